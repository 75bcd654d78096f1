// The connection sign shown in the shell's top bar and on full-screen pages: events waiting on the
// device, events the server refused, and whether the device and the server can be reached.
import CloudDone from '@mui/icons-material/CloudDone';
import CloudOff from '@mui/icons-material/CloudOff';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import WifiOff from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue } from '../providers/store';
import { createContext, lazy, Suspense, useContext, useEffect, useState, type ReactNode } from 'react';

import { ConnectionStatus, connectionStatusProvider } from '../providers/connectivity.atoms';
import { pendingSyncCountProvider, refusedSyncEventsProvider } from '../providers/offline-queue.atoms';
import type { StatusTone } from '../theme/status-colors';
import { TavuColors } from '../theme/tavu-colors';
import { KIT_AMBER, KIT_RED } from './kit-colors';
import { useStatusColor } from './status-color';

// The list of refused uploads loads when it is first opened, not with every screen's top bar.
const RefusedEventsDialog = lazy(() => import('./refused-events.dialog'));

// Only care events (clinical notes and the like) wait on the device; every other save needs the server.
export const OFFLINE_BANNER_TEXT =
  'You are offline. Clinical notes and other care events are kept on this device and sync when online; other changes cannot be saved until then.';
export const SERVER_UNREACHABLE_BANNER_TEXT =
  'The server cannot be reached. Clinical notes and other care events are kept on this device and sync when it is back; other changes cannot be saved until then.';
export const SERVER_CANNOT_STORE_BANNER_TEXT =
  'Saving is paused on the server: it cannot store data right now. Your connection is fine; this clears by itself once the server recovers.';

function Pill({
  tone,
  icon,
  label,
  compact,
}: {
  tone: StatusTone;
  icon: ReactNode;
  label: string;
  compact?: boolean;
}) {
  // Status tokens, so the pill follows Night mode and stays readable on its tint.
  const colour = useStatusColor(tone).fg;
  const theme = useTheme();
  return (
    <Box
      role="status"
      aria-label={label}
      title={compact ? label : undefined}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        height: 26,
        borderRadius: '13px',
        fontSize: 12,
        fontWeight: 600,
        color: colour,
        bgcolor: TavuColors.tintOf(theme, colour),
        whiteSpace: 'nowrap',
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      {compact ? null : label}
    </Box>
  );
}

/** How long an event may wait on the device, while the server is reachable, before the sign counts it. */
export const PENDING_SIGN_GRACE_MS = 1500;

// True under a bar that already shows the sign (the shell's): a page's own sign then keeps quiet.
const SignShownAbove = createContext(false);

/**
 * Wraps content below a bar that shows the connection sign, so that pages inside it show no second
 * one; `shown` false undoes it for a sheet that covers the bar.
 */
export function ConnectionSignShownAbove({
  shown = true,
  children,
}: {
  shown?: boolean;
  children: ReactNode;
}) {
  return <SignShownAbove.Provider value={shown}>{children}</SignShownAbove.Provider>;
}

/**
 * The count of waiting events as the sign shows it: at once while the server cannot be reached or
 * cannot store, else only once events have waited the grace period (a save that lands promptly is
 * no news).
 */
function useShownPendingCount(count: number, status: ConnectionStatus): number {
  const waiting = count > 0;
  const [late, setLate] = useState(false);
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => setLate(true), PENDING_SIGN_GRACE_MS);
    return () => {
      clearTimeout(timer);
      setLate(false);
    };
  }, [waiting]);
  return waiting && (late || status !== ConnectionStatus.online) ? count : 0;
}

export interface TavuConnectionSignProps {
  /** Shows the green "Online" pill as well (the shell); pages show only what needs notice. */
  showOnline?: boolean;
  /** Icons with their words as names and tooltips only; by default below 600 px of width. */
  compact?: boolean;
  /** Its place in a grid of the page's own layout. */
  justifySelf?: 'start' | 'center' | 'end';
}

/** "N Pending", "N Not uploaded" (opens the refused events) and "Offline" / "Server unreachable" / "Saving paused". */
export function TavuConnectionSign({ showOnline = false, compact, justifySelf }: TavuConnectionSignProps) {
  const narrow = useMediaQuery('(max-width:599.95px)');
  const shownAbove = useContext(SignShownAbove);
  const status = useAtomValue(connectionStatusProvider);
  const pending = useAtomValue(pendingSyncCountProvider);
  const refused = useAtomValue(refusedSyncEventsProvider);
  const [showRefused, setShowRefused] = useState(false);
  // Kept once opened, so that it closes with its transition.
  const [everShown, setEverShown] = useState(false);
  if (showRefused && !everShown) setEverShown(true);
  const pendingCount = useShownPendingCount(pending.status === 'data' ? pending.value : 0, status);
  const refusedEvents = refused.status === 'data' ? refused.value : [];
  const iconsOnly = compact ?? narrow;
  const quiet = status === ConnectionStatus.online && !showOnline;
  // The bar above says it all already.
  if (shownAbove && !showOnline) return null;
  // Nothing to say: take no room (pages place the sign in their own layout).
  if (quiet && pendingCount === 0 && refusedEvents.length === 0 && !showRefused) return null;

  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, flexShrink: 0, justifySelf }}>
      {pendingCount > 0 && (
        <Pill
          tone="warning"
          icon={<CircularProgress size={10} color="inherit" />}
          label={`${pendingCount} Pending`}
        />
      )}
      {refusedEvents.length > 0 && (
        <ButtonBase
          onClick={() => setShowRefused(true)}
          aria-haspopup="dialog"
          sx={{ borderRadius: '13px', '&:focus-visible': { outline: `2px solid ${KIT_RED}` } }}
        >
          <Pill
            tone="danger"
            icon={<ErrorOutline />}
            label={`${refusedEvents.length} Not uploaded`}
            compact={iconsOnly}
          />
        </ButtonBase>
      )}
      {status === ConnectionStatus.offline && (
        <Pill tone="danger" icon={<CloudOff />} label="Offline" compact={iconsOnly} />
      )}
      {status === ConnectionStatus.serverUnreachable && (
        <Pill tone="warning" icon={<CloudOff />} label="Server unreachable" compact={iconsOnly} />
      )}
      {status === ConnectionStatus.serverCannotStore && (
        <Pill tone="warning" icon={<CloudOff />} label="Saving paused" compact={iconsOnly} />
      )}
      {status === ConnectionStatus.online && showOnline && (
        <Pill tone="success" icon={<CloudDone />} label="Online" compact={iconsOnly} />
      )}
      {everShown && (
        <Suspense fallback={null}>
          <RefusedEventsDialog
            open={showRefused}
            events={refusedEvents}
            onClose={() => setShowRefused(false)}
          />
        </Suspense>
      )}
    </Box>
  );
}

const BANNER_TEXT: Record<Exclude<ConnectionStatus, 'online'>, string> = {
  offline: OFFLINE_BANNER_TEXT,
  serverUnreachable: SERVER_UNREACHABLE_BANNER_TEXT,
  serverCannotStore: SERVER_CANNOT_STORE_BANNER_TEXT,
};

/** The banner under a top bar while the device is offline, or the server cannot be reached or cannot store. */
export function TavuConnectionBanner() {
  const status = useAtomValue(connectionStatusProvider);
  if (status === ConnectionStatus.online) return null;
  const offline = status === ConnectionStatus.offline;
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        bgcolor: offline ? KIT_RED : KIT_AMBER,
        color: '#fff',
        fontSize: 13,
      }}
    >
      {offline ? <WifiOff fontSize="small" /> : <CloudOff fontSize="small" />}
      {BANNER_TEXT[status]}
    </Box>
  );
}
