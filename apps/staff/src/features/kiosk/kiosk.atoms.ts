// The kiosk's look-up of a patient (its check-in is in kiosk-save.ts). The kiosk account reads no
// patient or queue record itself; the server answers with the first name and today's appointments.
import type { KioskLookupRequest, KioskLookupResult } from '@tavu/shared-core/models';
import type { TavuStore } from '@tavu/shared-core/providers';
import { cloudFunctionsClientProvider } from '@tavu/shared-core/providers';

export function kioskLookup(store: TavuStore, patientId: string): Promise<KioskLookupResult> {
  const request: KioskLookupRequest = { patientId };
  return store
    .get(cloudFunctionsClientProvider)
    .callCallable('kioskLookup', request) as Promise<KioskLookupResult>;
}
