/*
 * Renders a full-height landing page with two large buttons that lead to other named routes and a
 * plainer text button that ends the session. Routes are opened through the app's navigation hook,
 * and the session is ended through the auth notifier read from the store. One piece of local state
 * marks a sign-out in progress; while it is set the text button has no action, so a second press
 * cannot start another sign-out.
 */
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import Description from '@mui/icons-material/Description';
import LocalHospital from '@mui/icons-material/LocalHospital';
import Logout from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { authNotifierProvider, useStore } from '@tavu/shared-core/providers';
import { TavuButton, useSnack, useStatusColor } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';

/** The kiosk's start page: the mammogram form, the queue check-in, sign-out. */
export function KioskHomeScreen() {
  const navigation = useTavuNavigation();
  const store = useStore();
  const [signingOut, setSigningOut] = useState(false);
  const snack = useSnack();
  const success = useStatusColor('success');

  const signOut = async () => {
    setSigningOut(true);
    try {
      // Awaited before the route changes, so a rejected sign-out skips the navigation and goes to
      // the catch.
      await store.get(authNotifierProvider).signOut();
      navigation.goNamed('login');
    } catch (error) {
      // Reset on failure alone, which gives the button its action back for another try. After a
      // success it stays set, since the login route takes over.
      setSigningOut(false);
      snack.error(error);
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
        <Box sx={{ width: { xs: '100%', sm: 320 }, display: 'grid', gap: 2 }}>
          <TavuButton
            label="Mammogram Screening Form"
            size="large"
            icon={<Description />}
            action={() => navigation.goNamed('mammogram-form')}
          />
          <TavuButton
            label="Queue Check-In"
            size="large"
            icon={<ConfirmationNumber />}
            backgroundColor={success.solid}
            action={() => navigation.goNamed('kiosk-checkin')}
          />
        </Box>
        <TavuButton
          label="Sign Out"
          variant="text"
          fullWidth={false}
          icon={<Logout />}
          action={signingOut ? undefined : () => void signOut()}
        />
      </Box>
    </Box>
  );
}
