// The uploads the server refused, with their reasons, and the way to put them back in the queue.
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useState } from 'react';

import { EventType } from '../models/care-event';
import { eventTypeLabel } from '../models/event-type-label';
import type { PendingEvent } from '../models/pending-event';
import { syncStorageServiceProvider } from '../providers/offline-queue.atoms';
import { useStore } from '../providers/store';
import { KIT_RED } from './kit-colors';
import { TavuButton } from './tavu-button';

/**
 * Matches the stored type string against the known event types by name. A type this build does not
 * know is shown as its raw string, so the record still appears in the list.
 */
function kindOf(event: PendingEvent): string {
  const kind = EventType.values.find((type) => type.name === event.type);
  return kind === undefined ? event.type : eventTypeLabel(kind);
}

/**
 * Lists the events its caller passes in and offers one retry for the whole lot. It neither loads
 * nor filters the list, and `open` stays under the caller's control, so closing happens only
 * through `onClose`.
 */
export default function RefusedEventsDialog({
  open,
  events,
  onClose,
}: {
  open: boolean;
  /**
   * Shown in the order given and keyed by `id`, which must therefore be unique. An event with no
   * `lastError` gets a generic reason.
   */
  events: PendingEvent[];
  onClose: () => void;
}) {
  const store = useStore();
  // Drives the loading state of the "Try again" button while the request to requeue is running.
  const [retrying, setRetrying] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  // Catches its own errors and turns them into a message, which is why the button can start it
  // with `void` and leave no rejection unhandled.
  const retry = async () => {
    setRetrying(true);
    // Clears the message of an earlier attempt, so an old failure is not read as the result of
    // this one.
    setFailure(null);
    try {
      // Takes no arguments: the service decides which events are retried, not the list on screen.
      // Resolving means the call to requeue finished, not that the server has accepted the
      // records.
      await store.get(syncStorageServiceProvider).retryRefusedEvents();
      // Reached only when the retry resolves; after a failure the dialog stays open with the
      // reason below the list.
      onClose();
    } catch (error) {
      setFailure(
        `They could not be put back in the queue: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      // Runs on both paths, so the button is usable again after a failure, and also if the dialog
      // stays mounted and is opened later.
      setRetrying(false);
    }
  };

  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="sm" aria-labelledby="refused-events-title">
      <DialogTitle id="refused-events-title">Not uploaded</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, mb: 1.5 }}>
          The server refused these records. They are kept on this device; once the cause is put right, try
          again.
        </Typography>
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: 1 }}>
          {events.map((event) => (
            <Box component="li" key={event.id} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
              <ErrorOutline sx={{ color: KIT_RED, fontSize: 18, mt: '2px' }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
                  {kindOf(event)} · patient {event.patientId}
                </Typography>
                <Typography sx={{ fontSize: 12, opacity: 0.8 }}>
                  Recorded {format(event.createdAtDevice, 'd MMM yyyy, HH:mm')}
                </Typography>
                <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>
                  {event.lastError ?? 'Refused by the server'}
                </Typography>
              </Box>
            </Box>
          ))}
        </Box>
        {failure !== null && (
          <Typography role="alert" sx={{ color: KIT_RED, fontSize: 13, mt: 1.5 }}>
            {failure}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <TavuButton label="Close" variant="text" action={onClose} />
        <TavuButton label="Try again" action={() => void retry()} loading={retrying} />
      </DialogActions>
    </Dialog>
  );
}
