// The operating theatre: cases in `otSchedules`, and under each case document its checklist, surgery
// note and anaesthesia record (one each in practice, saved again under the same id).
import type { DocumentDatabase } from '@tavu/platform';

import {
  AnesthesiaRecord,
  OtSchedule,
  PreOpChecklist,
  SurgeryNote,
  toLocalIsoString,
  type JsonMap,
} from '../models';
import { localMidnight } from '../models/calendar';
import {
  createDocument,
  facilityCollection,
  facilityDocument,
  getDocument,
  getList,
  recordReader,
  strict,
  topCollection,
  updateDocument,
  type DocumentReader,
} from './repository-frame';

/**
 * These names are segments of the stored paths. Changing one makes the repositories look
 * elsewhere, and documents already saved under the old name are no longer found.
 */
export const OT_SCHEDULES_COLLECTION = 'otSchedules';
export const PRE_OP_CHECKLISTS_COLLECTION = 'preOpChecklists';
export const SURGERY_NOTES_COLLECTION = 'surgeryNotes';
export const ANESTHESIA_RECORDS_COLLECTION = 'anesthesiaRecords';

export interface OtScheduleRepository {
  /** The cases of the local calendar day of `date`, in scheduled order. */
  getForDate(facilityId: string, date: Date): Promise<OtSchedule[]>;
  /** One case by its id; null when there is none. */
  getById(facilityId: string, id: string): Promise<OtSchedule | null>;
  /** The 100 latest-scheduled cases, latest first. */
  getForFacility(facilityId: string): Promise<OtSchedule[]>;
  /** The admission's cases, latest first. */
  getForAdmission(facilityId: string, admissionId: string): Promise<OtSchedule[]>;
  /**
   * Stores the case under its own facilityId and id, so both must be set beforehand.
   */
  create(schedule: OtSchedule): Promise<void>;
  /**
   * Rejects with code 'not-found' when the case was never created.
   */
  update(schedule: OtSchedule): Promise<void>;
}

/**
 * Reading gives null until a first save. A save under the same checklistId replaces the earlier
 * one.
 */
export interface PreOpChecklistRepository {
  getChecklist(facilityId: string, otScheduleId: string): Promise<PreOpChecklist | null>;
  saveChecklist(facilityId: string, otScheduleId: string, checklist: PreOpChecklist): Promise<void>;
}

/**
 * Follows the checklist contract, with noteId as the document id.
 */
export interface SurgeryNoteRepository {
  getNote(facilityId: string, otScheduleId: string): Promise<SurgeryNote | null>;
  saveNote(facilityId: string, otScheduleId: string, note: SurgeryNote): Promise<void>;
}

/**
 * Follows the checklist contract, with recordId as the document id.
 */
export interface AnesthesiaRecordRepository {
  getRecord(facilityId: string, otScheduleId: string): Promise<AnesthesiaRecord | null>;
  saveRecord(facilityId: string, otScheduleId: string, record: AnesthesiaRecord): Promise<void>;
}

/**
 * Shared by the single read and the list reads, so a case is decoded the same way on each path.
 */
const readSchedule = recordReader((map) => OtSchedule.fromJson(map));

/** A sub-collection of one case document. */
function caseCollection(db: DocumentDatabase, facilityId: string, otScheduleId: string, name: string) {
  // For case ot-1 of facility-1 and the checklist name this is
  // facilities/facility-1/otSchedules/ot-1/preOpChecklists.
  return topCollection(db, 'facilities', facilityId, OT_SCHEDULES_COLLECTION, otScheduleId, name);
}

/** The first document of a case's sub-collection (document-id order), or null when it is empty. */
async function firstOf<T>(
  db: DocumentDatabase,
  facilityId: string,
  otScheduleId: string,
  name: string,
  read: DocumentReader<T>,
): Promise<T | null> {
  // The limit keeps the read to one document even when a case holds more: with chk-a and chk-b
  // stored, only chk-a is fetched.
  const [first] = await getList(caseCollection(db, facilityId, otScheduleId, name).limit(1), read, strict);
  // Destructuring an empty list leaves undefined, which becomes the null that the interfaces
  // promise.
  return first ?? null;
}

/**
 * Takes the id and the data apart because the three record types name their id field differently.
 * The case document itself is not looked up, so a record can be saved before its case.
 */
function saveIn(
  db: DocumentDatabase,
  facilityId: string,
  otScheduleId: string,
  name: string,
  id: string,
  data: JsonMap,
): Promise<void> {
  return createDocument(caseCollection(db, facilityId, otScheduleId, name).doc(id), data);
}

export class FirestoreOtScheduleRepository implements OtScheduleRepository {
  constructor(private readonly db: DocumentDatabase) {}

  /**
   * Compares texts, not instants: fixed-width local ISO strings sort in time order. For 7 March
   * 2025 at 15:00 the bounds are 2025-03-07T00:00:00.000, included, and 2025-03-08T00:00:00.000,
   * excluded. Stored times must keep that format for the range to hold.
   */
  getForDate(facilityId: string, date: Date): Promise<OtSchedule[]> {
    // The next calendar midnight, not 24 hours on, so a day with a daylight-saving change is whole.
    const query = this.schedules(facilityId)
      .where('scheduledAt', '>=', toLocalIsoString(localMidnight(date)))
      .where('scheduledAt', '<', toLocalIsoString(localMidnight(date, 1)))
      .orderBy('scheduledAt');
    return getList(query, readSchedule, strict);
  }

  /**
   * Reads the document path directly, so it also finds cases too old for the capped facility list.
   */
  getById(facilityId: string, id: string): Promise<OtSchedule | null> {
    return getDocument(facilityDocument(this.db, facilityId, OT_SCHEDULES_COLLECTION, id), readSchedule);
  }

  /**
   * Descending order comes before the limit, so the cut removes the earliest cases. Cases booked
   * far ahead count towards the 100 and can push out recent ones.
   */
  getForFacility(facilityId: string): Promise<OtSchedule[]> {
    return getList(
      this.schedules(facilityId).orderBy('scheduledAt', 'desc').limit(100),
      readSchedule,
      strict,
    );
  }

  /**
   * Has no limit, so the whole set of cases for the admission is returned.
   */
  getForAdmission(facilityId: string, admissionId: string): Promise<OtSchedule[]> {
    const query = this.schedules(facilityId)
      .where('admissionId', '==', admissionId)
      .orderBy('scheduledAt', 'desc');
    return getList(query, readSchedule, strict);
  }

  create(schedule: OtSchedule): Promise<void> {
    return createDocument(this.scheduleRef(schedule), schedule.toJson());
  }

  update(schedule: OtSchedule): Promise<void> {
    // Sends the complete JSON of the case, not just changed fields, so callers should start from a
    // freshly read case.
    return updateDocument(this.scheduleRef(schedule), schedule.toJson());
  }

  private schedules(facilityId: string) {
    return facilityCollection(this.db, facilityId, OT_SCHEDULES_COLLECTION);
  }

  /**
   * The facility comes from the case itself, whereas the queries take it as an argument; create
   * and update share this path and so reach the same document.
   */
  private scheduleRef(schedule: OtSchedule) {
    return facilityDocument(this.db, schedule.facilityId, OT_SCHEDULES_COLLECTION, schedule.id);
  }
}

const readChecklist = recordReader((map) => PreOpChecklist.fromJson(map));
const readNote = recordReader((map) => SurgeryNote.fromJson(map));
const readRecord = recordReader((map) => AnesthesiaRecord.fromJson(map));

/**
 * The path is built from the arguments alone. The facilityId and otScheduleId inside the checklist
 * are stored as they are and not compared with them.
 */
export class FirestorePreOpChecklistRepository implements PreOpChecklistRepository {
  constructor(private readonly db: DocumentDatabase) {}

  getChecklist(facilityId: string, otScheduleId: string): Promise<PreOpChecklist | null> {
    return firstOf(this.db, facilityId, otScheduleId, PRE_OP_CHECKLISTS_COLLECTION, readChecklist);
  }

  /**
   * Keep the checklistId when saving again. A new id adds a second document, and getChecklist goes
   * on returning the lower id: with chk-a stored, a saved chk-b is not the one read.
   */
  saveChecklist(facilityId: string, otScheduleId: string, checklist: PreOpChecklist): Promise<void> {
    const { checklistId } = checklist;
    return saveIn(
      this.db,
      facilityId,
      otScheduleId,
      PRE_OP_CHECKLISTS_COLLECTION,
      checklistId,
      checklist.toJson(),
    );
  }
}

export class FirestoreSurgeryNoteRepository implements SurgeryNoteRepository {
  constructor(private readonly db: DocumentDatabase) {}

  getNote(facilityId: string, otScheduleId: string): Promise<SurgeryNote | null> {
    return firstOf(this.db, facilityId, otScheduleId, SURGERY_NOTES_COLLECTION, readNote);
  }

  /**
   * The note's own noteId names the document, so editing a note means saving it with the id it was
   * read with.
   */
  saveNote(facilityId: string, otScheduleId: string, note: SurgeryNote): Promise<void> {
    return saveIn(this.db, facilityId, otScheduleId, SURGERY_NOTES_COLLECTION, note.noteId, note.toJson());
  }
}

export class FirestoreAnesthesiaRecordRepository implements AnesthesiaRecordRepository {
  constructor(private readonly db: DocumentDatabase) {}

  getRecord(facilityId: string, otScheduleId: string): Promise<AnesthesiaRecord | null> {
    return firstOf(this.db, facilityId, otScheduleId, ANESTHESIA_RECORDS_COLLECTION, readRecord);
  }

  /**
   * As with the other case records, a changed recordId would add a document beside the old one
   * instead of replacing it.
   */
  saveRecord(facilityId: string, otScheduleId: string, record: AnesthesiaRecord): Promise<void> {
    return saveIn(
      this.db,
      facilityId,
      otScheduleId,
      ANESTHESIA_RECORDS_COLLECTION,
      record.recordId,
      record.toJson(),
    );
  }
}
