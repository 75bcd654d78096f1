// The kiosk's two server calls: the patient's look-up and the check-in. The kiosk account reads no
// patient or queue record itself; the server answers with the first name and today's appointments.
import type { TavuStore } from '@tavu/shared-core/providers';
import { cloudFunctionsClientProvider } from '@tavu/shared-core/providers';

export interface KioskAppointment {
  appointmentId: string;
  department: string;
  /** Local ISO text without an offset. */
  startAt: string;
  providerName: string | null;
  reason: string | null;
}

export type KioskLookupResult =
  { found: false } | { found: true; firstName: string; appointments: KioskAppointment[] };

export interface KioskToken {
  tokenDisplay: string;
  department: string;
  firstName: string;
}

export function kioskLookup(store: TavuStore, patientId: string): Promise<KioskLookupResult> {
  return store
    .get(cloudFunctionsClientProvider)
    .callCallable('kioskLookup', { patientId }) as Promise<KioskLookupResult>;
}

export function kioskCheckIn(
  store: TavuStore,
  request: { patientId: string; appointmentId: string } | { patientId: string; department: string },
): Promise<KioskToken> {
  return store.get(cloudFunctionsClientProvider).callCallable('kioskCheckIn', request) as Promise<KioskToken>;
}
