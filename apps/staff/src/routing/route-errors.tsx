import { lazy, Suspense } from 'react';
import { isRouteErrorResponse, useRouteError } from 'react-router';

import { LoggedErrorCard } from '../core/error-boundary';

/** The status of the error a too long chain of redirects ends on (shown on the not-found page). */
export const TOO_MANY_REDIRECTS = 508;

// The app bar's tooltips and their positioning stay out of the first screen's chunk.
const LazyNotFoundScreen = lazy(() =>
  import('./not-found.screen').then((m) => ({ default: m.NotFoundScreen })),
);

function NotFoundPage({ message }: { message?: string | null }) {
  return (
    <Suspense fallback={null}>
      <LazyNotFoundScreen message={message} />
    </Suspense>
  );
}

/** The unmatched location's page. */
export function NotFoundRoute() {
  return <NotFoundPage />;
}

/** Routing failures show the not-found page; a screen that throws shows the small card. */
export function RouteErrorBoundary() {
  const error = useRouteError();
  if (isRouteErrorResponse(error) && (error.status === 404 || error.status === TOO_MANY_REDIRECTS)) {
    return <NotFoundPage message={error.status === 404 ? null : String(error.data)} />;
  }
  return <LoggedErrorCard error={error} />;
}
