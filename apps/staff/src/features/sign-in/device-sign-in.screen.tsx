/*
 * Draws the pairing page and ties one `DeviceSignInController` to the time the page is mounted.
 * The controller owns the pairing; each change it makes reaches React as a new state object
 * through a subscription, and `PairingBody` picks what to show from that object alone. User
 * actions go the other way, as calls on the controller that restart the request or set the
 * remember-me choice. The dependencies object must keep its identity between renders, since a new
 * one would close the running pairing and open another.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { authNotifierProvider, useAtomValue, useStore, writeRememberMe } from '@tavu/shared-core/providers';
import { useEffect, useState } from 'react';

import {
  DeviceSignInController,
  isPairingExpired,
  type DeviceSignInDeps,
  type DeviceSignInState,
} from './device-sign-in-controller';
import { TavuAppBar, TavuButton, TavuCard, TavuLoading } from '@tavu/shared-core/ui';

import { useQrImage } from '../../core/qr-image';
import { BackToLogin } from './back-to-login';
import { deviceSignInCalls } from './device-sign-in-save';
import { formattedCode, approvalLink, countdownText, pairingCodeLabel } from './sign-in-rules';
import { toUserErrorMessage } from '@tavu/shared-core/utils';

const ERROR_RED = 'status.danger.fg';

/** One pairing per time the screen is shown: a fresh controller per mount, closed on unmount. */
function useDeviceSignIn(deps: DeviceSignInDeps) {
  // Null until the effect has run, so the first render shows the card without a pairing body.
  const [controller, setController] = useState<DeviceSignInController | null>(null);
  const [state, setState] = useState<DeviceSignInState | null>(null);
  useEffect(() => {
    const next = new DeviceSignInController(deps);
    // Subscribing comes before `open`, which already changes the state before its first server
    // answer and would otherwise show no spinner.
    const stop = next.subscribe(() => setState(next.state));
    setController(next);
    setState(next.state);
    next.open();
    return () => {
      // `close` is final for a controller, so an answer still on its way after unmount can't sign
      // anyone in. This is also why a remount builds a new controller instead of reopening the old
      // one.
      stop();
      next.close();
    };
  }, [deps]);
  return { controller, state };
}

/** Signs a shared computer in by a code that a signed-in member approves on another device. */
export function DeviceSignInScreen() {
  const notifier = useAtomValue(authNotifierProvider);
  const store = useStore();
  // Kept in state so that the object is built once. Built inline, it would differ on each render,
  // and the effect's `[deps]` would restart the pairing with every countdown tick.
  const [deps] = useState<DeviceSignInDeps>(() => ({
    callFunction: deviceSignInCalls(store),
    signInWithCustomToken: (token) => notifier.signInWithCustomToken(token),
    writeRememberMe,
    errorMessage: (error) => toUserErrorMessage(error),
    now: () => Date.now(),
  }));
  const { controller, state } = useDeviceSignIn(deps);
  const link = state?.userCode ? approvalLink(window.location.origin, state.userCode) : null;
  // Called with a null link too, because hooks must run in the same order on every render.
  const qr = useQrImage(link, 0);

  return (
    <Box
      data-screen="DeviceSignInScreen"
      sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}
    >
      <TavuAppBar title="Sign in with your phone" leading={<BackToLogin />} />
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', p: 2 }}
      >
        <Box sx={{ width: '100%', maxWidth: 520 }}>
          <TavuCard padding={32}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2.5 }}>
              <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
                Pair this computer
              </Typography>
              <Typography sx={{ textAlign: 'center', fontSize: 14, color: 'text.secondary' }}>
                On your phone or another computer where you are signed in to Tavu Zira, open Settings → Sign
                in a Windows PC and enter this code, or scan the QR code.
              </Typography>
              {state !== null && controller !== null && (
                <PairingBody state={state} qr={qr} onRestart={() => void controller._start()} />
              )}
              <FormControlLabel
                control={
                  <Checkbox
                    checked={state?.rememberMe ?? false}
                    onChange={(_event, checked) => controller?.setRememberMe(checked)}
                  />
                }
                label="Keep me signed in on this device"
              />
            </Box>
          </TavuCard>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The order of the checks matters because a restart or a failed poll leaves the old `userCode` in
 * the state. Testing the code first would show a code that is no longer polled in place of the
 * spinner or the error.
 */
function PairingBody({
  state,
  qr,
  onRestart,
}: {
  state: DeviceSignInState;
  qr: string | null;
  /**
   * Starts a new request on the same controller, so the remember-me choice survives it.
   */
  onRestart: () => void;
}) {
  // A successful sign-in leaves `signingIn` set, so the spinner stays until the page is left.
  if (state.starting || state.signingIn) return <TavuLoading />;
  if (state.error !== null) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Typography role="alert" sx={{ color: ERROR_RED, textAlign: 'center', fontSize: 14 }}>
          {state.error}
        </Typography>
        <TavuButton label="Try again" action={onRestart} fullWidth={false} />
      </Box>
    );
  }
  if (state.userCode === null) return null;
  // Compares with the last tick's time, not the live clock. With an expiry of 09:10:00, a tick at
  // 09:09:59 still shows one second left, and one at 09:10:00 dims the code and offers a new one.
  const expired = isPairingExpired(state);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Box
        sx={{
          opacity: expired ? 0.25 : 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <Box sx={{ bgcolor: 'common.white', p: '8px', lineHeight: 0 }}>
          {qr !== null ? (
            <Box
              component="img"
              src={qr}
              alt="QR code of the approval link"
              sx={{ width: 180, height: 180 }}
            />
          ) : (
            <Box sx={{ width: 180, height: 180 }} />
          )}
        </Box>
        <Typography
          aria-label={pairingCodeLabel(state.userCode)}
          data-testid="pairing-code"
          sx={{
            fontSize: 28,
            fontWeight: 700,
            letterSpacing: '6px',
            fontVariantNumeric: 'tabular-nums',
            userSelect: 'text',
          }}
        >
          {formattedCode(state.userCode)}
        </Typography>
      </Box>
      {expired ? (
        <TavuButton label="Get a new code" icon={<RefreshIcon />} action={onRestart} fullWidth={false} />
      ) : state.expiresAt !== null ? (
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
          {countdownText(state.expiresAt - state.now)}
        </Typography>
      ) : (
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>Waiting for approval</Typography>
      )}
    </Box>
  );
}
