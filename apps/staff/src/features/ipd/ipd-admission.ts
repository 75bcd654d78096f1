// Admitting a patient: the admission with its bed taken in one transaction, then its care event, then
// the audit entry. The admission id is made once per form, so a retry after a failed event rewrites
// that admission and event instead of admitting the patient a second time.
import {
  AdmissionStatus,
  AuditAction,
  CareEvent,
  EventType,
  EventVisibility,
  IpdAdmission,
  type IpdBed,
  type IpdWard,
  type Patient,
  type StaffUser,
} from '@tavu/shared-core/models';
import {
  eventRepositoryProvider,
  ipdRepositoryProvider,
  paymentRepositoryProvider,
  reloadIpdProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { debugLog } from '@tavu/shared-core/utils';

import { actingStaff, auditAfterSave, type SaveAttempt } from '../../hooks';
import { admissionDeposit } from '../billing';

export const RELATIONS = ['Spouse', 'Parent', 'Child', 'Sibling', 'Relative', 'Friend', 'Other'] as const;

export interface AdmissionEntries {
  patient: Patient | null;
  doctor: StaffUser | null;
  wardId: string | null;
  bedId: string | null;
  reason: string;
  diagnosis: string;
  attendantName: string;
  attendantPhone: string;
  relation: string | null;
  expectedDays: string;
  advance: string;
}

export const emptyAdmissionEntries = (): AdmissionEntries => ({
  patient: null,
  doctor: null,
  wardId: null,
  bedId: null,
  reason: '',
  diagnosis: '',
  attendantName: '',
  attendantPhone: '',
  relation: null,
  expectedDays: '',
  advance: '',
});

/** The ids of one admission, kept across its retries. */
export interface AdmissionIds {
  admissionId: string;
}

export const newAdmissionIds = (): AdmissionIds => ({ admissionId: IpdAdmission.generateId() });

/** The beds of the chosen ward that can take a patient, in bed-number order. */
export function availableBeds(beds: readonly IpdBed[], wardId: string | null): IpdBed[] {
  if (wardId === null) return [];
  return beds.filter((bed) => bed.wardId === wardId && bed.status.name === 'available');
}

const optional = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** A whole number as typed, else null ("3.5" and "abc" are none). */
export function wholeNumberOf(text: string): number | null {
  const trimmed = text.trim();
  return /^[-+]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** A real number as typed, else null. */
export function realNumberOf(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export function missingRequired(entries: AdmissionEntries): boolean {
  return (
    entries.patient === null ||
    entries.doctor === null ||
    entries.wardId === null ||
    entries.bedId === null ||
    entries.reason.trim() === ''
  );
}

export interface AdmitInput {
  entries: AdmissionEntries;
  facilityId: string;
  ward: IpdWard;
  bed: IpdBed;
  encounterId: string | null;
  attempt: SaveAttempt<AdmissionIds>;
}

/** Builds and stores the admission, its event and its audit entry; throws on the first failed write. */
export async function admitPatient(store: TavuStore, input: AdmitInput): Promise<IpdAdmission> {
  const { entries, facilityId, ward, bed, encounterId, attempt } = input;
  const patient = entries.patient!;
  const doctor = entries.doctor!;
  const profile = await actingStaff(store);
  const now = new Date();
  const reason = entries.reason.trim();
  const admission = new IpdAdmission({
    admissionId: attempt.ids.admissionId,
    facilityId,
    patientId: patient.patientId,
    patientName: patient.fullName,
    attendingDoctorUid: doctor.uid,
    attendingDoctorName: doctor.displayName,
    wardId: ward.wardId,
    wardName: ward.name,
    bedId: bed.bedId,
    bedNumber: bed.bedNumber,
    admissionStatus: AdmissionStatus.active,
    admissionReason: reason,
    diagnosis: optional(entries.diagnosis),
    admittedAt: now,
    updatedAt: now,
    createdByUid: profile?.uid ?? 'unknown',
    encounterId,
    attendantName: optional(entries.attendantName),
    attendantPhone: optional(entries.attendantPhone),
    attendantRelation: entries.relation,
    expectedDurationDays: wholeNumberOf(entries.expectedDays),
    advancePayment: realNumberOf(entries.advance),
  });
  try {
    // The transaction lets this admission's own bed through, so a retry rewrites it in place.
    await store.get(ipdRepositoryProvider).createAdmission(admission);
    attempt.stored = true;
    // The advance is a deposit on the day it is taken, so that day's close expects the cash; its id is
    // the admission's, so a retry records it once.
    const advance = admission.advancePayment ?? 0;
    if (advance > 0) {
      await store
        .get(paymentRepositoryProvider)
        .recordPayment(admissionDeposit(admission, advance, profile?.uid ?? 'unknown', now));
    }
    await store.get(eventRepositoryProvider).createEvent(
      new CareEvent({
        eventId: `evt_${admission.admissionId}`,
        facilityId,
        patientId: patient.patientId,
        type: EventType.ipdAdmission,
        timestamp: now,
        createdAtDevice: now,
        createdByUid: profile?.uid ?? 'unknown',
        visibility: EventVisibility.patientVisible,
        idempotencyKey: `ipd_admit_${admission.admissionId}`,
        isSynced: false,
        payload: {
          admissionId: admission.admissionId,
          wardName: ward.name,
          bedNumber: bed.bedNumber,
          attendingDoctor: doctor.displayName,
          reason,
          createdByName: profile?.displayName ?? 'Unknown',
        },
      }),
    );
  } catch (error) {
    debugLog(`[IPD] Error creating admission: ${String(error)}`);
    throw error;
  }
  void auditAfterSave(store, AuditAction.admitPatient, {
    id: admission.admissionId,
    type: 'ipdAdmission',
    label: patient.fullName,
    facilityId,
    details: { ward: ward.name, bed: bed.bedNumber, doctor: doctor.displayName, reason },
  });
  store.set(reloadIpdProvider, 'admissions');
  store.set(reloadIpdProvider, 'beds');
  store.set(reloadIpdProvider, 'stats');
  return admission;
}

/** The sentence for a bed that another admission took after the form read it. */
export const BED_TAKEN = 'This bed was taken by another admission meanwhile. Choose another bed.';

/** Whether the admission was refused because its bed is held by another admission. */
export function isBedTaken(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === 'failed-precondition' && typeof message === 'string' && message.includes('already occupied')
  );
}
