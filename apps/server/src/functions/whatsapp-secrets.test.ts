/*
 * Checks `saveWhatsAppSecrets` end to end: each case starts its own platform, signs a staff member
 * in, posts to the function over HTTP and then reads the stored document straight from the
 * database. The direct read is needed because the function replies with null whatever it stored.
 * The cases cover merging, digesting, roles and malformed input.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { digest } from '../auth/random';
import { startTestPlatform, type TestPlatform } from '../test-platform';

describe('saveWhatsAppSecrets', () => {
  let t: TestPlatform;
  beforeEach(async () => {
    t = await startTestPlatform({ env: { TAVU_APP_CHECK: 'off' } });
  });
  afterEach(() => t.close());

  // Signing in comes first because the staff record is stored under the uid that the sign-in
  // returns.
  async function member(phone: string, facilityId: string, role: string): Promise<string> {
    const session = await t.signIn(phone);
    await t.addStaff(session.user.uid, { facilityId, role });
    return session.idToken;
  }

  // Without a token no Authorization header is sent at all, which is how the signed-out case is
  // made.
  const save = (data: unknown, idToken?: string) =>
    t.post<{ result: null }>(
      '/functions/saveWhatsAppSecrets',
      { data },
      idToken ? { Authorization: `Bearer ${idToken}` } : {},
    );
  const secrets = async (facilityId: string) =>
    (await t.database.doc(`facilities/${facilityId}/secrets/whatsapp`).get()).data();

  it('keeps the given secrets, the verify token only as a digest, and replaces only what a later call gives', async () => {
    const admin = await member('+919800000001', 'F1', 'HOSPITALADMIN');
    const first = await save(
      { facilityId: 'F1', accessToken: ' EAAG-token ', appSecret: 'app-secret', verifyToken: 'verify-uuid' },
      admin,
    );
    expect(first).toEqual({ status: 200, body: { result: null } });
    expect(await secrets('F1')).toMatchObject({
      accessToken: 'EAAG-token',
      appSecret: 'app-secret',
      verifyTokenHash: digest('verify-uuid'),
    });
    expect(JSON.stringify(await secrets('F1'))).not.toContain('verify-uuid');

    // The three secrets take the three possible paths here: a given value replaces, null deletes
    // the field, and the omitted verify token keeps its earlier digest.
    await save({ facilityId: 'F1', accessToken: 'EAAG-new', appSecret: null }, admin);
    const after = await secrets('F1');
    expect(after).toMatchObject({ accessToken: 'EAAG-new', verifyTokenHash: digest('verify-uuid') });
    expect(after).not.toHaveProperty('appSecret');
  });

  it.each([
    ['a receptionist of the facility', 'F1', 'RECEPTIONIST'],
    ['an administrator of another facility', 'F2', 'HOSPITALADMIN'],
  ])('refuses %s and stores nothing', async (_who, facilityId, role) => {
    const token = await member('+919800000002', facilityId, role);
    const reply = await save({ facilityId: 'F1', verifyToken: 'verify-uuid' }, token);
    expect(reply.status).toBe(403);
    expect(reply.body.error?.status).toBe('permission-denied');
    // Undefined means the document was never created, so the refusal came before any write.
    expect(await secrets('F1')).toBeUndefined();
  });

  it('lets a super admin save for any facility', async () => {
    const superAdmin = await member('+919800000003', 'HQ', 'SUPERADMIN');
    expect((await save({ facilityId: 'F1', verifyToken: 'v' }, superAdmin)).status).toBe(200);
    expect(await secrets('F1')).toMatchObject({ verifyTokenHash: digest('v') });
  });

  // The second id passes the schema, which limits only its length. The handler builds the secrets
  // path before it authorizes, so the slash gives 400 and not 403.
  it.each([
    ['no secret at all', { facilityId: 'F1' }, 400, 'invalid-argument'],
    ['a facility id that is a path', { facilityId: 'F1/secrets', verifyToken: 'v' }, 400, 'invalid-argument'],
  ])('refuses a call with %s', async (_name, data, status, code) => {
    const admin = await member('+919800000004', 'F1', 'HOSPITALADMIN');
    const reply = await save(data, admin);
    expect([reply.status, reply.body.error?.status]).toEqual([status, code]);
  });

  it('refuses a caller who is not signed in', async () => {
    expect((await save({ facilityId: 'F1', verifyToken: 'v' })).status).toBe(401);
  });
});
