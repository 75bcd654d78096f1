/*
 * Renders a one-line credit whose plain words take the kit palette's tertiary text colour and
 * whose link takes the teal status colour, with name and address read from the build settings.
 */
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';

import { MAKER_NAME, MAKER_URL } from './build-settings';
import { useKitPalette, withOpacity } from './palette';
import { useStatusColors } from './status-color';

import { TavuTooltip } from './tavu-tooltip';

export interface ManagedByCreditProps {
  fontSize?: number;
}

/** "Managed by" and the maker's name, linking to the maker's site in a new window. */
export function ManagedByCredit({ fontSize = 11 }: ManagedByCreditProps) {
  const palette = useKitPalette();
  const { teal } = useStatusColors();
  // The non-breaking space keeps the gap before the link: as a flex item, the first span would
  // lose an ordinary trailing space. `noopener` denies the opened page a handle on this window.
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'baseline', whiteSpace: 'nowrap', fontSize }}
    >
      <Box component="span" sx={{ color: palette.textTertiary, fontWeight: 400 }}>
        Managed by&nbsp;
      </Box>
      <TavuTooltip title={MAKER_URL} describeChild>
        <Link
          href={MAKER_URL}
          target="_blank"
          rel="noopener noreferrer"
          sx={{
            color: teal.fg,
            fontWeight: 600,
            fontSize,
            borderRadius: '4px',
            textDecorationColor: withOpacity(teal.fg, 0.5),
          }}
        >
          {MAKER_NAME}
        </Link>
      </TavuTooltip>
    </Box>
  );
}
