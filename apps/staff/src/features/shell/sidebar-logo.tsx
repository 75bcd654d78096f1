// The facility's mark: its logo, or its initial on a tile when there is none or it fails to load.
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import type { Facility } from '@tavu/shared-core/models';
import { TavuColors } from '@tavu/shared-core/theme';
import { useState } from 'react';

const PRODUCT_INITIAL = 'T';

function initialOf(text: string | null | undefined): string {
  return text ? text[0].toUpperCase() : PRODUCT_INITIAL;
}

function useLogo(facility: Facility | null) {
  const [failed, setFailed] = useState<string | null>(null);
  const url = facility?.logoUrl || null;
  return { url: url !== null && failed !== url ? url : null, onError: () => setFailed(url) };
}

/** The sidebar's 36 px tile. */
function SidebarLogo({ facility }: { facility: Facility | null }) {
  const { url, onError } = useLogo(facility);
  const tile = { width: 36, height: 36, borderRadius: '10px', flexShrink: 0, overflow: 'hidden' };
  if (url !== null) {
    return (
      <Box sx={{ ...tile, bgcolor: '#fff', display: 'grid', placeItems: 'center' }}>
        <img
          src={url}
          alt=""
          onError={onError}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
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
        bgcolor: alpha('#2DD4BF', 0.15),
        color: '#2DD4BF',
        fontWeight: 700,
      }}
    >
      {initialOf(facility?.name)}
    </Box>
  );
}

/** The top bar's 32 px mark when no sidebar is shown. */
function FacilityAvatar({ facility }: { facility: Facility | null }) {
  const theme = useTheme();
  const { url, onError } = useLogo(facility);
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
        color: '#0F766E',
        fontWeight: 700,
      }}
    >
      {initialOf(facility === null ? 'TC' : facility.name)}
    </Box>
  );
}

/** The component under its design name. */
export const _SidebarLogo = SidebarLogo;

/** The component under its design name. */
export const _FacilityAvatar = FacilityAvatar;
