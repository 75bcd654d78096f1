// The old per-screen snack bar, kept only for the front-desk tabs and the booking sheet until their
// hosts mount the kit's `SnackProvider` and use `useSnack()`; nothing new should import from here.
import Snackbar from '@mui/material/Snackbar';
import { useCallback, useState, type ReactElement } from 'react';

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
        content: message?.color ? { sx: { backgroundColor: message.color, color: 'common.white' } } : undefined,
      }}
    />
  );
  const show = useCallback((next: SnackMessage) => setMessage({ ...next, key: Date.now() }), []);
  return [show, element];
}
