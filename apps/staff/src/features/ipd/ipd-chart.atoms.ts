// The chart tabs' one-shot reads of an admission: vitals since admission, medication rounds, intake
// and output, doctor rounds, and the medicine search of the issue sheet. Each tab reads its own when
// first shown and again after its writes.
import type {
  IpdAdmission,
  IpdMedicineIssue,
  Medicine,
  PaymentTransaction,
  Vital,
} from '@tavu/shared-core/models';
import {
  atom,
  atomFamily,
  currentFacilityIdProvider,
  doctorRoundRepositoryProvider,
  intakeOutputRepositoryProvider,
  ipdMedicineIssueRepositoryProvider,
  medicationAdministrationRepositoryProvider,
  medicineRepositoryProvider,
  paymentRepositoryProvider,
  readOnceFamily,
  streamAtom,
  vitalRepositoryProvider,
} from '@tavu/shared-core/providers';
import { stream } from '@tavu/shared-core/repositories';

import { admissionDepositId } from '../billing';
import { matchingMedicines } from './ward-medicine';

const sameAdmission = (a: IpdAdmission, b: IpdAdmission) => a.admissionId === b.admissionId;

/** The newest 20 vitals of the patient, kept from the admission's moment on (no upper bound). */
export function vitalsSinceAdmission(vitals: readonly Vital[], admittedAt: Date): Vital[] {
  return vitals
    .filter((v) => v.recordedAt.getTime() >= admittedAt.getTime())
    .sort((a, b) => b.recordedAt.getTime() - a.recordedAt.getTime());
}

export const admissionVitalsProvider = readOnceFamily(async (get, admission: IpdAdmission) => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return [];
  const vitals = await get(vitalRepositoryProvider).getPatientVitals(facilityId, admission.patientId);
  return vitalsSinceAdmission(vitals, admission.admittedAt);
}, sameAdmission);

/** The advance taken at admission, as its deposit; none when no advance was taken. */
export const admissionAdvanceProvider = readOnceFamily(
  (get, admission: IpdAdmission): Promise<PaymentTransaction | null> =>
    get(paymentRepositoryProvider).getPayment(
      admission.facilityId,
      admissionDepositId(admission.admissionId),
    ),
  sameAdmission,
);

export const admissionMarProvider = readOnceFamily(
  (get, admission: IpdAdmission) =>
    get(medicationAdministrationRepositoryProvider).getForAdmission(
      admission.facilityId,
      admission.admissionId,
    ),
  sameAdmission,
);

export const admissionIntakeOutputProvider = readOnceFamily(
  (get, admission: IpdAdmission) =>
    get(intakeOutputRepositoryProvider).getForAdmission(admission.facilityId, admission.admissionId),
  sameAdmission,
);

export const admissionRoundsProvider = readOnceFamily(
  (get, admission: IpdAdmission) =>
    get(doctorRoundRepositoryProvider).getForAdmission(admission.facilityId, admission.admissionId),
  sameAdmission,
);

/** What the discharge tab starts with, taken from the admission. */
export function dischargeStartValues(admission: IpdAdmission): {
  notes: string;
  diagnoses: string[];
  condition: string;
} {
  return {
    notes: admission.dischargeNotes ?? '',
    diagnoses: admission.diagnosis ? [admission.diagnosis] : [],
    condition: 'Stable',
  };
}

const issuesVersion = atomFamily((_admissionId: string) => atom(0));

/** The admission's ward medicine issues, newest first, every status, live; none without a facility. */
export const admissionMedicineIssuesProvider = atomFamily((admissionId: string) =>
  streamAtom((get) => {
    get(issuesVersion(admissionId));
    const facilityId = get(currentFacilityIdProvider);
    if (facilityId === null)
      return stream<IpdMedicineIssue[]>((next) => {
        next([]);
        return () => undefined;
      });
    return get(ipdMedicineIssueRepositoryProvider).watchIssuesForAdmission(facilityId, admissionId);
  }),
);

/** Opens an admission's issue list again (Retry). */
export const reloadMedicineIssuesProvider = atom(null, (_get, set, admissionId: string) =>
  set(issuesVersion(admissionId), (n) => n + 1),
);

/** The current facility's medicines matching the typed text, by name or generic name; none for no text. */
export const wardMedicineSearchProvider = readOnceFamily<string, Medicine[]>(async (get, text) => {
  if (text === '') return [];
  const facilityId = get(currentFacilityIdProvider) ?? '';
  const all = await get(medicineRepositoryProvider).getMedicines(facilityId);
  return matchingMedicines(all, text);
});
