import { checkSegment, PlatformError, type DocumentDatabase } from '@tavu/platform';
import {
  AppointmentPayload,
  AppointmentStatus,
  AuditAction,
  AuditEvent,
  formatQueueToken,
  KIOSK_DEPARTMENTS,
  type KioskCheckInResult,
  type KioskLookupResult,
  isOpenQueueStatus,
  kioskQueueDepartment,
  localMidnight,
  QueueDepartment,
  QueueEntry,
  QueueEntryStatus,
  QueuePriority,
  StaffRole,
  toLocalIsoString,
} from '@tavu/shared-core/models';
import { nextQueueToken, SequenceAllocator } from '@tavu/shared-core/services';
import { randomUUID } from 'node:crypto';
import { z } from 'zod';

import type { StateDatabase } from '../auth/state-db';
import { authorizeKiosk } from '../database/access-rules';
import { loadCaller, todayEntries } from './queue-board';
import { facilityWallClock, facilityZone, wallClockIn } from '../local-time';
import { defineFunction } from './registry';

export interface KioskDeps {
  database: DocumentDatabase;
  stateDb: StateDatabase;
  now: () => number;
  /** Look-ups and check-ins one account may make per minute, found or not; 10. */
  kioskLookupsPerMinute?: number;
}

const DEFAULT_LOOKUPS_PER_MINUTE = 10;
const MINUTE_MS = 60_000;

/** The kiosk look-up table on PostgreSQL, as one numbered migration (SQLite creates it at start-up). */
export const KIOSK_LOOKUP_TABLES_SQL = `
CREATE TABLE kiosk_lookups (
  uid text COLLATE "C" NOT NULL,
  at bigint NOT NULL
);
CREATE INDEX kiosk_lookups_uid ON kiosk_lookups (uid, at);
`;

/**
 * The kiosk calls of each account in the last minute, in the server's state database, so that
 * every server of one database counts them together. Patient ids are a counter: without a limit
 * on found ids as well, walking them would list the patients' first names.
 */
class KioskLookupLimit {
  constructor(
    private readonly db: StateDatabase,
    private readonly perMinute: number,
  ) {
    db.defineTables(`
      CREATE TABLE IF NOT EXISTS kiosk_lookups (uid TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS kiosk_lookups_uid ON kiosk_lookups (uid, at);
    `);
  }

  /** Counts one call of `uid`, refusing it when the minute's calls are used up. */
  async take(uid: string, at: number): Promise<void> {
    await this.db.run('DELETE FROM kiosk_lookups WHERE at <= ?', [at - MINUTE_MS]);
    // Counted first, then compared: two servers taking the last call at once both see both.
    await this.db.run('INSERT INTO kiosk_lookups (uid, at) VALUES (?, ?)', [uid, at]);
    const row = await this.db.get<{ n: number | string }>(
      'SELECT COUNT(*) AS n FROM kiosk_lookups WHERE uid = ? AND at > ?',
      [uid, at - MINUTE_MS],
    );
    if (Number(row?.n ?? 0) > this.perMinute) {
      throw new PlatformError(
        'resource-exhausted',
        'Too many patient look-ups. Please wait a minute or ask at reception.',
      );
    }
  }
}

const patientIdField = z.string().trim().min(1).max(64);
const facilityIdField = z.string().min(1).max(128).optional();

const lookupInput = z.object({ patientId: patientIdField, facilityId: facilityIdField });
const checkInInput = z
  .object({
    patientId: patientIdField,
    facilityId: facilityIdField,
    appointmentId: z.string().min(1).max(128).optional(),
    department: z.enum(KIOSK_DEPARTMENTS).optional(),
  })
  .refine((data) => (data.appointmentId === undefined) !== (data.department === undefined), {
    message: 'Give either an appointment or a department',
  });

const OPEN_APPOINTMENT = new Set([AppointmentStatus.scheduled, AppointmentStatus.rescheduled]);

/** The first word of a name: all a stranger at the kiosk may learn from a typed id. */
export function firstName(fullName: string): string {
  return fullName.trim().split(/\s+/)[0] ?? '';
}

/**
 * The self check-in kiosk's two calls. A look-up answers with the patient's first name and today's
 * open appointments only; an account that makes more calls in a minute than a kiosk desk does is
 * stopped until the minute is over. A
 * check-in returns the patient's open token of that department today, or takes the next one and
 * writes the entry and its audit event, one check-in at a time per patient and department.
 */
export function kioskFunctions({ database, stateDb, now, kioskLookupsPerMinute }: KioskDeps) {
  const limit = new KioskLookupLimit(stateDb, kioskLookupsPerMinute ?? DEFAULT_LOOKUPS_PER_MINUTE);
  const running = new Map<string, Promise<unknown>>();

  /** Runs `work` after every earlier call with the same key has finished. */
  const oneAtATime = <T>(key: string, work: () => Promise<T>): Promise<T> => {
    const before = running.get(key) ?? Promise.resolve();
    const result = before.then(work, work);
    const settled = result.catch(() => undefined);
    running.set(key, settled);
    void settled.then(() => {
      if (running.get(key) === settled) running.delete(key);
    });
    return result;
  };

  async function readPatientName(facilityId: string, patientId: string): Promise<string | null> {
    const data = (
      await database.doc(`facilities/${facilityId}/patients/${checkSegment(patientId, 'patient id')}`).get()
    ).data();
    if (!data) return null;
    return typeof data.fullName === 'string' ? data.fullName : '';
  }

  // `today` is the facility's wall clock (`facilityWallClock`), so the window is its day.
  function todayWindow(today: Date): [Date, Date] {
    const start = localMidnight(today);
    return [start, localMidnight(start, 1)];
  }

  async function todayOpenAppointments(
    facilityId: string,
    patientId: string,
    today: Date,
  ): Promise<AppointmentPayload[]> {
    const [start, end] = todayWindow(today);
    const snapshot = await database
      .collection(`facilities/${facilityId}/appointments`)
      .where('patientId', '==', patientId)
      .where('startAt', '>=', toLocalIsoString(start))
      .where('startAt', '<', toLocalIsoString(end))
      .get();
    const list: AppointmentPayload[] = [];
    for (const doc of snapshot.docs) {
      try {
        const appointment = AppointmentPayload.fromJson({ ...doc.data(), appointmentId: doc.id });
        if (OPEN_APPOINTMENT.has(appointment.status)) list.push(appointment);
      } catch {
        // An unreadable appointment cannot be checked in at the kiosk; reception sees it.
      }
    }
    return list.sort((a, b) => a.startAt.getTime() - b.startAt.getTime());
  }

  const kioskLookup = defineFunction({
    name: 'kioskLookup',
    auth: 'required',
    input: lookupInput,
    async handle({ patientId, facilityId: requested }, context): Promise<KioskLookupResult> {
      const { caller } = await loadCaller(database, context.caller!.uid);
      const facilityId = authorizeKiosk(caller, requested);
      const at = now();
      await limit.take(caller.uid, at);
      const fullName = await readPatientName(facilityId, patientId);
      if (fullName === null) return { found: false };
      const today = await facilityWallClock(database, facilityId, new Date(at));
      const appointments = await todayOpenAppointments(facilityId, patientId, today);
      return {
        found: true,
        firstName: firstName(fullName),
        appointments: appointments.map((a) => ({
          appointmentId: a.appointmentId,
          department: a.department,
          startAt: toLocalIsoString(a.startAt),
          providerName: a.providerName,
          reason: a.reason,
        })),
      };
    },
  });

  const kioskCheckIn = defineFunction({
    name: 'kioskCheckIn',
    auth: 'required',
    input: checkInInput,
    async handle(
      { patientId, facilityId: requested, appointmentId, department: chosen },
      context,
    ): Promise<KioskCheckInResult> {
      const { caller, stored } = await loadCaller(database, context.caller!.uid);
      const facilityId = authorizeKiosk(caller, requested);
      const at = now();
      await limit.take(caller.uid, at);
      const fullName = await readPatientName(facilityId, patientId);
      if (fullName === null) {
        throw new PlatformError('not-found', 'Patient not found. Please check your ID.');
      }

      const zone = await facilityZone(database, facilityId);
      let appointment: AppointmentPayload | null = null;
      if (appointmentId !== undefined) {
        appointment =
          (await todayOpenAppointments(facilityId, patientId, wallClockIn(new Date(at), zone))).find(
            (a) => a.appointmentId === appointmentId,
          ) ?? null;
        if (appointment === null) {
          throw new PlatformError(
            'failed-precondition',
            'This appointment cannot be checked in here today. Please ask at reception.',
          );
        }
      }
      const department = appointment
        ? kioskQueueDepartment(appointment.department)
        : QueueDepartment.fromString(chosen!);
      const name = fullName || appointment?.patientName || '';

      return oneAtATime(`${facilityId}/${patientId}/${department.name}`, async () => {
        const today = wallClockIn(new Date(now()), zone);
        const open = (await todayEntries(database, facilityId, today))
          .filter(
            (e) => e.patientId === patientId && e.department === department && isOpenQueueStatus(e.status),
          )
          .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())[0];
        if (open)
          return { tokenDisplay: open.tokenDisplay, department: department.name, firstName: firstName(name) };

        const tokenNumber = await nextQueueToken(
          new SequenceAllocator(database),
          facilityId,
          department,
          today,
        );
        const entry = new QueueEntry({
          queueEntryId: randomUUID(),
          facilityId,
          patientId,
          patientName: name,
          department,
          tokenDisplay: formatQueueToken(department, tokenNumber),
          tokenNumber,
          status: QueueEntryStatus.waiting,
          priority: QueuePriority.normal,
          createdAt: today,
          appointmentId: appointment?.appointmentId ?? null,
          notes: appointment?.reason ?? null,
        });
        await database.doc(`facilities/${facilityId}/queueEntries/${entry.queueEntryId}`).set(entry.toJson());
        await writeAudit(entry, caller.uid, stored, today);
        return { tokenDisplay: entry.tokenDisplay, department: department.name, firstName: firstName(name) };
      });
    },
  });

  async function writeAudit(
    entry: QueueEntry,
    uid: string,
    stored: Record<string, unknown> | undefined,
    at: Date,
  ) {
    const event = new AuditEvent({
      eventId: randomUUID(),
      facilityId: entry.facilityId,
      timestamp: at,
      actorUid: uid,
      actorName: typeof stored?.displayName === 'string' ? stored.displayName : '',
      actorRole: StaffRole.fromString(typeof stored?.role === 'string' ? stored.role : ''),
      action: AuditAction.addToQueue,
      category: AuditAction.addToQueue.category,
      targetType: 'queue',
      targetId: entry.queueEntryId,
      targetLabel: '',
      details: {
        description: `${entry.tokenDisplay} - ${entry.patientName} (${entry.department.displayName})`,
      },
      ipAddress: null,
      deviceInfo: null,
    });
    try {
      await database.doc(`facilities/${entry.facilityId}/auditEvents/${event.eventId}`).set(event.toJson());
    } catch {
      // The audit trail never fails a check-in whose entry is stored.
    }
  }

  return [kioskLookup, kioskCheckIn] as const;
}
