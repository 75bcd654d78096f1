/*
 * Renders a page's top bar: a leading slot, the title with an optional subtitle, and trailing
 * actions. The leading slot takes the caller's control if there is one, otherwise a back arrow
 * when the page sits in a router that has somewhere to go back to. The arrow runs the caller's
 * handler or, failing that, the router's safe step back.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useInRouterContext } from 'react-router';

import { useKitPalette } from './palette';
import { TavuTooltip } from './tavu-tooltip';
import { useSafePop } from './safe-pop';

export interface TavuAppBarProps {
  title: string;
  subtitle?: string;
  /** Controls at the trailing end, shown as given. */
  actions?: ReactNode;
  /** Replaces the back arrow. */
  leading?: ReactNode;
  /** Runs in place of going back one page. */
  onBack?: () => void;
}

/**
 * Only draws the arrow; whether it is shown and what it does are settled by the component below.
 */
function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <TavuTooltip title="Back">
      <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ mr: 1 }}>
        <ArrowBackIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </TavuTooltip>
  );
}

/**
 * Kept apart from the bar so that useSafePop runs only inside a router, since a hook cannot be
 * called conditionally in the bar itself. A given onBack changes what the arrow does, not whether
 * it shows: with canPop false there is no arrow.
 */
function RouterBackButton({ onBack }: { onBack?: () => void }) {
  const { canPop, safePop } = useSafePop();
  return canPop ? <BackButton onBack={onBack ?? safePop} /> : null;
}

/** A flat 56-high page bar; a back arrow only when there is a page to go back to. */
export function TavuAppBar({ title, subtitle, actions, leading, onBack }: TavuAppBarProps) {
  const palette = useKitPalette();
  // Outside a router the arrow is left out, even when onBack is given. A leading value of null
  // counts as absent too, because the slot is chosen with "??".
  const inRouter = useInRouterContext();
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{ backgroundColor: palette.surface, color: palette.textPrimary, backgroundImage: 'none' }}
    >
      <Toolbar sx={{ minHeight: '56px !important', height: 56, px: 2 }}>
        {leading ?? (inRouter ? <RouterBackButton onBack={onBack} /> : null)}
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <Typography
            component="h1"
            noWrap
            sx={{ fontSize: 18, fontWeight: 600, lineHeight: 1.4, color: 'text.primary' }}
          >
            {title}
          </Typography>
          {subtitle ? (
            <Typography
              noWrap
              sx={{ fontSize: 12, fontWeight: 400, lineHeight: 1.4, color: palette.textSecondary }}
            >
              {subtitle}
            </Typography>
          ) : null}
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
