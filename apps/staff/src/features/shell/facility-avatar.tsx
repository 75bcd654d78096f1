// The facility's mark in the top bar when no sidebar is shown: its logo, or its initial on a tile.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { Facility } from '@tavu/shared-core/models';
import { TavuColors } from '@tavu/shared-core/theme';
import { useState } from 'react';

import { initialOf } from '../../core/initials';

const PRODUCT_INITIAL = 'T';

/** The top bar's 32 px mark when no sidebar is shown. */
export function FacilityAvatar({ facility }: { facility: Facility | null }) {
  const theme = useTheme();
  const [failed, setFailed] = useState<string | null>(null);
  const logo = facility?.logoUrl || null;
  const url = logo !== null && failed !== logo ? logo : null;
  const onError = () => setFailed(logo);
  const tile = { width: 32, height: 32, borderRadius: '6px', flexShrink: 0, overflow: 'hidden' };
  if (url !== null) {
    return (
      <Box sx={tile}>
        <img src={url} alt="" onError={onError} style={{ width: 32, height: 32, objectFit: 'cover' }} />
      </Box>
    );
  }
  return (
    <Box
      aria-hidden
      sx={{
        ...tile,
        display: 'grid',
        placeItems: 'center',
        bgcolor: TavuColors.primarySurfaceOf(theme),
        color: TavuColors.primaryOf(theme),
        fontWeight: 700,
      }}
    >
      {initialOf(facility === null ? 'TC' : facility.name, PRODUCT_INITIAL)}
    </Box>
  );
}

/** The component under its design name. */
