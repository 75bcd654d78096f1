import { checkSegment, PlatformError, type DocumentDatabase, type EncodedMap } from '@tavu/platform';
import {
  AuditAction,
  AuditEvent,
  CareEvent,
  EventType,
  EventVisibility,
  MammogramScreening,
  StaffRole,
} from '@tavu/shared-core/models';
import { randomUUID } from 'node:crypto';
import { z } from 'zod';

import type { StateDatabase } from '../auth/state-db';
import { actingFacility } from '../database/access-rules';
import { loadCaller } from './queue-board';
import { defineFunction } from './registry';
import { facilityWallClock } from '../local-time';

export interface MammogramDeps {
  database: DocumentDatabase;
  stateDb: StateDatabase;
  now: () => number;
  /** Failed identity checks one account may make per minute; 10. */
  mammogramMissesPerMinute?: number;
}

/** What the intake form may show once the patient has proved the phone's last four digits. */
export interface MammogramPatient {
  patientId: string;
  fullName: string;
  dobOrAge: string;
  phone: string;
  address: string | null;
}

export type MammogramLookupResult = { found: false } | { found: true; patient: MammogramPatient };

const DEFAULT_MISSES_PER_MINUTE = 10;
const MINUTE_MS = 60_000;

/** The miss table on PostgreSQL, as one numbered migration (SQLite creates it at start-up). */
export const MAMMOGRAM_MISS_TABLES_SQL = `
CREATE TABLE mammogram_misses (
  uid text COLLATE "C" NOT NULL,
  at bigint NOT NULL
);
CREATE INDEX mammogram_misses_uid ON mammogram_misses (uid, at);
`;

/**
 * Failed identity checks of each account in the last minute. Four digits are ten thousand guesses:
 * without a limit a tablet could walk them for any patient id.
 */
class MissLimit {
  constructor(
    private readonly db: StateDatabase,
    private readonly perMinute: number,
  ) {
    db.defineTables(`
      CREATE TABLE IF NOT EXISTS mammogram_misses (uid TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS mammogram_misses_uid ON mammogram_misses (uid, at);
    `);
  }

  /** Refuses the account while its misses of the last minute are used up. */
  async check(uid: string, at: number): Promise<void> {
    await this.db.run('DELETE FROM mammogram_misses WHERE at <= ?', [at - MINUTE_MS]);
    const row = await this.db.get<{ n: number | string }>(
      'SELECT COUNT(*) AS n FROM mammogram_misses WHERE uid = ? AND at > ?',
      [uid, at - MINUTE_MS],
    );
    if (Number(row?.n ?? 0) >= this.perMinute) {
      throw new PlatformError(
        'resource-exhausted',
        'Too many patient look-ups. Please wait a minute or ask at reception.',
      );
    }
  }

  async miss(uid: string, at: number): Promise<void> {
    await this.db.run('INSERT INTO mammogram_misses (uid, at) VALUES (?, ?)', [uid, at]);
  }
}

const idField = z.string().trim().min(1).max(128);
const digitsField = z.string().regex(/^\d{4}$/, 'Give the last four digits of the phone number');
const text = z.string().max(500).nullable().optional();
const flag = z.boolean().nullable().optional();
const texts = z.array(z.string().max(100)).max(20).optional();

/** The patient's own answers; identity fields come from the patient record, never from here. */
const answersInput = z.object({
  email: text,
  idNumber: text,
  address: text,
  reasonForMammogram: z.string().max(200),
  reasonOther: text,
  hasSymptoms: flag,
  symptoms: texts,
  symptomSide: text,
  symptomDuration: text,
  hadMammogramBefore: flag,
  lastMammogramYear: text,
  lastMammogramResult: text,
  hadUltrasound: flag,
  hadSurgeryOrBiopsy: flag,
  familyCancerHistory: texts,
  familyDiagnosisAge: text,
  ageAtFirstPeriod: text,
  reachedMenopause: flag,
  menopauseAge: text,
  numberOfChildren: text,
  ageAtFirstChildbirth: text,
  didBreastfeed: flag,
  onHormoneTherapy: flag,
  lastMenstrualPeriod: text,
  medicalConditions: texts,
  otherConditions: text,
  isPregnant: flag,
  isBreastfeeding: flag,
  hasImplants: flag,
  implantSide: text,
  implantYear: text,
  consentGiven: z.literal(true),
  digitalSignatureName: text,
  createdAt: z.string().max(40),
});

const lookupInput = z.object({ patientId: idField, digits: digitsField, facilityId: idField.optional() });
const submitInput = z.object({
  screeningId: idField,
  patientId: idField,
  digits: digitsField,
  facilityId: idField.optional(),
  answers: answersInput,
});

function isSegment(id: string): boolean {
  try {
    checkSegment(id);
    return true;
  } catch {
    return false;
  }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Whether `digits` end the phone number (its digits only; a number of fewer than four never matches). */
export function phoneEndsWith(phone: string, digits: string): boolean {
  const own = phone.replace(/\D/g, '');
  return own.length >= 4 && own.endsWith(digits);
}

/**
 * The mammogram intake form's two calls. The look-up answers with the patient's details only when
 * the four digits end the registered phone; a wrong id and wrong digits answer alike, and an
 * account's misses are limited per minute. The submission checks the digits again, takes name,
 * birth date and phone from the patient record, and writes the screening, its care event and its
 * audit entry under ids of the screening, so a retry rewrites them.
 */
export function mammogramFunctions({ database, stateDb, now, mammogramMissesPerMinute }: MammogramDeps) {
  const limit = new MissLimit(stateDb, mammogramMissesPerMinute ?? DEFAULT_MISSES_PER_MINUTE);

  /** The patient when the digits match; null (a miss, counted) otherwise. */
  async function provenPatient(uid: string, facilityId: string, patientId: string, digits: string) {
    const at = now();
    await limit.check(uid, at);
    const data = isSegment(patientId)
      ? ((await database.doc(`facilities/${facilityId}/patients/${patientId}`).get()).data() as
          EncodedMap | undefined)
      : undefined;
    if (!data || !phoneEndsWith(textOf(data.phone), digits)) {
      await limit.miss(uid, at);
      return null;
    }
    return {
      patientId,
      fullName: textOf(data.fullName),
      dobOrAge: textOf(data.dobOrAge),
      phone: textOf(data.phone),
      address: typeof data.address === 'string' && data.address !== '' ? data.address : null,
    } satisfies MammogramPatient;
  }

  const mammogramLookup = defineFunction({
    name: 'mammogramLookup',
    auth: 'required',
    input: lookupInput,
    async handle({ patientId, digits, facilityId: requested }, context): Promise<MammogramLookupResult> {
      const { caller } = await loadCaller(database, context.caller!.uid);
      const facilityId = actingFacility(caller, requested);
      const patient = await provenPatient(caller.uid, facilityId, patientId, digits);
      return patient === null ? { found: false } : { found: true, patient };
    },
  });

  const submitMammogramScreening = defineFunction({
    name: 'submitMammogramScreening',
    auth: 'required',
    input: submitInput,
    async handle(
      { screeningId, patientId, digits, facilityId: requested, answers },
      context,
    ): Promise<{ screeningId: string }> {
      const { caller, stored } = await loadCaller(database, context.caller!.uid);
      const facilityId = actingFacility(caller, requested);
      if (!isSegment(screeningId))
        throw new PlatformError('invalid-argument', 'The screening id is not valid.');
      const patient = await provenPatient(caller.uid, facilityId, patientId, digits);
      if (patient === null) throw new PlatformError('not-found', 'Patient not found. Please check the ID.');

      const ref = database.doc(`facilities/${facilityId}/mammogramScreenings/${screeningId}`);
      const before = (await ref.get()).data() as EncodedMap | undefined;
      if (before && (before.patientId !== patientId || before.reviewedBy != null)) {
        throw new PlatformError('already-exists', 'This screening was already submitted.');
      }
      const screening = MammogramScreening.fromJson({
        ...answers,
        screeningId,
        facilityId,
        patientId,
        patientName: patient.fullName,
        fullName: patient.fullName,
        dateOfBirth: patient.dobOrAge || null,
        contactNumber: patient.phone,
        consentGiven: true,
        createdByPatient: true,
        reviewedBy: null,
        reviewedAt: null,
      });
      await ref.set(screening.toJson());

      const hasSafetyFlags = screening.isPregnant || screening.isBreastfeeding || screening.hasImplants;
      const at = await facilityWallClock(database, facilityId, new Date(now()));
      const eventKey = `mammo-${screeningId}`;
      const event = new CareEvent({
        eventId: eventKey,
        facilityId,
        patientId,
        type: EventType.mammogramScreeningCompleted,
        timestamp: at,
        createdAtDevice: at,
        createdByUid: 'patient-self',
        visibility: EventVisibility.internalOnly,
        payload: { screeningId, reason: screening.reasonForMammogram, hasSafetyFlags },
        idempotencyKey: eventKey,
        isSynced: true,
      });
      const eventRef = database.doc(`facilities/${facilityId}/events/${eventKey}`);
      if (!(await eventRef.get()).exists) await eventRef.set(event.toJson());

      const role = StaffRole.fromString(textOf(stored?.role));
      if (role !== StaffRole.superAdmin) {
        const audit = new AuditEvent({
          eventId: randomUUID(),
          facilityId,
          timestamp: at,
          actorUid: caller.uid,
          actorName: textOf(stored?.displayName),
          actorRole: role,
          action: AuditAction.submitMammogramScreening,
          category: AuditAction.submitMammogramScreening.category,
          targetType: 'mammogramScreening',
          targetId: screeningId,
          targetLabel: patient.fullName,
          details: { reason: screening.reasonForMammogram, hasSafetyFlags },
          ipAddress: null,
          deviceInfo: null,
        });
        try {
          const auditRef = database.doc(`facilities/${facilityId}/auditEvents/${eventKey}`);
          if (!(await auditRef.get()).exists) await auditRef.set({ ...audit.toJson(), eventId: eventKey });
        } catch {
          // The audit trail never fails a submission whose screening is stored.
        }
      }
      return { screeningId };
    },
  });

  return [mammogramLookup, submitMammogramScreening] as const;
}
