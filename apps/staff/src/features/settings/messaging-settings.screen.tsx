// Connects the facility's SMS (MSG91 or Twilio) and e-mail (SendGrid) accounts. Keys go once to
// the server and are never stored or shown here; the connection state is what the server reports.
import EmailIcon from '@mui/icons-material/Email';
import SmsIcon from '@mui/icons-material/Sms';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { currentFacilityIdProvider, useAtomValue, useStore } from '@tavu/shared-core/providers';
import { TavuAppBar, TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import { useState, type ReactElement, type ReactNode } from 'react';

import { saveMessagingSecrets } from './gateway-secrets-save';
import { messagingStatusProvider } from './settings.atoms';

/**
 * Card shared by the SMS and email parts of the screen. The status prop carries two facts at once:
 * null means not connected, and a string means connected, with that string printed after the dot.
 * A caller that is connected but has no detail to show must therefore pass '' and not null, or the
 * card reads "Not connected".
 */
function Section({
  icon,
  title,
  status,
  children,
}: {
  icon: ReactElement;
  title: string;
  status: string | null;
  children: ReactNode;
}) {
  // Compared with null and not tested for truthiness, because '' still counts as connected. The
  // tone fills in both theme paths below, so 'success' gives status.success.fg for the text and
  // status.success.bg behind it.
  const tone = status === null ? 'warning' : 'success';
  return (
    <TavuCard padding={16}>
      <Stack direction="row" sx={{ gap: 1, alignItems: 'center', mb: 2, flexWrap: 'wrap' }}>
        <Box sx={{ color: 'status.teal.fg', display: 'flex' }}>{icon}</Box>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          {title}
        </Typography>
        <Box
          component="span"
          role="status"
          sx={{
            px: 1,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 600,
            color: `status.${tone}.fg`,
            bgcolor: `status.${tone}.bg`,
          }}
        >
          {status === null ? 'Not connected' : `Connected · ${status}`}
        </Box>
      </Stack>
      <Stack sx={{ gap: 2 }}>{children}</Stack>
    </TavuCard>
  );
}

/**
 * One flat record holds the inputs of both SMS providers and of email. Switching the provider
 * hides some fields but keeps their text, and only the fields named in a button's payload are
 * sent.
 */
type Keys = Record<
  'authKey' | 'templateId' | 'accountSid' | 'authToken' | 'from' | 'apiKey' | 'fromEmail' | 'fromName',
  string
>;

/**
 * Both sections share one save function, one busy flag and one record of inputs. What is connected
 * comes from the status provider alone; nothing typed here changes the status pills until that
 * provider reports it.
 */
export function MessagingSettingsScreen() {
  const store = useStore();
  const snack = useSnack();
  const statusValue = useAtomValue(messagingStatusProvider);
  // Until data has arrived, and also when loading it fails, an empty object stands in. Both
  // enabled flags are then missing, so both sections read "Not connected" and offer no Disconnect
  // button.
  const status = statusValue.status === 'data' ? statusValue.value : {};
  // Chooses which inputs are shown and which payload the next SMS save sends. Toggling it sends
  // nothing, and the connected provider's name is read from the status instead.
  const [provider, setProvider] = useState<'msg91' | 'twilio'>('msg91');
  // Shared by all four buttons, so saving SMS also blocks the email buttons until the call ends.
  const [busy, setBusy] = useState(false);
  const [keys, setKeys] = useState<Keys>({
    authKey: '',
    templateId: '',
    accountSid: '',
    authToken: '',
    from: '',
    apiKey: '',
    fromEmail: '',
    fromName: '',
  });
  // Called as a plain function, not rendered as a component. A component defined inside this one
  // would be a new type on each render, so React would remount the input and drop its focus after
  // every keystroke. When secret is set it wins over type, and the input is masked.
  const field = (
    key: keyof Keys,
    label: string,
    more: { secret?: boolean; hint?: string; help?: string; type?: string } = {},
  ) => (
    <TextField
      label={label}
      type={more.secret ? 'password' : (more.type ?? 'text')}
      autoComplete="off"
      placeholder={more.hint}
      helperText={more.help}
      value={keys[key]}
      onChange={(e) => setKeys({ ...keys, [key]: e.target.value })}
    />
  );
  // Trimming happens only when a payload is built, so the input keeps the text exactly as typed: '
  // abc ' stays in the field while 'abc' is sent.
  const t = (key: keyof Keys) => keys[key].trim();

  // The caller supplies the whole payload: sms or email with its keys, or a disable flag to
  // disconnect. Failures of the call are caught and shown here, which is why the buttons can
  // discard the promise with void.
  const save = async (entries: Record<string, unknown>, success: string) => {
    // Read from the store at the moment of the click, so the save goes to the facility current
    // then. With none chosen it returns before busy is set, and nothing is sent.
    const facilityId = store.get(currentFacilityIdProvider);
    if (facilityId === null) return;
    setBusy(true);
    try {
      await saveMessagingSecrets(store, facilityId, entries);
      snack.success(success);
    } catch (error) {
      // Recognised by the error's name. Only such an error has its own message shown; anything
      // else, such as a TypeError, gets the fixed sentence so that technical text doesn't reach
      // staff.
      const own = error instanceof Error && error.name === 'CloudFunctionException';
      snack.error(own ? error.message : 'Could not save. Please try again.');
    } finally {
      // Runs after success and failure alike; without it a failed save would leave every button
      // disabled.
      setBusy(false);
    }
  };

  // Strict comparison with true, as the flag is missing while the status is the empty fallback.
  const smsConnected = status.smsEnabled === true;
  const emailConnected = status.emailEnabled === true;
  return (
    <Box data-screen="MessagingSettingsScreen">
      <TavuAppBar title="SMS & Email" />
      <Stack sx={{ maxWidth: 720, mx: 'auto', p: { xs: 2, sm: 3 }, gap: 3 }}>
        <Typography sx={{ color: 'text.secondary' }}>
          Patients can choose SMS or email for reminders, lab results and bills. Connect a provider below.
          Keys are stored securely on the server and are never shown again.
        </Typography>
        <Section
          icon={<SmsIcon />}
          title="SMS"
          status={smsConnected ? (typeof status.smsProvider === 'string' ? status.smsProvider : '') : null}
        >
          <ToggleButtonGroup
            exclusive
            color="primary"
            value={provider}
            onChange={(_e, v: 'msg91' | 'twilio' | null) => v && setProvider(v)}
            aria-label="SMS provider"
          >
            <ToggleButton value="msg91">MSG91 (India)</ToggleButton>
            <ToggleButton value="twilio">Twilio</ToggleButton>
          </ToggleButtonGroup>
          {provider === 'msg91' ? (
            <>
              {field('authKey', 'MSG91 Auth Key', { secret: true })}
              {field('templateId', 'Flow Template ID', {
                help: 'DLT-approved template with a ##message## variable',
              })}
            </>
          ) : (
            <>
              {field('accountSid', 'Account SID')}
              {field('authToken', 'Auth Token', { secret: true })}
              {field('from', 'Sender number', { hint: '+14155550100', type: 'tel' })}
            </>
          )}
          <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }}>
            <TavuButton
              label="Save SMS settings"
              fullWidth={false}
              disabled={busy}
              action={() =>
                void save(
                  {
                    sms:
                      provider === 'msg91'
                        ? { provider, authKey: t('authKey'), templateId: t('templateId') }
                        : {
                            provider,
                            accountSid: t('accountSid'),
                            authToken: t('authToken'),
                            from: t('from'),
                          },
                  },
                  'SMS provider saved',
                )
              }
            />
            {smsConnected && (
              <TavuButton
                label="Disconnect"
                variant="text"
                fullWidth={false}
                disabled={busy}
                action={() => void save({ disableSms: true }, 'SMS disconnected')}
              />
            )}
          </Stack>
        </Section>
        <Section
          icon={<EmailIcon />}
          title="Email (SendGrid)"
          status={emailConnected ? (typeof status.fromEmail === 'string' ? status.fromEmail : '') : null}
        >
          {field('apiKey', 'SendGrid API key', { secret: true })}
          {field('fromEmail', 'Sender email', {
            type: 'email',
            help: 'Must be a verified sender in SendGrid',
          })}
          {field('fromName', 'Sender name', { hint: 'City General Hospital' })}
          <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }}>
            <TavuButton
              label="Save email settings"
              fullWidth={false}
              disabled={busy}
              action={() =>
                void save(
                  { email: { apiKey: t('apiKey'), fromEmail: t('fromEmail'), fromName: t('fromName') } },
                  'Email provider saved',
                )
              }
            />
            {emailConnected && (
              <TavuButton
                label="Disconnect"
                variant="text"
                fullWidth={false}
                disabled={busy}
                action={() => void save({ disableEmail: true }, 'Email disconnected')}
              />
            )}
          </Stack>
        </Section>
      </Stack>
    </Box>
  );
}
