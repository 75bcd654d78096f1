import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

import { APP_TITLE, APP_VERSION } from '../../core/app-info';

/** The landing page until the sign-in flow exists: the product and the running build. */
export function AboutScreen() {
  return (
    <Box component="main" sx={{ display: 'grid', placeItems: 'center', minHeight: '100vh', p: 3 }}>
      <Box sx={{ textAlign: 'center' }}>
        <Typography variant="h4" component="h1">
          {APP_TITLE}
        </Typography>
        <Typography variant="body2" color="text.secondary" data-testid="app-version">
          Version {APP_VERSION}
        </Typography>
      </Box>
    </Box>
  );
}
