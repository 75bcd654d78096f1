import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TavuAppBar } from '@tavu/shared-core/ui/tavu-app-bar';
import { TavuButton } from '@tavu/shared-core/ui/tavu-button';
import { isRouteErrorResponse, useNavigate, useRouteError } from 'react-router';

import { LoggedErrorCard } from '../core/error-boundary';

/** The status of the error a too long chain of redirects ends on. */
export const TOO_MANY_REDIRECTS = 508;

/** The page of a location no route matches (and of a redirect chain that never settles). */
export function ErrorPage({ message }: { message?: string | null }) {
  const navigate = useNavigate();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TavuAppBar title="Page Not Found" />
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography>{message || 'Page not found'}</Typography>
        <Box sx={{ mt: 2 }}>
          <TavuButton label="Home" fullWidth={false} action={() => void navigate('/home/reception')} />
        </Box>
      </Box>
    </Box>
  );
}

/** The unmatched location's page. */
export function NotFoundRoute() {
  return <ErrorPage />;
}

/** Routing failures show the error page; a screen that throws shows the small card. */
export function RouteErrorBoundary() {
  const error = useRouteError();
  if (isRouteErrorResponse(error) && (error.status === 404 || error.status === TOO_MANY_REDIRECTS)) {
    return <ErrorPage message={error.status === 404 ? null : String(error.data)} />;
  }
  return <LoggedErrorCard error={error} />;
}
