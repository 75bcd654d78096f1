// What the queue, appointment and kiosk screens shared beyond the UI kit, kept until they move to
// the kit's `useSnack()` and status tokens; nothing new should import from here.
import Snackbar from '@mui/material/Snackbar';
import { StatusColors } from '@tavu/shared-core/theme';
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

// The status colours' light values under this file's old names; new code reads the kit's tokens
// (`useStatusColor`, `statusSx`), which follow Night mode.
export const DANGER = StatusColors.light.danger.fg;
export const WARNING = StatusColors.light.warning.fg;
export const SUCCESS = StatusColors.light.success.fg;
export const INFO = StatusColors.light.info.fg;
export const TEAL = StatusColors.light.teal.fg;
export const VIOLET = StatusColors.light.violet.fg;
export const SLATE = StatusColors.light.neutral.fg;
