// The consultation's writes: the draft, the vitals typed in it, and its completion (the ordered chain
// of writes and the soft routing of its orders into the visit). The completion runs over the
// repositories it is given, so each step can be made to fail in a test.
import {
  AuditAction,
  CareEvent,
  AppointmentStatus,
  ConsultationDisposition,
  EventType,
  EventVisibility,
  LabOrder,
  LabOrderStatus,
  RadiologyOrder,
  RadiologyOrderStatus,
  type Consultation,
  type Patient,
  type StaffRole,
  type Vital,
} from '@tavu/shared-core/models';
import {
  appointmentRepositoryProvider,
  auditServiceProvider,
  consultationRepositoryProvider,
  encounterRepositoryProvider,
  encounterServiceProvider,
  eventRepositoryProvider,
  labRepositoryProvider,
  queueRepositoryProvider,
  radiologyRepositoryProvider,
  vitalRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import type {
  AppointmentRepository,
  ConsultationRepository,
  EncounterRepository,
  EventRepository,
  LabRepository,
  QueueRepository,
  RadiologyRepository,
} from '@tavu/shared-core/repositories';
import type { AuditService, EncounterService } from '@tavu/shared-core/services';
import { debugLog, randomUuid } from '@tavu/shared-core/utils';

import { buildVital, groupLabOrders, type VitalsReading } from './consultation-form';

/** Who is completing: one source for the author, the audit actor and the ordering doctor. */
export interface ActingDoctor {
  uid: string;
  name: string;
  role: StaffRole | null;
}

export interface CompletionServices {
  consultations: ConsultationRepository;
  events: EventRepository;
  appointments: AppointmentRepository;
  encounters: EncounterRepository;
  lab: LabRepository;
  radiology: RadiologyRepository;
  queues: QueueRepository;
  encounterService: EncounterService;
  audit: AuditService;
  /** Asks the appointment day list to load again; not awaited. */
  reloadDayList: () => void;
}

/** The completion's writers over the store's repositories. */
export function completionServices(store: TavuStore, reloadDayList: () => void): CompletionServices {
  return {
    consultations: store.get(consultationRepositoryProvider),
    events: store.get(eventRepositoryProvider),
    appointments: store.get(appointmentRepositoryProvider),
    encounters: store.get(encounterRepositoryProvider),
    lab: store.get(labRepositoryProvider),
    radiology: store.get(radiologyRepositoryProvider),
    queues: store.get(queueRepositoryProvider),
    encounterService: store.get(encounterServiceProvider),
    audit: store.get(auditServiceProvider),
    reloadDayList,
  };
}

/** Stores the consultation as built from the form (a draft, or before a prescription is written). */
export async function saveConsultation(store: TavuStore, consultation: Consultation): Promise<void> {
  await store.get(consultationRepositoryProvider).saveConsultation(consultation);
}

export interface ConsultationVitals {
  facilityId: string;
  patientId: string;
  reading: VitalsReading;
  bloodSugarType: string;
  /** The acting doctor; empty without one. */
  recordedByUid: string;
  consultationId: string | null;
}

/** Records the vitals typed in the consultation as a new record; answers the record stored. */
export async function saveConsultationVitals(store: TavuStore, input: ConsultationVitals): Promise<Vital> {
  const vital = buildVital({ ...input, id: randomUuid(), now: new Date() });
  await store.get(vitalRepositoryProvider).recordVital(vital);
  return vital;
}

/** The ids of one completion, kept across its retries so a retry writes no second event. */
export interface CompletionIds {
  eventId: string;
  idempotencyKey: string;
}

export const newCompletionIds = (): CompletionIds => ({
  eventId: randomUuid(),
  idempotencyKey: randomUuid(),
});

export interface Referral {
  department: string | null;
  doctorId: string | null;
  doctorName: string | null;
  reason: string | null;
}

export interface CompletionRequest {
  /** The consultation built from the form with the status completed. */
  consultation: Consultation;
  facilityId: string | null;
  actor: ActingDoctor;
  patient: Patient;
  appointmentId: string | null;
  encounterId: string | null;
  referral: Referral;
  attempt: CompletionIds;
}

export type CompletionOutcome =
  /** Stored; no visit to route into, and nothing that a visit would have taken. */
  | 'completed'
  /** Stored and routed into the visit. */
  | 'routed'
  /** Stored, but the routing into the visit failed part way. */
  | 'routingFailed'
  /** Stored without a visit while it holds orders that only a visit sends on. */
  | 'ordersNotSent';

export const COMPLETED = 'Consultation completed';
export const ROUTING_FAILED = 'Consultation completed, but its orders were not sent to the visit';
export const ORDERS_NOT_SENT =
  'Consultation completed. Its lab, imaging and prescription orders stayed in the consultation and were not sent, as it has no visit.';

export const OUTCOME_MESSAGES: Record<CompletionOutcome, string> = {
  completed: COMPLETED,
  routed: COMPLETED,
  routingFailed: ROUTING_FAILED,
  ordersNotSent: ORDERS_NOT_SENT,
};

const holdsOrders = (c: Consultation): boolean =>
  c.labOrders.length > 0 || c.radiologyOrders.length > 0 || (c.prescriptionEventId ?? '') !== '';

/**
 * Stores the completed consultation, audits it, writes its care event, completes today's appointment
 * and routes the visit. A failure before the routing rejects; what was written stays, and a retry with
 * the same attempt writes no second care event.
 */
export async function completeConsultation(
  services: CompletionServices,
  request: CompletionRequest,
): Promise<CompletionOutcome> {
  const { consultation, facilityId, actor, patient, appointmentId, encounterId } = request;
  await services.consultations.saveConsultation(consultation);

  if (facilityId !== null && actor.role !== null) {
    services.audit.log(
      AuditAction.addClinicalNote,
      actor.name,
      actor.role,
      actor.uid,
      facilityId,
      patient.patientId,
      'patient',
      { targetLabel: patient.fullName },
    );
  }
  if (facilityId === null) return 'completed';

  const now = new Date();
  await services.events.createEvent(
    new CareEvent({
      eventId: request.attempt.eventId,
      facilityId,
      patientId: patient.patientId,
      type: EventType.clinicalNoteAdded,
      timestamp: now,
      createdAtDevice: now,
      createdByUid: actor.uid,
      visibility: EventVisibility.patientVisible,
      payload: {
        consultationId: consultation.consultationId,
        chiefComplaints: consultation.chiefComplaints.map((c) => c.complaint).join(', '),
        diagnoses: consultation.diagnoses.map((d) => d.condition).join(', '),
        advice: consultation.advice,
      },
      idempotencyKey: request.attempt.idempotencyKey,
      isSynced: false,
    }),
  );

  if (appointmentId !== null) {
    try {
      const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      const today = await services.appointments.getAppointments(facilityId, {
        startAfter: start,
        startBefore: end,
      });
      const appointment = today.find((a) => a.appointmentId === appointmentId);
      if (appointment !== undefined) {
        await services.appointments.updateAppointment(
          facilityId,
          appointment.copyWith({ status: AppointmentStatus.completed }),
          actor.uid,
        );
      }
    } finally {
      services.reloadDayList();
    }
  }

  if (encounterId === null) return holdsOrders(consultation) ? 'ordersNotSent' : 'completed';
  try {
    await routeIntoVisit(services, { ...request, facilityId, encounterId });
    return 'routed';
  } catch (error) {
    debugLog(`Encounter order routing error: ${String(error)}`);
    return 'routingFailed';
  }
}

/**
 * Moves the visit through its consultation, creates its lab and radiology orders, queues the issued
 * prescription, ends the consultation, completes the visit's open queue entry and makes the referral. A missing visit ends it quietly.
 */
export async function routeIntoVisit(
  services: CompletionServices,
  request: CompletionRequest & { facilityId: string; encounterId: string },
): Promise<void> {
  const { consultation, facilityId, encounterId, actor, patient, referral } = request;
  const { encounters, encounterService } = services;
  const visit = await encounters.getEncounter(facilityId, encounterId);
  if (visit === null) return;

  await encounterService.startConsultation(consultation.consultationId, encounterId, facilityId);

  const labOrderIds: string[] = [];
  for (const group of groupLabOrders(consultation.labOrders)) {
    const order = new LabOrder({
      orderId: randomUuid(),
      facilityId,
      patientId: patient.patientId,
      patientName: patient.fullName,
      testNames: group.testNames,
      urgency: group.urgency,
      status: LabOrderStatus.ordered,
      orderedByUid: actor.uid,
      orderedByName: actor.name,
      orderedFrom: 'Consultation',
      consultationId: consultation.consultationId,
      encounterId,
      orderedAt: new Date(),
      totalTests: group.testNames.length,
      completedTests: 0,
      receptionConfirmed: false,
      approvalStatus: 'pending',
      paymentCollected: false,
    });
    await services.lab.createLabOrder(order);
    labOrderIds.push(order.orderId);
  }
  if (labOrderIds.length > 0) await encounters.appendOrderIds(facilityId, encounterId, { labOrderIds });

  const radiologyOrderIds: string[] = [];
  for (const entry of consultation.radiologyOrders) {
    const order = new RadiologyOrder({
      orderId: randomUuid(),
      facilityId,
      patientId: patient.patientId,
      patientName: patient.fullName,
      studyType: entry.studyType,
      modality: entry.modality,
      bodyPart: entry.bodyPart,
      urgency: entry.urgency,
      status: RadiologyOrderStatus.ordered,
      orderedBy: actor.uid,
      orderedByName: actor.name,
      imageUrls: [],
      encounterId,
      createdAt: new Date(),
      receptionConfirmed: false,
      approvalStatus: 'pending',
      paymentCollected: false,
    });
    await services.radiology.createOrder(order);
    radiologyOrderIds.push(order.orderId);
  }
  if (radiologyOrderIds.length > 0) {
    await encounters.appendOrderIds(facilityId, encounterId, { radiologyOrderIds });
  }

  const rxId = consultation.prescriptionEventId ?? '';
  if (rxId !== '') {
    const fresh = await encounters.getEncounter(facilityId, encounterId);
    if (fresh !== null) await encounterService.addPrescriptionToEncounter(fresh, facilityId, rxId);
  }

  await encounterService.endConsultation(encounterId, facilityId);
  // The patient has been seen: their token must leave the waiting line, or reception calls them again.
  if ((visit.queueEntryId ?? '') !== '')
    await services.queues.completeOpenEntry(facilityId, visit.queueEntryId!);

  if (consultation.disposition === ConsultationDisposition.referral && referral.department !== null) {
    await encounterService.createReferralFromEncounter({
      createdByUid: actor.uid,
      facilityId,
      fromDepartment: visit.department.name,
      fromDoctorId: actor.uid,
      fromDoctorName: actor.name,
      patient,
      reason: referral.reason,
      sourceEncounter: visit,
      toDepartment: referral.department,
      toDoctorId: referral.doctorId,
      toDoctorName: referral.doctorName,
    });
  }
}
