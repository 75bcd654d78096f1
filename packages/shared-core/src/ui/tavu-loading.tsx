import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { useKitPalette } from './palette';
import { useStatusColors } from './status-color';

export interface TavuLoadingProps {
  message?: string;
}

/** A centred 32 px spinner, with an optional line under it. */
export function TavuLoading({ message }: TavuLoadingProps) {
  const palette = useKitPalette();
  const { teal } = useStatusColors();
  return (
    <Box
      role="status"
      aria-label={message ?? 'Loading'}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
      }}
    >
      {/* MUI's stroke is in a 44-unit box: 3 px at 32 px is 44 * 3 / 32. */}
      <CircularProgress
        aria-label={message ?? 'Loading'}
        size={32}
        thickness={4.125}
        sx={{ color: teal.fg }}
      />
      {message ? (
        <Typography sx={{ mt: '12px', fontSize: 14, color: palette.textSecondary, textAlign: 'center' }}>
          {message}
        </Typography>
      ) : null}
    </Box>
  );
}

export interface TavuLoadingOverlayProps {
  loading: boolean;
  children: ReactNode;
}

/** The child, veiled with a spinner while `loading`; meanwhile the child takes no input. */
export function TavuLoadingOverlay({ loading, children }: TavuLoadingOverlayProps) {
  return (
    <Box sx={{ position: 'relative' }} aria-busy={loading || undefined}>
      {/* The veil stops the pointer; inert keeps the keyboard out as well. */}
      <Box inert={loading || undefined}>{children}</Box>
      {loading ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            backgroundColor: 'rgba(0, 0, 0, 0.26)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 1,
          }}
        >
          <TavuLoading />
        </Box>
      ) : null}
    </Box>
  );
}
