// The app's one snack bar. The provider sits once at the root, so a message outlives the sheet or
// screen that showed it; every screen reaches it through `useSnack()`.
import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { StatusColors } from '../theme/status-colors';
import { toUserErrorMessage } from '../utils/user-error-message';

export type SnackKind = 'success' | 'error' | 'info';

export interface Snack {
  /** A success, shown only after the write it reports has landed. */
  success(text: string): void;
  /**
   * A failure: a text is shown as it is; anything else (a caught error) as its sentence through
   * `toUserErrorMessage`, with `fallback` when no sentence fits.
   */
  error(error: unknown, options?: { fallback?: string }): void;
  /** A plain note in the default style. */
  info(text: string): void;
}

export const SNACK_DURATION_MS = 4000;

interface Shown {
  readonly text: string;
  readonly kind: SnackKind;
  readonly key: number;
}

const SnackContext = createContext<Snack | null>(null);

// Filled with the status colours' fills, so white text reads in both brightnesses.
const FILLS: Readonly<Record<SnackKind, string | null>> = {
  success: StatusColors.light.success.solid,
  error: StatusColors.light.danger.solid,
  info: null,
};

/** Mounted once round the app (and by the test harness): holds and shows the current message. */
export function SnackProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback((kind: SnackKind, text: string) => {
    // A new message replaces the one on show, and its timer starts again.
    setShown((previous) => ({ text, kind, key: (previous?.key ?? 0) + 1 }));
  }, []);
  const snack = useMemo<Snack>(
    () => ({
      success: (text) => show('success', text),
      error: (error, options) =>
        show(
          'error',
          typeof error === 'string' && error.trim() !== '' ? error : toUserErrorMessage(error, options),
        ),
      info: (text) => show('info', text),
    }),
    [show],
  );
  const fill = shown === null ? null : FILLS[shown.kind];
  return (
    <SnackContext.Provider value={snack}>
      {children}
      <Snackbar
        key={shown?.key}
        // Centred and at most 560 px wide, so it stays clear of a sidebar and the account block at
        // its foot, which the default bottom-left corner draws over.
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        open={shown !== null}
        autoHideDuration={SNACK_DURATION_MS}
        onClose={(_event, reason) => {
          // Only this message's own close: a timer running out as a newer one arrives must not hide it.
          const key = shown?.key;
          if (reason !== 'clickaway') setShown((current) => (current?.key === key ? null : current));
        }}
        message={shown?.text}
        slotProps={{
          content: {
            role: shown?.kind === 'error' ? 'alert' : 'status',
            'data-snack-kind': shown?.kind,
            sx: {
              maxWidth: 560,
              ...(fill === null ? {} : { backgroundColor: fill, color: StatusColors.light.success.onSolid }),
            },
          } as object,
        }}
      />
    </SnackContext.Provider>
  );
}

/** The app's snack bar. Needs `SnackProvider` above it (the app root and `renderScreen` have one). */
export function useSnack(): Snack {
  const snack = useContext(SnackContext);
  if (snack === null) throw new Error('useSnack() needs a SnackProvider above it (the app root mounts one)');
  return snack;
}
