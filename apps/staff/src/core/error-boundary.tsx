// Where a part of the app fails to render: a small card takes its place, the error goes to the error
// log, and the rest of the app keeps working.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { errorLogServiceProvider, useStore, type TavuStore } from '@tavu/shared-core/providers';
import { Component, useEffect, type ReactNode } from 'react';

export const ERROR_CARD_TITLE = "This section couldn't load";
export const ERROR_CARD_MESSAGE =
  'The rest of the app still works. Go back and try again — the problem has been logged for the support team.';

/** The card shown in place of a part that failed to render. */
export function ErrorCard() {
  return (
    <Box role="alert" sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
      <Box
        sx={{ maxWidth: 420, p: 2, border: 1, borderColor: 'divider', borderRadius: 3, textAlign: 'center' }}
      >
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{ERROR_CARD_TITLE}</Typography>
        <Typography sx={{ mt: 0.5, fontSize: 12, color: 'text.secondary' }}>{ERROR_CARD_MESSAGE}</Typography>
      </Box>
    </Box>
  );
}

/** Writes a render failure to the error log; the log itself never fails its caller. */
export function logRenderError(store: TavuStore, error: unknown, stack?: string | null): void {
  try {
    store.get(errorLogServiceProvider).logFrameworkError({ error, stack });
  } catch {
    // Without the platform there is no error log to write to.
  }
}

/** The card for an error a route reported, logged once. */
export function LoggedErrorCard({ error }: { error: unknown }) {
  const store = useStore();
  useEffect(() => logRenderError(store, error), [store, error]);
  return <ErrorCard />;
}

interface BoundaryProps {
  store: TavuStore;
  children: ReactNode;
}

/** The boundary round the whole frame, for failures outside any route. */
export class AppErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    logRenderError(this.props.store, error, info.componentStack);
  }

  override render() {
    return this.state.failed ? <ErrorCard /> : this.props.children;
  }
}
