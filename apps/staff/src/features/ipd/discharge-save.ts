// The discharge of an admission written: admission and bed together, then the care event, the soft
// follow-up booking and the audit entry.
import {
  AdmissionStatus,
  AuditAction,
  CareEvent,
  EventType,
  EventVisibility,
  toLocalIsoString,
  type DischargeMedication,
  type IpdAdmission,
  type JsonMap,
} from '@tavu/shared-core/models';
import {
  appointmentRepositoryProvider,
  eventRepositoryProvider,
  ipdRepositoryProvider,
  reloadIpdProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { debugLog, randomUuid } from '@tavu/shared-core/utils';
import { startOfDay } from 'date-fns';

import { actingStaff, auditAfterSave, authorUidOf, type SaveAttempt } from '../../hooks';
import { dischargeSummaryText, followUpAppointment, type DischargeForm } from './discharge';

/**
 * Ids fixed for one attempt. They must outlive a failed try, since fresh ones would make the
 * retry's event and appointment look like new records.
 */
export interface DischargeIds {
  eventId: string;
  appointmentId: string;
}

/**
 * Meant to be called once per attempt: both parts change between calls, one with the clock and the
 * other at random.
 */
export const newDischargeIds = (): DischargeIds => ({
  eventId: `evt_discharge_${Date.now()}`,
  appointmentId: randomUuid(),
});

/**
 * Flattens the model into plain values for the event payload. An absent instruction is written as
 * null, so the key is present in each entry.
 */
const medicationJson = (m: DischargeMedication): JsonMap => ({
  name: m.name,
  dosage: m.dosage,
  frequency: m.frequency,
  duration: m.duration,
  instructions: m.instructions ?? null,
});

/**
 * Discharges the admission. The admission and its freed bed land together or not at all (an
 * admission no longer active is refused); the care event follows under a key made from the admission
 * id, so a retry of the attempt resumes after what landed and writes one event. The follow-up booking
 * is soft and the audit entry never fails the discharge. Answers the discharged admission.
 */
export async function dischargePatient(
  store: TavuStore,
  admission: IpdAdmission,
  form: DischargeForm,
  attempt: SaveAttempt<DischargeIds> & { discharged?: IpdAdmission },
): Promise<IpdAdmission> {
  try {
    // Looked up on each try, so a retry credits the event to whoever is acting then, while the
    // admission keeps the member recorded when it was discharged.
    const staff = await actingStaff(store);
    let discharged = attempt.discharged;
    // A retry that already has the discharged admission skips this block. Sending it again would
    // be refused, because the admission is no longer active.
    if (discharged === undefined) {
      const now = new Date();
      // Builds a changed copy for the write. Notes are trimmed here and again in the event
      // payload, so both hold the same text.
      const updated = admission.copyWith({
        admissionStatus: AdmissionStatus.discharged,
        dischargedAt: now,
        dischargeNotes: form.dischargeNotes.trim(),
        dischargeSummary: dischargeSummaryText(form),
        dischargedByUid: staff?.uid,
        dischargedByName: staff?.displayName,
        updatedAt: now,
      });
      await store.get(ipdRepositoryProvider).dischargeAdmission(updated);
      // Set only after the write resolves, so a rejected discharge leaves the attempt empty and
      // the next try starts from this step again.
      attempt.discharged = discharged = updated;
      attempt.stored = true;
    }
    // Reuses the stored discharge time so the event agrees with the admission. If the discharge
    // lands at 14:00 and the event is retried at 14:05, the event still says 14:00.
    const now = discharged.dischargedAt ?? new Date();
    if (!attempt.done.has('event')) {
      // The follow-up date is cut to local midnight, so a date picked as 15:30 on the 14th is
      // stored as the start of the 14th; no date is stored as null. Without an acting member the
      // author name falls back to 'Unknown'.
      await store.get(eventRepositoryProvider).createEvent(
        new CareEvent({
          eventId: attempt.ids.eventId,
          facilityId: discharged.facilityId,
          patientId: discharged.patientId,
          type: EventType.ipdDischarge,
          timestamp: now,
          createdAtDevice: now,
          createdByUid: authorUidOf(store, staff),
          visibility: EventVisibility.patientVisible,
          idempotencyKey: `ipd_discharge_${discharged.admissionId}`,
          isSynced: false,
          payload: {
            admissionId: discharged.admissionId,
            wardName: discharged.wardName,
            bedNumber: discharged.bedNumber,
            daysAdmitted: discharged.daysAdmitted,
            dischargeNotes: form.dischargeNotes.trim(),
            conditionAtDischarge: form.condition,
            diagnoses: [...form.diagnoses],
            medications: form.medications.map(medicationJson),
            followUpDate: form.followUpDate === null ? null : toLocalIsoString(startOfDay(form.followUpDate)),
            followUpNotes: form.followUpNotes.trim(),
            instructions: form.instructions.trim(),
            createdByName: staff?.displayName ?? 'Unknown',
          },
        }),
      );
      // Marked after the write, unlike the two steps below, so a failed event is tried again on
      // the next attempt.
      attempt.done.add('event');
    }
    if (form.followUpDate !== null && !attempt.done.has('appointment')) {
      // Marked before the call, so the booking is tried at most once per attempt. A failure is
      // logged and swallowed below, and the discharge carries on without the appointment.
      attempt.done.add('appointment');
      try {
        await store
          .get(appointmentRepositoryProvider)
          .createAppointment(
            discharged.facilityId,
            followUpAppointment(discharged, form.followUpDate, attempt.ids.appointmentId),
            authorUidOf(store, staff),
          );
      } catch (error) {
        debugLog(`[IPD] Follow-up appointment creation failed: ${String(error)}`);
      }
    }
    // An audit entry needs a known member, so none is written when nobody is acting.
    if (staff !== null && !attempt.done.has('audit')) {
      attempt.done.add('audit');
      // Not awaited, so the discharge answers without waiting for the audit entry.
      void auditAfterSave(store, AuditAction.dischargePatient, {
        id: discharged.admissionId,
        type: 'ipdAdmission',
        label: discharged.patientName,
        facilityId: discharged.facilityId,
        details: {
          ward: discharged.wardName,
          bed: discharged.bedNumber,
          daysAdmitted: discharged.daysAdmitted,
          conditionAtDischarge: form.condition,
        },
      });
    }
    // Reached once both the admission and the event have landed. Each set names one kind of ward
    // data to reload: the admissions list, the freed bed and the counts.
    for (const what of ['admissions', 'beds', 'stats'] as const) store.set(reloadIpdProvider, what);
    return discharged;
  } catch (error) {
    debugLog(`[IPD] Error discharging patient: ${String(error)}`);
    // Rethrown after logging so the caller learns of the failure and can retry with the same
    // attempt, which holds the progress made so far.
    throw error;
  }
}
