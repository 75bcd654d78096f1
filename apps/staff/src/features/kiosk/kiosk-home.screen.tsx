import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import Description from '@mui/icons-material/Description';
import LocalHospital from '@mui/icons-material/LocalHospital';
import Logout from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { authNotifierProvider, useStore } from '@tavu/shared-core/providers';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState } from 'react';
import { useNavigate } from 'react-router';

import { DANGER, SUCCESS, useSnackbar } from '../queue';

/** The kiosk's start page: the mammogram form, the queue check-in, sign-out. */
export function KioskHomeScreen() {
  const navigate = useNavigate();
  const store = useStore();
  const [signingOut, setSigningOut] = useState(false);
  const [showSnack, snackbar] = useSnackbar();

  const signOut = async () => {
    setSigningOut(true);
    try {
      await store.get(authNotifierProvider).signOut();
      void navigate('/login');
    } catch (error) {
      setSigningOut(false);
      showSnack({ text: toUserErrorMessage(error), color: DANGER });
    }
  };

  return (
    <Box
      data-screen="KioskHomeScreen"
      component="main"
      sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', textAlign: 'center', p: 3 }}
    >
      <Box sx={{ display: 'grid', gap: 2, justifyItems: 'center' }}>
        <LocalHospital color="primary" sx={{ fontSize: 72 }} />
        <Typography component="h1" variant="h4" sx={{ fontWeight: 700 }}>
          Patient Kiosk
        </Typography>
        <Typography color="text.secondary">Welcome! Please select an option below.</Typography>
        <Button
          variant="contained"
          startIcon={<Description />}
          onClick={() => void navigate('/mammogram-form')}
          sx={{ width: { xs: '100%', sm: 320 }, height: 80, fontSize: 18 }}
        >
          Mammogram Screening Form
        </Button>
        <Button
          variant="contained"
          startIcon={<ConfirmationNumber />}
          onClick={() => void navigate('/home/kiosk/checkin')}
          sx={{ width: { xs: '100%', sm: 320 }, height: 80, fontSize: 18, backgroundColor: SUCCESS }}
        >
          Queue Check-In
        </Button>
        <Button startIcon={<Logout />} disabled={signingOut} onClick={() => void signOut()}>
          Sign Out
        </Button>
      </Box>
      {snackbar}
    </Box>
  );
}
