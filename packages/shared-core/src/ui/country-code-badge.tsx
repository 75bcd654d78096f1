import Box from '@mui/material/Box';

import { TavuColors } from '../theme/tavu-colors';

export interface CountryCodeBadgeProps {
  isoCode: string;
}

/** A country's ISO code as a small tinted tag, in place of a flag. */
export function CountryCodeBadge({ isoCode }: CountryCodeBadgeProps) {
  return (
    <Box
      component="span"
      sx={(theme) => ({
        display: 'inline-block',
        px: '5px',
        py: '2px',
        borderRadius: '4px',
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: '0.6px',
        lineHeight: 1.3,
        color: TavuColors.primaryOf(theme),
        bgcolor: TavuColors.primarySurfaceOf(theme),
      })}
    >
      {isoCode.toUpperCase()}
    </Box>
  );
}
