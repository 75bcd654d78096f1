// A page pushed over the current one (from the patient quick panel): full screen, its own bar, and
// Back or Escape to close it.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/**
 * The title serves twice, as the visible heading and as the dialog's accessible name.
 */
export interface PushedPageProps {
  /**
   * Written to the data-screen attribute of the page, not shown to the user.
   */
  screen: string;
  title: string;
  subtitle?: string;
  /** The bar's tone: a status colour token name. */
  tone: 'info' | 'teal';
  /**
   * Called by the Back button and by the dialog itself, for instance on Escape. It has to make the
   * parent stop rendering the page, since nothing here hides it.
   */
  onClose: () => void;
  children: ReactNode;
}

/**
 * The dialog is permanently open, so mounting the component shows the page and unmounting it
 * closes it. The tone is inserted into theme paths: "teal" reads status.teal.solid for the bar and
 * status.teal.onSolid for its text, so a further tone needs both tokens in the theme.
 */
export function PushedPage({ screen, title, subtitle, tone, onClose, children }: PushedPageProps) {
  return (
    <Dialog open fullScreen onClose={onClose} slotProps={{ paper: { 'aria-label': title } }}>
      <Box data-screen={screen} sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
        <AppBar
          position="sticky"
          elevation={0}
          sx={{ bgcolor: `status.${tone}.solid`, color: `status.${tone}.onSolid` }}
        >
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={onClose} sx={{ mr: 1 }}>
              <ArrowBackIcon />
            </IconButton>
            <Box sx={{ minWidth: 0 }}>
              <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 700 }}>
                {title}
              </Typography>
              {subtitle && (
                <Typography noWrap sx={{ fontSize: 14 }}>
                  {subtitle}
                </Typography>
              )}
            </Box>
          </Toolbar>
        </AppBar>
        <Box component="main" sx={{ maxWidth: 880, mx: 'auto', p: 2 }}>
          {children}
        </Box>
      </Box>
    </Dialog>
  );
}
