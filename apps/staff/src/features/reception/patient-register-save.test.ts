/*
 * Runs the registration save against a test database and checks the documents it leaves behind.
 * `open` builds the store under test on a database behind a simulated network, while seeding and
 * checking go through `t.db` directly, so a refused commit does not disturb them. Each test calls
 * `open` before saving, because the store and its network don't exist until then. Between them the
 * tests cover the full set of records, a repeated attempt key, a failed event write and the two
 * refusals.
 */
import { Patient, StaffRole, StaffUser } from '@tavu/shared-core/models';
import {
  authStateProvider,
  createTavuPlatform,
  createTavuStore,
  platformProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import {
  createTestStore,
  databaseBehindNetwork,
  type TestNetwork,
  type TestStore,
} from '@tavu/shared-core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAuth } from '../../testing';
import type { FakeAccount } from '../../testing/fake-auth';
import {
  FACILITY_NOT_LOADED,
  RegistrationFailure,
  SIGNED_OUT_MESSAGE,
  savePatientRegistration,
} from './patient-register-save';
import { emptyRegistrationEntries, type RegistrationEntries } from './registration-entries';

const FACILITY = 'f1';
const USER = { uid: 'u1', phoneNumber: '+919800000001' };

let t: TestStore;
let store: TavuStore;
let network: TestNetwork;

/**
 * Builds the store for one test, signed in as `user`, or signed out when it is null. The default
 * applies only when the argument is left out.
 */
async function open(user: FakeAccount | null = USER): Promise<void> {
  const auth = new FakeAuth();
  if (user) auth.signIn(user);
  // Wraps the same engine that `t.db` uses, so what the save writes can be read back through
  // `t.db`.
  const behind = databaseBehindNetwork(t.db.engine);
  network = behind.network;
  store = createTavuStore();
  store.set(platformProvider, createTavuPlatform({ openDatabase: () => behind.database, auth }));
  // Follow the sign-in state until it has arrived.
  store.sub(authStateProvider, () => undefined);
  // The save takes the acting user's uid without waiting for it, so saving before the sign-in
  // state arrives could be refused as signed out. The status becomes 'data' for a signed-out store
  // too.
  await vi.waitFor(() => expect(store.get(authStateProvider).status).toBe('data'));
}

// Seeds the staff record of u1 alone. It gives the save its facility and the audit its actor name,
// 'Rita Desk'.
beforeEach(async () => {
  t = createTestStore({ facilityId: FACILITY });
  await t.db.doc('staffUsers/u1').set(
    new StaffUser({
      uid: 'u1',
      facilityId: FACILITY,
      role: StaffRole.receptionist,
      displayName: 'Rita Desk',
      isActive: true,
    }).toJson(),
  );
});
afterEach(() => t.close());

/**
 * The smallest set of details the tests need, over the form's empty values; `changes` comes last
 * and so wins.
 */
const entries = (changes: Partial<RegistrationEntries> = {}): RegistrationEntries => ({
  ...emptyRegistrationEntries(),
  fullName: 'Asha Rao',
  phone: '9876543210',
  age: '34',
  sex: 'female',
  ...changes,
});

const docs = async (path: string) => (await t.db.collection(path).get()).docs.map((d) => d.data());
/** The audit writer returns at once and writes in the background. */
const auditEvents = async () => {
  // Gives the background write up to 20 zero-delay turns and stops at the first event. If none
  // arrives, the empty list is returned and the assertion fails instead of hanging.
  for (let i = 0; i < 20 && (await docs(`facilities/${FACILITY}/auditEvents`)).length === 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return docs(`facilities/${FACILITY}/auditEvents`);
};

describe('saving a registration', () => {
  // Each row is a consent status and the number of consent records expected: only 'granted' writes
  // one.
  it.each([
    ['pending', 0],
    ['granted', 1],
    ['revoked', 0],
  ])(
    'stores the patient, its event and audit, and with consent %s %i consent records',
    async (consent, n) => {
      await open();
      const patient = await savePatientRegistration(store, entries({ consentStatus: consent }), {}, 'key-1');
      expect(patient).toBeInstanceOf(Patient);
      expect(patient.patientId).toBe('10001');
      expect(await docs(`facilities/${FACILITY}/patients`)).toEqual([
        expect.objectContaining({ patientId: '10001', fullName: 'Asha Rao', createdByUid: 'u1' }),
      ]);
      expect(await docs(`facilities/${FACILITY}/events`)).toEqual([
        expect.objectContaining({
          patientId: '10001',
          type: 'REGISTRATION_CREATED',
          visibility: 'PATIENT_VISIBLE',
          createdByUid: 'u1',
          payload: { consentStatus: consent },
        }),
      ]);
      // Consents are read from a top-level collection, unlike the patients, events and audit,
      // which lie under the facility.
      const consents = await docs('consents');
      expect(consents).toHaveLength(n);
      if (n)
        expect(consents[0]).toMatchObject({ patientId: '10001', status: 'GRANTED', capturedByUid: 'u1' });
      expect(await auditEvents()).toEqual([
        expect.objectContaining({
          action: 'registerPatient',
          actorUid: 'u1',
          actorName: 'Rita Desk',
          targetId: '10001',
          targetType: 'patient',
          targetLabel: 'Asha Rao',
        }),
      ]);
    },
  );

  // The first patient gets number 10001. The counter still reading 10001 after the second call
  // shows that no further number was used, and the single event shows that the attempt key also
  // covers the event write.
  it('gives one patient, one number and one event for the same attempt key twice', async () => {
    await open();
    const first = await savePatientRegistration(store, entries(), {}, 'key-1');
    const again = await savePatientRegistration(store, entries(), {}, 'key-1');
    expect(again.patientId).toBe(first.patientId);
    expect(await docs(`facilities/${FACILITY}/patients`)).toHaveLength(1);
    expect((await t.db.doc(`facilities/${FACILITY}/counters/patients`).get()).get('count')).toBe(10001);
    expect(await docs(`facilities/${FACILITY}/events`)).toHaveLength(1);
  });

  it('still succeeds with the stored patient when the event write fails', async () => {
    await open();
    // Refuses any commit that writes under '/events/'. The patient's own commit must not contain
    // the event, or it would be refused as well. The audit's path has 'auditEvents', which does
    // not match.
    network.refuseCommit = (request) => request.writes.some((w) => w.path.includes('/events/'));
    const patient = await savePatientRegistration(store, entries(), {}, 'key-1');
    expect(patient.patientId).toBe('10001');
    expect(await docs(`facilities/${FACILITY}/patients`)).toHaveLength(1);
    expect(await docs(`facilities/${FACILITY}/events`)).toHaveLength(0);
  });

  // One row for each check ahead of the first write. The uid 'nobody' has no staff record, so the
  // save finds a user but no facility.
  it.each([
    ['no signed-in user', null, SIGNED_OUT_MESSAGE],
    ['a signed-in user without a facility', { ...USER, uid: 'nobody' }, FACILITY_NOT_LOADED],
  ])('refuses to save with %s and writes nothing', async (_case, user, message) => {
    await open(user);
    // toThrow compares the message, which is what tells the two refusals apart.
    await expect(savePatientRegistration(store, entries(), {}, 'key-1')).rejects.toThrow(
      new RegistrationFailure(message),
    );
    expect(await docs(`facilities/${FACILITY}/patients`)).toHaveLength(0);
  });
});
