// Connecting the facility's payment gateway. The keys are handed once to the server, which checks
// them with the gateway and keeps them; the app stores none and clears the secrets after sending.
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import RupeeIcon from '@mui/icons-material/CurrencyRupee';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  currentFacilityIdProvider,
  initializedPlatformProvider,
  onlinePaymentsStatusProvider,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuAppBar, TavuButton, TavuCard, useSnack, TavuTooltip } from '@tavu/shared-core/ui';
import { useEffect, useRef, useState } from 'react';

import { useCopy } from './copy-row';
import { saveRazorpaySecrets } from './gateway-secrets-save';

export const PAYMENTS_INTRO =
  'Connect Razorpay to collect bills by UPI, card and netbanking. Reception can show a QR code at the counter, and patients can pay from the patient app. Payments are added to the bill automatically.';

/** The functions' full address, as outside systems reach it. */
export function functionsAddress(functionsBaseUrl: string | null): string {
  // Where there is no window, a fixed origin still lets the relative default below resolve; new
  // URL throws on a relative path without a base.
  const origin = typeof window === 'undefined' ? 'http://localhost' : window.location.origin;
  // A relative base is resolved against the page's origin, while an absolute one keeps its own
  // host and ignores the origin. Trailing slashes are cut because webhookAddress adds its own:
  // '/functions/' ends as '/functions', so the joined path has a single slash there.
  return new URL(functionsBaseUrl ?? '/functions', origin).href.replace(/\/+$/, '');
}

/** The address the gateway posts paid links to; "<facilityId>" until a facility is chosen. */
export function webhookAddress(functionsBaseUrl: string | null, facilityId: string | null): string {
  // For facility F1 and no configured base, the result is the page's origin followed by
  // /functions/razorpayWebhook?facility=F1.
  return `${functionsAddress(functionsBaseUrl)}/razorpayWebhook?facility=${facilityId ?? '<facilityId>'}`;
}

/**
 * The typed keys live only in this component's state, and whether payments are on is read from the
 * status provider, never from the outcome of a save. One save function serves both connecting and
 * turning off.
 */
export function OnlinePaymentsSettingsScreen() {
  const store = useStore();
  const snack = useSnack();
  const facilityId = useAtomValue(currentFacilityIdProvider);
  const status = useAtomValue(onlinePaymentsStatusProvider);
  const platform = useAtomValue(initializedPlatformProvider);
  const [keyId, setKeyId] = useState('');
  const [keySecret, setKeySecret] = useState('');
  const [webhookSecret, setWebhookSecret] = useState('');
  const [saving, setSaving] = useState(false);
  // Tells an unfinished save whether the screen is still mounted. It is a ref because the running
  // closure must see the current value, which a state variable captured at the click would not
  // give.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just by the initial value: in development React's StrictMode
    // runs the effect, its cleanup and the effect again, which would otherwise leave this false on
    // a visible screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A failing stream keeps the last status; none yet reads as not connected.
  const last = useRef(status.status === 'data' ? status.value : null);
  // Assigned during render and not in an effect, so the lines below already use the new value in
  // this same pass. While loading or failing the ref is left alone, which keeps the previous value
  // on display.
  if (status.status === 'data') last.current = status.value;
  // Null, a missing flag or anything but true counts as not connected, and that also decides the
  // button's label and whether the turn-off button appears.
  const connected = last.current?.onlinePaymentsEnabled === true;
  const address = webhookAddress(platform.functionsBaseUrl, facilityId);

  // With disable set, the word 'disable' is sent in place of the keys, so whatever is typed in the
  // fields is not part of that request.
  const save = async (disable = false) => {
    if (facilityId === null) return;
    setSaving(true);
    try {
      await saveRazorpaySecrets(store, facilityId, disable ? 'disable' : { keyId, keySecret, webhookSecret });
      // Reached only once the server has accepted the call. If it throws, both secrets stay in
      // their fields for another try. The key ID is kept in either case, and turning payments off
      // empties the two secrets as well.
      setKeySecret('');
      setWebhookSecret('');
      if (shown.current)
        snack.success(disable ? 'Online payments turned off.' : 'Razorpay connected. Keys verified.');
    } catch (error) {
      // The error is handed over whole, leaving its wording to the snack. If the user has already
      // left the screen, neither success nor failure is announced.
      if (shown.current) snack.error(error);
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  const copy = useCopy();

  // The mode and the key hint come from the last status received, with '' for a missing part. Mode
  // 'live' and hint 'ab12' would read "Connected · live · ab12".
  const statusLine = connected
    ? `Connected · ${last.current?.mode ?? ''} · ${last.current?.keyIdHint ?? ''}`
    : 'Not connected';
  return (
    <Box
      data-screen="OnlinePaymentsSettingsScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar title="Online Payments" />
      <Box sx={{ p: 3, display: 'grid', gap: 2, maxWidth: 720, width: '100%', mx: 'auto' }}>
        <Typography sx={{ color: 'text.secondary' }}>{PAYMENTS_INTRO}</Typography>
        <TavuCard>
          <Box sx={{ display: 'grid', gap: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <RupeeIcon />
              <Typography sx={{ fontWeight: 700 }}>Razorpay</Typography>
              <Typography
                role="status"
                sx={{
                  ml: 'auto',
                  fontSize: 14,
                  fontWeight: 600,
                  color: statusSx(connected ? 'success' : 'warning'),
                }}
              >
                {statusLine}
              </Typography>
            </Box>
            <TextField
              label="Key ID"
              placeholder="rzp_live_…"
              value={keyId}
              onChange={(e) => setKeyId(e.target.value)}
              autoComplete="off"
              fullWidth
            />
            <TextField
              label="Key Secret"
              type="password"
              value={keySecret}
              onChange={(e) => setKeySecret(e.target.value)}
              autoComplete="new-password"
              fullWidth
            />
            <TextField
              label="Webhook secret (recommended)"
              type="password"
              value={webhookSecret}
              onChange={(e) => setWebhookSecret(e.target.value)}
              autoComplete="new-password"
              helperText='Without a webhook, staff tap "Check payment" to confirm.'
              fullWidth
            />
            <TavuButton
              label={connected ? 'Update keys' : 'Connect Razorpay'}
              fullWidth
              loading={saving}
              action={() => void save()}
            />
            {connected && (
              <TavuButton
                label="Turn off online payments"
                variant="text"
                action={saving ? undefined : () => void save(true)}
              />
            )}
          </Box>
        </TavuCard>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mt: 1 }}>
          Webhook
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          In the Razorpay Dashboard → Settings → Webhooks, add this URL with the event
          &quot;payment_link.paid&quot; and the same secret as above.
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            data-testid="webhook-address"
            sx={{
              fontFamily: 'monospace',
              fontSize: 13,
              userSelect: 'text',
              wordBreak: 'break-all',
              flex: 1,
            }}
          >
            {address}
          </Typography>
          <TavuTooltip title="Copy webhook URL">
            <IconButton aria-label="Copy webhook URL" onClick={() => void copy(address)}>
              <ContentCopyIcon />
            </IconButton>
          </TavuTooltip>
        </Box>
      </Box>
    </Box>
  );
}
