/*
 * Draws the 36 px square at the head of the sidebar. It tries the facility's logo URL first; a
 * load error stores that URL in state, and the re-render then takes the letter branch.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { Facility } from '@tavu/shared-core/models';
import { TavuColors } from '@tavu/shared-core/theme';
import { useState } from 'react';
import { initialOf } from '../../core/initials';

const LETTER = TavuColors.rail.selectedIcon;

/** The facility's logo on white, or its first letter on light teal when there is none or it fails. */
export function SidebarLogo({ facility }: { facility: Facility | null }) {
  // Holds the URL that failed rather than a flag, so another logo URL gets a fresh try: after
  // a.png fails, b.png is still loaded.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = facility?.logoUrl ?? null;
  const tile = { width: 36, height: 36, borderRadius: '10px', flexShrink: 0, overflow: 'hidden' };

  // A missing and an empty URL both skip the image.
  if (url !== null && url !== '' && failedUrl !== url) {
    return (
      <Box sx={{ ...tile, bgcolor: 'common.white', display: 'grid', placeItems: 'center' }}>
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setFailedUrl(url)}
          sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      </Box>
    );
  }
  const letter = initialOf(facility?.name ?? '', 'T');
  return (
    <Box
      aria-hidden
      sx={{
        ...tile,
        bgcolor: alpha(LETTER, 0.15),
        color: LETTER,
        display: 'grid',
        placeItems: 'center',
        fontWeight: 700,
        fontSize: 16,
      }}
    >
      {letter}
    </Box>
  );
}
