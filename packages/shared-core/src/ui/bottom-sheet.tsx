// The kit's bottom sheet: a modal sheet rising from the bottom edge, full width up to `maxWidth` and
// centred on wider screens, with rounded top corners. It can carry a title row with a close button,
// and a handle that drags its height (or moves it with the arrow keys).
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { TavuTooltip } from './tavu-tooltip';

/** The heights a resizable sheet starts at and moves between, in percent of the window height. */
export interface SheetHeights {
  start: number;
  min: number;
  max: number;
}

export const QUICK_PANEL_HEIGHTS: SheetHeights = { start: 70, min: 40, max: 90 };

export interface BottomSheetProps {
  open: boolean;
  /** Escape, the backdrop and the close button call it, unless `closeDisabled`. */
  onClose: () => void;
  /** A title row (heading and close button) that also names the sheet. */
  title?: string;
  /** The sheet's accessible name when it has no title row. */
  label?: string;
  /** Keeps the sheet open while its save runs, so the outcome is always seen. */
  closeDisabled?: boolean;
  /** The widest the sheet grows, in px. */
  maxWidth?: number;
  /** A CSS height limit ("90vh"); the whole window by default. */
  maxHeight?: string;
  /** A drag handle at the top sets the height between these (percent of the window). */
  resizable?: SheetHeights;
  /** Lays the body out as a column, for a sheet whose list scrolls between fixed rows. */
  column?: boolean;
  children: ReactNode;
}

/** The sheet's height, dragged by its handle or moved 10 points by the arrow keys. */
function useDraggedHeight({ start, min, max }: SheetHeights) {
  const [height, setHeight] = useState(start);
  const drag = useRef<{ y: number; height: number } | null>(null);
  const clamp = (h: number) => Math.min(max, Math.max(min, h));
  return {
    height,
    handle: {
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        drag.current = { y: e.clientY, height };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      },
      onPointerMove: (e: PointerEvent<HTMLElement>) => {
        if (drag.current === null) return;
        const moved = ((drag.current.y - e.clientY) / window.innerHeight) * 100;
        setHeight(clamp(drag.current.height + moved));
      },
      onPointerUp: () => {
        drag.current = null;
      },
      onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
        if (e.key === 'ArrowUp') setHeight((h) => clamp(h + 10));
        if (e.key === 'ArrowDown') setHeight((h) => clamp(h - 10));
      },
    },
  };
}

function DragHandle({
  heights,
  handle,
  height,
}: { heights: SheetHeights } & ReturnType<typeof useDraggedHeight>) {
  return (
    <Box
      role="slider"
      tabIndex={0}
      aria-label="Panel height"
      aria-valuemin={heights.min}
      aria-valuemax={heights.max}
      aria-valuenow={Math.round(height)}
      {...handle}
      sx={{
        py: 1,
        cursor: 'ns-resize',
        touchAction: 'none',
        display: 'grid',
        placeItems: 'center',
        flex: 'none',
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider' }} />
    </Box>
  );
}

/** The kit's modal bottom sheet; its body is `children`. */
export function BottomSheet({
  open,
  onClose,
  title,
  label,
  closeDisabled = false,
  maxWidth = 720,
  maxHeight = '100%',
  resizable,
  column = false,
  children,
}: BottomSheetProps) {
  const titleId = useId();
  const dragged = useDraggedHeight(resizable ?? QUICK_PANEL_HEIGHTS);
  const close = () => {
    if (!closeDisabled) onClose();
  };
  const naming = title !== undefined ? { 'aria-labelledby': titleId } : { 'aria-label': label };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={close}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          ...naming,
          sx: {
            maxHeight,
            ...(resizable ? { height: `${dragged.height}vh`, boxShadow: 6 } : {}),
            ...(column || resizable ? { display: 'flex', flexDirection: 'column' } : {}),
            maxWidth,
            width: '100%',
            mx: 'auto',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        },
      }}
    >
      {resizable ? <DragHandle heights={resizable} {...dragged} /> : null}
      {title !== undefined ? (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 1,
            px: { xs: 2, sm: 3 },
            pt: { xs: 2, sm: 3 },
            flex: 'none',
          }}
        >
          <Typography id={titleId} component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
            {title}
          </Typography>
          <TavuTooltip title="Close">
            <span>
              <IconButton aria-label="Close" onClick={close} disabled={closeDisabled}>
                <CloseIcon />
              </IconButton>
            </span>
          </TavuTooltip>
        </Box>
      ) : null}
      {children}
    </Drawer>
  );
}
