// The in-patient department's core records: admissions, wards, beds and nursing notes, each in its own
// facility collection. Admissions and nursing notes are watched whole and narrowed on the device.
import { DatabaseError, MAX_WRITES_PER_COMMIT, type DocumentDatabase } from '@tavu/platform';

import {
  AdmissionStatus,
  BedStatus,
  IpdAdmission,
  IpdBed,
  IpdWard,
  NursingNote,
  toLocalIsoString,
} from '../models';
import { debugLog } from '../utils';
import {
  createDocument,
  facilityCollection,
  facilityDocument,
  getDocument,
  getList,
  recordReader,
  strict,
  updateDocument,
  watchDocument,
  watchList,
} from './repository-frame';
import { mapStream, type Stream } from './stream';

export const IPD_ADMISSIONS_COLLECTION = 'ipdAdmissions';
export const IPD_WARDS_COLLECTION = 'ipdWards';
export const IPD_BEDS_COLLECTION = 'ipdBeds';
export const IPD_NURSING_NOTES_COLLECTION = 'ipdNursingNotes';

export interface IpdRepository {
  /** The facility's active admissions, live. */
  watchActiveAdmissions(facilityId: string): Stream<IpdAdmission[]>;
  watchAdmission(facilityId: string, admissionId: string): Stream<IpdAdmission | null>;
  getAdmission(facilityId: string, admissionId: string): Promise<IpdAdmission | null>;
  /**
   * Stores the admission and occupies its bed together. Fails `not-found` when the bed does not exist
   * and `failed-precondition` when another admission holds it; then nothing is written.
   */
  createAdmission(admission: IpdAdmission): Promise<void>;
  updateAdmission(admission: IpdAdmission): Promise<void>;
  /**
   * Stores the discharged admission and frees its bed together. Fails `failed-precondition` (nothing
   * written) when the stored admission is no longer active; a bed that no longer holds this admission,
   * or is gone, is left as it is.
   */
  dischargeAdmission(discharged: IpdAdmission): Promise<void>;
  watchWards(facilityId: string): Stream<IpdWard[]>;
  /** Wards by name. */
  getWards(facilityId: string): Promise<IpdWard[]>;
  getWard(facilityId: string, wardId: string): Promise<IpdWard | null>;
  createWard(ward: IpdWard): Promise<void>;
  /**
   * Stores a new ward with all its beds in one commit: either the ward and every bed land, or none.
   * Fails `invalid-argument` when the beds do not fit one commit (499 at most).
   */
  createWardWithBeds(ward: IpdWard, beds: readonly IpdBed[]): Promise<void>;
  updateWard(ward: IpdWard): Promise<void>;
  /** Beds by bed number as text, live. */
  watchAllBeds(facilityId: string): Stream<IpdBed[]>;
  /**
   * The status of each bed of `watchAllBeds`, in its order, live: only that field is read (the
   * dashboard's counters); a status that does not read fails the list.
   */
  watchBedStatuses(facilityId: string): Stream<BedStatus[]>;
  getAllBeds(facilityId: string): Promise<IpdBed[]>;
  getBed(facilityId: string, bedId: string): Promise<IpdBed | null>;
  createBed(bed: IpdBed): Promise<void>;
  updateBed(bed: IpdBed): Promise<void>;
  /** The admission's nursing notes, newest first, live. */
  watchNotesForAdmission(facilityId: string, admissionId: string): Stream<NursingNote[]>;
  createNursingNote(note: NursingNote): Promise<void>;
}

const readAdmission = recordReader((map) => IpdAdmission.fromJson(map));
const readWard = recordReader((map) => IpdWard.fromJson(map));
const readBed = recordReader((map) => IpdBed.fromJson(map));
const readBedStatus = recordReader((map) => IpdBed.statusOf(map));
const readNote = recordReader((map) => NursingNote.fromJson(map));

export class FirestoreIpdRepository implements IpdRepository {
  constructor(private readonly db: DocumentDatabase) {}

  watchActiveAdmissions(facilityId: string): Stream<IpdAdmission[]> {
    const active = facilityCollection(this.db, facilityId, IPD_ADMISSIONS_COLLECTION).where(
      'admissionStatus',
      '==',
      AdmissionStatus.active.name,
    );
    return watchList(active, readAdmission, strict);
  }

  watchAdmission(facilityId: string, admissionId: string): Stream<IpdAdmission | null> {
    return watchDocument(this.admissionRef(facilityId, admissionId), readAdmission);
  }

  getAdmission(facilityId: string, admissionId: string): Promise<IpdAdmission | null> {
    return getDocument(this.admissionRef(facilityId, admissionId), readAdmission);
  }

  async createAdmission(admission: IpdAdmission): Promise<void> {
    const admissionRef = this.admissionRef(admission.facilityId, admission.admissionId);
    const bedRef = this.bedRef(admission.facilityId, admission.bedId);
    // A transaction rather than a plain batch: two admissions to one bed at the same moment must not
    // both succeed, so the bed is read and checked with the writes.
    await this.db.runTransaction(async (transaction) => {
      const bed = await transaction.get(bedRef);
      if (!bed.exists) {
        throw new DatabaseError('not-found', `Bed ${admission.bedNumber} does not exist`, { field: 'bedId' });
      }
      const holder = bed.get('currentAdmissionId');
      if (bed.get('status') === BedStatus.occupied.name && holder !== admission.admissionId) {
        throw new DatabaseError('failed-precondition', `Bed ${admission.bedNumber} is already occupied`, {
          field: 'bedId',
        });
      }
      transaction.set(admissionRef, admission.toJson());
      transaction.update(bedRef, {
        status: BedStatus.occupied.name,
        currentAdmissionId: admission.admissionId,
        currentPatientId: admission.patientId,
        currentPatientName: admission.patientName,
        updatedAt: toLocalIsoString(new Date()),
      });
    });
    debugLog(`[IPD] Admission created: ${admission.admissionId}, bed ${admission.bedNumber} occupied`);
  }

  updateAdmission(admission: IpdAdmission): Promise<void> {
    return updateDocument(this.admissionRef(admission.facilityId, admission.admissionId), admission.toJson());
  }

  async dischargeAdmission(discharged: IpdAdmission): Promise<void> {
    const admissionRef = this.admissionRef(discharged.facilityId, discharged.admissionId);
    const bedRef = this.bedRef(discharged.facilityId, discharged.bedId);
    await this.db.runTransaction(async (transaction) => {
      const stored = await transaction.get(admissionRef);
      if (!stored.exists)
        throw new DatabaseError('not-found', `Admission ${discharged.admissionId} does not exist`);
      if (readAdmission(stored).admissionStatus !== AdmissionStatus.active)
        throw new DatabaseError(
          'failed-precondition',
          `${discharged.patientName} is no longer admitted here. Reopen the chart to see the stay as it is.`,
        );
      const bedSnapshot = await transaction.get(bedRef);
      const bed = bedSnapshot.exists ? readBed(bedSnapshot) : null;
      transaction.update(admissionRef, discharged.toJson());
      if (bed !== null && bed.currentAdmissionId === discharged.admissionId) {
        const freed = bed.copyWith({
          status: BedStatus.available,
          updatedAt: discharged.updatedAt,
          clearOccupant: true,
        });
        transaction.update(bedRef, freed.toJson());
      }
    });
    debugLog(`[IPD] Admission discharged: ${discharged.admissionId}, bed ${discharged.bedNumber} freed`);
  }

  watchWards(facilityId: string): Stream<IpdWard[]> {
    return watchList(facilityCollection(this.db, facilityId, IPD_WARDS_COLLECTION), readWard, strict);
  }

  getWards(facilityId: string): Promise<IpdWard[]> {
    const query = facilityCollection(this.db, facilityId, IPD_WARDS_COLLECTION).orderBy('name');
    return getList(query, readWard, strict);
  }

  getWard(facilityId: string, wardId: string): Promise<IpdWard | null> {
    return getDocument(facilityDocument(this.db, facilityId, IPD_WARDS_COLLECTION, wardId), readWard);
  }

  createWard(ward: IpdWard): Promise<void> {
    return createDocument(
      facilityDocument(this.db, ward.facilityId, IPD_WARDS_COLLECTION, ward.wardId),
      ward.toJson(),
    );
  }

  async createWardWithBeds(ward: IpdWard, beds: readonly IpdBed[]): Promise<void> {
    if (beds.length + 1 > MAX_WRITES_PER_COMMIT) {
      throw new DatabaseError(
        'invalid-argument',
        `A ward can have at most ${MAX_WRITES_PER_COMMIT - 1} beds`,
        { field: 'totalBeds' },
      );
    }
    const batch = this.db.batch();
    batch.set(facilityDocument(this.db, ward.facilityId, IPD_WARDS_COLLECTION, ward.wardId), ward.toJson());
    for (const bed of beds) batch.set(this.bedRef(bed.facilityId, bed.bedId), bed.toJson());
    await batch.commit();
  }

  updateWard(ward: IpdWard): Promise<void> {
    return updateDocument(
      facilityDocument(this.db, ward.facilityId, IPD_WARDS_COLLECTION, ward.wardId),
      ward.toJson(),
    );
  }

  watchAllBeds(facilityId: string): Stream<IpdBed[]> {
    return watchList(this.bedsByNumber(facilityId), readBed, strict);
  }

  watchBedStatuses(facilityId: string): Stream<BedStatus[]> {
    return watchList(this.bedsByNumber(facilityId).select('status'), readBedStatus, strict);
  }

  getAllBeds(facilityId: string): Promise<IpdBed[]> {
    return getList(this.bedsByNumber(facilityId), readBed, strict);
  }

  getBed(facilityId: string, bedId: string): Promise<IpdBed | null> {
    return getDocument(this.bedRef(facilityId, bedId), readBed);
  }

  createBed(bed: IpdBed): Promise<void> {
    return createDocument(this.bedRef(bed.facilityId, bed.bedId), bed.toJson());
  }

  updateBed(bed: IpdBed): Promise<void> {
    return updateDocument(this.bedRef(bed.facilityId, bed.bedId), bed.toJson());
  }

  watchNotesForAdmission(facilityId: string, admissionId: string): Stream<NursingNote[]> {
    const notes = facilityCollection(this.db, facilityId, IPD_NURSING_NOTES_COLLECTION);
    return mapStream(watchList(notes, readNote, strict), (list) =>
      list
        .filter((note) => note.admissionId === admissionId)
        .sort((a, b) => b.recordedAt.getTime() - a.recordedAt.getTime()),
    );
  }

  createNursingNote(note: NursingNote): Promise<void> {
    return createDocument(
      facilityDocument(this.db, note.facilityId, IPD_NURSING_NOTES_COLLECTION, note.noteId),
      note.toJson(),
    );
  }

  private admissionRef(facilityId: string, admissionId: string) {
    return facilityDocument(this.db, facilityId, IPD_ADMISSIONS_COLLECTION, admissionId);
  }

  private bedRef(facilityId: string, bedId: string) {
    return facilityDocument(this.db, facilityId, IPD_BEDS_COLLECTION, bedId);
  }

  private bedsByNumber(facilityId: string) {
    return facilityCollection(this.db, facilityId, IPD_BEDS_COLLECTION).orderBy('bedNumber');
  }
}
