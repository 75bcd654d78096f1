// Stand-ins for kit components that are still being built, with the kit's names and props, so
// that moving to `@tavu/shared-core/ui` is a change of import. Delete each as the kit provides it.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { SystemHealthLevel } from '@tavu/shared-core/models';
import { TavuColors } from '@tavu/shared-core/theme';
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Link as RouterLink } from 'react-router';

export interface TavuCardProps {
  children: ReactNode;
  padding?: number;
  onTap?: () => void;
  backgroundColor?: string;
  borderColor?: string;
}

export function TavuCard({ children, padding = 16, onTap, backgroundColor, borderColor }: TavuCardProps) {
  const theme = useTheme();
  const sx = {
    display: 'block',
    width: '100%',
    textAlign: 'left' as const,
    p: `${padding}px`,
    borderRadius: '12px',
    border: `${TavuColors._isDark(theme) ? 1 : 0.5}px solid ${borderColor ?? TavuColors.borderOf(theme)}`,
    bgcolor: backgroundColor ?? TavuColors.cardBackgroundOf(theme),
    fontFamily: 'inherit',
  };
  return onTap ? (
    <ButtonBase component="div" role="button" tabIndex={0} onClick={onTap} sx={sx}>
      {children}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{children}</Box>
  );
}

export function TavuLoading({ message }: { message?: string }) {
  return (
    <Box role="progressbar" sx={{ display: 'grid', placeItems: 'center', gap: 1.5, p: 2 }}>
      <CircularProgress size={32} thickness={3} />
      {message && <Typography variant="body2">{message}</Typography>}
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
  const theme = useTheme();
  return (
    <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1, p: 4, textAlign: 'center' }}>
      <Box sx={{ color: TavuColors.textTertiaryOf(theme), '& svg': { fontSize: 48 } }}>{icon}</Box>
      <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
      {message && (
        <Typography variant="body2" sx={{ color: TavuColors.textSecondaryOf(theme) }}>
          {message}
        </Typography>
      )}
      {actionLabel && action && (
        <Button variant="contained" onClick={action} sx={{ mt: 1 }}>
          {actionLabel}
        </Button>
      )}
    </Box>
  );
}

export interface TavuAppBarProps {
  title: string;
  subtitle?: string;
  actions?: ReactNode;
  leading?: ReactNode;
  onBack?: () => void;
}

export function TavuAppBar({ title, subtitle, actions, leading, onBack }: TavuAppBarProps) {
  const theme = useTheme();
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 56,
        px: 1,
        borderBottom: `1px solid ${TavuColors.borderOf(theme)}`,
      }}
    >
      {leading ??
        (onBack && (
          <Tooltip title="Back">
            <IconButton onClick={onBack} aria-label="Back">
              <ArrowBack />
            </IconButton>
          </Tooltip>
        ))}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }} noWrap>
          {title}
        </Typography>
        {subtitle && (
          <Typography variant="caption" sx={{ color: TavuColors.textSecondaryOf(theme) }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {actions}
    </Box>
  );
}

export interface TavuFooterProps {
  privacyRoute: string;
  termsRoute: string;
  version: string;
  healthLevel: SystemHealthLevel;
  healthText: string;
  backupText: string;
  logoAsset: string;
}

const HEALTH_COLOURS = new Map<SystemHealthLevel, string>([
  [SystemHealthLevel.operational, '#15803D'],
  [SystemHealthLevel.degraded, '#B45309'],
  [SystemHealthLevel.down, '#DC2626'],
]);

export function TavuFooter({
  privacyRoute,
  termsRoute,
  version,
  healthLevel,
  healthText,
  backupText,
}: TavuFooterProps) {
  const theme = useTheme();
  return (
    <Box
      component="footer"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1,
        fontSize: 11,
        color: TavuColors.textTertiaryOf(theme),
        borderTop: `1px solid ${TavuColors.borderOf(theme)}`,
      }}
    >
      <span>Tavu Zira v{version}</span>
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
        <Box
          component="span"
          sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: HEALTH_COLOURS.get(healthLevel) }}
        />
        {healthText}
      </Box>
      <span>{backupText}</span>
      <Box sx={{ flex: 1 }} />
      <Link component={RouterLink} to={privacyRoute} underline="hover" color="inherit">
        Privacy
      </Link>
      <Link component={RouterLink} to={termsRoute} underline="hover" color="inherit">
        Terms
      </Link>
    </Box>
  );
}

export interface TavuResponsiveGridProps {
  items: ReactNode[];
  spacing?: number;
  runSpacing?: number;
  minItemWidth: number;
}

export function TavuResponsiveGrid({
  items,
  spacing = 12,
  runSpacing = 12,
  minItemWidth,
}: TavuResponsiveGridProps) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(auto-fill, minmax(${minItemWidth}px, 1fr))`,
        columnGap: `${spacing}px`,
        rowGap: `${runSpacing}px`,
      }}
    >
      {items}
    </Box>
  );
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's width and its class, kept current as the window is resized. */
export function useTavuResponsive() {
  const screenWidth = useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 1024,
  );
  return { screenWidth, isMobile: screenWidth < 600, isDesktop: screenWidth >= 1024 };
}
