// Where a signed-in account without an active staff profile ends up.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import {
  authNotifierProvider,
  staffProfileReloadProvider,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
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
      await store.get(authNotifierProvider).signOut();
      if (shown.current) await navigate('/login');
    } catch (error) {
      if (shown.current) setFailure(toUserErrorMessage(error));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <Box
      component="main"
      data-screen="AccessDeniedScreen"
      sx={{ minHeight: '100dvh', p: 3, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Stack spacing={2} sx={{ maxWidth: 420, textAlign: 'center', alignItems: 'center' }}>
        <Typography component="h1" variant="h5">
          {ACCESS_DENIED_TITLE}
        </Typography>
        <Typography color="text.secondary">{ACCESS_DENIED_MESSAGE}</Typography>
        {failure !== null && <Alert severity="error">{failure}</Alert>}
        <Button variant="outlined" onClick={tryAgain}>
          Try Again
        </Button>
        <Button variant="text" disabled={busy} onClick={() => void signOut()}>
          Sign Out
        </Button>
      </Stack>
    </Box>
  );
}
