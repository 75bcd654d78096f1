// Until the shared UI kit reaches this branch: the few kit pieces the queue screens use, with the
// kit's names and props, so that moving to `@tavu/shared-core/ui` changes only the import.
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { useNavigate } from 'react-router';

export interface TavuAppBarProps {
  title: string;
  subtitle?: string;
  actions?: ReactNode;
  leading?: ReactNode;
  onBack?: () => void;
}

/** The standard app bar: back (when there is somewhere to go), title, optional second line, actions. */
export function TavuAppBar({ title, subtitle, actions, leading, onBack }: TavuAppBarProps) {
  const navigate = useNavigate();
  const canGoBack = typeof window !== 'undefined' && (window.history.state as { idx?: number } | null)?.idx;
  const back = onBack ?? (canGoBack ? () => void navigate(-1) : undefined);
  return (
    <AppBar position="sticky" color="inherit" elevation={0} sx={{ borderBottom: 1, borderColor: 'divider' }}>
      <Toolbar sx={{ gap: 1 }}>
        {leading ??
          (back && (
            <Tooltip title="Back">
              <IconButton edge="start" aria-label="Back" onClick={back}>
                <ArrowBack />
              </IconButton>
            </Tooltip>
          ))}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="h1" noWrap>
            {title}
          </Typography>
          {subtitle && (
            <Typography variant="body2" color="text.secondary" noWrap>
              {subtitle}
            </Typography>
          )}
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

export function TavuLoading({ message, size = 40 }: { message?: string; size?: number }) {
  return (
    <Box
      role="status"
      aria-label={message ?? 'Loading'}
      sx={{ display: 'grid', placeItems: 'center', gap: 1, p: 4 }}
    >
      <CircularProgress size={size} sx={{ color: '#0F766E' }} />
      {message && <Typography color="text.secondary">{message}</Typography>}
    </Box>
  );
}

export interface TavuEmptyStateProps {
  icon: ReactElement<{ sx?: object }>;
  title: string;
  message?: string;
  actionLabel?: string;
  action?: () => void;
}

export function TavuEmptyState({ icon, title, message, actionLabel, action }: TavuEmptyStateProps) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', textAlign: 'center', gap: 1, p: 4 }}>
      <Box sx={{ color: 'text.secondary', '& svg': { fontSize: 48 } }}>{icon}</Box>
      <Typography variant="h6" component="p">
        {title}
      </Typography>
      {message && <Typography color="text.secondary">{message}</Typography>}
      {actionLabel && action && <Button onClick={action}>{actionLabel}</Button>}
    </Box>
  );
}

export function TavuCard({
  children,
  onClick,
  borderColor,
  elevation = 0,
  label,
}: {
  children: ReactNode;
  onClick?: () => void;
  borderColor?: string;
  elevation?: number;
  label?: string;
}) {
  return (
    <Paper
      variant={elevation ? 'elevation' : 'outlined'}
      elevation={elevation}
      onClick={onClick}
      role={onClick ? 'button' : undefined}
      tabIndex={onClick ? 0 : undefined}
      aria-label={label}
      onKeyDown={
        onClick
          ? (event) => {
              if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
                event.preventDefault();
                onClick();
              }
            }
          : undefined
      }
      sx={{
        p: 2,
        borderRadius: 3,
        border: 1,
        borderColor: borderColor ?? 'divider',
        cursor: onClick ? 'pointer' : undefined,
      }}
    >
      {children}
    </Paper>
  );
}

export interface SnackMessage {
  text: string;
  /** A fill colour: blue for a call, green for an added token, red for a failure; none: default. */
  color?: string;
}

/** One snack bar of a screen: `show` replaces what is shown; the element goes at the end of the screen. */
export function useSnackbar(): [(message: SnackMessage) => void, ReactElement] {
  const [message, setMessage] = useState<(SnackMessage & { key: number }) | null>(null);
  const element = (
    <Snackbar
      key={message?.key}
      open={message !== null}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setMessage(null);
      }}
      message={message?.text}
      slotProps={{
        content: message?.color ? { sx: { backgroundColor: message.color, color: '#fff' } } : undefined,
      }}
    />
  );
  const show = useCallback((next: SnackMessage) => setMessage({ ...next, key: Date.now() }), []);
  return [show, element];
}

export const DANGER = '#DC2626';
export const WARNING = '#B45309';
export const SUCCESS = '#15803D';
export const INFO = '#2563EB';
export const TEAL = '#0F766E';
export const VIOLET = '#7C3AED';
export const SLATE = '#64748B';
