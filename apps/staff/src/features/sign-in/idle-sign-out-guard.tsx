import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { debugLog } from '@tavu/shared-core/utils';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { IdleTimer } from './idle-timer';

export interface IdleSignOutGuardProps {
  /** Off before sign-in, on kiosk tablets and where the facility sets 0 minutes. */
  enabled: boolean;
  idleMinutes: number;
  countdownSeconds: number;
  /** True while the current page must never sign the user out (waiting-room display, import). */
  keepAlive: () => boolean;
  onSignOut: () => Promise<void> | void;
  /** The current local time. */
  now: () => Date;
  children?: ReactNode;
}

const AMBER = 'status.warning.solid';

// Pointer activity anywhere on the page; passive, so scrolling and presses are never held up.
const POINTER_EVENTS = ['pointerdown', 'pointermove', 'wheel'] as const;
// Keys are only watched: the handler never prevents or stops them, so they reach their target.
const KEY_EVENTS = ['keydown', 'keyup'] as const;

/**
 * Signs an unattended screen out: after the idle time without pointer or key activity, warning
 * during the last `countdownSeconds`. It shows its page unchanged, with the warning on top.
 */
export function IdleSignOutGuard({
  enabled,
  idleMinutes,
  countdownSeconds,
  keepAlive,
  onSignOut,
  now,
  children,
}: IdleSignOutGuardProps) {
  const [countdown, setCountdown] = useState<number | null>(null);
  const latest = useRef({ idleMinutes, countdownSeconds, keepAlive, onSignOut, now });
  latest.current = { idleMinutes, countdownSeconds, keepAlive, onSignOut, now };

  const [timer] = useState(
    () =>
      new IdleTimer({
        now: () => latest.current.now(),
        idleMs: () => latest.current.idleMinutes * 60_000,
        warningMs: () => latest.current.countdownSeconds * 1000,
        keepAlive: () => latest.current.keepAlive(),
        onCountdown: setCountdown,
        onSignOut: () => {
          Promise.resolve()
            .then(() => latest.current.onSignOut())
            .catch((error: unknown) => debugLog(`[Auth] idle sign-out failed: ${String(error)}`));
        },
      }),
  );

  useEffect(() => {
    const noteActivity = () => timer._noteActivity();
    const options = { capture: true, passive: true } as const;
    for (const type of [...POINTER_EVENTS, ...KEY_EVENTS])
      window.addEventListener(type, noteActivity, options);
    return () => {
      for (const type of [...POINTER_EVENTS, ...KEY_EVENTS]) {
        window.removeEventListener(type, noteActivity, options);
      }
    };
  }, [timer]);

  // Only the enabled flag starts or stops the clock; a new idle time applies at the next tick.
  useEffect(() => {
    if (!enabled) {
      timer.stop();
      return;
    }
    timer._start();
    return () => timer.stop();
  }, [enabled, timer]);

  return (
    <>
      {children}
      {countdown !== null && (
        <Box
          sx={{
            position: 'fixed',
            top: 'env(safe-area-inset-top, 0px)',
            left: 0,
            right: 0,
            m: 1,
            zIndex: (theme) => theme.zIndex.snackbar + 1,
            pointerEvents: 'none',
          }}
        >
          <Paper
            role="status"
            elevation={6}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.5,
              borderRadius: '8px',
              bgcolor: AMBER,
              color: 'status.warning.onSolid',
              maxWidth: 720,
              mx: 'auto',
            }}
          >
            <TimerOutlinedIcon sx={{ color: 'status.warning.onSolid' }} />
            <Typography sx={{ color: 'status.warning.onSolid', fontSize: 14, fontWeight: 500 }}>
              {`Signing out in ${countdown}s because this screen is not being used. Tap anywhere to stay signed in.`}
            </Typography>
          </Paper>
        </Box>
      )}
    </>
  );
}
