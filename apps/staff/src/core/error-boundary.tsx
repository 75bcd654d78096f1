// Where a part of the app fails to render: a small card takes its place, the error goes to the error
// log, and the rest of the app keeps working.
import { useStore, type TavuStore } from '@tavu/shared-core/providers/store';
import { buildErrorPlaceholder } from '@tavu/shared-core/ui/build-error-placeholder';
import { TavuErrorWidget } from '@tavu/shared-core/ui/tavu-error-widget';
import { Component, useEffect, type ReactNode } from 'react';

import { logRenderError } from './render-error-save';

/** The view installed at start-up for a part that failed to render (the kit's card by default). */
export function ErrorCard() {
  const Placeholder = buildErrorPlaceholder() ?? TavuErrorWidget;
  return <Placeholder />;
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
