import Box from '@mui/material/Box';

import { LabHomeContent } from './lab-home-content';

/** The laboratory's section home: its work queue. */
export function LabHomeScreen() {
  return (
    <Box data-screen="LabHomeScreen">
      <LabHomeContent />
    </Box>
  );
}
