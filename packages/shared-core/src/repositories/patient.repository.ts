// A facility's patient master records: `facilities/<facilityId>/patients/<patientId>`.
import {
  DatabaseError,
  SERVER_CANNOT_STORE_MESSAGE,
  checkSegment,
  type DocumentDatabase,
  type DocumentReference,
  type Query,
} from '@tavu/platform';

import { Patient, toLocalIsoString } from '../models';
import { SequenceAllocator, nextPatientId } from './sequence-allocator';
import { SAVE_NOT_STORED_MESSAGE, debugLog, withTimeout } from '../utils';
import {
  facilityCollection,
  facilityDocument,
  getDocument,
  getList,
  recordReader,
  strict,
  topDocument,
} from './repository-frame';

export const PATIENTS_COLLECTION = 'patients';
/** Which patient each registration attempt stored: `registrationAttempts/<attemptKey>`. */
export const REGISTRATION_ATTEMPTS_COLLECTION = 'registrationAttempts';

/** A failed registration; `message` is shown to the user unchanged. */
export class PatientRegistrationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PatientRegistrationException';
  }
}

/** The allocation failed while the device is offline. */
export const PATIENT_ID_ALLOCATION_FAILED =
  'Could not reach the server to allocate a Patient ID. Check your internet connection and try again.';
/** The allocation failed while the device is online: the server is the problem, as the banner says. */
export const PATIENT_ID_SERVER_UNREACHABLE =
  'Could not reach the server to allocate a Patient ID. The server cannot be reached right now; try again when it is back.';

// Unknown (no browser) counts as online, as the connection sign counts it.
function deviceOffline(): boolean {
  return (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine === false;
}

/**
 * A server that answered but cannot store is not the user's connection: it says so instead; nor is
 * a server that does not answer while the device is online.
 */
function allocationFailure(error: unknown): PatientRegistrationException {
  if (error instanceof Error && error.message === SERVER_CANNOT_STORE_MESSAGE) {
    return new PatientRegistrationException(SAVE_NOT_STORED_MESSAGE);
  }
  return new PatientRegistrationException(
    deviceOffline() ? PATIENT_ID_ALLOCATION_FAILED : PATIENT_ID_SERVER_UNREACHABLE,
  );
}
export const PATIENT_ID_TAKEN = 'A patient with this ID already exists. Please try again.';

export interface PatientRepository {
  getPatient(facilityId: string, patientId: string): Promise<Patient | null>;
  /** Prefix search over the lower-case name (the query is lower-cased, not trimmed); at most 20. */
  searchByName(facilityId: string, query: string): Promise<Patient[]>;
  /** Exact phone; at most 10. */
  searchByPhone(facilityId: string, phone: string): Promise<Patient[]>;
  /** Every patient with exactly this phone (a family may share one), without a cap. */
  getAllByPhone(facilityId: string, phone: string): Promise<Patient[]>;
  /** Exact ABHA number; at most 5. */
  searchByAbha(facilityId: string, abhaNumber: string): Promise<Patient[]>;
  /** Newest registrations first. */
  getRecentPatients(facilityId: string, limit: number): Promise<Patient[]>;
  /** Registered at or after `start` and before `end`, newest first. */
  getPatientsByDateRange(facilityId: string, start: Date, end: Date): Promise<Patient[]>;
  /** How many were registered at or after `start` and before `end`. */
  countPatientsByDateRange(facilityId: string, start: Date, end: Date): Promise<number>;
  /** Phone matches, then name matches not already listed; never fails. */
  findPotentialDuplicates(facilityId: string, name: string, phone: string): Promise<Patient[]>;
  /** The next patient id: the prefix (when not empty) followed by the next number. */
  generateNextPatientId(facilityId: string, prefix?: string | null): Promise<string>;
  /**
   * Allocates the id and creates the document, never overwriting one. With an attempt key (one per
   * registration form, kept across retries) a second call hands back the patient stored under the
   * key instead of drawing another number.
   */
  registerPatient(patient: Patient, attemptKey?: string): Promise<Patient>;
}

/** Reading rule: the document id is the patient id. */
export const readPatient = recordReader((map) => Patient.fromJson(map), 'patientId');

const DUPLICATE_STEP_MS = 5000;

export class FirestorePatientRepository implements PatientRepository {
  constructor(private readonly db: DocumentDatabase) {}

  getPatient(facilityId: string, patientId: string): Promise<Patient | null> {
    return getDocument(facilityDocument(this.db, facilityId, PATIENTS_COLLECTION, patientId), readPatient);
  }

  searchByName(facilityId: string, query: string): Promise<Patient[]> {
    return getList(this.nameRange(facilityId, query, 20), readPatient, strict);
  }

  searchByPhone(facilityId: string, phone: string): Promise<Patient[]> {
    return getList(this.patients(facilityId).where('phone', '==', phone).limit(10), readPatient, strict);
  }

  getAllByPhone(facilityId: string, phone: string): Promise<Patient[]> {
    return getList(this.patients(facilityId).where('phone', '==', phone), readPatient, strict);
  }

  searchByAbha(facilityId: string, abhaNumber: string): Promise<Patient[]> {
    return getList(
      this.patients(facilityId).where('abhaNumber', '==', abhaNumber).limit(5),
      readPatient,
      strict,
    );
  }

  getRecentPatients(facilityId: string, limit: number): Promise<Patient[]> {
    return getList(this.patients(facilityId).orderBy('createdAt', 'desc').limit(limit), readPatient, strict);
  }

  async getPatientsByDateRange(facilityId: string, start: Date, end: Date): Promise<Patient[]> {
    const query = this.patients(facilityId)
      .where('createdAt', '>=', toLocalIsoString(start))
      .where('createdAt', '<', toLocalIsoString(end))
      .orderBy('createdAt', 'desc');
    const patients = await getList(query, readPatient, strict);
    return patients.filter(
      (p) => p.createdAt.getTime() >= start.getTime() && p.createdAt.getTime() < end.getTime(),
    );
  }

  countPatientsByDateRange(facilityId: string, start: Date, end: Date): Promise<number> {
    return this.patients(facilityId)
      .where('createdAt', '>=', toLocalIsoString(start))
      .where('createdAt', '<', toLocalIsoString(end))
      .count();
  }

  async findPotentialDuplicates(facilityId: string, name: string, phone: string): Promise<Patient[]> {
    const found: Patient[] = [];
    const seen = new Set<string>();
    const collect = async (query: () => Query) => {
      // A timeout, a failed query or an unreadable document ends the step; what it found stays.
      try {
        const snapshot = await withTimeout(query().get(), DUPLICATE_STEP_MS, 'The duplicate check');
        for (const doc of snapshot.docs) {
          const patient = readPatient(doc);
          if (seen.has(patient.patientId)) continue;
          seen.add(patient.patientId);
          found.push(patient);
        }
      } catch {
        // The check is advisory: registration goes on without it.
      }
    };
    if (phone !== '') await collect(() => this.patients(facilityId).where('phone', '==', phone).limit(5));
    if (name.length >= 3) await collect(() => this.nameRange(facilityId, name, 10));
    return found;
  }

  async generateNextPatientId(facilityId: string, prefix?: string | null): Promise<string> {
    return nextPatientId(new SequenceAllocator(this.db), facilityId, prefix);
  }

  async registerPatient(patient: Patient, attemptKey?: string): Promise<Patient> {
    const { facilityId } = patient;
    const attemptRef =
      attemptKey === undefined
        ? null
        : facilityDocument(
            this.db,
            facilityId,
            REGISTRATION_ATTEMPTS_COLLECTION,
            checkSegment(attemptKey, 'attempt key'),
          );
    // The key's earlier patient (a retry after a lost answer) and the prefix, read together.
    const [earlier, prefix] = await Promise.all([
      attemptRef ? this.patientOfAttempt(facilityId, attemptRef) : null,
      this.readPrefix(facilityId),
    ]);
    if (earlier) return earlier;
    let patientId: string;
    try {
      patientId = await this.generateNextPatientId(facilityId, prefix);
    } catch (error) {
      debugLog(`Patient ID allocation failed: ${String(error)}`);
      throw allocationFailure(error);
    }
    const stored = patient.copyWith({ patientId, isSynced: true });
    const ref = facilityDocument(this.db, facilityId, PATIENTS_COLLECTION, patientId);
    // The patient and its attempt are created together: a stored attempt always names a patient
    // it stored, so a commit refused for either one being there already tells the two apart.
    const batch = this.db.batch().create(ref, stored.toJson());
    if (attemptRef) batch.create(attemptRef, { patientId, createdAt: toLocalIsoString(new Date()) });
    try {
      await batch.commit();
      return stored;
    } catch (error) {
      if (!(error instanceof DatabaseError) || error.code !== 'already-exists') throw error;
    }
    // Two presses racing past the first check: the one that committed first wins.
    const winner = attemptRef ? await this.patientOfAttempt(facilityId, attemptRef) : null;
    if (!winner) throw new PatientRegistrationException(PATIENT_ID_TAKEN);
    return winner;
  }

  private async patientOfAttempt(facilityId: string, attemptRef: DocumentReference): Promise<Patient | null> {
    let id: unknown;
    try {
      id = (await attemptRef.get()).get('patientId');
    } catch (error) {
      debugLog(`Patient ID allocation failed: ${String(error)}`);
      throw allocationFailure(error);
    }
    return typeof id === 'string' ? this.getPatient(facilityId, id) : null;
  }

  private patients(facilityId: string) {
    return facilityCollection(this.db, facilityId, PATIENTS_COLLECTION);
  }

  private nameRange(facilityId: string, query: string, limit: number) {
    const q = query.toLowerCase();
    return this.patients(facilityId).orderBy('nameLowerCase').startAt(q).endAt(`${q}\uf8ff`).limit(limit);
  }

  /** The facility's "patientIdPrefix" read raw; anything but text (or a failed read) is none. */
  private async readPrefix(facilityId: string): Promise<string | null> {
    try {
      const prefix = (await topDocument(this.db, 'facilities', facilityId).get()).get('patientIdPrefix');
      return typeof prefix === 'string' ? prefix : null;
    } catch {
      return null;
    }
  }
}
