// The modal bottom sheet the panel's sheets open in: full width up to 720 px, rounded top corners.
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  label: string;
  maxHeight: string;
  /** Lays the body out as a column, for a sheet whose list scrolls between fixed rows. */
  column?: boolean;
  children: ReactNode;
}

export function BottomSheet({ open, onClose, label, maxHeight, column = false, children }: BottomSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: {
            maxHeight,
            ...(column ? { display: 'flex', flexDirection: 'column' } : {}),
            maxWidth: 720,
            width: '100%',
            mx: 'auto',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
