import Box from '@mui/material/Box';
import { useAtomValue } from '@tavu/shared-core/providers';
import { TavuLoading } from '@tavu/shared-core/ui';
import { lazy, Suspense, useState } from 'react';

import { globalSearchOpenProvider } from './global-search-open';

// The palette loads on its first open, not with the frame of every screen.
const GlobalSearchOverlay = lazy(() =>
  import('./global-search-overlay').then((m) => ({ default: m.GlobalSearchOverlay })),
);

/** The palette, mounted once by the shell: loaded when first opened, and kept from then on. */
export function LazyGlobalSearchOverlay() {
  const open = useAtomValue(globalSearchOpenProvider);
  const [opened, setOpened] = useState(false);
  if (open && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <Suspense
      fallback={
        <Box sx={{ position: 'fixed', inset: 0, zIndex: 'modal', pt: '120px', pointerEvents: 'none' }}>
          <TavuLoading />
        </Box>
      }
    >
      <GlobalSearchOverlay />
    </Suspense>
  );
}
