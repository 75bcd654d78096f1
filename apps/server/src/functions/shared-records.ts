import { checkSegment, type DocumentDatabase, type EncodedMap } from '@tavu/platform';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { z } from 'zod';

import type { StateDatabase } from '../auth/state-db';
import { authorizeSharedRecords, readStaffProfile } from '../database/access-rules';
import { facilityLocalIso, isoWithOffset } from '../local-time';
import { defineFunction } from './registry';

export const SHARE_SCOPES = ['all', 'labOnly', 'opdOnly', 'recent30Days'] as const;
export type ShareScopeName = (typeof SHARE_SCOPES)[number];

/** The most events one open returns. */
export const SHARED_EVENTS_CAP = 200;

const LAB_TYPES = ['LAB_ORDERED', 'LAB_SAMPLE_COLLECTED', 'LAB_RESULT_READY', 'LAB_REPORT_VERIFIED'];
const OPD_TYPES = [
  'OPD_VISIT_STARTED',
  'OPD_VISIT_ENDED',
  'CLINICAL_NOTE_ADDED',
  'CLINICAL_NOTE_UPDATED',
  'PRESCRIPTION_ISSUED',
  'DIAGNOSIS_ADDED',
  'VITALS_RECORDED',
];
const DAY_MS = 86_400_000;

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** The share-token table on PostgreSQL, as one numbered migration (SQLite creates it at start-up). */
export const SHARE_TOKEN_TABLES_SQL = `
CREATE TABLE share_tokens (
  digest text COLLATE "C" PRIMARY KEY,
  facility_id text COLLATE "C" NOT NULL,
  patient_id text COLLATE "C" NOT NULL,
  scope text NOT NULL,
  created_at bigint NOT NULL,
  expires_at bigint NOT NULL,
  revoked integer NOT NULL DEFAULT 0
);
`;

interface ShareTokenRow {
  facility_id: string;
  patient_id: string;
  scope: string;
  expires_at: number | string;
  revoked: number;
}

/**
 * Share tokens as the server keeps them: only the digest of a token is stored, in the server's own
 * state database, so neither a client rule nor a copy of the store gives a usable code.
 */
export class ShareTokenStore {
  constructor(private readonly db: StateDatabase) {
    db.defineTables(`
      CREATE TABLE IF NOT EXISTS share_tokens (
        digest TEXT PRIMARY KEY,
        facility_id TEXT NOT NULL,
        patient_id TEXT NOT NULL,
        scope TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked INTEGER NOT NULL DEFAULT 0
      );
    `);
  }

  /** A new token for the patient; the clear text is returned once and never stored. */
  async issue(
    facilityId: string,
    patientId: string,
    scope: ShareScopeName,
    ttlMs: number,
    now: number,
  ): Promise<string> {
    // Never beginning with a dash, which the command line would take for an option (`--revoke -x...`).
    let token: string;
    do token = randomBytes(24).toString('base64url');
    while (token.startsWith('-'));
    await this.db.run(
      `INSERT INTO share_tokens (digest, facility_id, patient_id, scope, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [digest(token), facilityId, patientId, scope, now, now + ttlMs],
    );
    return token;
  }

  /** Revokes the token; false when there was none. */
  async revoke(token: string): Promise<boolean> {
    const { changes } = await this.db.run('UPDATE share_tokens SET revoked = 1 WHERE digest = ?', [
      digest(token),
    ]);
    return changes > 0;
  }

  /** The live token's facility, patient, scope and expiry; null when unknown, revoked or expired. */
  async live(token: string, now: number) {
    const row = await this.db.get<ShareTokenRow>(
      'SELECT facility_id, patient_id, scope, expires_at, revoked FROM share_tokens WHERE digest = ?',
      [digest(token)],
    );
    if (!row) return null;
    const expiresAt = Number(row.expires_at);
    if (Number(row.revoked) !== 0 || expiresAt <= now) return null;
    return { facilityId: row.facility_id, patientId: row.patient_id, scope: row.scope, expiresAt };
  }
}

export interface SharedRecordsDeps {
  database: DocumentDatabase;
  stateDb: StateDatabase;
  now: () => number;
}

const input = z.object({ tokenId: z.string().min(1).max(256) });

function inScope(event: EncodedMap, scope: string, now: number): boolean {
  if (scope === 'labOnly') return LAB_TYPES.includes(textOf(event.type));
  if (scope === 'opdOnly') return OPD_TYPES.includes(textOf(event.type));
  if (scope === 'recent30Days') {
    const at = Date.parse(textOf(event.timestamp));
    return Number.isFinite(at) && at >= now - 30 * DAY_MS;
  }
  return true;
}

/**
 * Opens what a patient shared: for active staff of any facility (not the kiosk tablet), only while the token is live on
 * the server's clock. Only patient-visible events of that patient and facility, within the scope,
 * newest first. Each open is written to the facility's access log.
 */
export function getSharedRecords({ database, stateDb, now }: SharedRecordsDeps) {
  const tokens = new ShareTokenStore(stateDb);
  return defineFunction({
    name: 'getSharedRecords',
    auth: 'required',
    input,
    async handle({ tokenId }, { caller }) {
      const { uid } = caller!;
      const stored = (await database.doc(`staffUsers/${checkSegment(uid, 'uid')}`).get()).data();
      authorizeSharedRecords({ uid, profile: readStaffProfile(stored as EncodedMap | undefined) });
      const at = now();
      const token = await tokens.live(tokenId, at);
      if (token === null) return { valid: false };
      const { facilityId, patientId, scope } = token;
      const patient =
        (await database.doc(`facilities/${facilityId}/patients/${patientId}`).get()).data() ?? {};
      const snapshot = await database
        .collection(`facilities/${facilityId}/events`)
        .where('patientId', '==', patientId)
        .where('visibility', '==', 'PATIENT_VISIBLE')
        .get();
      const events = snapshot.docs
        .map((doc): EncodedMap => ({ ...(doc.data() as EncodedMap), eventId: doc.id }))
        .filter((event) => inScope(event, scope, at))
        .sort((a, b) => textOf(b.timestamp).localeCompare(textOf(a.timestamp)))
        .slice(0, SHARED_EVENTS_CAP);
      const logId = randomUUID();
      await database.doc(`facilities/${facilityId}/accessLogs/${logId}`).set({
        logId,
        facilityId,
        patientId,
        accessedByType: 'STAFF',
        staffUid: uid,
        scope,
        timestamp: await facilityLocalIso(database, facilityId, new Date(at)),
      });
      const p = patient as EncodedMap;
      const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
      return {
        valid: true,
        facilityId,
        patientId,
        scope,
        expiresAt: isoWithOffset(token.expiresAt),
        patient: {
          fullName: text(p.fullName) ?? 'Patient',
          sex: text(p.sex),
          dobOrAge: text(p.dobOrAge),
          bloodGroup: text(p.bloodGroup),
        },
        events,
      };
    },
  });
}
