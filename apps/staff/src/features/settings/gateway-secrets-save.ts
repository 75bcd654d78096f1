// The gateway keys a facility hands to the server: its SMS and email providers', and Razorpay's.
// They are sent once and never stored or shown here.
import { cloudFunctionsClientProvider, type TavuStore } from '@tavu/shared-core/providers';

/** Connects or disconnects the SMS or email provider with the entries given. */
export async function saveMessagingSecrets(
  store: TavuStore,
  facilityId: string,
  entries: Record<string, unknown>,
): Promise<void> {
  await store.get(cloudFunctionsClientProvider).call('saveMessagingSecrets', { facilityId, ...entries });
}

export type RazorpayKeys = { keyId: string; keySecret: string; webhookSecret: string };

/** Sends Razorpay's keys (trimmed) for the server to check and keep, or turns online payments off. */
export async function saveRazorpaySecrets(
  store: TavuStore,
  facilityId: string,
  keys: RazorpayKeys | 'disable',
): Promise<void> {
  const request =
    keys === 'disable'
      ? { facilityId, disable: true }
      : {
          facilityId,
          keyId: keys.keyId.trim(),
          keySecret: keys.keySecret.trim(),
          webhookSecret: keys.webhookSecret.trim(),
        };
  await store.get(cloudFunctionsClientProvider).call('saveRazorpaySecrets', request);
}
