// Connects the facility's WhatsApp Business number: the non-secret configuration is stored for the
// document sharing, the access token, app secret and webhook verify token go once to the server, and
// the webhook values are shown to copy into Meta's dashboard. The secrets are sent first, so a refused
// call leaves the stored configuration as it was.
import SaveIcon from '@mui/icons-material/Save';
import SensorsIcon from '@mui/icons-material/Sensors';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { initializedPlatformProvider, useAtomValue, useStore } from '@tavu/shared-core/providers';
import { copyText, TavuAppBar, TavuButton, useSnack } from '@tavu/shared-core/ui';
import { randomUuid, toUserErrorMessage } from '@tavu/shared-core/utils';
import { useEffect, useState } from 'react';

import { signedInProfileStateProvider } from '../../hooks';
import { whatsappConfigProvider } from './settings.atoms';
import { WhatsAppCredentials } from './whatsapp-credentials';
import { WhatsAppBenefits, WhatsAppSetupGuide } from './whatsapp-intro';
import { saveWhatsAppSettings, testWhatsAppConnection } from './whatsapp-save';
import {
  emptyWhatsAppFields,
  whatsappFieldErrors,
  type WhatsAppErrors,
  type WhatsAppFields,
} from './whatsapp-settings';
import { functionsAddress } from './online-payments.screen';
import { WhatsAppWebhookFields } from './whatsapp-webhook-fields';

/**
 * The address Meta verifies and posts delivery reports to, whole: the server needs the facility to
 * find its verify token and app secret. "<facilityId>" until the profile names one.
 */
export function whatsappWebhookAddress(functionsBaseUrl: string | null, facilityId: string): string {
  return `${functionsAddress(functionsBaseUrl)}/whatsappWebhook?facility=${facilityId === '' ? '<facilityId>' : facilityId}`;
}

/**
 * Holds all form state for the connection; the child components only display values and report
 * changes. Saving and testing are delegated to functions that take the store, while this component
 * keeps the busy flags and turns outcomes into messages.
 */
export function WhatsAppSettingsScreen() {
  const store = useStore();
  const snack = useSnack();
  const profile = useAtomValue(signedInProfileStateProvider);
  // An empty string stands for "no facility yet"; the effect below waits for a real id before it
  // fills the form.
  const facilityId = profile.status === 'data' ? (profile.value?.facilityId ?? '') : '';
  const config = useAtomValue(whatsappConfigProvider(facilityId));
  const functionsBaseUrl = useAtomValue(initializedPlatformProvider).functionsBaseUrl;
  const [fields, setFields] = useState<WhatsAppFields>(emptyWhatsAppFields);
  // The initializer is passed as a function so one token is made per mount; calling `randomUuid()`
  // directly would generate and discard one on every render. A stored configuration replaces it.
  const [verifyToken, setVerifyToken] = useState(() => randomUuid());
  const [enabled, setEnabled] = useState(false);
  const [autoSend, setAutoSend] = useState(true);
  const [saving, setSaving] = useState(false);
  const [testing, setTesting] = useState(false);
  // Becomes true once and is never reset while the screen is mounted, which is what limits the
  // effect below to a single fill.
  const [loaded, setLoaded] = useState(false);
  const [errors, setErrors] = useState<WhatsAppErrors>({});

  // The stored configuration fills the form once; later changes of the document leave it alone.
  useEffect(() => {
    // The first answer decides: a facility without a configuration keeps the fresh form, so a save
    // made here is not read back over it.
    if (loaded || facilityId === '' || config.status !== 'data') return;
    // Set before the null check, so finding no configuration also counts as an answer. If it came
    // after, the first save from a fresh form would trigger a fill from the document just written.
    setLoaded(true);
    // Only non-secret values are taken over. The access token and app secret are carried along by
    // `...f`, so they stay as typed, or blank.
    const stored = config.value;
    if (stored === null) return;
    setFields((f) => ({
      ...f,
      phoneNumberId: stored.phoneNumberId,
      businessAccountId: stored.businessAccountId,
      displayPhoneNumber: stored.displayPhoneNumber,
      templateName: stored.documentTemplateName ?? '',
    }));
    // A saved token is kept on the server only; it is not sent again unless a new one is made.
    setVerifyToken(stored.verifyToken);
    setEnabled(stored.isEnabled);
    setAutoSend(stored.autoSendDocuments);
  }, [loaded, facilityId, config]);

  // Builds a change handler for one key; the other entries are copied unchanged. It does not touch
  // `errors`, so a message stays visible until the next validation.
  const set = (key: keyof WhatsAppFields) => (e: { target: { value: string } }) =>
    setFields({ ...fields, [key]: e.target.value });
  // Decides from `found` rather than from `errors`, because the state set here is not readable
  // until the next render. An empty object means the form is valid, and it also clears earlier
  // messages.
  const valid = () => {
    const found = whatsappFieldErrors(fields);
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  // Callers validate first; nothing is checked here. Failures are caught and shown, so the promise
  // can be started with `void` without leaving a rejection unhandled.
  const save = async (): Promise<void> => {
    setSaving(true);
    try {
      // False means there is no acting member: no success message is shown, and `finally` still
      // releases the button.
      if (!(await saveWhatsAppSettings(store, { fields, verifyToken, enabled, autoSend }))) return;
      snack.success('WhatsApp configuration saved');
    } catch (error) {
      snack.error(error);
    } finally {
      setSaving(false);
    }
  };

  // The test call sends only the facility id, not the form's values, so the entries are saved
  // beforehand. The two flags follow one another: `saving` during the first part, `testing` during
  // the second.
  const test = async () => {
    if (!valid()) return;
    await save();
    setTesting(true);
    try {
      const result = await testWhatsAppConnection(store);
      // Null means there is no acting member, so there is no result to report.
      if (result === null) return;
      if (result.success) snack.success(result.text);
      else snack.error(`Failed: ${result.text}`);
    } catch (error) {
      // Covers a call that itself failed, as opposed to a reply saying that WhatsApp could not be
      // reached.
      snack.error(`Test failed: ${toUserErrorMessage(error)}`);
    } finally {
      setTesting(false);
    }
  };

  // Both outcomes are handled in the one `then`, so a refused clipboard ends in a hint to copy by
  // hand.
  const copy = (value: string) =>
    void copyText(value).then(
      () => snack.info('Copied to clipboard'),
      () => snack.error('Could not copy; select the text and copy it by hand.'),
    );

  // Called as a plain function rather than used as a component. A component defined inside this
  // render would be a new type each time, and its text field would remount and lose focus on every
  // keystroke.
  const input = (key: keyof WhatsAppFields, label: string, hint: string) => (
    <TextField
      label={label}
      placeholder={hint}
      value={fields[key]}
      onChange={set(key)}
      error={!!errors[key]}
      helperText={errors[key]}
    />
  );

  // `noValidate` turns off the browser's own checks so that the messages from
  // `whatsappFieldErrors` are the ones shown. Each button is disabled while the other's work runs.
  // Switching off PDF sending only hides the template name: it stays in `fields` and is still
  // saved.
  return (
    <Box data-screen="WhatsAppSettingsScreen">
      <TavuAppBar title="WhatsApp Integration" />
      <Stack component="main" sx={{ maxWidth: 760, mx: 'auto', p: 2, gap: 2 }}>
        <WhatsAppBenefits />
        <WhatsAppSetupGuide />
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the entries.
            e.preventDefault();
            if (valid()) void save();
          }}
          sx={{ display: 'grid', gap: 2 }}
        >
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Configuration
          </Typography>
          {input('phoneNumberId', 'Phone Number ID', 'From Meta API Setup page')}
          {input('businessAccountId', 'Business Account ID (WABA ID)', 'From Meta Business Settings')}
          {input('displayPhoneNumber', 'Display Phone Number', 'e.g. +919876543210')}
          <WhatsAppCredentials
            accessToken={fields.accessToken}
            appSecret={fields.appSecret}
            accessTokenError={errors.accessToken}
            onAccessToken={set('accessToken')}
            onAppSecret={set('appSecret')}
          />
          <WhatsAppWebhookFields
            webhookUrl={whatsappWebhookAddress(functionsBaseUrl, facilityId)}
            verifyToken={verifyToken}
            onCopy={copy}
            onNewToken={() => setVerifyToken(randomUuid())}
          />
          <FormControlLabel
            control={<Switch checked={enabled} onChange={(e) => setEnabled(e.target.checked)} />}
            label={
              <Box>
                <Typography>Enable WhatsApp</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {enabled ? 'WhatsApp messaging is active' : 'WhatsApp messaging is disabled'}
                </Typography>
              </Box>
            }
          />
          <FormControlLabel
            control={<Switch checked={autoSend} onChange={(e) => setAutoSend(e.target.checked)} />}
            label={
              <Box>
                <Typography>Send prescriptions & lab reports as PDF</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  Patients get the PDF on WhatsApp as soon as it is issued
                </Typography>
              </Box>
            }
          />
          {autoSend && (
            <>
              {input('templateName', 'Document template name (Meta-approved)', 'e.g. patient_document')}
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                {
                  'Create a Utility template in WhatsApp Manager with a DOCUMENT header and one body variable for the patient name, e.g. "Hello {{1}}, your document from the clinic is attached." Without it, PDFs only reach patients who messaged you in the last 24 hours.'
                }
              </Typography>
            </>
          )}
          <Stack direction="row" sx={{ gap: 1.5 }}>
            <Box sx={{ flex: 1 }}>
              <TavuButton
                label="Test Connection"
                variant="outline"
                size="large"
                icon={<SensorsIcon />}
                loading={testing}
                disabled={saving}
                action={() => void test()}
              />
            </Box>
            <Box sx={{ flex: 1 }}>
              <TavuButton
                label="Save"
                size="large"
                icon={<SaveIcon />}
                loading={saving}
                disabled={testing}
                action={() => {
                  // Same path as submitting the form: validate, then save without waiting.
                  if (valid()) void save();
                }}
              />
            </Box>
          </Stack>
        </Box>
      </Stack>
    </Box>
  );
}
