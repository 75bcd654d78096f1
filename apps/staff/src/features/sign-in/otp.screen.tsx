/*
 * Takes the code the user received and checks it against the verification id handed over by the
 * sign-in page. Without an id or a number it redirects to sign-in; otherwise the code step runs.
 * That step can verify the code or request a new one, and a shared ref lets one of these run at a
 * time. Verification errors come in through a subscription to the auth notifier, while a resend
 * reads the state its own call returns. A successful resend swaps the id used by the next check.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  AuthStateError,
  AuthStateOtpSent,
  authNotifierProvider,
  useAtomValue,
} from '@tavu/shared-core/providers';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import { TavuAppBar, TavuButton, TavuCard, TavuLoading, TavuTextField } from '@tavu/shared-core/ui';
import { useSnack } from '@tavu/shared-core/ui/snack';

import { BackToLogin } from './back-to-login';
import { useTavuNavigation } from '../../navigation/navigation';
import { otpErrorMessage } from './sign-in-rules';
import { useStillShown } from '../../hooks/use-still-shown';

const ERROR_RED = 'status.danger.fg';

export interface OtpScreenProps {
  /** From the code request; "" when the screen was opened without one. */
  verificationId: string;
  /** The full number the code went to. */
  phoneNumber: string;
}

/**
 * The code step of the phone sign-in; the router moves the user on once signed in. Opened without a
 * code request (a typed or reloaded address), there is no number to confirm: back to sign-in.
 */
export function OtpScreen(props: OtpScreenProps) {
  // The test sits outside `OtpStep` so that its hooks, the notifier subscription among them, start
  // only with a usable id and number.
  return props.verificationId === '' || props.phoneNumber === '' ? <BackToSignIn /> : <OtpStep {...props} />;
}

function BackToSignIn() {
  const navigation = useTavuNavigation();
  // Navigation waits for an effect because it must not happen during render. Replacing the history
  // entry keeps the Back button from returning to this empty screen, which would redirect again.
  useEffect(() => navigation.goNamed('login', { replace: true }), [navigation]);
  return null;
}

function OtpStep({ verificationId, phoneNumber }: OtpScreenProps) {
  const notifier = useAtomValue(authNotifierProvider);
  const navigation = useTavuNavigation();
  const shown = useStillShown();
  const { control, getValues } = useForm<{ code: string }>({ defaultValues: { code: '' } });
  // The id in use: the one handed in, replaced by each resend.
  const [_verificationId, setVerificationId] = useState(verificationId);
  // `verifying` and `resending` drive the buttons and messages; the `busy` ref further down is
  // what the handlers test.
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const snack = useSnack();

  // The effect returns what `subscribe` returns, so React calls it as the cleanup when the screen
  // goes or the notifier changes.
  useEffect(
    () =>
      notifier.subscribe((state) => {
        // Other states are ignored here: the resend handler reads its own result, and a completed
        // sign-in is the router's concern.
        if (!(state instanceof AuthStateError)) return;
        // The raw text is mapped to a sentence by its first matching rule; for example, text
        // containing "code-replaced" tells the user that a newer code exists.
        setError(otpErrorMessage(state.message));
        setVerifying(false);
      }),
    [notifier],
  );

  // One request at a time, set at once: a resend while a code is being checked would replace that
  // code, and a check while a resend runs would use the id the resend is about to replace.
  const busy = useRef(false);

  const handleVerify = async () => {
    if (busy.current) return;
    // Must come before the first await, or a second press could pass the test above while this
    // request is starting.
    busy.current = true;
    setVerifying(true);
    setError(null);
    try {
      // Uses the id from the render the press came from. It cannot go stale during the call, since
      // `busy` turns a resend away until this settles. The code is passed as typed, with no length
      // check here.
      await notifier.verifyOtp(_verificationId, getValues('code'));
    } finally {
      // The ref is cleared whether or not the screen is still shown; the state setter runs only
      // while it is.
      busy.current = false;
      if (shown.current) setVerifying(false);
    }
  };

  const handleResend = async () => {
    if (busy.current) return;
    busy.current = true;
    setResending(true);
    setError(null);
    try {
      // Asks with the full number from the props, dial code included, so the resend goes where the
      // first code went.
      const state = await notifier.sendOtp(phoneNumber);
      // Leaving here still runs the `finally` block, so `busy` is released.
      if (!shown.current) return;
      if (state instanceof AuthStateOtpSent) {
        // From here on a check uses the new id. Without this step the code just sent would be
        // checked against the id of the earlier request. The text already in the field is left
        // alone.
        setVerificationId(state.verificationId);
        snack.success('OTP resent successfully');
      } else if (state instanceof AuthStateError) {
        setError(state.message);
      }
    } catch (failure) {
      // Reached when the call throws; an error state that is returned takes the branch above.
      if (shown.current) setError(`Failed to resend OTP: ${String(failure)}`);
    } finally {
      busy.current = false;
      if (shown.current) setResending(false);
    }
  };

  const goBack = () => navigation.goNamed('login');

  return (
    <Box data-screen="OtpScreen" sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <TavuAppBar title="Verify OTP" leading={<BackToLogin />} />
      <Box component="main" sx={{ flex: 1, display: 'flex', justifyContent: 'center', p: 2 }}>
        <Box sx={{ width: '100%', maxWidth: 440, mt: { xs: 2, sm: 6 } }}>
          <TavuCard padding={24}>
            <Box
              component="form"
              noValidate
              onSubmit={(event) => {
                // Pressing Enter in the code field submits the form; this stops the page reload,
                // and the handler does the work instead.
                event.preventDefault();
                void handleVerify();
              }}
              sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
            >
              <Box>
                <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
                  Enter verification code
                </Typography>
                <Typography sx={{ mt: 0.5, fontSize: 14, color: 'text.secondary' }}>
                  {`We sent a 6-digit code to ${phoneNumber}`}
                </Typography>
              </Box>
              <TavuTextField
                control={control}
                name="code"
                label="Enter 6-digit code"
                keyboardType="number"
                maxLength={6}
                autoFocus
              />
              <TavuButton
                label="Verify"
                action={resending ? undefined : () => void handleVerify()}
                loading={verifying}
              />
              {error !== null && (
                <Box
                  role="alert"
                  sx={{
                    display: 'flex',
                    gap: 1,
                    p: 1.5,
                    borderRadius: '8px',
                    bgcolor: 'rgba(220, 38, 38, 0.1)',
                    color: ERROR_RED,
                  }}
                >
                  <ErrorOutlineIcon sx={{ fontSize: 20 }} />
                  <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line', color: ERROR_RED }}>
                    {error}
                  </Typography>
                </Box>
              )}
              {verifying && <TavuLoading message="Verifying..." />}
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
                <TavuButton
                  label={resending ? 'Sending...' : 'Need OTP Again?'}
                  variant="text"
                  fullWidth={false}
                  action={resending || verifying ? undefined : () => void handleResend()}
                  icon={resending ? <CircularProgress size={14} color="inherit" /> : undefined}
                />
                <TavuButton label="Go Back" variant="text" fullWidth={false} action={goBack} />
              </Box>
            </Box>
          </TavuCard>
        </Box>
      </Box>
    </Box>
  );
}
