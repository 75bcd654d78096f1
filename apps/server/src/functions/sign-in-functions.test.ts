/*
 * Exercises the staff profile claim and the desktop pairing by posting to a test server started
 * afresh for each test. Tests seed invites and profiles straight into the document database, sign
 * in by phone for an ID token, call functions by name, then check replies and stored documents.
 * Pairing has two parties: the desktop starts a request and polls it with a secret but no session,
 * while a signed-in staff member approves it by its code. The clock moves only when a test
 * advances it, so timestamps compare exactly and limits and expiry need no waiting.
 */
import { AUTH_PATHS, type SessionReply } from '@tavu/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestPlatform, type TestPlatform } from '../test-platform';

const PHONE = '+919876543210';

/**
 * The default is an open invite to F1. `extra` is spread last, so it overrides any field, as with
 * `isConsumed: true`. `inviteId` matches none of the document ids the tests store invites under.
 */
function invite(phone: string, extra: Record<string, unknown> = {}) {
  return {
    inviteId: 'ignored',
    facilityId: 'F1',
    phone,
    displayName: 'Asha Rao',
    role: 'RECEPTIONIST',
    createdAt: '2026-03-01T10:00:00.000',
    createdByUid: 'admin1',
    isConsumed: false,
    consumedByUid: null,
    consumedAt: null,
    ...extra,
  };
}

describe('sign-in functions', () => {
  let t: TestPlatform;
  beforeEach(async () => {
    // With a server per test, the starts and polls counted against the address in one test do not
    // use up the next one's limits.
    t = await startTestPlatform({
      env: { TAVU_APP_CHECK: 'off' },
      pairingTtlMs: 60_000,
      // Tight enough to reach in a test, loose enough for a whole pairing.
      deviceSignInLimits: {
        startsPerAddress: { limit: 3, windowMs: 60_000 },
        pollsPerAddress: { limit: 5, windowMs: 10_000 },
      },
    });
  });
  afterEach(() => t.close());

  // Functions take their argument wrapped in `data` and answer with `result`, or with `error` when
  // they refuse. Without `idToken` no Authorization header goes out, which is how the desktop
  // calls, having no session yet.
  async function call<T = Record<string, unknown>>(name: string, data: unknown, idToken?: string) {
    const headers: Record<string, string> = idToken ? { Authorization: `Bearer ${idToken}` } : {};
    return t.post<{ result: T }>(`/functions/${name}`, { data }, headers);
  }

  describe('claimStaffProfile', () => {
    it('consumes the open invite of the verified number into a profile, then reports it existing', async () => {
      await t.database.doc('staffInvites/inv1').set(invite(PHONE));
      // This consumed invite for the same number must be passed over: were it picked, the profile
      // would land in facility OLD instead of F1.
      await t.database.doc('staffInvites/inv0').set(invite(PHONE, { isConsumed: true, facilityId: 'OLD' }));
      const session = await t.signIn(PHONE);
      const uid = session.user.uid;

      const claimed = await call('claimStaffProfile', {}, session.idToken);
      expect(claimed.body.result).toEqual({ status: 'invited' });
      // The match is exact, so the profile holds these fields and no others; details the invite
      // lacks are stored as null or an empty list. `createdAt` is the time of the claim, not the
      // invite's 2026-03-01.
      expect((await t.database.doc(`staffUsers/${uid}`).get()).data()).toEqual({
        uid,
        facilityId: 'F1',
        role: 'RECEPTIONIST',
        additionalRoles: [],
        displayName: 'Asha Rao',
        isActive: true,
        phone: PHONE,
        specialization: null,
        qualifications: null,
        medicalRegistrationNumber: null,
        signatureUrl: null,
        createdAt: '2026-03-02T09:00:00.000',
      });
      expect((await t.database.doc('staffInvites/inv1').get()).data()).toMatchObject({
        isConsumed: true,
        consumedByUid: uid,
        consumedAt: '2026-03-02T09:00:00.000',
      });
      // A claim can be repeated: with the invite used up and the profile in place, the answer is
      // `existing` and not `none`.
      expect((await call('claimStaffProfile', {}, session.idToken)).body.result).toEqual({
        status: 'existing',
      });
    });

    it('finds an invite whose number was stored with spaces', async () => {
      // The verified number has no spaces, so comparing the two strings as they are stored would
      // miss this invite.
      await t.database.doc('staffInvites/inv1').set(invite('+91 98765 43210'));
      const session = await t.signIn(PHONE);
      expect((await call('claimStaffProfile', {}, session.idToken)).body.result).toEqual({
        status: 'invited',
      });
    });

    it('replaces a placeholder profile from an invite, and keeps it when there is none', async () => {
      const session = await t.signIn(PHONE);
      const uid = session.user.uid;
      // A profile in `dev_facility` does not count as a real one: the claim answers `none` here,
      // where the F1 profile above gave `existing`.
      await t.addStaff(uid, { facilityId: 'dev_facility' });
      expect((await call('claimStaffProfile', {}, session.idToken)).body.result).toEqual({ status: 'none' });
      expect((await t.database.doc(`staffUsers/${uid}`).get()).get('facilityId')).toBe('dev_facility');

      await t.database.doc('staffInvites/inv1').set(invite(PHONE));
      expect((await call('claimStaffProfile', {}, session.idToken)).body.result).toEqual({
        status: 'invited',
      });
      expect((await t.database.doc(`staffUsers/${uid}`).get()).get('facilityId')).toBe('F1');
    });

    it('moves an older profile with the same number to the caller', async () => {
      // There is no invite and nothing under the caller's uid, so the phone number is the only
      // link to this profile.
      await t.database
        .doc('staffUsers/legacy1')
        .set({ uid: 'legacy1', facilityId: 'F2', role: 'PHARMACIST', phone: PHONE });
      const session = await t.signIn(PHONE);
      expect((await call('claimStaffProfile', {}, session.idToken)).body.result).toEqual({
        status: 'migrated',
      });
      // `uid` is rewritten to the caller's and the remaining fields are carried over as they were.
      expect((await t.database.doc(`staffUsers/${session.user.uid}`).get()).data()).toEqual({
        uid: session.user.uid,
        facilityId: 'F2',
        role: 'PHARMACIST',
        phone: PHONE,
      });
      expect((await t.database.doc('staffUsers/legacy1').get()).exists).toBe(false);
    });

    it('refuses an account without a verified phone number', async () => {
      // A custom token yields a valid session whose account has no phone number, so the refusal is
      // a 400 about the account's state and not a 401.
      const desktop = await t.post<SessionReply>(AUTH_PATHS.signInWithCustomToken, {
        token: await t.app.platform.tokens.mintCustomToken('no-phone-user'),
      });
      const reply = await call('claimStaffProfile', {}, desktop.body.idToken);
      expect(reply.status).toBe(400);
      expect(reply.body.error?.status).toBe('failed-precondition');
    });
  });

  describe('device sign-in', () => {
    // The desktop polls with `requestId` and `deviceSecret`; `userCode` is the part the approver
    // enters.
    interface Started {
      requestId: string;
      deviceSecret: string;
      userCode: string;
    }

    // `result!` holds only while the start is admitted, so the test of the refused fourth start
    // goes through `call` directly.
    async function startPairing(): Promise<Started> {
      return (await call<Started>('startDeviceSignIn', { deviceName: 'Windows PC' })).body.result!;
    }
    const poll = (p: Started, deviceSecret = p.deviceSecret) =>
      call<{ status: string; customToken?: string }>('pollDeviceSignIn', {
        requestId: p.requestId,
        deviceSecret,
      });

    it('pairs a desktop as the approving staff member, handing the custom token out once', async () => {
      const approver = await t.signIn(PHONE);
      await t.addStaff(approver.user.uid, { facilityId: 'F1' });
      const pairing = await startPairing();
      // A code such as BCDFGHJK becomes bcdf-ghjk, so approval has to accept lower case and a
      // hyphen.
      const typed = `${pairing.userCode.slice(0, 4)}-${pairing.userCode.slice(4)}`.toLowerCase();

      // Without `confirm` the call only names the device; the poll that follows still reads
      // `pending`.
      const lookup = await call('approveDeviceSignIn', { userCode: typed }, approver.idToken);
      expect(lookup.body.result).toMatchObject({ deviceName: 'Windows PC' });
      expect((await poll(pairing)).body.result).toEqual({ status: 'pending' });

      const confirmed = await call(
        'approveDeviceSignIn',
        { userCode: typed, confirm: true },
        approver.idToken,
      );
      expect(confirmed.body.result).toEqual({ deviceName: 'Windows PC', status: 'approved' });

      // A wrong secret is answered as an unknown request even after approval, and it does not use
      // up the custom token, which the next poll still receives.
      expect((await poll(pairing, 'wrong-secret')).body).toEqual({
        error: { status: 'not-found', message: 'This sign-in request is not known. Please get a new code.' },
      });
      const approved = (await poll(pairing)).body.result!;
      expect(approved.status).toBe('approved');
      // This is the fourth poll at the same clock time, so the test stays within the limit of
      // five.
      expect((await poll(pairing)).body.result).toEqual({ status: 'used' });

      const desktop = await t.post<SessionReply>(AUTH_PATHS.signInWithCustomToken, {
        token: approved.customToken,
      });
      expect(desktop.body.user).toEqual(approver.user);
      const replay = await t.post(AUTH_PATHS.signInWithCustomToken, { token: approved.customToken });
      expect(replay.status).toBe(401);

      // A used code cannot be approved again.
      expect((await call('approveDeviceSignIn', { userCode: typed }, approver.idToken)).status).toBe(404);
    });

    // `null` skips `addStaff`, leaving no profile at all, while `false` stores an inactive one.
    it.each([
      ['without a profile', null],
      ['with an inactive profile', false],
    ])('refuses an approver %s', async (_name, isActive) => {
      const approver = await t.signIn(PHONE);
      if (isActive !== null) await t.addStaff(approver.user.uid, { facilityId: 'F1', isActive });
      const pairing = await startPairing();
      const reply = await call(
        'approveDeviceSignIn',
        { userCode: pairing.userCode, confirm: true },
        approver.idToken,
      );
      expect(reply.status).toBe(403);
      expect(reply.body.error?.status).toBe('permission-denied');
      expect((await poll(pairing)).body.result).toEqual({ status: 'pending' });
    });

    it.each([
      ['an empty code', '', 400],
      ['an unknown code', 'BCDF-GHJK', 404],
    ])('refuses %s', async (_name, userCode, status) => {
      const approver = await t.signIn(PHONE);
      await t.addStaff(approver.user.uid, { facilityId: 'F1' });
      // With a request pending, the 404 shows that the code was not matched, not that there was
      // nothing to match.
      await startPairing();
      expect((await call('approveDeviceSignIn', { userCode }, approver.idToken)).status).toBe(status);
    });

    it('limits starts and checks per address, and clears expired requests', async () => {
      const pairings = [await startPairing(), await startPairing(), await startPairing()];
      const refused = await call('startDeviceSignIn', { deviceName: 'Windows PC' });
      expect(refused.status).toBe(429);
      expect(refused.body.error).toEqual({
        status: 'resource-exhausted',
        message: 'Too many sign-in codes were requested from this computer. Please try again later.',
      });
      // Five polls of the first request use up the limit, and the sixth is refused although it
      // names another request: the count belongs to the address.
      for (let i = 0; i < 5; i++)
        expect((await poll(pairings[0])).body.result).toEqual({ status: 'pending' });
      // Guessing with wrong secrets counts as well.
      expect((await poll(pairings[1], 'guess')).body.error?.status).toBe('resource-exhausted');

      // One minute clears the 10-second poll window and exactly reaches the pairing lifetime, so
      // the request is still known but reads `expired`.
      t.clock.advance(60_000);
      expect((await poll(pairings[1])).body.result).toEqual({ status: 'expired' });
      // After the second minute a new start is admitted, and the three old rows are gone from the
      // table.
      t.clock.advance(60_000);
      const fresh = await startPairing();
      const stored = (await t.app.platform.stateDb.all<{ id: string }>('SELECT id FROM device_sign_ins')).map(
        (row) => row.id,
      );
      expect(stored).toEqual([fresh.requestId]);
    });

    it('refuses a code that has expired', async () => {
      const approver = await t.signIn(PHONE);
      await t.addStaff(approver.user.uid, { facilityId: 'F1' });
      const pairing = await startPairing();
      // The lifetime is also 60_000, so a code is already refused at the very moment it runs out,
      // with the same 404 as an unknown code.
      t.clock.advance(60_000);
      expect(
        (await call('approveDeviceSignIn', { userCode: pairing.userCode }, approver.idToken)).status,
      ).toBe(404);
    });
  });
});
