// The kit's side sheet: a modal panel sliding in from a side edge, such as the phone's navigation.
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

export interface SideSheetProps {
  open: boolean;
  /** Escape and the backdrop call it. */
  onClose: () => void;
  /** The edge it slides in from; the start (left) unless given. */
  side?: 'left' | 'right';
  children: ReactNode;
}

/** A modal panel at a side edge; its body is `children`. */
export function SideSheet({ open, onClose, side = 'left', children }: SideSheetProps) {
  return (
    <Drawer anchor={side} open={open} onClose={onClose}>
      {children}
    </Drawer>
  );
}
