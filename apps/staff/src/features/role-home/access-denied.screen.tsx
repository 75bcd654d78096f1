// Where a signed-in account without an active staff profile ends up.
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import {
  staffSignOutProvider,
  staffProfileReloadProvider,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
import { TavuAccessDeniedScreen } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';

export const ACCESS_DENIED_TITLE = 'Access Not Enabled';
export const ACCESS_DENIED_MESSAGE =
  'Your account has not been activated by an administrator yet. Please contact your facility admin for access.';

export function AccessDeniedScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const reloadProfile = useSetAtom(staffProfileReloadProvider);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The profile is read afresh; the redirect then shows the loading page and the home or this page.
  const tryAgain = () => {
    reloadProfile((n) => n + 1);
    void navigate('/login');
  };

  const signOut = async () => {
    setBusy(true);
    setFailure(null);
    try {
      await store.set(staffSignOutProvider);
      if (shown.current) await navigate('/login');
    } catch (error) {
      if (shown.current) setFailure(toUserErrorMessage(error));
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
      <Snackbar
        open={failure !== null}
        message={failure}
        autoHideDuration={6000}
        onClose={() => setFailure(null)}
      />
    </Box>
  );
}
