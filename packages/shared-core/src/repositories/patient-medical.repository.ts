// A patient's allergies, medical history and family history, each a collection under the patient:
// `facilities/<facilityId>/patients/<patientId>/{allergies,medicalHistory,familyHistory}`.
import type { DocumentDatabase } from '@tavu/platform';

import { FamilyHistory, MedicalHistory, PatientAllergy } from '../models';
import {
  createDocument,
  deleteDocument,
  getList,
  recordReader,
  strict,
  topCollection,
  topDocument,
  watchList,
} from './repository-frame';
import type { Stream } from './stream';

/**
 * These three names are the last collection segment of the stored paths; changing one makes the
 * entries already stored under the old name unreachable here.
 */
export const ALLERGIES_COLLECTION = 'allergies';
export const MEDICAL_HISTORY_COLLECTION = 'medicalHistory';
export const FAMILY_HISTORY_COLLECTION = 'familyHistory';

/** Every list is strict: one unreadable entry fails the read, so a safety check never misses one silently. */
export interface PatientMedicalRepository {
  getAllergies(facilityId: string, patientId: string): Promise<PatientAllergy[]>;
  /**
   * An unreadable entry arrives as an error on the stream, not as a shorter list.
   */
  watchAllergies(facilityId: string, patientId: string): Stream<PatientAllergy[]>;
  /** Creates or replaces the allergy at its id, under the allergy's patient. */
  addAllergy(facilityId: string, allergy: PatientAllergy): Promise<void>;
  /**
   * The patient id is needed because the entry's path runs through the patient; an id that was
   * never stored is accepted without an error.
   */
  deleteAllergy(facilityId: string, patientId: string, allergyId: string): Promise<void>;
  getMedicalHistory(facilityId: string, patientId: string): Promise<MedicalHistory[]>;
  /**
   * Like `addAllergy`, writes at the entry's own id under the entry's own patient, while the
   * facility comes from the argument.
   */
  addMedicalHistory(facilityId: string, entry: MedicalHistory): Promise<void>;
  deleteMedicalHistory(facilityId: string, patientId: string, entryId: string): Promise<void>;
  getFamilyHistory(facilityId: string, patientId: string): Promise<FamilyHistory[]>;
  addFamilyHistory(facilityId: string, entry: FamilyHistory): Promise<void>;
  deleteFamilyHistory(facilityId: string, patientId: string, entryId: string): Promise<void>;
}

const readAllergy = recordReader((map) => PatientAllergy.fromJson(map));
const readMedicalHistory = recordReader((map) => MedicalHistory.fromJson(map));
const readFamilyHistory = recordReader((map) => FamilyHistory.fromJson(map));

export class FirestorePatientMedicalRepository implements PatientMedicalRepository {
  constructor(private readonly db: DocumentDatabase) {}

  /**
   * Gives one patient's collection, for example `facilities/F1/patients/P1/allergies`. Every read
   * here goes through it and every write or delete through `entry`, so the two must build the same
   * path.
   */
  private entries(facilityId: string, patientId: string, collection: string) {
    return topCollection(this.db, 'facilities', facilityId, 'patients', patientId, collection);
  }

  /**
   * The same path with the id added, for example `facilities/F1/patients/P1/allergies/a1`.
   */
  private entry(facilityId: string, patientId: string, collection: string, id: string) {
    return topDocument(this.db, 'facilities', facilityId, 'patients', patientId, collection, id);
  }

  getAllergies(facilityId: string, patientId: string): Promise<PatientAllergy[]> {
    // The query sets no order, so a caller that needs one has to sort the result.
    return getList(this.entries(facilityId, patientId, ALLERGIES_COLLECTION), readAllergy, strict);
  }

  watchAllergies(facilityId: string, patientId: string): Stream<PatientAllergy[]> {
    return watchList(this.entries(facilityId, patientId, ALLERGIES_COLLECTION), readAllergy, strict);
  }

  addAllergy(facilityId: string, allergy: PatientAllergy): Promise<void> {
    // Taking the patient from the record keeps the path in step with the `patientId` stored inside
    // the document.
    const ref = this.entry(facilityId, allergy.patientId, ALLERGIES_COLLECTION, allergy.id);
    // Replaces the whole document, so a key the new record does not write is gone afterwards,
    // unlike a merge.
    return createDocument(ref, allergy.toJson());
  }

  deleteAllergy(facilityId: string, patientId: string, allergyId: string): Promise<void> {
    return deleteDocument(this.entry(facilityId, patientId, ALLERGIES_COLLECTION, allergyId));
  }

  getMedicalHistory(facilityId: string, patientId: string): Promise<MedicalHistory[]> {
    return getList(
      this.entries(facilityId, patientId, MEDICAL_HISTORY_COLLECTION),
      readMedicalHistory,
      strict,
    );
  }

  addMedicalHistory(facilityId: string, entry: MedicalHistory): Promise<void> {
    // Adding an entry again with the same `id` and `patientId` corrects it in place; with another
    // `patientId` it makes a second document and the first stays.
    const ref = this.entry(facilityId, entry.patientId, MEDICAL_HISTORY_COLLECTION, entry.id);
    return createDocument(ref, entry.toJson());
  }

  deleteMedicalHistory(facilityId: string, patientId: string, entryId: string): Promise<void> {
    return deleteDocument(this.entry(facilityId, patientId, MEDICAL_HISTORY_COLLECTION, entryId));
  }

  getFamilyHistory(facilityId: string, patientId: string): Promise<FamilyHistory[]> {
    return getList(this.entries(facilityId, patientId, FAMILY_HISTORY_COLLECTION), readFamilyHistory, strict);
  }

  addFamilyHistory(facilityId: string, entry: FamilyHistory): Promise<void> {
    const ref = this.entry(facilityId, entry.patientId, FAMILY_HISTORY_COLLECTION, entry.id);
    return createDocument(ref, entry.toJson());
  }

  deleteFamilyHistory(facilityId: string, patientId: string, entryId: string): Promise<void> {
    return deleteDocument(this.entry(facilityId, patientId, FAMILY_HISTORY_COLLECTION, entryId));
  }
}
