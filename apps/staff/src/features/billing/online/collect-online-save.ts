// Collecting a bill online goes through the server: it makes the invoice's payment link, and it
// asks the payment gateway whether the link was paid (marking the bill paid when it was).
import { cloudFunctionsClientProvider, type TavuStore } from '@tavu/shared-core/providers';

/** Asks the server for a payment link of the invoice's balance; the answer as the server gave it. */
export async function createPaymentLink(
  store: TavuStore,
  facilityId: string,
  invoiceId: string,
): Promise<unknown> {
  return store.get(cloudFunctionsClientProvider).call('createPaymentLink', { facilityId, invoiceId });
}

/** Has the server check the link with the gateway; its answer carries the link's `status`. */
export async function syncPaymentLink(
  store: TavuStore,
  facilityId: string,
  linkId: string,
): Promise<Record<string, unknown> | null> {
  return (await store
    .get(cloudFunctionsClientProvider)
    .call('syncPaymentLink', { facilityId, linkId })) as Record<string, unknown> | null;
}
