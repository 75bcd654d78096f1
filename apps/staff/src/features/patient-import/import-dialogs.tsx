// The import's two questions: confirming a run, and leaving the screen while one is going.
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { TavuButton } from '@tavu/shared-core/ui';
import { useEffect } from 'react';
import { useBlocker } from 'react-router';

/**
 * Keeps no state of its own: the caller opens and closes it through `open`. Pressing Escape or
 * clicking outside counts as Cancel, so the import starts from the Import button alone.
 */
export function ImportConfirmDialog({
  open,
  count,
  facilityName,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  count: number;
  facilityName: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="import-confirm-title">
      <DialogTitle id="import-confirm-title">Import {count} patients?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          They will be added to {facilityName}. Keep this screen open until it finishes. If it stops part way,
          run the same file again and patients already added are skipped.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" action={onCancel} />
        <TavuButton label="Import" action={onConfirm} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * While a run is going: leaving through the app asks first and, when confirmed, stops the run
 * after its current batch; closing or reloading the tab asks the browser's own question.
 */
export function LeaveDuringRunGuard({ running, onLeave }: { running: boolean; onLeave: () => void }) {
  // Holds back navigation inside the app while a run is going and remembers where it was heading.
  // It has no say over closing or reloading the tab, which is why the window listener below exists
  // as well.
  const blocker = useBlocker(running);
  // The listener is there during a run and removed when the run ends or the guard goes away; left
  // in place, it would make the browser ask about an import that is over.
  useEffect(() => {
    if (!running) return undefined;
    // Preventing the default is what makes the browser show its question; the wording is the
    // browser's own.
    const ask = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [running]);
  // The blocker offers `reset` and `proceed` while it is blocked, hence the optional calls.
  // Closing the dialog in any way but the danger button resets it and stays on the screen.
  const blocked = blocker.state === 'blocked';
  return (
    <Dialog open={blocked} onClose={() => blocker.reset?.()} aria-labelledby="import-leave-title">
      <DialogTitle id="import-leave-title">Stop the import?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Patients are still being added. Leaving stops the import after the current batch of five; run the
          same file again later and it carries on where it stopped.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <TavuButton label="Keep importing" variant="text" action={() => blocker.reset?.()} />
        <TavuButton
          label="Stop and leave"
          variant="danger"
          action={() => {
            // The stop is requested before the held navigation goes on, since proceeding may
            // remove this screen along with its handlers.
            onLeave();
            blocker.proceed?.();
          }}
        />
      </DialogActions>
    </Dialog>
  );
}
