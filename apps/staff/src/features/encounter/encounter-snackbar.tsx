// The visit screens' snack bar: the plain default one, 4 s. Its message is kept in an atom so that a
// screen that closes right after its action (a settling payment) still has its message shown by the
// screen it returns to.
import Snackbar from '@mui/material/Snackbar';
import { atom, useAtom, useSetAtom } from '@tavu/shared-core/providers';
import { useCallback } from 'react';

interface SnackMessage {
  readonly text: string;
  readonly id: number;
}

const encounterSnackProvider = atom<SnackMessage | null>(null);
let nextId = 0;

/** Shows `text` in the visit screens' snack bar. */
export function useEncounterSnack(): (text: string) => void {
  const set = useSetAtom(encounterSnackProvider);
  return useCallback((text: string) => set({ text, id: ++nextId }), [set]);
}

/** The snack bar itself; each visit screen places one. */
export function EncounterSnackbar() {
  const [message, setMessage] = useAtom(encounterSnackProvider);
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      message={message?.text}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setMessage(null);
      }}
    />
  );
}
