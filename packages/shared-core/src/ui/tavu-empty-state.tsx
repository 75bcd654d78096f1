import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { cloneElement, type ReactElement } from 'react';

import { useKitPalette } from './palette';
import { useStatusColors } from './status-color';

export interface TavuEmptyStateProps {
  /** A large icon element (an MUI icon); it is sized and coloured here. */
  icon: ReactElement<{ sx?: object }>;
  title: string;
  message?: string;
  actionLabel?: string;
  action?: () => void;
  /** The button's icon; a plus by default. */
  actionIcon?: ReactElement;
}

/** An empty or failed list: icon, title, message, and a button only when both label and action are given. */
export function TavuEmptyState({
  icon,
  title,
  message,
  actionLabel,
  action,
  actionIcon,
}: TavuEmptyStateProps) {
  const palette = useKitPalette();
  const { teal } = useStatusColors();
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      {cloneElement(icon, { sx: { fontSize: 64, color: palette.textTertiary } })}
      <Typography component="h2" sx={{ mt: 2, fontSize: 18, fontWeight: 600, color: palette.textPrimary }}>
        {title}
      </Typography>
      {message ? (
        <Typography sx={{ mt: 1, fontSize: 14, color: palette.textSecondary }}>{message}</Typography>
      ) : null}
      {actionLabel && action ? (
        <Button
          variant="text"
          startIcon={actionIcon ?? <AddIcon />}
          onClick={action}
          sx={{ mt: 3, color: teal.fg, textTransform: 'none', fontWeight: 600 }}
        >
          {actionLabel}
        </Button>
      ) : null}
    </Box>
  );
}
