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

function device(): Device {
  const auth = createAuthClient({ baseUrl: t.base, storage: createMemoryStorage(), now: t.clock.now });
  const db = connectServerDatabase(t.base, () => auth.currentUser?.getIdToken() ?? null);
  const store = createTavuStore();
  store.set(
    platformProvider,
    createTavuPlatform({
      openDatabase: () => db,
      auth,
      appCheck: createAppCheck({ baseUrl: t.base, now: t.clock.now }),
      functionsBaseUrl: `${t.base}/functions`,
    }),
  );
  closers.push(store.sub(currentUserProvider, () => undefined), () => db.close());
  return {
    store,
    auth,
    db,
    async signIn(phone) {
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
      await expect.poll(() => store.get(currentUserProvider)?.uid).toBe(user.uid);
      return user.uid;
    },
  };
}

/** An administrator of F1 invites Meera as a pathologist, from their own device. */
async function inviteMeera(): Promise<string> {
  const admin = device();
  const uid = await admin.signIn(ADMIN_PHONE);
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
    expect(await device().store.get(currentStaffUserProvider)).toBeNull();
  });

  it('claims an open invite at the first sign-in, through the server, once', async () => {
    const inviteId = await inviteMeera();
    const meera = device();
    const uid = await meera.signIn(MEERA_PHONE);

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

  it('refuses a profile that a client writes for itself from an invite', async () => {
    await inviteMeera();
    const intruder = device();
    const uid = await intruder.signIn('+919811111111');
    const forged = StaffUser.fromJson({
      uid,
      facilityId: 'F1',
      role: 'HOSPITALADMIN',
      displayName: 'Dr Meera Iyer',
      phone: MEERA_PHONE,
    });
    await expect(intruder.db.doc(`${STAFF_USERS_COLLECTION}/${uid}`).set(forged.toJson())).rejects.toSatisfy(
      (e) => isPlatformError(e, 'permission-denied'),
    );
    // Nor does the claim hand another number's invite to this account.
    expect(await intruder.store.get(currentStaffUserProvider)).toBeNull();
    expect((await t.database.doc(`staffUsers/${uid}`).get()).exists).toBe(false);
  });

  it('lets a super admin act as hospital admin of another chosen facility', async () => {
    const boss = device();
    const uid = await boss.signIn(ADMIN_PHONE);
    await t.addStaff(uid, { facilityId: 'HQ', role: 'SUPERADMIN' });
    await t.database.doc(`staffUsers/${uid}`).update({ additionalRoles: ['ACCOUNTANT'] });

    const own = await boss.store.get(currentStaffUserProvider);
    expect(own).toMatchObject({ facilityId: 'HQ', role: StaffRole.superAdmin });

    boss.store.set(currentFacilityIdProvider, 'F2');
    expect(await boss.store.get(currentStaffUserProvider)).toMatchObject({
      uid,
      facilityId: 'F2',
      role: StaffRole.hospitalAdmin,
      additionalRoles: [StaffRole.accountant],
    });
    expect((await t.database.doc(`staffUsers/${uid}`).get()).get('facilityId')).toBe('HQ');

    boss.store.set(currentFacilityIdProvider, 'HQ');
    expect(await boss.store.get(currentStaffUserProvider)).toMatchObject({ role: StaffRole.superAdmin });
  });

  it('gives a deactivated member their stored profile', async () => {
    const member = device();
    const uid = await member.signIn(MEERA_PHONE);
    await t.addStaff(uid, { facilityId: 'F1', role: 'RECEPTIONIST', isActive: false });
    expect(await member.store.get(currentStaffUserProvider)).toMatchObject({ uid, isActive: false });
  });

  it('is none for an account without a phone number and without a profile', async () => {
    await inviteMeera();
    const desktop = device();
    await desktop.auth.signInWithCustomToken(await t.app.platform.tokens.mintCustomToken('desktop-uid'));
    await expect.poll(() => desktop.store.get(currentUserProvider)?.uid).toBe('desktop-uid');
    expect(await desktop.store.get(currentStaffUserProvider)).toBeNull();
  });
});
