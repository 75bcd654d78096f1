// Who is acting in the consultation, what opening it reads, its patient when opened by address, and
// the patient's past consultations beside it.
import {
  Consultation,
  ConsultationStatus,
  type NoteTemplate,
  type Patient,
  type PatientAllergy,
  type Vital,
} from '@tavu/shared-core/models';
import {
  atom,
  consultationRepositoryProvider,
  currentFacilityIdProvider,
  encounterRepositoryProvider,
  noteTemplateRepositoryProvider,
  patientMedicalRepositoryProvider,
  patientRepositoryProvider,
  readOnceFamily,
  vitalRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { randomUuid } from '@tavu/shared-core/utils';

import { actingStaffStateProvider } from '../../hooks';
import type { ActingDoctor } from './consultation-save';

/**
 * The acting doctor, the acting member of `actingStaff`, so the author, the audit actor and the
 * ordering doctor always name the same member (also for a super admin working in another facility).
 */
export const actingDoctorProvider = atom((get): ActingDoctor | null => {
  const state = get(actingStaffStateProvider);
  if (state.status !== 'data' || state.value === null) return null;
  const { uid, displayName, role } = state.value;
  return { uid, name: displayName, role };
});

/** The key of a patient's past consultations in a facility. */
export const pastConsultationsKey = (facilityId: string, patientId: string): string =>
  JSON.stringify([facilityId, patientId]);

export const PAST_CONSULTATIONS_SHOWN = 5;

/** A patient's latest consultations in a facility, by `pastConsultationsKey`. */
export const pastConsultationsProvider = readOnceFamily<string, Consultation[]>((get, key) => {
  const [facilityId, patientId] = JSON.parse(key) as [string, string];
  return get(consultationRepositoryProvider).getPatientConsultations(
    facilityId,
    patientId,
    PAST_CONSULTATIONS_SHOWN,
  );
});

/** The consultation as stored now (null: none), read afresh after a prescription was issued for it. */
export const readStoredConsultation = (
  store: TavuStore,
  facilityId: string,
  consultationId: string,
): Promise<Consultation | null> =>
  store.get(consultationRepositoryProvider).getConsultation(facilityId, consultationId);

/** The patient of a consultation opened by its address alone; null when there is no such patient. */
export const consultationPatientProvider = readOnceFamily<string, Patient | null>((get, patientId) => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return Promise.resolve(null);
  return get(patientRepositoryProvider).getPatient(facilityId, patientId);
});

/** What a consultation opens on. */
export interface OpeningRequest {
  readonly facilityId: string;
  readonly patientId: string;
  readonly appointmentId: string | null;
  readonly encounterId: string | null;
  readonly actorUid: string;
  readonly actorName: string;
}

/** The stored consultation (or a new draft) and the patient's side of the form. */
export interface ConsultationOpening {
  readonly consultation: Consultation;
  readonly stored: boolean;
  readonly recentVitals: Vital[];
  readonly allergies: PatientAllergy[];
  readonly templates: NoteTemplate[];
}

export const openingKey = (request: OpeningRequest): string =>
  JSON.stringify([
    request.facilityId,
    request.patientId,
    request.appointmentId,
    request.encounterId,
    request.actorUid,
    request.actorName,
  ]);

/**
 * The consultation of an appointment or a visit with the patient's recent vitals, allergies and the
 * note templates, by `openingKey`. Every part is read strictly: a consultation opened on allergies
 * that could not be read would look like a patient without any.
 */
export const consultationOpeningProvider = readOnceFamily<string, ConsultationOpening>(async (get, key) => {
  const [facilityId, patientId, appointmentId, encounterId, actorUid, actorName] = JSON.parse(key) as [
    string,
    string,
    string | null,
    string | null,
    string,
    string,
  ];
  const consultations = get(consultationRepositoryProvider);
  const encounters = get(encounterRepositoryProvider);
  // The visit names its consultation once one was started; before that one may be stored with its id.
  const visitConsultation = async (eid: string) => {
    const visit = await encounters.getEncounter(facilityId, eid);
    const linked = visit?.consultationId ?? null;
    const byLink = linked === null ? null : await consultations.getConsultation(facilityId, linked);
    return byLink ?? (await consultations.getConsultationByEncounter(facilityId, eid));
  };
  const open = async () => {
    const found =
      appointmentId !== null
        ? await consultations.getConsultationByAppointment(facilityId, appointmentId)
        : encounterId !== null
          ? await visitConsultation(encounterId)
          : null;
    if (found !== null) return { consultation: found, stored: true };
    const now = new Date();
    return {
      stored: false,
      consultation: new Consultation({
        consultationId: randomUuid(),
        facilityId,
        patientId,
        appointmentId,
        encounterId,
        providerId: actorUid,
        providerName: actorName,
        status: ConsultationStatus.inProgress,
        chiefComplaints: [],
        diagnoses: [],
        labOrders: [],
        radiologyOrders: [],
        createdAt: now,
        updatedAt: now,
      }),
    };
  };
  const [opened, recentVitals, allergies, templates] = await Promise.all([
    open(),
    get(vitalRepositoryProvider).getPatientVitals(facilityId, patientId, { limit: 5 }),
    get(patientMedicalRepositoryProvider).getAllergies(facilityId, patientId),
    get(noteTemplateRepositoryProvider).getTemplates(facilityId),
  ]);
  return { ...opened, recentVitals, allergies, templates };
});
