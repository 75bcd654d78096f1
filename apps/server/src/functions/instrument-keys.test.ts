/*
 * Drives the instrument key function over HTTP, then reads the stored documents directly to see
 * what each call left behind. Accounts come from `member`, requests go through `call`, and `doc`
 * reads F1's documents whoever made the request. The cases cover who may issue a key, what is kept
 * of it, and how it is revoked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { digest } from '../auth/random';
import { startTestPlatform, type TestPlatform } from '../test-platform';

describe('manageInstrumentKey', () => {
  let t: TestPlatform;
  beforeEach(async () => {
    t = await startTestPlatform({ env: { TAVU_APP_CHECK: 'off' } });
  });
  afterEach(() => t.close());

  // Runs on across the cases rather than restarting, so each account signs in with its own number;
  // two padded digits turn 1 into "01".
  let phone = 0;
  async function member(facilityId: string, role: string): Promise<string> {
    phone += 1;
    const session = await t.signIn(`+9198200000${String(phone).padStart(2, '0')}`);
    await t.addStaff(session.user.uid, { facilityId, role });
    return session.idToken;
  }
  const call = (data: unknown, idToken: string | null) =>
    t.post<{ result: { apiKey?: string } }>(
      '/functions/manageInstrumentKey',
      { data },
      idToken ? { Authorization: `Bearer ${idToken}` } : {},
    );
  const doc = async (path: string) =>
    (await t.database.doc(`facilities/F1/${path}`).get()).data() as
      { keys?: Record<string, Record<string, unknown>> } | undefined;

  it.each([
    ['nobody signed in', null, null, 401],
    ["another facility's admin", 'F2', 'HOSPITALADMIN', 403],
    ['a lab technician of the facility', 'F1', 'LABTECHNICIAN', 403],
    ['an admin of the facility', 'F1', 'HOSPITALADMIN', 200],
    ['a super admin', 'HQ', 'SUPERADMIN', 200],
  ])('create from %s', async (_who, facilityId, role, status) => {
    // A null role means no account at all: `call` then sends no Authorization header, which is the
    // 401 case.
    const token = role === null ? null : await member(facilityId, role);
    // The spaces around the name are deliberate: the stored entry below must hold it trimmed.
    const reply = await call({ facilityId: 'F1', name: ' Sysmex XN-350 ' }, token);
    expect(reply.status).toBe(status);
    const listed = await doc('settings/labInstruments');
    if (status !== 200) {
      // A refused call must not leave even an empty listing behind.
      expect(listed).toBeUndefined();
      return;
    }
    const apiKey = reply.body.result!.apiKey!;
    expect(apiKey).toMatch(/^tzlab_/);
    const [keyId] = Object.keys(listed!.keys!);
    expect(listed!.keys![keyId]).toEqual({ name: 'Sysmex XN-350', createdAt: expect.any(String) as string });
    expect((await doc('secrets/labInstruments'))!.keys![keyId].hash).toBe(digest(apiKey));
    // The key itself is stored nowhere.
    expect(JSON.stringify([listed, await doc('secrets/labInstruments')])).not.toContain(apiKey);
  });

  it('revokes a key from both documents, and refuses one already revoked', async () => {
    const admin = await member('F1', 'HOSPITALADMIN');
    await call({ facilityId: 'F1', name: 'A' }, admin);
    await call({ facilityId: 'F1', name: 'B' }, admin);
    const keys = Object.keys((await doc('settings/labInstruments'))!.keys!);
    expect((await call({ facilityId: 'F1', revokeKeyId: keys[0] }, admin)).status).toBe(200);
    expect(Object.keys((await doc('settings/labInstruments'))!.keys!)).toEqual([keys[1]]);
    expect(Object.keys((await doc('secrets/labInstruments'))!.keys!)).toEqual([keys[1]]);
    // The first revocation removed the entry, so the same id now gives 404, while the second key
    // is still there for the stranger's attempt.
    expect((await call({ facilityId: 'F1', revokeKeyId: keys[0] }, admin)).status).toBe(404);
    const stranger = await member('F2', 'HOSPITALADMIN');
    expect((await call({ facilityId: 'F1', revokeKeyId: keys[1] }, stranger)).status).toBe(403);
  });
});
