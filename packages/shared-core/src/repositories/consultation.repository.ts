// The doctor's consultation records: `facilities/<facilityId>/consultations/<consultationId>`. Every
// save is a merge stamped with the server's time in "updatedAtServer".
import { FieldValue, type DocumentDatabase, type DocumentSnapshot } from '@tavu/platform';

import { Consultation } from '../models';
import {
  facilityCollection,
  facilityDocument,
  getDocument,
  mergeDocument,
  recordReader,
} from './repository-frame';

export const CONSULTATIONS_COLLECTION = 'consultations';

/** A follow-up stays listed until it is this long overdue. */
const FOLLOW_UP_GRACE_MS = 2_592_000_000;

export interface ConsultationRepository {
  /** Merges the consultation into its document (created when missing). */
  saveConsultation(consultation: Consultation): Promise<void>;
  getConsultation(facilityId: string, consultationId: string): Promise<Consultation | null>;
  /** The first consultation of the appointment, in store order; null when there is none. */
  getConsultationByAppointment(facilityId: string, appointmentId: string): Promise<Consultation | null>;
  /** The newest consultation stored for the visit; null when there is none. */
  getConsultationByEncounter(facilityId: string, encounterId: string): Promise<Consultation | null>;
  /** The patient's newest consultations, at most `limit`. */
  getPatientConsultations(facilityId: string, patientId: string, limit: number): Promise<Consultation[]>;
  /** Consultations with a follow-up date after 30 days ago, earliest follow-up first. */
  getConsultationsWithFollowUp(facilityId: string): Promise<Consultation[]>;
}

const CLEARABLE_KEYS = [
  'disposition',
  'referralDepartment',
  'referralDoctorId',
  'referralDoctorName',
  'referralReason',
] as const;

export const readConsultation = recordReader((map) => Consultation.fromJson(map));

export class FirestoreConsultationRepository implements ConsultationRepository {
  constructor(private readonly db: DocumentDatabase) {}

  saveConsultation(consultation: Consultation): Promise<void> {
    // The map form leaves unset outcome fields out; a merge would then keep a cleared outcome.
    const cleared = Object.fromEntries(
      CLEARABLE_KEYS.filter((key) => consultation[key] === null).map((key) => [key, FieldValue.delete()]),
    );
    return mergeDocument(this.ref(consultation.facilityId, consultation.consultationId), {
      ...consultation.toJson(),
      ...cleared,
      updatedAtServer: FieldValue.serverTimestamp(),
    });
  }

  getConsultation(facilityId: string, consultationId: string): Promise<Consultation | null> {
    return getDocument(this.ref(facilityId, consultationId), readConsultation);
  }

  async getConsultationByAppointment(
    facilityId: string,
    appointmentId: string,
  ): Promise<Consultation | null> {
    const match = (await this.all(facilityId)).find((doc) => doc.get('appointmentId') === appointmentId);
    return match === undefined ? null : readConsultation(match);
  }

  async getConsultationByEncounter(facilityId: string, encounterId: string): Promise<Consultation | null> {
    const query = facilityCollection(this.db, facilityId, CONSULTATIONS_COLLECTION).where(
      'encounterId',
      '==',
      encounterId,
    );
    const found = (await query.get()).docs
      .map(readConsultation)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    return found[0] ?? null;
  }

  async getPatientConsultations(
    facilityId: string,
    patientId: string,
    limit: number,
  ): Promise<Consultation[]> {
    // Filtered before parsing, so a damaged consultation of another patient never fails this read.
    const own = (await this.all(facilityId)).filter((doc) => doc.get('patientId') === patientId);
    return own
      .map(readConsultation)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
      .slice(0, limit);
  }

  async getConsultationsWithFollowUp(facilityId: string): Promise<Consultation[]> {
    const consultations = (await this.all(facilityId)).map(readConsultation);
    const threshold = Date.now() - FOLLOW_UP_GRACE_MS;
    return consultations
      .filter((c): c is Consultation & { followUpDate: Date } => c.followUpDate !== null)
      .filter((c) => c.followUpDate.getTime() > threshold)
      .sort((a, b) => a.followUpDate.getTime() - b.followUpDate.getTime());
  }

  private async all(facilityId: string): Promise<DocumentSnapshot[]> {
    return (await facilityCollection(this.db, facilityId, CONSULTATIONS_COLLECTION).get()).docs;
  }

  private ref(facilityId: string, consultationId: string) {
    return facilityDocument(this.db, facilityId, CONSULTATIONS_COLLECTION, consultationId);
  }
}
