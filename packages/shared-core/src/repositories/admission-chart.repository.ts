// The running records of an admission besides its nursing notes. Medicine issues and handovers are
// facility-wide collections pointing to their admission; the MAR, intake and output, and doctor rounds
// are sub-collections of the admission document.
import type { DocumentDatabase } from '@tavu/platform';

import {
  DoctorRound,
  IntakeOutputEntry,
  IpdMedicineIssue,
  IpdMedicineIssueStatus,
  MedicationAdministration,
  NurseHandover,
  toLocalIsoString,
} from '../models';
import { IPD_ADMISSIONS_COLLECTION } from './ipd.repository';
import {
  createDocument,
  facilityCollection,
  facilityDocument,
  getList,
  recordReader,
  strict,
  tolerant,
  topCollection,
  updateDocument,
  watchList,
} from './repository-frame';
import { IPD_MEDICINE_ISSUES_COLLECTION } from './ipd-medicine-issues';
import type { Stream } from './stream';

/**
 * These names are segments of the stored paths. Changing one makes the records already stored
 * under it unreachable for this code.
 */
export const MEDICATION_ADMINISTRATIONS_COLLECTION = 'medicationAdministrations';
export const INTAKE_OUTPUT_COLLECTION = 'intakeOutput';
export const DOCTOR_ROUNDS_COLLECTION = 'doctorRounds';
export const NURSE_HANDOVERS_COLLECTION = 'nurseHandovers';

export interface IpdMedicineIssueRepository {
  createIssue(issue: IpdMedicineIssue): Promise<void>;
  /** The admission's issues, newest first. */
  getIssuesForAdmission(facilityId: string, admissionId: string): Promise<IpdMedicineIssue[]>;
  /**
   * Runs the same query as the one-time read, so filter and order agree, and an unreadable issue
   * fails the stream.
   */
  watchIssuesForAdmission(facilityId: string, admissionId: string): Stream<IpdMedicineIssue[]>;
  /**
   * Rejects with `not-found` when the issue does not exist, unlike `returnMedicine`.
   */
  markAsBilled(facilityId: string, issueId: string): Promise<void>;
  /**
   * Takes `returned` units off the issue (all of them, or more, marks it "returned"). A missing issue
   * is ignored. The stock itself goes back through the pharmacy stock service.
   */
  returnMedicine(facilityId: string, issueId: string, returned: number): Promise<void>;
}

export interface MedicationAdministrationRepository {
  create(administration: MedicationAdministration): Promise<void>;
  /**
   * Finds the document by the record's own facility, admission and id, so those three must be the
   * ones it was created with.
   */
  update(administration: MedicationAdministration): Promise<void>;
  /** In scheduled order; unreadable entries are left out. */
  getForAdmission(facilityId: string, admissionId: string): Promise<MedicationAdministration[]>;
}

export interface IntakeOutputRepository {
  create(entry: IntakeOutputEntry): Promise<void>;
  /** Newest first; unreadable entries are left out. */
  getForAdmission(facilityId: string, admissionId: string): Promise<IntakeOutputEntry[]>;
}

export interface DoctorRoundRepository {
  create(round: DoctorRound): Promise<void>;
  /** Newest first. */
  getForAdmission(facilityId: string, admissionId: string): Promise<DoctorRound[]>;
}

export interface NurseHandoverRepository {
  create(handover: NurseHandover): Promise<void>;
  /** Handovers created at or after `since`, newest first, live. */
  watchSince(facilityId: string, since: Date): Stream<NurseHandover[]>;
  /**
   * Stamps the handover with the current time and the given person. A second call replaces the
   * first acknowledgement; a handover that no longer exists is refused with `not-found`.
   */
  acknowledge(facilityId: string, handoverId: string, uid: string, name: string): Promise<void>;
}

/**
 * Shared by the lists and the return transaction, so a return works from the same reading of
 * quantity and price that the lists show.
 */
const readIssue = recordReader((map) => IpdMedicineIssue.fromJson(map));
const readAdministration = recordReader((map) => MedicationAdministration.fromJson(map));
const readIntakeOutput = recordReader((map) => IntakeOutputEntry.fromJson(map));
const readRound = recordReader((map) => DoctorRound.fromJson(map));
// Reading rule: the document id is the handover's id.
const readHandover = recordReader((map) => NurseHandover.fromJson(map), 'id');

/** A sub-collection of one admission document. */
function admissionCollection(db: DocumentDatabase, facilityId: string, admissionId: string, name: string) {
  // For a round this gives facilities/F1/ipdAdmissions/adm-1/doctorRounds. Collection and document
  // names must alternate in this order, and a Firestore collection path has an odd number of
  // segments.
  return topCollection(db, 'facilities', facilityId, IPD_ADMISSIONS_COLLECTION, admissionId, name);
}

/**
 * Each method goes through `issueRef` for one document or `issuesOf` for an admission's list, so
 * the path and the query are each defined once.
 */
export class FirestoreIpdMedicineIssueRepository implements IpdMedicineIssueRepository {
  constructor(private readonly db: DocumentDatabase) {}

  createIssue(issue: IpdMedicineIssue): Promise<void> {
    return createDocument(this.issueRef(issue.facilityId, issue.id), issue.toJson());
  }

  getIssuesForAdmission(facilityId: string, admissionId: string): Promise<IpdMedicineIssue[]> {
    // Read strictly: an unreadable issue fails the whole call, so a caller does not get a list
    // that is silently short of an item.
    return getList(this.issuesOf(facilityId, admissionId), readIssue, strict);
  }

  watchIssuesForAdmission(facilityId: string, admissionId: string): Stream<IpdMedicineIssue[]> {
    return watchList(this.issuesOf(facilityId, admissionId), readIssue, strict);
  }

  markAsBilled(facilityId: string, issueId: string): Promise<void> {
    // Writes the status alone; quantity and total stay as they are.
    return updateDocument(this.issueRef(facilityId, issueId), { status: IpdMedicineIssueStatus.billed.name });
  }

  async returnMedicine(facilityId: string, issueId: string, returned: number): Promise<void> {
    const ref = this.issueRef(facilityId, issueId);
    // In a transaction, so two returns against one issue cannot both start from the same quantity.
    await this.db.runTransaction(async (transaction) => {
      // Firestore wants the reads of a transaction before its writes, and it may run this function
      // again when the document changed meanwhile. Each run therefore starts from a fresh read,
      // and the function should have no effects outside the transaction.
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists) return;
      // An issue that cannot be read throws here, which ends the transaction with nothing written.
      const issue = readIssue(snapshot);
      const remaining = issue.quantity - returned;
      if (remaining > 0) {
        // The total is worked out anew from the unit price: 3 back out of 10 at 12.5 leaves 7 ×
        // 12.5 = 87.5. The status is not touched, so an issue already billed stays billed after a
        // partial return.
        transaction.update(ref, { quantity: remaining, totalAmount: remaining * issue.unitPrice });
      } else {
        // Reached when nothing is left or more came back than was issued. Fixed zeros are written
        // because `remaining` may be negative: 10 - 12 gives -2.
        transaction.update(ref, {
          quantity: 0,
          totalAmount: 0,
          status: IpdMedicineIssueStatus.returned.name,
        });
      }
    });
  }

  private issueRef(facilityId: string, issueId: string) {
    return facilityDocument(this.db, facilityId, IPD_MEDICINE_ISSUES_COLLECTION, issueId);
  }

  /**
   * Filtering on one field and ordering by another needs a composite index in Firestore, so a
   * change to either field calls for a matching index. Issues stored without `issuedAt` do not
   * appear.
   */
  private issuesOf(facilityId: string, admissionId: string) {
    return facilityCollection(this.db, facilityId, IPD_MEDICINE_ISSUES_COLLECTION)
      .where('admissionId', '==', admissionId)
      .orderBy('issuedAt', 'desc');
  }
}

export class FirestoreMedicationAdministrationRepository implements MedicationAdministrationRepository {
  constructor(private readonly db: DocumentDatabase) {}

  create(administration: MedicationAdministration): Promise<void> {
    return createDocument(this.ref(administration), administration.toJson());
  }

  update(administration: MedicationAdministration): Promise<void> {
    // Sends the full JSON of the record, so fields changed elsewhere since it was read are
    // overwritten with the values it holds.
    return updateDocument(this.ref(administration), administration.toJson());
  }

  getForAdmission(facilityId: string, admissionId: string): Promise<MedicationAdministration[]> {
    const query = admissionCollection(
      this.db,
      facilityId,
      admissionId,
      MEDICATION_ADMINISTRATIONS_COLLECTION,
    ).orderBy('scheduledTime');
    // Entries can be missing for two reasons: the query skips those without a `scheduledTime`, and
    // the tolerant read drops those that cannot be turned into a record.
    return getList(query, readAdministration, tolerant());
  }

  /**
   * Create and update both build the path here, so an update reaches the document that the create
   * made.
   */
  private ref(administration: MedicationAdministration) {
    return admissionCollection(
      this.db,
      administration.facilityId,
      administration.admissionId,
      MEDICATION_ADMINISTRATIONS_COLLECTION,
    ).doc(administration.id);
  }
}

export class FirestoreIntakeOutputRepository implements IntakeOutputRepository {
  constructor(private readonly db: DocumentDatabase) {}

  create(entry: IntakeOutputEntry): Promise<void> {
    // The path comes from the entry itself; its facility and admission ids decide which chart it
    // lands in.
    const entries = admissionCollection(
      this.db,
      entry.facilityId,
      entry.admissionId,
      INTAKE_OUTPUT_COLLECTION,
    );
    return createDocument(entries.doc(entry.id), entry.toJson());
  }

  getForAdmission(facilityId: string, admissionId: string): Promise<IntakeOutputEntry[]> {
    const query = admissionCollection(this.db, facilityId, admissionId, INTAKE_OUTPUT_COLLECTION).orderBy(
      'recordedAt',
      'desc',
    );
    // One bad entry costs just itself here, so the rest of the chart stays readable.
    return getList(query, readIntakeOutput, tolerant());
  }
}

export class FirestoreDoctorRoundRepository implements DoctorRoundRepository {
  constructor(private readonly db: DocumentDatabase) {}

  create(round: DoctorRound): Promise<void> {
    const rounds = admissionCollection(
      this.db,
      round.facilityId,
      round.admissionId,
      DOCTOR_ROUNDS_COLLECTION,
    );
    return createDocument(rounds.doc(round.id), round.toJson());
  }

  getForAdmission(facilityId: string, admissionId: string): Promise<DoctorRound[]> {
    const query = admissionCollection(this.db, facilityId, admissionId, DOCTOR_ROUNDS_COLLECTION).orderBy(
      'roundAt',
      'desc',
    );
    // Strict, in contrast to the medication and intake lists: a single unreadable round makes the
    // call reject, and callers have to handle that.
    return getList(query, readRound, strict);
  }
}

export class FirestoreNurseHandoverRepository implements NurseHandoverRepository {
  constructor(private readonly db: DocumentDatabase) {}

  create(handover: NurseHandover): Promise<void> {
    return createDocument(
      facilityDocument(this.db, handover.facilityId, NURSE_HANDOVERS_COLLECTION, handover.id),
      handover.toJson(),
    );
  }

  watchSince(facilityId: string, since: Date): Stream<NurseHandover[]> {
    // The times are compared as text. That works because `toLocalIsoString` writes them at a fixed
    // width from year down to millisecond, so text order is time order. Both sides are local time
    // without a zone, so `since` must be turned into text by the same function that wrote
    // `createdAt`.
    const query = facilityCollection(this.db, facilityId, NURSE_HANDOVERS_COLLECTION)
      .where('createdAt', '>=', toLocalIsoString(since))
      .orderBy('createdAt', 'desc');
    // The reader puts the document id in place of any id in the body, so the id shown here is the
    // one that `acknowledge` needs to find the document.
    return watchList(query, readHandover, strict);
  }

  acknowledge(facilityId: string, handoverId: string, uid: string, name: string): Promise<void> {
    // Sets these three fields and leaves the rest of the handover alone. The time comes from the
    // clock of the machine that runs this code, not from the database.
    return updateDocument(facilityDocument(this.db, facilityId, NURSE_HANDOVERS_COLLECTION, handoverId), {
      acknowledgedAt: toLocalIsoString(new Date()),
      acknowledgedByUid: uid,
      acknowledgedByName: name,
    });
  }
}
