// The chart tabs' one-shot reads of an admission: vitals since admission, medication rounds, intake
// and output, doctor rounds. Each tab reads its own when first shown and again after its writes.
import type { IpdAdmission, Vital } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  doctorRoundRepositoryProvider,
  intakeOutputRepositoryProvider,
  medicationAdministrationRepositoryProvider,
  readOnceFamily,
  vitalRepositoryProvider,
} from '@tavu/shared-core/providers';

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
