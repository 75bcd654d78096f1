// Connects the facility's WhatsApp Business number: the non-secret configuration is stored for the
// document sharing, the access token, app secret and webhook verify token go once to the server, and
// the webhook values are shown to copy into Meta's dashboard. The secrets are sent first, so a refused
// call leaves the stored configuration as it was.
import BusinessIcon from '@mui/icons-material/Business';
import ChatIcon from '@mui/icons-material/Chat';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EventIcon from '@mui/icons-material/Event';
import InfoIcon from '@mui/icons-material/Info';
import MessageIcon from '@mui/icons-material/Message';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReplayIcon from '@mui/icons-material/Replay';
import ReplyIcon from '@mui/icons-material/Reply';
import SaveIcon from '@mui/icons-material/Save';
import SavingsIcon from '@mui/icons-material/Savings';
import ScienceIcon from '@mui/icons-material/Science';
import SensorsIcon from '@mui/icons-material/Sensors';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { AuditAction, WhatsAppConfig } from '@tavu/shared-core/models';
import {
  cloudFunctionsClientProvider,
  currentStaffUserProvider,
  initializedPlatformProvider,
  staffProfileStateProvider,
  useAtomValue,
  useStore,
  whatsappConfigRepositoryProvider,
} from '@tavu/shared-core/providers';
import { copyText, TavuAppBar, TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import { randomUuid, toUserErrorMessage } from '@tavu/shared-core/utils';
import { useEffect, useState, type ReactElement } from 'react';

import { useAuditAfterSave } from '../../hooks';
import { whatsappConfigProvider } from './settings.atoms';

const BENEFITS: readonly (readonly [string | null, ReactElement, string])[] = [
  [
    'Automated Patient Messages',
    <EventIcon key="1" />,
    'Appointment reminders (24 hours and 2 hours before)',
  ],
  [null, <ScienceIcon key="2" />, 'Lab result notifications when reports are ready'],
  [null, <ReceiptIcon key="3" />, 'Billing alerts and invoice notifications'],
  [null, <ReplayIcon key="4" />, 'Follow-up reminders for upcoming visits'],
  [null, <MessageIcon key="5" />, 'Custom messages from staff to any patient'],
  ['Benefits', <VisibilityIcon key="6" />, '98% open rate (vs 20% for SMS/email)'],
  [null, <TrackChangesIcon key="7" />, 'Real-time delivery tracking: sent, delivered, and read'],
  [null, <BusinessIcon key="8" />, 'Each hospital/clinic uses their own WhatsApp Business number'],
  [null, <ReplyIcon key="9" />, "Patients can reply directly to your hospital's WhatsApp"],
  [null, <SavingsIcon key="10" />, 'Cost-effective: ~$0.005-0.08 per conversation'],
];

const STEPS: readonly (readonly [string, string])[] = [
  ['Create Meta Business Account', 'Go to business.facebook.com and create a business account.'],
  [
    'Create Meta App',
    'Open developers.facebook.com, then My Apps, Create App (Business type) and Add WhatsApp product.',
  ],
  [
    'Get API Credentials',
    'In App Dashboard > WhatsApp > API Setup, copy the Phone Number ID and Business Account ID',
  ],
  [
    'Generate Access Token',
    'In Meta Business Settings > System Users > Generate token with whatsapp_business_messaging permission. Paste it in the Access Token field below.',
  ],
  [
    'Configure Webhook',
    'In App Dashboard > WhatsApp > Configuration, paste the Webhook URL and Verify Token from below',
  ],
  [
    'Create Message Templates',
    'In WhatsApp Manager > Message Templates, create templates (e.g. appointment_reminder). Meta approves in 24-48 hours.',
  ],
];

interface Fields {
  phoneNumberId: string;
  businessAccountId: string;
  displayPhoneNumber: string;
  accessToken: string;
  appSecret: string;
  templateName: string;
}
type Errors = Partial<Record<keyof Fields, string>>;

export function whatsappFieldErrors(fields: Fields): Errors {
  const errors: Errors = {};
  if (fields.phoneNumberId.trim() === '') errors.phoneNumberId = 'Required';
  if (fields.businessAccountId.trim() === '') errors.businessAccountId = 'Required';
  if (fields.displayPhoneNumber.trim() === '') errors.displayPhoneNumber = 'Required';
  else if (!fields.displayPhoneNumber.trim().startsWith('+'))
    errors.displayPhoneNumber = 'Must start with + (e.g. +91...)';
  if (fields.accessToken.trim() === '') errors.accessToken = 'Required';
  return errors;
}

function ReadOnlyField({ label, value, onCopy }: { label: string; value: string; onCopy: () => void }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: 'text.secondary', mb: 0.5 }}>
        {label}
      </Typography>
      <Stack
        direction="row"
        sx={{ alignItems: 'center', border: 1, borderColor: 'divider', borderRadius: '8px', pl: 1.5 }}
      >
        <Typography
          aria-label={label}
          sx={{ flex: 1, fontFamily: 'monospace', fontSize: 13, overflowWrap: 'anywhere', py: 1 }}
        >
          {value}
        </Typography>
        <Tooltip title="Copy">
          <IconButton aria-label={`Copy ${label}`} onClick={onCopy}>
            <ContentCopyIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Stack>
    </Box>
  );
}

export function WhatsAppSettingsScreen() {
  const store = useStore();
  const snack = useSnack();
  const audit = useAuditAfterSave();
  const profile = useAtomValue(staffProfileStateProvider);
  const facilityId = profile.status === 'data' ? (profile.value?.facilityId ?? '') : '';
  const config = useAtomValue(whatsappConfigProvider(facilityId));
  const functionsBase = useAtomValue(initializedPlatformProvider).functionsBaseUrl ?? '';
  const [fields, setFields] = useState<Fields>({
    phoneNumberId: '',
    businessAccountId: '',
    displayPhoneNumber: '',
    accessToken: '',
    appSecret: '',
    templateName: '',
  });
  const [verifyToken, setVerifyToken] = useState(() => randomUuid());
  const [enabled, setEnabled] = useState(false);
  const [autoSend, setAutoSend] = useState(true);
  const [saving, setSaving] = useState(false);
  const [testing, setTesting] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [tokenHidden, setTokenHidden] = useState(true);
  const [errors, setErrors] = useState<Errors>({});

  // The stored configuration fills the form once; later changes of the document leave it alone.
  useEffect(() => {
    // The first answer decides: a facility without a configuration keeps the fresh form, so a save
    // made here is not read back over it.
    if (loaded || facilityId === '' || config.status !== 'data') return;
    setLoaded(true);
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

  const set = (key: keyof Fields) => (e: { target: { value: string } }) =>
    setFields({ ...fields, [key]: e.target.value });
  const valid = () => {
    const found = whatsappFieldErrors(fields);
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  const save = async (): Promise<void> => {
    setSaving(true);
    try {
      const staff = await store.get(currentStaffUserProvider);
      if (staff === null) return;
      const functions = store.get(cloudFunctionsClientProvider);
      await functions.callCallable('saveWhatsAppSecrets', {
        facilityId: staff.facilityId,
        accessToken: fields.accessToken.trim(),
        appSecret: fields.appSecret.trim() === '' ? null : fields.appSecret.trim(),
      });
      const template = fields.templateName.trim();
      await store.get(whatsappConfigRepositoryProvider).saveConfig(
        new WhatsAppConfig({
          facilityId: staff.facilityId,
          phoneNumberId: fields.phoneNumberId.trim(),
          businessAccountId: fields.businessAccountId.trim(),
          displayPhoneNumber: fields.displayPhoneNumber.trim(),
          verifyToken,
          isEnabled: enabled,
          configuredAt: new Date(),
          configuredByUid: staff.uid,
          autoSendDocuments: autoSend,
          documentTemplateName: template === '' ? null : template,
          documentTemplateLanguage: 'en',
        }),
      );
      void audit(AuditAction.updateFacilitySettings, {
        id: staff.facilityId,
        type: 'whatsappConfig',
        label: 'WhatsApp Configuration',
        facilityId: staff.facilityId,
      });
      snack.success('WhatsApp configuration saved');
    } catch (error) {
      snack.error(error);
    } finally {
      setSaving(false);
    }
  };

  const test = async () => {
    if (!valid()) return;
    await save();
    setTesting(true);
    try {
      const staff = await store.get(currentStaffUserProvider);
      if (staff === null) return;
      const reply = await store
        .get(cloudFunctionsClientProvider)
        .callCallable('testWhatsAppConnection', { facilityId: staff.facilityId });
      if (reply === null || typeof reply !== 'object') throw new Error('The reply is not a map');
      const { success, message } = reply as { success?: unknown; message?: unknown };
      const text = typeof message === 'string' ? message : 'Unknown result';
      if (success === true) snack.success(text);
      else snack.error(`Failed: ${text}`);
    } catch (error) {
      snack.error(`Test failed: ${toUserErrorMessage(error)}`);
    } finally {
      setTesting(false);
    }
  };

  const copy = (value: string) =>
    void copyText(value).then(
      () => snack.info('Copied to clipboard'),
      () => snack.error('Could not copy; select the text and copy it by hand.'),
    );

  const input = (key: keyof Fields, label: string, hint: string) => (
    <TextField
      label={label}
      placeholder={hint}
      value={fields[key]}
      onChange={set(key)}
      error={!!errors[key]}
      helperText={errors[key]}
    />
  );

  return (
    <Box data-screen="WhatsAppSettingsScreen">
      <TavuAppBar title="WhatsApp Integration" />
      <Stack component="main" sx={{ maxWidth: 760, mx: 'auto', p: 2, gap: 2 }}>
        <Accordion defaultExpanded disableGutters sx={{ borderRadius: '12px' }}>
          <AccordionSummary>
            <Stack direction="row" sx={{ gap: 1.5, alignItems: 'center' }}>
              <ChatIcon aria-hidden sx={{ color: 'status.success.fg' }} />
              <Box>
                <Typography sx={{ fontWeight: 700 }}>What You Get with WhatsApp</Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                  Automated patient messaging via WhatsApp Business API
                </Typography>
              </Box>
            </Stack>
          </AccordionSummary>
          <AccordionDetails>
            {BENEFITS.map(([heading, icon, text]) => (
              <Box key={text}>
                {heading && <Typography sx={{ fontWeight: 600, mt: 1 }}>{heading}</Typography>}
                <Stack
                  direction="row"
                  sx={{
                    gap: 1,
                    alignItems: 'center',
                    py: 0.25,
                    '& svg': { fontSize: 16, color: 'status.success.fg' },
                  }}
                >
                  {icon}
                  <Typography sx={{ fontSize: 14 }}>{text}</Typography>
                </Stack>
              </Box>
            ))}
          </AccordionDetails>
        </Accordion>
        <TavuCard padding={16}>
          <Stack direction="row" sx={{ gap: 1, alignItems: 'center' }}>
            <InfoIcon aria-hidden sx={{ color: 'status.info.fg' }} />
            <Typography sx={{ fontWeight: 700 }}>Setup Guide</Typography>
          </Stack>
          <Typography sx={{ fontSize: 14, my: 1 }}>
            Follow these steps to connect WhatsApp Business API:
          </Typography>
          <Stack component="ol" sx={{ gap: 1, p: 0, m: 0, listStyle: 'none' }}>
            {STEPS.map(([title, text], index) => (
              <Stack component="li" key={title} direction="row" sx={{ gap: 1 }}>
                <Box
                  sx={{
                    width: 24,
                    height: 24,
                    flexShrink: 0,
                    borderRadius: '50%',
                    display: 'grid',
                    placeItems: 'center',
                    fontSize: 12,
                    fontWeight: 700,
                    bgcolor: 'status.teal.solid',
                    color: 'status.teal.onSolid',
                  }}
                >
                  {index + 1}
                </Box>
                <Box>
                  <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
                  <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{text}</Typography>
                </Box>
              </Stack>
            ))}
          </Stack>
          <Typography
            sx={{
              mt: 1.5,
              p: 1,
              borderRadius: '8px',
              fontSize: 12,
              fontFamily: 'monospace',
              bgcolor: 'status.teal.bg',
            }}
          >
            Each hospital/clinic has its own WhatsApp number and credentials. Your access token is stored
            securely and never shared.
          </Typography>
        </TavuCard>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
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
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            API Credentials
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            These are stored securely and never visible to other staff.
          </Typography>
          <TextField
            label="Access Token"
            placeholder="Permanent token from Meta System User"
            type={tokenHidden ? 'password' : 'text'}
            autoComplete="off"
            value={fields.accessToken}
            onChange={set('accessToken')}
            error={!!errors.accessToken}
            helperText={errors.accessToken}
            slotProps={{
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={tokenHidden ? 'Show token' : 'Hide token'}
                      onClick={() => setTokenHidden(!tokenHidden)}
                    >
                      {tokenHidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            label="App Secret (optional)"
            placeholder="For webhook signature verification"
            type="password"
            autoComplete="off"
            value={fields.appSecret}
            onChange={set('appSecret')}
          />
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Webhook Configuration
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {'Copy these values into your Meta App Dashboard > WhatsApp > Configuration > Webhook'}
          </Typography>
          <ReadOnlyField
            label="Webhook URL"
            value={`${functionsBase}/whatsappWebhook`}
            onCopy={() => copy(`${functionsBase}/whatsappWebhook`)}
          />
          {verifyToken !== '' ? (
            <ReadOnlyField label="Verify Token" value={verifyToken} onCopy={() => copy(verifyToken)} />
          ) : (
            <Box>
              <Typography sx={{ fontSize: 12, fontWeight: 600, color: 'text.secondary', mb: 0.5 }}>
                Verify Token
              </Typography>
              <Typography sx={{ fontSize: 13, mb: 1 }}>
                Kept on the server since it was saved; it is never shown again. Make a new one only if Meta
                needs it again.
              </Typography>
              <TavuButton
                label="Make a new verify token"
                variant="outline"
                fullWidth={false}
                action={() => setVerifyToken(randomUuid())}
              />
            </Box>
          )}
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
