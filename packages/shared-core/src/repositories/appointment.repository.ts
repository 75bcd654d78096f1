// A facility's appointments: `facilities/<facilityId>/appointments`, with the daily check-in token and
// the expansion of a recurring booking into its occurrences.
import {
  DatabaseError,
  FieldValue,
  MAX_WRITES_PER_COMMIT,
  type DocumentDatabase,
  type Query,
} from '@tavu/platform';

import { AppointmentPayload, RecurrencePattern, toLocalIsoString } from '../models';
import { nextAppointmentToken, SequenceAllocator } from './sequence-allocator';
import { randomUuid } from '../utils';
import { earliestFirst } from './record-order';
import {
  createDocument,
  facilityCollection,
  facilityDocument,
  getList,
  recordReader,
  strict,
  updateDocument,
  watchList,
} from './repository-frame';
import { mapStream, type Stream } from './stream';

export const APPOINTMENTS_COLLECTION = 'appointments';

export interface AppointmentRange {
  /** Appointments starting at or after this moment. */
  startAfter?: Date | null;
  /** Appointments starting before this moment. */
  startBefore?: Date | null;
}

export interface AppointmentRepository {
  /** Creates or replaces the appointment, stamped with the facility, the server's time and the uid. */
  createAppointment(facilityId: string, appointment: AppointmentPayload, createdByUid: string): Promise<void>;
  /**
   * Expands the template's series and stores every occurrence in one batch (all or none), returned in
   * date order. Without both a pattern and an end date the template is stored alone.
   */
  createRecurringAppointments(
    facilityId: string,
    appointment: AppointmentPayload,
    createdByUid: string,
  ): Promise<AppointmentPayload[]>;
  /** Updates the stored appointment (fails `not-found` when it is missing); `reason` is kept as "statusReason". */
  updateAppointment(
    facilityId: string,
    appointment: AppointmentPayload,
    updatedByUid: string,
    options?: { reason?: string | null },
  ): Promise<void>;
  /** Earliest first, within the range and of the patient when given. */
  getAppointments(
    facilityId: string,
    options?: AppointmentRange & { patientId?: string | null },
  ): Promise<AppointmentPayload[]>;
  /** As `getAppointments` without a patient, live. */
  watchAppointments(
    facilityId: string,
    startAfter?: Date | null,
    startBefore?: Date | null,
  ): Stream<AppointmentPayload[]>;
  /** The next check-in token of today for the whole facility: 1, 2, 3, ... */
  getNextTokenNumber(facilityId: string): Promise<number>;
}

const readAppointment = recordReader((map) => AppointmentPayload.fromJson(map));

export class FirestoreAppointmentRepository implements AppointmentRepository {
  constructor(private readonly db: DocumentDatabase) {}

  private ref(facilityId: string, appointmentId: string) {
    return facilityDocument(this.db, facilityId, APPOINTMENTS_COLLECTION, appointmentId);
  }

  private createdMap(facilityId: string, appointment: AppointmentPayload, createdByUid: string) {
    return {
      ...appointment.toJson(),
      facilityId,
      createdAt: FieldValue.serverTimestamp(),
      createdByUid,
    };
  }

  createAppointment(
    facilityId: string,
    appointment: AppointmentPayload,
    createdByUid: string,
  ): Promise<void> {
    return createDocument(
      this.ref(facilityId, appointment.appointmentId),
      this.createdMap(facilityId, appointment, createdByUid),
    );
  }

  async createRecurringAppointments(
    facilityId: string,
    appointment: AppointmentPayload,
    createdByUid: string,
  ): Promise<AppointmentPayload[]> {
    const { recurrencePattern: pattern, recurrenceEndDate: endDate } = appointment;
    if (pattern === null || endDate === null) {
      await this.createAppointment(facilityId, appointment, createdByUid);
      return [appointment];
    }
    const occurrences = expandSeries(appointment, pattern, endDate, MAX_WRITES_PER_COMMIT);
    const batch = this.db.batch();
    for (const occurrence of occurrences) {
      batch.set(
        this.ref(facilityId, occurrence.appointmentId),
        this.createdMap(facilityId, occurrence, createdByUid),
      );
    }
    await batch.commit();
    return occurrences;
  }

  updateAppointment(
    facilityId: string,
    appointment: AppointmentPayload,
    updatedByUid: string,
    { reason = null }: { reason?: string | null } = {},
  ): Promise<void> {
    const changes: Record<string, unknown> = {
      ...appointment.toJson(),
      updatedAt: FieldValue.serverTimestamp(),
      updatedByUid,
    };
    if (reason !== null) changes.statusReason = reason;
    return updateDocument(this.ref(facilityId, appointment.appointmentId), changes);
  }

  getAppointments(
    facilityId: string,
    {
      patientId = null,
      startAfter = null,
      startBefore = null,
    }: AppointmentRange & { patientId?: string | null } = {},
  ): Promise<AppointmentPayload[]> {
    const query = this.query(facilityId, patientId, startAfter, startBefore);
    return getList(query, readAppointment, strict).then((list) => refine(list, startAfter, startBefore));
  }

  watchAppointments(
    facilityId: string,
    startAfter: Date | null = null,
    startBefore: Date | null = null,
  ): Stream<AppointmentPayload[]> {
    const query = this.query(facilityId, null, startAfter, startBefore);
    return mapStream(watchList(query, readAppointment, strict), (list) =>
      refine(list, startAfter, startBefore),
    );
  }

  getNextTokenNumber(facilityId: string): Promise<number> {
    return nextAppointmentToken(new SequenceAllocator(this.db), facilityId);
  }

  private query(
    facilityId: string,
    patientId: string | null,
    startAfter: Date | null,
    startBefore: Date | null,
  ): Query {
    let query: Query = facilityCollection(this.db, facilityId, APPOINTMENTS_COLLECTION);
    if (patientId !== null) query = query.where('patientId', '==', patientId);
    // Stored times are local text, so the bounds are written the same way (an instant is an instant).
    if (startAfter !== null) query = query.where('startAt', '>=', toLocalIsoString(startAfter));
    if (startBefore !== null) query = query.where('startAt', '<', toLocalIsoString(startBefore));
    return query;
  }
}

/** The bounds again on the parsed times (a stored text may carry an offset), earliest first. */
function refine(
  list: AppointmentPayload[],
  startAfter: Date | null,
  startBefore: Date | null,
): AppointmentPayload[] {
  const kept = list.filter(
    (a) =>
      (startAfter === null || a.startAt.getTime() >= startAfter.getTime()) &&
      (startBefore === null || a.startAt.getTime() < startBefore.getTime()),
  );
  return earliestFirst(kept, (a) => a.startAt);
}

/**
 * The occurrences of a series from the template's start to its end date (inclusive, as instants):
 * each a copy of the template with its own id, its start and the template's duration, sharing one
 * group id; only the first is not marked as an instance. A series of more than `limit` occurrences
 * fails `invalid-argument` before anything is written, since it cannot be stored in one batch.
 */
export function expandSeries(
  template: AppointmentPayload,
  pattern: RecurrencePattern,
  endDate: Date,
  limit: number,
): AppointmentPayload[] {
  const groupId = template.recurrenceGroupId ?? randomUuid();
  const duration = template.endAt.getTime() - template.startAt.getTime();
  const occurrences: AppointmentPayload[] = [];
  for (let cursor = template.startAt; cursor.getTime() <= endDate.getTime(); cursor = step(cursor, pattern)) {
    if (occurrences.length === limit) {
      throw new DatabaseError(
        'invalid-argument',
        `A recurring series can hold at most ${limit} appointments; choose an earlier end date.`,
      );
    }
    occurrences.push(
      template.copyWith({
        appointmentId: randomUuid(),
        startAt: cursor,
        endAt: new Date(cursor.getTime() + duration),
        recurrenceGroupId: groupId,
        isRecurrenceInstance: occurrences.length > 0,
      }),
    );
  }
  return occurrences;
}

/**
 * The next start of a series. Days and weeks are calendar days at the same wall-clock time, so a
 * 10:00 appointment stays at 10:00 across a daylight-saving change. A month keeps the day of month,
 * hour and minute (seconds dropped); a day past the month's end carries into the next month
 * (31 January gives 3 March in a common year), and later steps go on from there.
 */
function step(cursor: Date, pattern: RecurrencePattern): Date {
  const next = new Date(cursor.getTime());
  switch (pattern) {
    case RecurrencePattern.daily:
      next.setDate(next.getDate() + 1);
      return next;
    case RecurrencePattern.biweekly:
      next.setDate(next.getDate() + 14);
      return next;
    case RecurrencePattern.monthly: {
      const month = new Date(0);
      month.setFullYear(cursor.getFullYear(), cursor.getMonth() + 1, cursor.getDate());
      month.setHours(cursor.getHours(), cursor.getMinutes(), 0, 0);
      return month;
    }
    case RecurrencePattern.weekly:
    default:
      next.setDate(next.getDate() + 7);
      return next;
  }
}
