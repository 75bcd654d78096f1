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
} from '@tavu/shared-core/models';
import {
  eventRepositoryProvider,
  ipdRepositoryProvider,
  paymentRepositoryProvider,
  reloadIpdProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { debugLog } from '@tavu/shared-core/utils';

import { actingStaff, auditAfterSave, authorUidOf, type SaveAttempt } from '../../hooks';
import { admissionDeposit } from '../billing';
import {
  optional,
  realNumberOf,
  wholeNumberOf,
  type AdmissionEntries,
  type AdmissionIds,
} from './ipd-admission';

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
    createdByUid: authorUidOf(store, profile),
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
        .recordPayment(admissionDeposit(admission, advance, authorUidOf(store, profile), now));
    }
    await store.get(eventRepositoryProvider).createEvent(
      new CareEvent({
        eventId: `evt_${admission.admissionId}`,
        facilityId,
        patientId: patient.patientId,
        type: EventType.ipdAdmission,
        timestamp: now,
        createdAtDevice: now,
        createdByUid: authorUidOf(store, profile),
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
