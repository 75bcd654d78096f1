// What the queue, appointment and kiosk screens share beyond the UI kit: one snack bar per screen and
// the status colours.
import Snackbar from '@mui/material/Snackbar';
import { useCallback, useState, type ReactElement } from 'react';

export { TavuAppBar, TavuCard, TavuEmptyState, TavuLoading } from '@tavu/shared-core/ui';

export interface SnackMessage {
  text: string;
  /** A fill colour: blue for a call, green for an added token, red for a failure; none: default. */
  color?: string;
}

/** One snack bar of a screen: `show` replaces what is shown; the element goes at the end of the screen. */
export function useSnackbar(): [(message: SnackMessage) => void, ReactElement] {
  const [message, setMessage] = useState<(SnackMessage & { key: number }) | null>(null);
  const element = (
    <Snackbar
      key={message?.key}
      open={message !== null}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setMessage(null);
      }}
      message={message?.text}
      slotProps={{
        content: message?.color ? { sx: { backgroundColor: message.color, color: '#fff' } } : undefined,
      }}
    />
  );
  const show = useCallback((next: SnackMessage) => setMessage({ ...next, key: Date.now() }), []);
  return [show, element];
}

export const DANGER = '#DC2626';
export const WARNING = '#B45309';
export const SUCCESS = '#15803D';
export const INFO = '#2563EB';
export const TEAL = '#0F766E';
export const VIOLET = '#7C3AED';
export const SLATE = '#64748B';
