/*
 * Exercises the signed-in account's staff profile from sign-in to effective role, against a
 * started test platform. Each simulated device has its own store, sign-in and socket, so an
 * administrator and an invited member can act side by side. Tests sign in first, because profiles
 * are stored under the uid that sign-in yields, then read the profile atom, which may claim an
 * invite through the server. Results are compared with what the platform's own database holds.
 */
import {
  PhoneAuthProvider,
  createAppCheck,
  createAuthClient,
  createMemoryStorage,
  isPlatformError,
  type AuthClient,
  type RemoteDocumentDatabase,
} from '@tavu/platform';
import { connectServerDatabase, startTestPlatform, type TestPlatform } from '@tavu/server/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { StaffRole, StaffUser } from '../models';
import { STAFF_USERS_COLLECTION } from '../repositories';
import { currentUserProvider } from './auth.atoms';
import { currentFacilityIdProvider } from './facility.atoms';
import { createTavuPlatform, platformProvider } from './platform.atoms';
import { staffUserRepositoryProvider } from './repository-providers.atoms';
import { currentStaffUserProvider } from './staff.atoms';
import { createTavuStore, type TavuStore } from './store';

const ADMIN_PHONE = '+919800000001';
const MEERA_PHONE = '+919876543210';

let t: TestPlatform;
const closers: (() => void)[] = [];

beforeEach(async () => {
  t = await startTestPlatform();
});
// Devices are closed before the platform they are connected to, and `splice(0)` leaves the list
// empty for the next test.
afterEach(async () => {
  closers.splice(0).forEach((close) => close());
  await t.close();
});

/** A device of the app: its own sign-in, database socket, App Check and functions address. */
interface Device {
  store: TavuStore;
  auth: AuthClient;
  db: RemoteDocumentDatabase;
  signIn(phone: string): Promise<string>;
}

/**
 * Needs the platform from `beforeEach` to be running. Fresh memory storage for every call keeps
 * the sign-ins of two devices in one test apart.
 */
async function device(): Promise<Device> {
  const auth = createAuthClient({ baseUrl: t.base, storage: createMemoryStorage(), now: t.clock.now });
  const db = connectServerDatabase(t.base, () => auth.currentUser?.getIdToken() ?? null);
  const appCheck = createAppCheck({ baseUrl: t.base, now: t.clock.now });
  await appCheck.activate();
  const store = createTavuStore();
  store.set(
    platformProvider,
    createTavuPlatform({
      openDatabase: () => db,
      auth,
      appCheck,
      functionsBaseUrl: `${t.base}/functions`,
    }),
  );
  // The subscription keeps the user atom mounted for the whole test, so sign-ins on this device
  // reach the store; `signIn` polls for exactly that.
  closers.push(
    store.sub(currentUserProvider, () => undefined),
    () => db.close(),
  );
  // The socket sends the token it has once it opens; a sign-in after that is handed over below.
  await expect.poll(() => db.connected).toBe(true);
  return {
    store,
    auth,
    db,
    async signIn(phone) {
      // The verification id arrives through a callback, so it is wrapped in a promise; a failed
      // verification rejects and ends the test at once.
      const verificationId = await new Promise<string>((resolve, reject) => {
        void auth.verifyPhoneNumber(phone, {
          codeSent: resolve,
          verificationFailed: reject,
          codeAutoRetrievalTimeout: () => undefined,
        });
      });
      const user = await auth.signInWithCredential(
        PhoneAuthProvider.credential(verificationId, t.sms.lastCodeFor(phone)),
      );
      // The app's start-up hands every sign-in to the database socket; here the test does.
      await db.refreshAuth();
      // The store must know the user before this returns. A profile read made earlier would see no
      // user and answer null without asking the server.
      await expect.poll(() => store.get(currentUserProvider)?.uid).toBe(user.uid);
      return user.uid;
    },
  };
}

/** An administrator of F1 invites Meera as a pathologist, from their own device. */
async function inviteMeera(): Promise<string> {
  const admin = await device();
  const uid = await admin.signIn(ADMIN_PHONE);
  // Comes after the sign-in because the staff record needs the uid, and before the invite so that
  // the account is an administrator when it writes it.
  await t.addStaff(uid, { facilityId: 'F1', role: 'HOSPITALADMIN' });
  const invite = await admin.store.get(staffUserRepositoryProvider).createInvite({
    facilityId: 'F1',
    phone: MEERA_PHONE,
    displayName: 'Dr Meera Iyer',
    role: StaffRole.pathologist,
    createdByUid: uid,
  });
  return invite.inviteId;
}

describe('currentStaffUserProvider', () => {
  it('is none while nobody is signed in', async () => {
    expect(await (await device()).store.get(currentStaffUserProvider)).toBeNull();
  });

  it('claims an open invite at the first sign-in, through the server, once', async () => {
    const inviteId = await inviteMeera();
    const meera = await device();
    const uid = await meera.signIn(MEERA_PHONE);

    // This read is what triggers the claim: no stored profile is found and the account has a phone
    // number, so the server is called and the profile read again.
    const profile = await meera.store.get(currentStaffUserProvider);
    expect(profile).toBeInstanceOf(StaffUser);
    expect(profile).toMatchObject({
      uid,
      facilityId: 'F1',
      role: StaffRole.pathologist,
      displayName: 'Dr Meera Iyer',
      phone: MEERA_PHONE,
      isActive: true,
      additionalRoles: [],
    });
    const invite = (await t.database.doc(`staffInvites/${inviteId}`).get()).data()!;
    expect(invite).toMatchObject({ isConsumed: true, consumedByUid: uid });

    // A later computation finds the profile; the invite stays consumed by the same account.
    meera.store.set(currentFacilityIdProvider, 'F1');
    expect(await meera.store.get(currentStaffUserProvider)).toMatchObject({ uid, facilityId: 'F1' });
  });

  it('refuses a profile that a client writes for itself, and claims nothing for another number', async () => {
    const inviteId = await inviteMeera();
    // Even the invited number cannot turn the invite into a profile by its own writes.
    const meera = await device();
    const uid = await meera.signIn(MEERA_PHONE);
    // Both writes go in one batch, which is applied as a whole or not at all, so the refusal must
    // leave neither a profile nor a consumed invite.
    const batch = meera.db.batch();
    batch.set(
      meera.db.doc(`${STAFF_USERS_COLLECTION}/${uid}`),
      StaffUser.fromJson({
        uid,
        facilityId: 'F1',
        role: 'PATHOLOGIST',
        displayName: 'Dr Meera Iyer',
      }).toJson(),
    );
    batch.update(meera.db.doc(`staffInvites/${inviteId}`), { isConsumed: true, consumedByUid: uid });
    await expect(batch.commit()).rejects.toSatisfy((e) => isPlatformError(e, 'permission-denied'));
    expect((await t.database.doc(`staffUsers/${uid}`).get()).exists).toBe(false);

    const intruder = await device();
    const intruderUid = await intruder.signIn('+919811111111');
    // This account has a phone number too, so the claim is attempted, but the open invite belongs
    // to another number and no profile results.
    expect(await intruder.store.get(currentStaffUserProvider)).toBeNull();
    expect((await t.database.doc(`staffUsers/${intruderUid}`).get()).exists).toBe(false);
    // Still unconsumed after both attempts: the refused batch and the claim from the other number.
    expect((await t.database.doc(`staffInvites/${inviteId}`).get()).get('isConsumed')).toBe(false);
  });

  it('lets a super admin act as hospital admin of another chosen facility', async () => {
    const boss = await device();
    const uid = await boss.signIn(ADMIN_PHONE);
    await t.addStaff(uid, { facilityId: 'HQ', role: 'SUPERADMIN' });
    // An extra role is stored so that the copy made for another facility can be shown to keep it.
    await t.database.doc(`staffUsers/${uid}`).update({ additionalRoles: ['ACCOUNTANT'] });

    const own = await boss.store.get(currentStaffUserProvider);
    expect(own).toMatchObject({ facilityId: 'HQ', role: StaffRole.superAdmin });

    // F2 differs from the stored HQ, so the super admin gets a copy with facility F2 and the
    // hospital admin role; the other fields carry over.
    boss.store.set(currentFacilityIdProvider, 'F2');
    expect(await boss.store.get(currentStaffUserProvider)).toMatchObject({
      uid,
      facilityId: 'F2',
      role: StaffRole.hospitalAdmin,
      additionalRoles: [StaffRole.accountant],
    });
    // The switch lives in the store alone; the stored record still names HQ.
    expect((await t.database.doc(`staffUsers/${uid}`).get()).get('facilityId')).toBe('HQ');

    // Choosing the profile's own facility is no switch, so the stored super admin role comes back.
    boss.store.set(currentFacilityIdProvider, 'HQ');
    expect(await boss.store.get(currentStaffUserProvider)).toMatchObject({ role: StaffRole.superAdmin });
  });

  it("keeps a member's profile, the same object, when the facility is set", async () => {
    const member = await device();
    const uid = await member.signIn(MEERA_PHONE);
    // The record must exist before the first profile read: the result is kept while the signed-in
    // user stays the same, so an earlier null would remain.
    await t.addStaff(uid, { facilityId: 'F1', role: 'ACCOUNTANT' });
    const first = await member.store.get(currentStaffUserProvider);
    member.store.set(currentFacilityIdProvider, 'F1');
    // A new object would close and reopen every list opened for the profile.
    expect(await member.store.get(currentStaffUserProvider)).toBe(first);
  });

  it('gives a deactivated member their stored profile', async () => {
    const member = await device();
    const uid = await member.signIn(MEERA_PHONE);
    await t.addStaff(uid, { facilityId: 'F1', role: 'RECEPTIONIST', isActive: false });
    // The provider does not look at `isActive`; whoever reads the profile has to check it.
    expect(await member.store.get(currentStaffUserProvider)).toMatchObject({ uid, isActive: false });
  });

  it('is none for an account without a phone number and without a profile', async () => {
    // With an invite open, the null at the end comes from the account having no phone number and
    // not from a lack of invites.
    await inviteMeera();
    const desktop = await device();
    // A custom token signs in a bare uid without a phone number, so the claim step is skipped.
    await desktop.auth.signInWithCustomToken(await t.app.platform.tokens.mintCustomToken('desktop-uid'));
    await desktop.db.refreshAuth();
    await expect.poll(() => desktop.store.get(currentUserProvider)?.uid).toBe('desktop-uid');
    expect(await desktop.store.get(currentStaffUserProvider)).toBeNull();
  });
});
