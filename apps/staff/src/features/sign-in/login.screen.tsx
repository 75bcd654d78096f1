/*
 * Renders the phone sign-in form and requests a verification code for the number typed. A press of
 * the button or a form submit runs the same handler, which checks the number, stores the
 * keep-signed-in choice, asks the auth notifier for a code and then either opens the code screen
 * or shows an error. The handler's ref stops overlapping requests, while the loading state drives
 * what the button shows. Form values and state live above the two layouts, so both draw the same
 * form.
 */
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import {
  AuthStateError,
  AuthStateOtpSent,
  authNotifierProvider,
} from '@tavu/shared-core/providers/auth.atoms';
import { devRoleProvider } from '@tavu/shared-core/providers/connectivity.atoms';
import { writeRememberMe } from '@tavu/shared-core/providers/remember-me';
import { useAtomValue } from '@tavu/shared-core/providers/store';
import { debugLog } from '@tavu/shared-core/utils/debug-log';
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import { BrandMark, BrandPanel } from './brand';
import { TavuButton } from '@tavu/shared-core/ui/tavu-button';
import { TavuCard } from '@tavu/shared-core/ui/tavu-card';
import { TavuPhoneField } from '@tavu/shared-core/ui/tavu-phone-field';

import { useTavuNavigation } from '../../navigation/navigation';
import { useStillShown } from '../../hooks/use-still-shown';
import { INVALID_PHONE_MESSAGE, loginErrorMessage, loginPhoneNumber } from './sign-in-rules';

/**
 * A theme palette path that `sx` resolves, not a CSS colour, so it works in `sx` props and not in
 * a plain style.
 */
const ERROR_RED = 'status.danger.fg';

/** The phone sign-in: the number and the keep-signed-in choice; a sent code opens the code screen. */
export function LoginScreen() {
  const wide = useMediaQuery('(min-width:900px)');
  const notifier = useAtomValue(authNotifierProvider);
  // Development builds may watch the role here; no sign-in step reads it.
  useAtomValue(devRoleProvider);
  const navigation = useTavuNavigation();
  const shown = useStillShown();
  const { control, getValues } = useForm<{ phone: string }>({ defaultValues: { phone: '' } });
  // Kept apart from the form's `phone` value, which holds the national part; the two are joined
  // when a code is requested.
  const [dialCode, setDialCode] = useState('+91');
  const [keepSignedIn, setKeepSignedIn] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set at once, unlike `loading`, which a press in the same frame would not see yet.
  const sending = useRef(false);

  const handleSendCode = async () => {
    // The button's action and the form's submit both end here, so one user gesture could arrive
    // twice; the second call returns before it touches any state.
    if (sending.current) return;
    // With "+91", "09000000001" becomes "+919000000001", while "0123" leaves three digits and
    // gives null, so no request is made.
    const phoneNumber = loginPhoneNumber(getValues('phone'), dialCode);
    if (phoneNumber === null) {
      setError(INVALID_PHONE_MESSAGE);
      return;
    }
    // Set after the number check: a refused number returns earlier and must not leave the form
    // locked.
    sending.current = true;
    setLoading(true);
    setError(null);
    // The number is masked, so debug output does not carry it.
    debugLog('[Auth] Sending a sign-in code to ***');
    let leaving = false;
    try {
      // Written before the request, so the choice is already stored when the code screen completes
      // the sign-in. An unticked box writes false and replaces an earlier true.
      writeRememberMe(keepSignedIn);
      const state = await notifier.sendOtp(phoneNumber);
      // The user may have left during the await; a late answer must not pull them to the code
      // screen.
      if (state instanceof AuthStateOtpSent && shown.current) {
        // The code screen takes over. Until it shows, the button stays busy: a second request would
        // replace the code just sent, and the code screen would wait for the other one.
        leaving = true;
        // The code screen needs both values and sends the user back here if either is empty. They
        // travel as the extra value, not in the path.
        navigation.goNamed('otp', { extra: { verificationId: state.verificationId, phoneNumber } });
      } else if (state instanceof AuthStateError && shown.current) {
        setError(loginErrorMessage(state.message));
      }
    } catch (failure) {
      // A thrown failure is shown as its own text; the wording rules in `loginErrorMessage` apply
      // to error states the notifier returns.
      if (shown.current) setError(String(failure));
    } finally {
      // Runs on success too, where `leaving` keeps both the ref and the busy button as they are.
      // After an error both are released, so the same number can be sent again.
      if (!leaving) {
        sending.current = false;
        if (shown.current) setLoading(false);
      }
    }
  };

  const form = (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void handleSendCode();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, width: '100%', maxWidth: 420 }}
    >
      <Box>
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 700 }}>
          Welcome back
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 15, color: 'text.secondary' }}>
          Sign in with your registered mobile number.
        </Typography>
      </Box>
      <TavuPhoneField
        label="Phone Number"
        control={control}
        name="phone"
        initialDialCode={dialCode}
        onCountryChanged={(country) => setDialCode(country.dialCode)}
      />
      {error !== null && (
        <Typography role="alert" sx={{ color: ERROR_RED, fontSize: 14, whiteSpace: 'pre-line' }}>
          {error}
        </Typography>
      )}
      <FormControlLabel
        control={<Checkbox checked={keepSignedIn} onChange={(_e, checked) => setKeepSignedIn(checked)} />}
        label="Keep me signed in on this device"
      />
      <TavuButton label="Send verification code" action={() => void handleSendCode()} loading={loading} />
      <TavuButton
        label="Sign in with your phone instead"
        variant="outline"
        icon={<QrCode2Icon />}
        action={() => navigation.goNamed('device-sign-in')}
      />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, color: 'text.secondary' }}>
        <LockOutlinedIcon sx={{ fontSize: 18, mt: '2px' }} />
        <Typography sx={{ fontSize: 13 }}>
          Access is by invitation from your hospital admin. Every sign-in is audited.
        </Typography>
      </Box>
    </Box>
  );

  // From 900px up the form sits in a card beside the brand panel; below that it stands under the
  // brand mark.
  if (wide) {
    return (
      <Box
        component="main"
        data-screen="LoginScreen"
        sx={{ display: 'grid', gridTemplateColumns: '5fr 6fr', minHeight: '100vh' }}
      >
        <BrandPanel />
        <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
          <Box sx={{ width: '100%', maxWidth: 484 }}>
            <TavuCard padding={32}>{form}</TavuCard>
          </Box>
        </Box>
      </Box>
    );
  }
  return (
    <Box
      component="main"
      data-screen="LoginScreen"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 3,
        p: 3,
      }}
    >
      <Box sx={{ mt: 4 }}>
        <BrandMark size={72} />
      </Box>
      {form}
    </Box>
  );
}
