/*
 * Exercises saveRazorpaySecrets through HTTP calls to a test platform that is started anew for
 * each case, and checks both the reply and what is left in facility F1's secrets and settings
 * documents. A stub stands in for the gateway's key check, so no case depends on the real payment
 * service. Most cases sign in a staff member with a chosen role, post a payload and then read the
 * stored documents straight from the database. The last case calls the read rule directly instead.
 */
import { PlatformError } from '@tavu/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { authorizeRead, readStaffProfile } from '../database/access-rules';
import { startTestPlatform, type TestPlatform } from '../test-platform';
import type { GatewayVerdict } from './razorpay-secrets';

describe('saveRazorpaySecrets', () => {
  let t: TestPlatform;
  let gateway: (keyId: string, keySecret: string) => Promise<GatewayVerdict>;
  beforeEach(async () => {
    gateway = (_id, secret) => Promise.resolve(secret === 'good-secret' ? 'accepted' : 'refused');
    t = await startTestPlatform({
      env: { TAVU_APP_CHECK: 'off' },
      // The arrow looks up `gateway` at each call, so a case can swap the stub after the platform
      // has started; passing `gateway` itself would fix the first one.
      checkRazorpayKeys: (id, secret) => gateway(id, secret),
    });
  });
  afterEach(() => t.close());

  // Grows across the cases and is not reset, so each member signs in with a number of their own:
  // the first call pads 1 to "01".
  let phone = 0;
  async function member(facilityId: string, role: string): Promise<string> {
    phone += 1;
    const session = await t.signIn(`+9198100000${String(phone).padStart(2, '0')}`);
    await t.addStaff(session.user.uid, { facilityId, role });
    return session.idToken;
  }
  const save = (data: unknown, idToken: string | null) =>
    t.post<{ result: null }>(
      '/functions/saveRazorpaySecrets',
      { data },
      idToken ? { Authorization: `Bearer ${idToken}` } : {},
    );
  const stored = async (path: string) => (await t.database.doc(`facilities/F1/${path}`).get()).data();
  // The spaces around the key id exercise the schema's trimming: the stored id is expected without
  // them.
  const connect = {
    facilityId: 'F1',
    keyId: ' rzp_live_ABCD1234 ',
    keySecret: 'good-secret',
    webhookSecret: 'whsec',
  };

  it.each([
    ['nobody signed in', null, null, 401],
    ["another facility's admin", 'F2', 'HOSPITALADMIN', 403],
    ['a receptionist of the facility', 'F1', 'RECEPTIONIST', 403],
    ['an admin of the facility', 'F1', 'HOSPITALADMIN', 200],
    ['a super admin', 'HQ', 'SUPERADMIN', 200],
  ])('from %s', async (_who, facilityId, role, status) => {
    const token = role === null ? null : await member(facilityId, role);
    expect((await save(connect, token)).status).toBe(status);
    if (status === 200) {
      expect(await stored('secrets/razorpay')).toMatchObject({
        keyId: 'rzp_live_ABCD1234',
        keySecret: 'good-secret',
        webhookSecret: 'whsec',
      });
      const settings = await stored('settings/payments');
      // The hint is the matched prefix, an ellipsis and the last four characters, so
      // "rzp_live_ABCD1234" becomes "rzp_live_…1234".
      expect(settings).toMatchObject({
        onlinePaymentsEnabled: true,
        mode: 'live',
        keyIdHint: 'rzp_live_…1234',
      });
      expect(JSON.stringify(settings)).not.toContain('good-secret');
    } else {
      expect(await stored('secrets/razorpay')).toBeUndefined();
      expect(await stored('settings/payments')).toBeUndefined();
    }
  });

  // The first row has a well-formed key id and is turned down by the stub. The empty strings pass
  // the schema, which sets only maximum lengths, and fail the handler's format test before the
  // gateway is asked.
  it.each([
    ['keys the gateway refuses', { ...connect, keySecret: 'bad' }, 400],
    ['empty keys', { facilityId: 'F1', keyId: '', keySecret: '', webhookSecret: '' }, 400],
  ])('stores nothing for %s', async (_what, data, status) => {
    const admin = await member('F1', 'HOSPITALADMIN');
    const reply = await save(data, admin);
    expect(reply.status).toBe(status);
    expect(reply.body.error?.message).toMatch(/Key ID|Nothing was saved/);
    expect(await stored('secrets/razorpay')).toBeUndefined();
  });

  it('stores nothing while the gateway cannot be reached', async () => {
    gateway = () =>
      Promise.reject(
        new PlatformError(
          'unavailable',
          'Razorpay could not be reached to check the keys. Nothing was saved; try again.',
        ),
      );
    const reply = await save(connect, await member('F1', 'HOSPITALADMIN'));
    expect([reply.status, reply.body.error?.status]).toEqual([503, 'unavailable']);
    expect(await stored('settings/payments')).toBeUndefined();
  });

  it('turns off: the flag cleared and the keys deleted', async () => {
    const admin = await member('F1', 'HOSPITALADMIN');
    await save({ ...connect, keyId: 'rzp_test_XY99' }, admin);
    expect(await stored('settings/payments')).toMatchObject({ mode: 'test' });
    expect((await save({ facilityId: 'F1', disable: true }, admin)).status).toBe(200);
    expect(await stored('secrets/razorpay')).toBeUndefined();
    // Turning off merges into the settings document and deletes only the secrets, so the settings
    // remain readable with the flag false.
    expect(await stored('settings/payments')).toMatchObject({ onlinePaymentsEnabled: false });
  });

  it('never lets a client read the keys, not even an administrator', () => {
    const caller = {
      uid: 'a',
      profile: readStaffProfile({ facilityId: 'F1', role: 'HOSPITALADMIN', isActive: true }),
    };
    expect(() => authorizeRead(caller, 'facilities/F1/secrets/razorpay', {})).toThrow(/permission/i);
  });
});
