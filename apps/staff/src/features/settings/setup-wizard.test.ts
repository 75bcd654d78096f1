/*
 * Tests the set-up wizard in two halves: first its checks, called as plain functions, then its
 * writes, run against a store opened for a signed-in member. A write test reads facility F1
 * through the repository, hands that copy to a save function, and then reads the stored data
 * again, so it asserts what was stored and not what was passed in. The store is shared through
 * `t`, which each write test must open before anything else and which is closed after each test.
 */
import { ServiceItem, StaffRole } from '@tavu/shared-core/models';
import {
  currentUserProvider,
  facilityRepositoryProvider,
  serviceRepositoryProvider,
} from '@tavu/shared-core/providers';
import { STAFF_INVITES_COLLECTION } from '@tavu/shared-core/repositories';
import { buildFacility } from '@tavu/shared-core/testing';

import { signedInMember, type MemberStore } from '../../testing';
import { checkFee, checkProfile, departmentsToStore, invitePhone, loadedDepartments } from './setup-wizard';
import { invite, saveFee, saveProfile, saveWizardDepartments } from './setup-wizard-save';

/**
 * Stays undefined while the checks run, as they need no store; hence the `?.` in the clean-up
 * below.
 */
let t: MemberStore;
afterEach(() => t?.close());

/**
 * The name and phone carry spaces on both sides so that a stored 'City Clinic' and '98' prove the
 * trimming; the caller varies just the prefix.
 */
const profile = (prefix: string) => ({ name: ' City Clinic ', phone: ' 98 ', address: '', prefix });

describe('wizard checks', () => {
  it.each([
    [' kc ', 'KC'],
    ['', ''],
    ['KC1', 'Patient ID prefix: 1–6 letters, e.g. KC'],
    ['ABCDEFG', 'Patient ID prefix: 1–6 letters, e.g. KC'],
  ])('the prefix %j gives %j', (prefix, outcome) => {
    // The outcome column holds either the cleaned prefix or the error's message, so both endings
    // are folded into one string. ' kc ' is trimmed and upper-cased to 'KC', an empty prefix is
    // allowed, 'KC1' fails on its digit and 'ABCDEFG' on its seventh letter.
    let result: string;
    try {
      result = checkProfile(profile(prefix)).patientIdPrefix;
    } catch (error) {
      result = (error as Error).message;
    }
    expect(result).toBe(outcome);
  });

  it.each([
    ['0', 0],
    ['499.5', 499.5],
    ['-5', null],
    ['abc', null],
    ['1,000', null],
  ])('the fee %j gives %j', (text, fee) => {
    // A null fee marks text that must be refused. '1,000' belongs there: it must fail as a whole
    // and not be read as 1.
    if (fee === null) expect(() => checkFee(text)).toThrow('Enter a valid fee');
    else expect(checkFee(text)).toBe(fee);
  });

  it.each([
    ['IN', 'Asha', '98765 43210', '+919876543210'],
    ['Kenya', 'Asha', '712 345678', '+254712345678'],
    ['Atlantis', 'Asha', '9876543210', '+919876543210'],
    ['IN', 'Asha', '12345', 'Enter a name and a mobile number'],
    ['IN', '  ', '9876543210', 'Enter a name and a mobile number'],
  ])('in %s, %j with %j gives %j', (country, name, mobile, outcome) => {
    // The rows give the country as a code, as a name, and as a name with no dial code of its own,
    // which ends up with +91. '12345' fails because five digits are one short of the six
    // `invitePhone` asks for; the name '  ' is empty once trimmed.
    const facility = buildFacility({ facilityId: 'F1', country });
    let result: string;
    try {
      result = invitePhone(facility, name, mobile);
    } catch (error) {
      result = (error as Error).message;
    }
    expect(result).toBe(outcome);
  });

  it('keeps stored department order and the ids it does not offer', () => {
    // 'dental' is not a department the wizard offers, and 'pharmacy' stands before 'lab' although
    // the wizard lists them the other way round. Both must survive loading and storing, or saving
    // this step would drop or reorder what was set elsewhere.
    const facility = buildFacility({
      facilityId: 'F1',
      enabledDepartments: ['reception', 'opd', 'pharmacy', 'lab', 'dental'],
    });
    // The result equals the input because the stored list already began with 'reception' and
    // 'opd': these are filtered out on loading and put back in front on storing.
    expect(departmentsToStore(loadedDepartments(facility))).toEqual([
      'reception',
      'opd',
      'pharmacy',
      'lab',
      'dental',
    ]);
    expect(departmentsToStore([])).toEqual(['reception', 'opd']);
  });
});

describe('wizard writes', () => {
  it('keep the profile when the departments are saved from the copy loaded before it', async () => {
    t = await signedInMember(StaffRole.hospitalAdmin);
    // Read once, before either save, and passed to both. After `saveProfile` this copy is out of
    // date, so a department save that wrote the whole facility from it would bring back the old
    // name, phone and prefix.
    const loaded = (await t.store.get(facilityRepositoryProvider).getFacility('F1'))!;
    await saveProfile(t.store, loaded, profile(' kc '));
    await saveWizardDepartments(t.store, loaded, ['lab']);
    // A fresh read is needed here, since `loaded` still holds the values from before both saves.
    const stored = (await t.store.get(facilityRepositoryProvider).getFacility('F1'))!;
    expect([stored.name, stored.phone, stored.patientIdPrefix, stored.enabledDepartments]).toEqual([
      'City Clinic',
      '98',
      'KC',
      ['reception', 'opd', 'lab'],
    ]);
  });

  it('reprices the first consultation without a doctor, else creates one at priority 1', async () => {
    t = await signedInMember(StaffRole.hospitalAdmin);
    const facility = (await t.store.get(facilityRepositoryProvider).getFacility('F1'))!;
    const services = t.store.get(serviceRepositoryProvider);
    // The facility has no service yet, so this call creates one; 'NEW' is the id it gets, as the
    // price map further down shows.
    await saveFee(t.store, facility, '300', 'NEW');
    expect(
      (await services.getAllServices('F1')).map((s) => [s.name, s.serviceCode, s.priority, s.defaultPrice]),
    ).toEqual([['OPD Consultation', 'CONSULT', 1, 300]]);

    // Builds a consultation priced at 100, so that any price other than 100 afterwards shows which
    // one was changed.
    const consult = (id: string, priority: number, doctorId: string | null) =>
      ServiceItem.fromJson({
        id,
        facilityId: 'F1',
        name: id,
        category: 'consultation',
        priority,
        doctorId,
        defaultPrice: 100,
      });
    // By priority the order is now doctor 0, NEW 1, second 5. The first has a doctor and must be
    // passed over, which leaves NEW ahead of 'second'.
    await services.createService(consult('doctor', 0, 'D1'));
    await services.createService(consult('second', 5, null));
    await saveFee(t.store, facility, '450');
    // Keyed by id, so the comparison does not depend on the order in which the services come back;
    // an extra service would still fail it.
    const prices = Object.fromEntries(
      (await services.getAllServices('F1')).map((s) => [s.id, s.defaultPrice]),
    );
    expect(prices).toEqual({ doctor: 100, NEW: 450, second: 100 });
  });

  it.each([
    ['the acting member', true, 'u1'],
    ['nobody, with an empty uid,', false, ''],
  ])('invite as created by %s', async (_case, signedIn, createdByUid) => {
    t = await signedInMember(StaffRole.hospitalAdmin);
    const facility = (await t.store.get(facilityRepositoryProvider).getFacility('F1'))!;
    // The subscription keeps the provider live, and the wait lets the member load. Without them
    // the first row could run `invite` before there is a user and store an empty uid.
    t.store.sub(currentUserProvider, () => undefined);
    await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
    // Signing out comes after the facility has been read, so this row tests the invite alone: it
    // still goes through, with '' as its creator.
    if (!signedIn) await t.auth.signOut();
    expect(await invite(t.store, facility, ' Ravi ', '98765 43210', StaffRole.receptionist)).toBe(
      'Ravi · Receptionist',
    );
    // Reads the raw documents. Comparing the whole array also proves that exactly one invite was
    // written, while `objectContaining` leaves its other fields open.
    const invites = (await t.db.collection(STAFF_INVITES_COLLECTION).get()).docs.map((d) => d.data());
    expect(invites).toEqual([expect.objectContaining({ displayName: 'Ravi', createdByUid })]);
  });
});
