import { checkSegment, PlatformError, type DocumentDatabase, type EncodedMap } from '@tavu/platform';
import { randomInt } from 'node:crypto';
import { z } from 'zod';

import type { StateDatabase } from '../auth/state-db';
import { authorizeLinkCode, authorizeRead, readStaffProfile } from '../database/access-rules';
import { isoWithOffset } from '../local-time';
import { defineFunction } from './registry';

export interface LinkCodeDeps {
  database: DocumentDatabase;
  stateDb: StateDatabase;
  now: () => number;
  /** How long a link code stays valid; 10 minutes. */
  linkCodeTtlMs?: number;
}

const DEFAULT_TTL_MS = 10 * 60_000;

/** A live code of the patient app's link, as the server keeps it (never in the document store). */
export interface LinkCodeRow {
  code: string;
  facility_id: string;
  patient_id: string;
  phone: string;
  issued_by_uid: string;
  created_at: number;
  expires_at: number;
}

const input = z.object({
  facilityId: z.string().min(1).max(128),
  patientId: z.string().min(1).max(128),
});

/**
 * Gives reception a six-digit code that ties the patient app to a patient record. The caller must
 * be allowed to read the patient (active staff of the facility, or a super admin), hold a role
 * whose screens show the code (the reception desk, administrators), and the patient must exist there. A new code for a patient replaces the earlier one; no two live codes are equal.
 * Codes live in the server's own state database, out of every client's reach.
 */
/** The link-code table on PostgreSQL, as one numbered migration (SQLite creates it at start-up). */
export const LINK_CODE_TABLES_SQL = `
CREATE TABLE patient_link_codes (
  code text COLLATE "C" PRIMARY KEY,
  facility_id text COLLATE "C" NOT NULL,
  patient_id text COLLATE "C" NOT NULL,
  phone text NOT NULL,
  issued_by_uid text COLLATE "C" NOT NULL,
  created_at bigint NOT NULL,
  expires_at bigint NOT NULL
);
CREATE INDEX patient_link_codes_patient ON patient_link_codes (facility_id, patient_id);
`;

export function generateLinkCode({ database, stateDb: db, now, linkCodeTtlMs }: LinkCodeDeps) {
  const ttl = linkCodeTtlMs ?? DEFAULT_TTL_MS;
  db.defineTables(`
    CREATE TABLE IF NOT EXISTS patient_link_codes (
      code TEXT PRIMARY KEY,
      facility_id TEXT NOT NULL,
      patient_id TEXT NOT NULL,
      phone TEXT NOT NULL,
      issued_by_uid TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS patient_link_codes_patient ON patient_link_codes (facility_id, patient_id);
  `);
  // The primary key keeps live codes unique across servers: a drawn code already in use is simply
  // drawn again. The patient's earlier codes go once the new one is stored.
  async function issue(facilityId: string, patientId: string, phone: string, uid: string) {
    const at = now();
    await db.run('DELETE FROM patient_link_codes WHERE expires_at <= ?', [at]);
    const expiresAt = at + ttl;
    for (;;) {
      const code = String(randomInt(1_000_000)).padStart(6, '0');
      const { changes } = await db.run(
        `INSERT INTO patient_link_codes (code, facility_id, patient_id, phone, issued_by_uid, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (code) DO NOTHING`,
        [code, facilityId, patientId, phone, uid, at, expiresAt],
      );
      if (changes === 0) continue;
      await db.run('DELETE FROM patient_link_codes WHERE facility_id = ? AND patient_id = ? AND code <> ?', [
        facilityId,
        patientId,
        code,
      ]);
      return { code, expiresAt };
    }
  }

  return defineFunction({
    name: 'generateLinkCode',
    auth: 'required',
    input,
    async handle({ facilityId, patientId }, { caller }) {
      const { uid } = caller!;
      checkSegment(facilityId, 'facility id');
      checkSegment(patientId, 'patient id');
      const path = `facilities/${facilityId}/patients/${patientId}`;
      const stored = (await database.doc(`staffUsers/${checkSegment(uid, 'uid')}`).get()).data();
      const patient = await database.doc(path).get();
      const who = { uid, profile: readStaffProfile(stored as EncodedMap | undefined) };
      authorizeRead(who, path, (patient.data() as EncodedMap | undefined) ?? null);
      authorizeLinkCode(who, facilityId);
      if (!patient.exists) {
        throw new PlatformError('not-found', 'This patient is not registered at this facility.');
      }
      const phone = patient.get('phone');
      const { code, expiresAt } = await issue(
        facilityId,
        patientId,
        typeof phone === 'string' ? phone : '',
        uid,
      );
      return { code, expiresAt: isoWithOffset(expiresAt) };
    },
  });
}
