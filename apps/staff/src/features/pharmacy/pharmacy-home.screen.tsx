import Box from '@mui/material/Box';

import { PharmacyHomeContent } from './pharmacy-home-content';

/** The pharmacy's section home: the day's picture of stock and dispensing. */
export function PharmacyHomeScreen() {
  return (
    <Box data-screen="PharmacyHomeScreen">
      <PharmacyHomeContent />
    </Box>
  );
}
