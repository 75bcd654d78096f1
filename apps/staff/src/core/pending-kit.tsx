// Stand-ins for the kit's responsive helpers, which are still being built, with the kit's names and
// props, so that moving to `@tavu/shared-core/ui` is a change of import.
import Box from '@mui/material/Box';
import { useSyncExternalStore, type ReactNode } from 'react';

export interface TavuResponsiveGridProps {
  items: ReactNode[];
  spacing?: number;
  runSpacing?: number;
  minItemWidth: number;
}

export function TavuResponsiveGrid({
  items,
  spacing = 12,
  runSpacing = 12,
  minItemWidth,
}: TavuResponsiveGridProps) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(auto-fill, minmax(${minItemWidth}px, 1fr))`,
        columnGap: `${spacing}px`,
        rowGap: `${runSpacing}px`,
      }}
    >
      {items}
    </Box>
  );
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's width and its class, kept current as the window is resized. */
export function useTavuResponsive() {
  const screenWidth = useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 1024,
  );
  return { screenWidth, isMobile: screenWidth < 600, isDesktop: screenWidth >= 1024 };
}
