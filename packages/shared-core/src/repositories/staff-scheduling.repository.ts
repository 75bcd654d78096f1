// Staff scheduling: daily attendance with clock-in sessions, weekly rosters, shift definitions, leave
// requests, and each doctor's weekly schedule and leave.
import {
  FieldValue,
  type DocumentDatabase,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type Transaction,
} from '@tavu/platform';

import {
  AttendanceSession,
  AttendanceStatus,
  DoctorLeave,
  DoctorSchedule,
  LeaveRequest,
  StaffAttendance,
  StaffRoster,
  StaffShift,
  toLocalIsoString,
  type LeaveRequestStatus,
} from '../models';
import { localMidnight } from '../models/calendar';
import {
  createDocument,
  deleteDocument,
  facilityCollection,
  facilityDocument,
  getDocument,
  getList,
  recordReader,
  strict,
  updateDocument,
  watchList,
} from './repository-frame';
import { mapStream, type Stream } from './stream';

/**
 * These names are part of the stored paths: changing a value would leave the documents already
 * saved under the old name out of reach.
 */
export const ATTENDANCE_COLLECTION = 'attendance';
export const STAFF_ROSTERS_COLLECTION = 'staffRosters';
export const STAFF_SHIFTS_COLLECTION = 'staffShifts';
export const LEAVE_REQUESTS_COLLECTION = 'leaveRequests';
export const DOCTOR_SCHEDULES_COLLECTION = 'doctorSchedules';
export const DOCTOR_LEAVES_COLLECTION = 'doctorLeaves';

/** A clock-in or clock-out that the member's attendance does not allow. */
export class AttendanceStateError extends Error {
  /**
   * The type admits only these two texts, so a caller can tell the cases apart by the message.
   */
  constructor(message: 'Already clocked in' | 'Not clocked in') {
    super(message);
    this.name = 'AttendanceStateError';
  }
}

/**
 * A member has one record per local day, whose id is built from the staff id and the day. Clocking
 * in and out take the present time themselves; callers pass no time.
 */
export interface StaffAttendanceRepository {
  /** Opens a session now on today's record; fails "Already clocked in" while one is open. */
  clockIn(
    facilityId: string,
    staffId: string,
    staffName: string,
    staffRole: string,
  ): Promise<StaffAttendance>;
  /**
   * Closes the open session now: today's, or one opened yesterday and still open past midnight.
   * Fails "Not clocked in" when there is none.
   */
  clockOut(facilityId: string, staffId: string): Promise<void>;
  /**
   * Only the local day of `date` matters. Null when the member has no record for it.
   */
  getAttendance(facilityId: string, staffId: string, date: Date): Promise<StaffAttendance | null>;
  /** The records of the day, by staff name. */
  getDailyAttendance(facilityId: string, date: Date): Promise<StaffAttendance[]>;
  /** One member's records from `from`'s day to `to`'s day, both included, newest first. */
  getStaffHistory(facilityId: string, staffId: string, from: Date, to: Date): Promise<StaffAttendance[]>;
  /**
   * Sets the day's status (and the notes, when given; an empty text counts), stamped with who
   * changed it and when. Fails `not-found` on a missing record.
   */
  updateStatus(
    facilityId: string,
    attendanceId: string,
    status: AttendanceStatus,
    notes?: string | null,
    changedBy?: AttendanceChange | null,
  ): Promise<void>;
}

/** Who corrects a day's status by hand. */
export interface AttendanceChange {
  uid: string;
  name: string;
}

/**
 * A member has one roster per week, and a week is named by its Monday.
 */
export interface StaffRosterRepository {
  /** The rosters of the week of `date`, by staff name, live. */
  watchWeekRoster(facilityId: string, date: Date): Stream<StaffRoster[]>;
  /**
   * `date` may be any day of the week wanted; null when the member has no roster for it.
   */
  getRoster(facilityId: string, staffId: string, date: Date): Promise<StaffRoster | null>;
  saveRoster(roster: StaffRoster): Promise<void>;
}

export interface StaffShiftRepository {
  /** Every shift by name. */
  getShifts(facilityId: string): Promise<StaffShift[]>;
  /**
   * The live form of `getShifts`, in the same order.
   */
  watchShifts(facilityId: string): Stream<StaffShift[]>;
  createShift(shift: StaffShift): Promise<void>;
  updateShift(shift: StaffShift): Promise<void>;
  /** Rosters that name the shift are left as they are. */
  deleteShift(facilityId: string, shiftId: string): Promise<void>;
}

export interface LeaveRequestRepository {
  createRequest(request: LeaveRequest): Promise<void>;
  updateRequest(request: LeaveRequest): Promise<void>;
  /** The requests, narrowed to a member and a status when given, newest first. */
  getRequests(
    facilityId: string,
    staffId?: string | null,
    status?: LeaveRequestStatus | null,
  ): Promise<LeaveRequest[]>;
}

/**
 * Schedules and leaves are kept in separate collections: a schedule is found by doctor id, a leave
 * document by its own id.
 */
export interface DoctorScheduleRepository {
  getSchedule(facilityId: string, doctorId: string): Promise<DoctorSchedule | null>;
  /** Stored under the doctor's id: one schedule per doctor. */
  saveSchedule(facilityId: string, schedule: DoctorSchedule): Promise<void>;
  /** The doctor's leaves, earliest start first. */
  getLeaves(facilityId: string, doctorId: string): Promise<DoctorLeave[]>;
  /**
   * The `facilityId` argument decides where the leave is stored; the one inside `leave` is not
   * consulted.
   */
  addLeave(facilityId: string, leave: DoctorLeave): Promise<void>;
  removeLeave(facilityId: string, leaveId: string): Promise<void>;
}

/**
 * These readers turn stored documents into models, and single reads, lists and live lists share
 * them.
 */
const readAttendance = recordReader((map) => StaffAttendance.fromJson(map));
const readRoster = recordReader((map) => StaffRoster.fromJson(map));
const readShift = recordReader((map) => StaffShift.fromJson(map));
const readRequest = recordReader((map) => LeaveRequest.fromJson(map));
const readSchedule = recordReader((map) => DoctorSchedule.fromJson(map));
const readLeave = recordReader((map) => DoctorLeave.fromJson(map));

// Plain code-unit order of texts.
const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
/**
 * Sorts a copy and leaves the given list untouched. Equal entries keep the order they came in.
 */
const sortedBy = <T>(list: T[], compare: (a: T, b: T) => number): T[] => [...list].sort(compare);

/** The last moment of the local day of `date` that the stored text can name. */
function endOfDay(date: Date): Date {
  const end = localMidnight(date);
  // Milliseconds are the finest step of the stored text, so for 7 March 2025 this gives
  // 2025-03-07T23:59:59.999.
  end.setHours(23, 59, 59, 999);
  return end;
}

/** The record's sessions; an older record without them counts as the one session of its times. */
function sessionsOf(record: StaffAttendance): AttendanceSession[] {
  // A copy, because `clockOut` replaces an entry in the list it gets.
  if (record.sessions.length > 0) return [...record.sessions];
  // No sessions and no clock-in time means the member has not clocked in on this record.
  if (record.clockInTime === null) return [];
  // A null clock-out time yields an open session, so an older record can still be clocked out.
  return [new AttendanceSession({ clockIn: record.clockInTime, clockOut: record.clockOutTime })];
}

/**
 * Only the last session decides: 09:00 to 13:00 followed by 14:00 without an end is open. False
 * for a missing record, and true also tells the compiler that the record is not null.
 */
function isOpen(record: StaffAttendance | null): record is StaffAttendance {
  if (record === null) return false;
  const sessions = sessionsOf(record);
  return sessions.length > 0 && sessions[sessions.length - 1].clockOut === null;
}

/**
 * Clocking in and out read the record, decide and write inside a transaction; the other methods
 * are plain reads and a plain update. All of them rely on the id made by
 * `StaffAttendance.generateId`, so a record can be reached by member and day without a search.
 */
export class FirestoreStaffAttendanceRepository implements StaffAttendanceRepository {
  constructor(private readonly db: DocumentDatabase) {}

  // Clock-in and clock-out read and write in one transaction, so a clock-in and a clock-out made at
  // once on two devices cannot undo each other.
  clockIn(
    facilityId: string,
    staffId: string,
    staffName: string,
    staffRole: string,
  ): Promise<StaffAttendance> {
    // Taken once, outside the transaction, so that a rerun of its function would keep the same
    // day, id and clock-in time.
    const now = new Date();
    const id = StaffAttendance.generateId(staffId, now);
    const ref = this.attendanceRef(facilityId, id);
    return this.db.runTransaction(async (transaction) => {
      const existing = await this.read(transaction, ref);
      // Only today's record is checked. Throwing here ends the transaction before anything is
      // written.
      if (isOpen(existing)) throw new AttendanceStateError('Already clocked in');

      // A record that exists keeps its stored name, role, date and notes; `staffName` and
      // `staffRole` are used only when the day's record is new.
      const base =
        existing ??
        new StaffAttendance({
          attendanceId: id,
          facilityId,
          staffId,
          staffName,
          staffRole,
          date: localMidnight(now),
          status: AttendanceStatus.present,
        });
      // Going through `sessionsOf` brings an older record into the list form: stored times of
      // 08:00 and 10:00 become the first session, and a clock-in at 12:00 the second.
      const sessions = [...(existing ? sessionsOf(existing) : []), new AttendanceSession({ clockIn: now })];
      // Status returns to present even if it was changed by hand earlier in the day. `clockInTime`
      // repeats the start of the first session, so after 09:00 to 13:00 and a new start at 14:00
      // it is still 09:00.
      const stored = new StaffAttendance({
        ...base,
        status: AttendanceStatus.present,
        clockInTime: sessions[0].clockIn,
        clockOutTime: null,
        sessions,
      });
      // Merged, so keys the record does not carry stay; the day's earlier clock-out goes.
      transaction.set(ref, { ...stored.toJson(), clockOutTime: FieldValue.delete() }, { merge: true });
      // This is the record as built here, not read back: its clock-out time is null where the
      // document has no such key.
      return stored;
    });
  }

  clockOut(facilityId: string, staffId: string): Promise<void> {
    // One moment serves for both record ids and for the clock-out time, so they cannot fall on
    // different sides of midnight.
    const now = new Date();
    const todayRef = this.attendanceRef(facilityId, StaffAttendance.generateId(staffId, now));
    // A night shift's session was opened on yesterday's record.
    const yesterdayRef = this.attendanceRef(
      facilityId,
      StaffAttendance.generateId(staffId, localMidnight(now, -1)),
    );
    return this.db.runTransaction(async (transaction) => {
      // Today's record comes first, so an open session of today is closed before one of yesterday.
      const today = await this.read(transaction, todayRef);
      let ref = todayRef;
      let record: StaffAttendance | null = today;
      // True both when today has no record and when its last session is closed. At 01:00 on 8
      // March, for instance, the session opened at 23:00 on 7 March is found this way. Days before
      // yesterday are not searched.
      if (!isOpen(today)) {
        ref = yesterdayRef;
        record = await this.read(transaction, yesterdayRef);
      }
      if (!isOpen(record)) throw new AttendanceStateError('Not clocked in');

      const sessions = sessionsOf(record);
      // Only the last session can be the open one; the earlier ones are written back unchanged.
      sessions[sessions.length - 1] = sessions[sessions.length - 1].copyWith({ clockOut: now });
      // Merging keeps the keys not named here, such as the notes and `clockInTime`. The session
      // list is written whole, with the earlier sessions in it. On a night shift `clockOutTime`
      // falls on the day after the record's date. A status set by hand gives way to present.
      transaction.set(
        ref,
        {
          clockOutTime: toLocalIsoString(now),
          sessions: sessions.map((session) => session.toJson()),
          status: AttendanceStatus.present.name,
        },
        { merge: true },
      );
    });
  }

  getAttendance(facilityId: string, staffId: string, date: Date): Promise<StaffAttendance | null> {
    return getDocument(
      this.attendanceRef(facilityId, StaffAttendance.generateId(staffId, date)),
      readAttendance,
    );
  }

  async getDailyAttendance(facilityId: string, date: Date): Promise<StaffAttendance[]> {
    // Dates are stored as local ISO texts of fixed width, whose text order is also their time
    // order. 7 March 2025 is therefore the range from 2025-03-07T00:00:00.000 to
    // 2025-03-07T23:59:59.999, both included.
    const query = this.attendance(facilityId)
      .where('date', '>=', toLocalIsoString(localMidnight(date)))
      .where('date', '<=', toLocalIsoString(endOfDay(date)));
    const list = await getList(query, readAttendance, strict);
    // The query selects by date, so the order by name is made here after loading.
    return sortedBy(list, (a, b) => compareText(a.staffName, b.staffName));
  }

  async getStaffHistory(
    facilityId: string,
    staffId: string,
    from: Date,
    to: Date,
  ): Promise<StaffAttendance[]> {
    // Both ends are widened to whole days: from 18:00 on 1 March to 06:00 on 7 March covers all of
    // both days.
    const query = this.attendance(facilityId)
      .where('staffId', '==', staffId)
      .where('date', '>=', toLocalIsoString(localMidnight(from)))
      .where('date', '<=', toLocalIsoString(endOfDay(to)));
    const list = await getList(query, readAttendance, strict);
    return sortedBy(list, (a, b) => b.date.getTime() - a.date.getTime());
  }

  updateStatus(
    facilityId: string,
    attendanceId: string,
    status: AttendanceStatus,
    notes?: string | null,
    changedBy?: AttendanceChange | null,
  ): Promise<void> {
    // Holds only the fields to change, so whatever is not added below stays as stored.
    const changes: Record<string, unknown> = { status: status.name };
    // Null and undefined both mean that the stored notes stay.
    if (notes !== undefined && notes !== null) changes.notes = notes;
    // The three stamp fields are written together or not at all.
    if (changedBy) {
      changes.statusUpdatedByUid = changedBy.uid;
      changes.statusUpdatedByName = changedBy.name;
      changes.statusUpdatedAt = toLocalIsoString(new Date());
    }
    return updateDocument(this.attendanceRef(facilityId, attendanceId), changes);
  }

  /**
   * Reads through the transaction rather than the database, so that the decision and the write
   * rest on the same state. A missing document gives null, which `isOpen` accepts.
   */
  private async read(transaction: Transaction, ref: DocumentReference): Promise<StaffAttendance | null> {
    const snapshot: DocumentSnapshot = await transaction.get(ref);
    return snapshot.exists ? readAttendance(snapshot) : null;
  }

  private attendance(facilityId: string) {
    return facilityCollection(this.db, facilityId, ATTENDANCE_COLLECTION);
  }

  private attendanceRef(facilityId: string, attendanceId: string) {
    return facilityDocument(this.db, facilityId, ATTENDANCE_COLLECTION, attendanceId);
  }
}

export class FirestoreStaffRosterRepository implements StaffRosterRepository {
  constructor(private readonly db: DocumentDatabase) {}

  watchWeekRoster(facilityId: string, date: Date): Stream<StaffRoster[]> {
    // The week is matched by equal text, so a roster is found only if its stored `weekStartDate`
    // is exactly this Monday midnight. Wednesday, 5 March 2025, 17:00 becomes
    // 2025-03-03T00:00:00.000.
    const monday = toLocalIsoString(StaffRoster.weekMondayFor(date));
    const query = facilityCollection(this.db, facilityId, STAFF_ROSTERS_COLLECTION).where(
      'weekStartDate',
      '==',
      monday,
    );
    // Every list the stream gives is sorted again, so the order by name holds after each change.
    return mapStream(watchList(query, readRoster, strict), (list) =>
      sortedBy(list, (a, b) => compareText(a.staffName, b.staffName)),
    );
  }

  getRoster(facilityId: string, staffId: string, date: Date): Promise<StaffRoster | null> {
    // Going to the Monday first gives each day of a week the same id: for s1, Sunday, 9 March 2025
    // leads to s1_2025-W10.
    const rosterId = StaffRoster.generateId(staffId, StaffRoster.weekMondayFor(date));
    return getDocument(facilityDocument(this.db, facilityId, STAFF_ROSTERS_COLLECTION, rosterId), readRoster);
  }

  saveRoster(roster: StaffRoster): Promise<void> {
    // The id is taken from the roster and not worked out again. `getRoster` finds it only if it
    // was made by `StaffRoster.generateId` from the member and that week's Monday.
    return createDocument(
      facilityDocument(this.db, roster.facilityId, STAFF_ROSTERS_COLLECTION, roster.rosterId),
      roster.toJson(),
    );
  }
}

/**
 * Used for the single and the live reading, so both give the same order.
 */
const shiftsByName = (list: StaffShift[]) => sortedBy(list, (a, b) => compareText(a.name, b.name));

export class FirestoreStaffShiftRepository implements StaffShiftRepository {
  constructor(private readonly db: DocumentDatabase) {}

  async getShifts(facilityId: string): Promise<StaffShift[]> {
    return shiftsByName(await getList(this.shifts(facilityId), readShift, strict));
  }

  watchShifts(facilityId: string): Stream<StaffShift[]> {
    return mapStream(watchList(this.shifts(facilityId), readShift, strict), shiftsByName);
  }

  createShift(shift: StaffShift): Promise<void> {
    return createDocument(this.shiftRef(shift.facilityId, shift.shiftId), shift.toJson());
  }

  updateShift(shift: StaffShift): Promise<void> {
    // The shift's own facility and id choose the document, so a renamed shift must keep its
    // `shiftId`.
    return updateDocument(this.shiftRef(shift.facilityId, shift.shiftId), shift.toJson());
  }

  deleteShift(facilityId: string, shiftId: string): Promise<void> {
    // Removes this one document and touches no roster.
    return deleteDocument(this.shiftRef(facilityId, shiftId));
  }

  private shifts(facilityId: string) {
    return facilityCollection(this.db, facilityId, STAFF_SHIFTS_COLLECTION);
  }

  private shiftRef(facilityId: string, shiftId: string) {
    return facilityDocument(this.db, facilityId, STAFF_SHIFTS_COLLECTION, shiftId);
  }
}

export class FirestoreLeaveRequestRepository implements LeaveRequestRepository {
  constructor(private readonly db: DocumentDatabase) {}

  createRequest(request: LeaveRequest): Promise<void> {
    return createDocument(this.requestRef(request), request.toJson());
  }

  updateRequest(request: LeaveRequest): Promise<void> {
    return updateDocument(this.requestRef(request), request.toJson());
  }

  async getRequests(
    facilityId: string,
    staffId?: string | null,
    status?: LeaveRequestStatus | null,
  ): Promise<LeaveRequest[]> {
    // Declared as the general `Query`, so the narrowed queries below can be assigned to the same
    // variable.
    let query: Query = facilityCollection(this.db, facilityId, LEAVE_REQUESTS_COLLECTION);
    // Null and undefined both leave the filter out. Filters add up: with member and status given,
    // a request must match both.
    if (staffId !== undefined && staffId !== null) query = query.where('staffId', '==', staffId);
    if (status !== undefined && status !== null) query = query.where('status', '==', status.name);
    const list = await getList(query, readRequest, strict);
    // Sorted here by creation time, whichever filters were used.
    return sortedBy(list, (a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  private requestRef(request: LeaveRequest) {
    // Creating and updating share this path, so an update reaches the same document only if
    // facility and request id are unchanged.
    return facilityDocument(this.db, request.facilityId, LEAVE_REQUESTS_COLLECTION, request.requestId);
  }
}

export class FirestoreDoctorScheduleRepository implements DoctorScheduleRepository {
  constructor(private readonly db: DocumentDatabase) {}

  getSchedule(facilityId: string, doctorId: string): Promise<DoctorSchedule | null> {
    return getDocument(
      facilityDocument(this.db, facilityId, DOCTOR_SCHEDULES_COLLECTION, doctorId),
      readSchedule,
    );
  }

  saveSchedule(facilityId: string, schedule: DoctorSchedule): Promise<void> {
    // The document is named by `doctorId`, not by `scheduleId`, because `getSchedule` knows only
    // the doctor. A schedule with the id other-id for doctor d1 is stored as d1.
    return createDocument(
      facilityDocument(this.db, facilityId, DOCTOR_SCHEDULES_COLLECTION, schedule.doctorId),
      schedule.toJson(),
    );
  }

  async getLeaves(facilityId: string, doctorId: string): Promise<DoctorLeave[]> {
    // Selects by doctor alone, so leaves already past are included.
    const query = facilityCollection(this.db, facilityId, DOCTOR_LEAVES_COLLECTION).where(
      'doctorId',
      '==',
      doctorId,
    );
    const list = await getList(query, readLeave, strict);
    return sortedBy(list, (a, b) => a.startDate.getTime() - b.startDate.getTime());
  }

  addLeave(facilityId: string, leave: DoctorLeave): Promise<void> {
    // Named by `leaveId`, the same id that `removeLeave` takes.
    return createDocument(
      facilityDocument(this.db, facilityId, DOCTOR_LEAVES_COLLECTION, leave.leaveId),
      leave.toJson(),
    );
  }

  removeLeave(facilityId: string, leaveId: string): Promise<void> {
    return deleteDocument(facilityDocument(this.db, facilityId, DOCTOR_LEAVES_COLLECTION, leaveId));
  }
}
