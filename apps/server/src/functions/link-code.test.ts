/*
 * Calls the link-code function over HTTP as staff of various roles and facilities, then looks at
 * the server's own SQLite table to see which codes exist. Each case starts a new platform holding
 * one patient at F1, signs in a caller with the profile under test, and requests a code for a
 * patient of F1. Reading the table matters as much as the reply, because a refusal must also leave
 * no code behind.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestPlatform, type TestPlatform } from '../test-platform';
import type { LinkCodeRow } from './link-code';

interface LinkCodeReply {
  code: string;
  expiresAt: string;
}

describe('generateLinkCode', () => {
  let t: TestPlatform;
  beforeEach(async () => {
    t = await startTestPlatform({ env: { TAVU_APP_CHECK: 'off' } });
    await t.database.doc('facilities/F1/patients/TZ10001').set({
      patientId: 'TZ10001',
      facilityId: 'F1',
      fullName: 'Asha Rao',
      phone: '9876543210',
    });
  });
  afterEach(() => t.close());

  async function member(phone: string, facilityId: string, role = 'RECEPTIONIST', isActive = true) {
    const session = await t.signIn(phone);
    await t.addStaff(session.user.uid, { facilityId, role, isActive });
    return session;
  }

  // Leaving out the token sends no Authorization header, which is how the signed-out case is made.
  const call = (data: unknown, idToken?: string) =>
    t.post<{ result: LinkCodeReply }>(
      '/functions/generateLinkCode',
      { data },
      idToken ? { Authorization: `Bearer ${idToken}` } : {},
    );

  // Codes are kept outside the document store, so the database file is opened directly. The
  // connection is read-only and is closed even when the query throws.
  const storedCodes = (): LinkCodeRow[] => {
    const db = new Database(join(t.dataDir, 'platform.sqlite'), { readonly: true });
    try {
      return db.prepare('SELECT * FROM patient_link_codes').all() as LinkCodeRow[];
    } finally {
      db.close();
    }
  };

  it('gives six digits with a future expiry and keeps the code only on the server, one per patient', async () => {
    const staff = await member('+919800000011', 'F1');
    const first = await call({ facilityId: 'F1', patientId: 'TZ10001' }, staff.idToken);
    expect(first.status).toBe(200);
    const { code, expiresAt } = first.body.result!;
    // Leading zeros count: a drawn 42 is issued as "000042".
    expect(code).toMatch(/^\d{6}$/);
    // The offset is numeric even on a server running in UTC, where it reads "+00:00" and not "Z".
    expect(expiresAt).toMatch(/[+-]\d\d:\d\d$/);
    expect(Date.parse(expiresAt)).toBeGreaterThan(t.clock.now());
    expect(storedCodes()).toEqual([
      expect.objectContaining({
        code,
        facility_id: 'F1',
        patient_id: 'TZ10001',
        phone: '9876543210',
        issued_by_uid: staff.user.uid,
      }),
    ]);

    const second = await call({ facilityId: 'F1', patientId: 'TZ10001' }, staff.idToken);
    // Issuing stores the new code first and then deletes the patient's others, so a single row
    // with the second code remains.
    expect(storedCodes().map((row) => row.code)).toEqual([second.body.result!.code]);
  });

  it('lets a super admin of another facility ask', async () => {
    const admin = await member('+919800000012', 'HQ', 'SUPERADMIN');
    expect((await call({ facilityId: 'F1', patientId: 'TZ10001' }, admin.idToken)).status).toBe(200);
  });

  // The facility column is the caller's own; the request names F1 throughout. The unknown patient
  // gets 404 because the read check passes for F1 staff before existence is tested, while the id
  // with slashes fails the segment check before a document path is built.
  it.each([
    ['staff of another facility', 'F2', true, 'TZ10001', 403, 'permission-denied'],
    ['an inactive staff member', 'F1', false, 'TZ10001', 403, 'permission-denied'],
    ['an unknown patient', 'F1', true, 'TZ99999', 404, 'not-found'],
    ['a patient id that is a path', 'F1', true, 'TZ1/../x', 400, 'invalid-argument'],
  ])('refuses %s and issues nothing', async (_case, facilityId, isActive, patientId, status, code) => {
    const staff = await member('+919800000013', facilityId, 'RECEPTIONIST', isActive);
    const reply = await call({ facilityId: 'F1', patientId }, staff.idToken);
    expect([reply.status, reply.body.error?.status]).toEqual([status, code]);
    expect(reply.body.error?.message).toBeTruthy();
    expect(storedCodes()).toEqual([]);
  });

  // These callers are active staff of F1, so the role alone decides the outcome.
  it.each([
    ['an audit viewer', 'AUDITVIEWER', 403],
    ['a lab technician', 'LAB', 403],
    ['the kiosk tablet', 'TABLETKIOSK', 403],
    ['a billing cashier at the reception desk', 'BILLINGCASHIER', 200],
    ['a hospital admin', 'HOSPITALADMIN', 200],
  ])('answers %s, by whether its screens show the code (%s: %i)', async (_who, role, status) => {
    const staff = await member('+919800000014', 'F1', role);
    const reply = await call({ facilityId: 'F1', patientId: 'TZ10001' }, staff.idToken);
    expect(reply.status).toBe(status);
    if (status === 403) expect(storedCodes()).toEqual([]);
  });

  it('refuses a caller who is not signed in', async () => {
    expect((await call({ facilityId: 'F1', patientId: 'TZ10001' })).status).toBe(401);
  });
});
