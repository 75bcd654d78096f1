// The kiosk's two server calls: the patient's look-up and the check-in. The kiosk account reads no
// patient or queue record itself; the server answers with the first name and today's appointments.
import type {
  KioskCheckInRequest,
  KioskCheckInResult,
  KioskLookupRequest,
  KioskLookupResult,
} from '@tavu/shared-core/models';
import type { TavuStore } from '@tavu/shared-core/providers';
import { cloudFunctionsClientProvider } from '@tavu/shared-core/providers';

export function kioskLookup(store: TavuStore, patientId: string): Promise<KioskLookupResult> {
  const request: KioskLookupRequest = { patientId };
  return store
    .get(cloudFunctionsClientProvider)
    .callCallable('kioskLookup', request) as Promise<KioskLookupResult>;
}

export function kioskCheckIn(store: TavuStore, request: KioskCheckInRequest): Promise<KioskCheckInResult> {
  return store
    .get(cloudFunctionsClientProvider)
    .callCallable('kioskCheckIn', request) as Promise<KioskCheckInResult>;
}
