// Where a signed-in account without an active staff profile ends up.
import Box from '@mui/material/Box';
import {
  staffSignOutProvider,
  staffProfileReloadProvider,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
import { TavuAccessDeniedScreen, useSnack } from '@tavu/shared-core/ui';
import { useEffect, useRef, useState } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';

export const ACCESS_DENIED_TITLE = 'Access Not Enabled';
export const ACCESS_DENIED_MESSAGE =
  'Your account has not been activated by an administrator yet. Please contact your facility admin for access.';

export function AccessDeniedScreen() {
  const store = useStore();
  const navigation = useTavuNavigation();
  const snack = useSnack();
  const reloadProfile = useSetAtom(staffProfileReloadProvider);
  // True while a sign-out is running, which the screen below receives as signingOut.
  const [busy, setBusy] = useState(false);
  // Tells the async sign-out whether this screen is still mounted. A ref is needed because the
  // running function would only see the state captured when it started.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs effect, cleanup and effect in
    // development; otherwise the ref would stay false and signOut would neither navigate nor clear
    // busy.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The profile is read afresh; the redirect then shows the loading page and the home or this page.
  const tryAgain = () => {
    // Adding one gives the atom a new value on each press, so a second retry also counts as a
    // change.
    reloadProfile((n) => n + 1);
    navigation.goNamed('login');
  };

  const signOut = async () => {
    setBusy(true);
    try {
      // Awaited so that the move to login follows a completed sign-out. A rejection skips the move
      // and is shown as a snack, with the user still here and the button usable again.
      await store.set(staffSignOutProvider);
      if (shown.current) navigation.goNamed('login');
    } catch (error) {
      if (shown.current) snack.error(error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <Box data-screen="AccessDeniedScreen">
      <TavuAccessDeniedScreen
        title={ACCESS_DENIED_TITLE}
        message={ACCESS_DENIED_MESSAGE}
        onRetry={tryAgain}
        onSignOut={() => void signOut()}
        signingOut={busy}
      />
    </Box>
  );
}
