// The page of a location no route matches: its own chunk, since the first screen never shows it.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TavuAppBar } from '@tavu/shared-core/ui/tavu-app-bar';
import { TavuButton } from '@tavu/shared-core/ui/tavu-button';
import { useNavigate } from 'react-router';

/** The page of a location no route matches (and of a redirect chain that never settles). */
export function NotFoundScreen({ message }: { message?: string | null }) {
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
