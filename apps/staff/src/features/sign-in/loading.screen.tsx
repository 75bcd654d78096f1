import Box from '@mui/material/Box';

import { TavuLoading } from '@tavu/shared-core/ui';

/** The page a signed-in user waits on while their staff profile loads. */
export function LoadingScreen() {
  return (
    <Box
      component="main"
      data-screen="LoadingScreen"
      sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center' }}
    >
      <TavuLoading message="Setting up your account..." />
    </Box>
  );
}
