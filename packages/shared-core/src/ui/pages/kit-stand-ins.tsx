// Interim stand-ins for the kit's card, app bar and maker's credit, with the same names and props,
// until those land beside this folder; the pages import them only from here.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { TavuColors } from '../../theme/tavu-colors';

export interface TavuCardProps {
  children: ReactNode;
  /**
   * In pixels; omitting it gives 16.
   */
  padding?: number;
}

export function TavuCard({ children, padding = 16 }: TavuCardProps) {
  // Padding is written as a px string because a bare number in sx is multiplied by the theme
  // spacing: 16 would become 128px at the default of 8. Dark mode uses a full 1px border and no
  // shadow, light mode a thinner border with a soft shadow.
  return (
    <Box
      data-tavu-card=""
      sx={(theme) => ({
        bgcolor: TavuColors.cardBackgroundOf(theme),
        border: `${TavuColors._isDark(theme) ? 1 : 0.5}px solid ${TavuColors.borderOf(theme)}`,
        borderRadius: '12px',
        boxShadow: TavuColors._isDark(theme) ? 'none' : '0 2px 6px 0 rgba(156, 175, 192, 0.1)',
        p: `${padding}px`,
      })}
    >
      {children}
    </Box>
  );
}

export interface TavuAppBarProps {
  title: string;
}

export function TavuAppBar({ title }: TavuAppBarProps) {
  // The idx in the history state is taken as the position in the app's own history. A missing
  // state, a missing idx and idx 0 are all falsy, so the first page gets a narrow spacer instead
  // of a Back button, while idx 2 shows it. The window check allows rendering where no browser
  // exists.
  const canGoBack = typeof window !== 'undefined' && (window.history.state as { idx?: number } | null)?.idx;
  return (
    <Box
      component="header"
      sx={(theme) => ({
        height: 56,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        bgcolor: TavuColors.surfaceOf(theme),
      })}
    >
      {canGoBack ? (
        <Tooltip title="Back">
          <IconButton aria-label="Back" onClick={() => window.history.back()}>
            <ArrowBackIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      ) : (
        <Box sx={{ width: 8 }} />
      )}
      <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600, lineHeight: 1.4 }}>
        {title}
      </Typography>
    </Box>
  );
}

export function ManagedByCredit({ fontSize = 11 }: { fontSize?: number }) {
  return (
    <Typography component="span" sx={{ fontSize, color: 'text.disabled' }}>
      Managed by Tavu Health Technologies
    </Typography>
  );
}
