// The frame both booking sheets share: a modal bottom sheet with a title row and a close icon, its
// messages through the app's snack bar, and the one-save-at-a-time rule of its save button.
import Box from '@mui/material/Box';
import { BottomSheet, useSnack } from '@tavu/shared-core/ui';
import { Fragment, useRef, useState, type ReactNode } from 'react';

/** What the sheet's form is given to save with. */
export interface BookingHost {
  /** Blocks closing the sheet while a save runs, so its outcome is always reported. */
  setBusy: (busy: boolean) => void;
  /** After a stored save: close the sheet, say so, tell the opener. */
  saved: () => void;
  /** A failed save, as its sentence in the snack bar's failure style. */
  failed: (error: unknown) => void;
}

export interface BookingSheetProps {
  open: boolean;
  title: string;
  /** The snack bar's text after a stored save. */
  savedText: string;
  onSaved: () => void;
  onClose: () => void;
  /** The form; every opening starts it afresh. */
  children: (host: BookingHost) => ReactNode;
}

export function BookingSheet({ open, title, savedText, onSaved, onClose, children }: BookingSheetProps) {
  const snack = useSnack();
  const [busy, setBusy] = useState(false);
  // Each opening gets a fresh form, even when it reopens before the last one finished sliding away.
  const [opening, setOpening] = useState({ open, count: 0 });
  if (opening.open !== open) setOpening({ open, count: opening.count + (open ? 1 : 0) });
  const host: BookingHost = {
    setBusy,
    saved: () => {
      onClose();
      snack.success(savedText);
      onSaved();
    },
    failed: (error) => snack.error(error),
  };
  return (
    <BottomSheet open={open} onClose={onClose} title={title} closeDisabled={busy} maxWidth={640}>
      <Box sx={{ p: { xs: 2, sm: 3 }, pt: { xs: 2, sm: 2 }, display: 'grid', gap: 2 }}>
        <Fragment key={opening.count}>{children(host)}</Fragment>
      </Box>
    </BottomSheet>
  );
}

/**
 * One save at a time: the guard is taken on the first tap, so a second click starts nothing; after a
 * stored save it stays taken while the sheet slides away. A failure is shown as a sentence and leaves
 * every entry in place for a retry.
 */
export function useGuardedSave(host: BookingHost) {
  const [busy, setBusy] = useState(false);
  const taken = useRef(false);
  const run = async (save: () => Promise<void>): Promise<void> => {
    if (taken.current) return;
    taken.current = true;
    setBusy(true);
    host.setBusy(true);
    try {
      await save();
    } catch (error) {
      taken.current = false;
      setBusy(false);
      host.setBusy(false);
      host.failed(error);
      return;
    }
    host.setBusy(false);
    host.saved();
  };
  return { busy, run };
}
