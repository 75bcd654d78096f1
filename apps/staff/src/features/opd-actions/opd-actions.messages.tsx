// The panel's snack bar. A host that closes with the panel (the quick panel's sheet) places the
// host part outside the sheet, so a message shown as the sheet closes still shows; without a host the
// panel shows its own.
import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

export interface OpdMessage {
  text: string;
  /** The bar's fill; none for the default style. */
  colour: string | null;
}

type Show = (message: OpdMessage) => void;

const HostContext = createContext<Show | null>(null);

let nextId = 0;

function useMessageBar(): { show: Show; element: ReactNode } {
  const [message, setMessage] = useState<(OpdMessage & { id: number }) | null>(null);
  const show = useCallback<Show>((next) => setMessage({ ...next, id: ++nextId }), []);
  const element = (
    <Snackbar
      key={message?.id}
      open={message !== null}
      message={message?.text}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setMessage(null);
      }}
      slotProps={
        message?.colour ? { content: { sx: { bgcolor: message.colour, color: '#fff' } } } : undefined
      }
    />
  );
  return { show, element };
}

/** Shows the messages of the OPD panels inside it, where they outlive the panels. */
export function OpdMessagesHost({ children }: { children: ReactNode }) {
  const { show, element } = useMessageBar();
  return (
    <HostContext.Provider value={show}>
      {children}
      {element}
    </HostContext.Provider>
  );
}

/** The host's message bar when there is one, else one of the caller's own (render `element`). */
export function useOpdMessages(): { show: Show; element: ReactNode } {
  const host = useContext(HostContext);
  const own = useMessageBar();
  return host === null ? own : { show: host, element: null };
}
