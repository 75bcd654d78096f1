/*
 * Exercises the facility and staff user repositories against a fresh test store, taking each
 * repository from its provider. Tests write raw documents through `t.db` to set up stored forms a
 * repository would not write itself, then read them back through the repository, or write through
 * the repository and look at the raw document. Both suites share `t`, so a suite's beforeEach must
 * fill it before its tests run, while the one afterEach at file level closes it for both.
 */
import { isPlatformError } from '@tavu/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RecordFormatError, StaffInvite, StaffRole, StaffUser } from '../models';
import { facilityRepositoryProvider, staffUserRepositoryProvider } from '../providers';
import { buildFacility, createTestStore, type TestStore } from '../testing';
import type { FacilityRepository } from './facility.repository';
import { normalizeInvitePhone, type StaffUserRepository } from './staff-user.repository';

let t: TestStore;
afterEach(() => t.close());

/**
 * Matches on the platform error's code, so a rejection for another reason does not pass as a
 * missing document.
 */
const notFound = (e: unknown) => isPlatformError(e, 'not-found');

describe('FirestoreFacilityRepository', () => {
  let facilities: FacilityRepository;
  beforeEach(() => {
    t = createTestStore();
    facilities = t.store.get(facilityRepositoryProvider);
  });

  it('reads a facility under its document id, over a stored "facilityId"', async () => {
    // The spread comes first, so "OTHER" really is the stored value, and only the document id can
    // give "F1" on reading.
    await t.db.doc('facilities/F1').set({ ...buildFacility().toJson(), facilityId: 'OTHER' });
    expect((await facilities.getFacility('F1'))?.facilityId).toBe('F1');
    expect(await facilities.getFacility('missing')).toBeNull();
  });

  it('fails the read of a document the record cannot be built from', async () => {
    // The document has a name, timezone and creation date but no country, which is enough to make
    // decoding fail. Both the single read and the strict list must surface that, not skip it.
    await t.db.doc('facilities/F1').set({ name: 'No country', timezone: 'UTC', createdAt: '2024-01-01' });
    await expect(facilities.getFacility('F1')).rejects.toThrow(RecordFormatError);
    await expect(facilities.getAllFacilities()).rejects.toThrow(RecordFormatError);
  });

  it('lists the readable facilities past one that cannot be read', async () => {
    await t.db.doc('facilities/BAD').set({ name: 'No country', timezone: 'UTC', createdAt: '2024-01-01' });
    await facilities.createFacility(buildFacility({ timezone: 'Pacific/Auckland' }));
    const listed = await facilities.getReadableFacilities();
    expect(listed.map((f) => [f.facilityId, f.timezone])).toEqual([['F1', 'Pacific/Auckland']]);
  });

  it('creates as a whole replacement of any document with that id', async () => {
    // `legacyNote` is a key the record's own map does not hold. A merging write would leave it in
    // place, so its absence afterwards proves the replacement.
    await t.db.doc('facilities/F1').set({ ...buildFacility().toJson(), legacyNote: 'old' });
    await facilities.createFacility(buildFacility({ name: 'Renamed' }));
    const stored = (await t.db.doc('facilities/F1').get()).data()!;
    expect(stored).not.toHaveProperty('legacyNote');
    expect(stored.name).toBe('Renamed');
  });

  it('updates every field, clearing an empty one, but keeps a stored tax id the record lacks', async () => {
    await facilities.createFacility(buildFacility({ logoUrl: 'https://x/logo.png', taxId: '29ABCDE' }));
    // The two absent values behave differently: a null logo is written as null and clears the
    // stored one, while a missing tax id is left out of the map, so "29ABCDE" survives.
    await facilities.updateFacility(buildFacility({ logoUrl: null, name: 'Sunrise Hospital' }));
    const stored = (await t.db.doc('facilities/F1').get()).data()!;
    expect(stored).toMatchObject({ logoUrl: null, taxId: '29ABCDE', name: 'Sunrise Hospital' });
  });

  it('fails an update of a facility without a document and creates nothing', async () => {
    await expect(facilities.updateFacility(buildFacility())).rejects.toSatisfy(notFound);
    // A rejection alone would not show this: a write that creates the document before failing
    // would leave a half-made facility behind.
    expect((await t.db.doc('facilities/F1').get()).exists).toBe(false);
  });

  it('lists every facility, and none when there are none', async () => {
    expect(await facilities.getAllFacilities()).toEqual([]);
    await facilities.createFacility(buildFacility());
    await facilities.createFacility(buildFacility({ facilityId: 'F2', country: 'AE' }));
    // Sorted before comparing, because the list comes in the database's order, which the
    // repository does not fix.
    expect((await facilities.getAllFacilities()).map((f) => f.facilityId).sort()).toEqual(['F1', 'F2']);
  });
});

/**
 * Builds the profile by decoding stored form, so overrides take stored text such as 'PHARMACIST',
 * not `StaffRole` values. The result's `toJson()` also serves as a base for raw documents.
 */
function staff(uid: string, overrides: Record<string, unknown> = {}): StaffUser {
  return StaffUser.fromJson({
    uid,
    facilityId: 'F1',
    role: 'RECEPTIONIST',
    displayName: `Staff ${uid}`,
    ...overrides,
  });
}

/**
 * Leaves out the id, creation time and consumption fields, which the repository has to supply.
 */
const newInvite = (phone: string) => ({
  facilityId: 'F1',
  phone,
  displayName: 'Dr Meera',
  role: StaffRole.opdDoctor,
  createdByUid: 'admin-1',
});

describe('FirestoreStaffUserRepository', () => {
  let repository: StaffUserRepository;
  beforeEach(() => {
    t = createTestStore();
    repository = t.store.get(staffUserRepositoryProvider);
  });

  // A number typed without a plus loses its spaces and dashes and gains a leading plus; one that
  // starts with a plus is kept exactly, spaces included. The last two rows therefore stay two
  // different texts for the same digits, which the lookup test below relies on.
  it.each([
    ['98765-43210', '+9876543210'],
    ['98765 43210', '+9876543210'],
    ['+91 98765 43210', '+91 98765 43210'],
    ['+919876543210', '+919876543210'],
  ])('keeps invite phone %j as %j', (typed, stored) => {
    expect(normalizeInvitePhone(typed)).toBe(stored);
  });

  it('stores an invite under a database id, open, ignoring any id or consumption it was given', async () => {
    // Decoding needs the role as stored text, so 'OPDDOCTOR' overrides the `StaffRole` value
    // spread in from `newInvite`.
    const given = StaffInvite.fromJson({
      ...newInvite('98765 43210'),
      role: 'OPDDOCTOR',
      inviteId: 'chosen',
      createdAt: '2020-01-01T00:00:00',
      isConsumed: true,
      consumedByUid: 'someone',
    });
    const stored = await repository.createInvite(given);
    expect(stored.inviteId).not.toBe('chosen');
    const doc = (await t.db.doc(`staffInvites/${stored.inviteId}`).get()).data()!;
    expect(doc).toMatchObject({
      inviteId: stored.inviteId,
      phone: '+9876543210',
      role: 'OPDDOCTOR',
      isConsumed: false,
      consumedByUid: null,
      consumedAt: null,
      createdByUid: 'admin-1',
    });
    // The given creation time was in 2020, so a later year shows that the repository set its own.
    expect(stored.createdAt.getFullYear()).toBeGreaterThan(2020);
  });

  it('finds an open invite by the same invite form only', async () => {
    await repository.createInvite(newInvite('98765 43210'));
    await repository.createInvite(newInvite('+91 98765 43210'));
    // Both spellings normalize to the stored '+9876543210', so the lookup must apply the same rule
    // as the write. '+919876543210' is kept as typed and equals neither stored text, hence the
    // null after the loop.
    for (const phone of ['9876543210', '+9876543210'])
      expect((await repository.getInviteByPhone(phone))?.phone).toBe('+9876543210');
    expect(await repository.getInviteByPhone('+919876543210')).toBeNull();
    expect((await repository.getInviteByPhone('+91 98765 43210'))?.phone).toBe('+91 98765 43210');
  });

  it('offers one of two open invites for a number, and never a consumed one', async () => {
    const a = await repository.createInvite(newInvite('9000000001'));
    const b = await repository.createInvite(newInvite('9000000001'));
    const found = await repository.getInviteByPhone('9000000001');
    // Which of the two is returned is left open, so the test accepts either id.
    expect([a.inviteId, b.inviteId]).toContain(found?.inviteId);
    await t.db.doc(`staffInvites/${a.inviteId}`).update({ isConsumed: true });
    await t.db.doc(`staffInvites/${b.inviteId}`).update({ isConsumed: true });
    expect(await repository.getInviteByPhone('9000000001')).toBeNull();
  });

  it('reads a profile under its document id and replaces, deactivates and deletes it', async () => {
    await t.db.doc('staffUsers/u1').set({ ...staff('u1').toJson(), uid: 'stale' });
    expect((await repository.getStaffByUid('u1'))?.uid).toBe('u1');

    await repository.updateStaff(staff('u1', { role: 'PHARMACIST', phone: null }));
    await repository.deactivateStaff('u1');
    // The pharmacist role written just before must survive, which shows that deactivating changes
    // the active flag without putting back an older profile.
    expect(await repository.getStaffByUid('u1')).toMatchObject({
      role: StaffRole.pharmacist,
      isActive: false,
    });

    await repository.deleteStaff('u1');
    expect(await repository.getStaffByUid('u1')).toBeNull();
  });

  // Each row gives the stored role fields, then the expected active flag and additional roles. An
  // unknown primary role makes the whole profile inactive, whereas an unknown additional role is
  // merely dropped: of 'root' and 'LAB' only the lab technician remains.
  it.each([
    ['an unknown primary role', { role: 'chiefOfStaff' }, false, []],
    [
      'an unknown additional role',
      { role: 'RECEPTIONIST', additionalRoles: ['root', 'LAB'] },
      true,
      [StaffRole.labTechnician],
    ],
    ['an older short name', { role: 'DOCTOR' }, true, []],
  ])('gives a profile with %s only the rights of its known roles', async (_case, roles, active, extra) => {
    await t.db.doc('staffUsers/u1').set({ ...staff('u1').toJson(), ...roles });
    expect(await repository.getStaffByUid('u1')).toMatchObject({ isActive: active, additionalRoles: extra });
  });

  it('fails updates of a missing profile', async () => {
    await expect(repository.updateStaff(staff('ghost'))).rejects.toSatisfy(notFound);
    await expect(repository.deactivateStaff('ghost')).rejects.toSatisfy(notFound);
    expect((await t.db.doc('staffUsers/ghost').get()).exists).toBe(false);
  });

  it('lists a facility’s members, inactive ones too, once and live; one bad profile fails the list', async () => {
    expect(await repository.getFacilityStaff('F1')).toEqual([]);
    await repository.createStaff(staff('u1'));
    // The inactive u2 must be listed and u3, of another facility, must not: membership goes by
    // facility id alone.
    await repository.createStaff(staff('u2', { isActive: false }));
    await repository.createStaff(staff('u3', { facilityId: 'F2' }));
    expect((await repository.getFacilityStaff('F1')).map((s) => s.uid)).toEqual(['u1', 'u2']);

    const lists: string[][] = [];
    const errors: unknown[] = [];
    const stop = repository.watchFacilityStaff('F1').listen(
      (list) => lists.push(list.map((s) => s.uid)),
      (e) => errors.push(e),
    );
    // Waits for the first list before adding u4, so that the next list is known to come from the
    // live change and not from the initial read.
    await expect.poll(() => lists.length).toBe(1);
    await repository.createStaff(staff('u4'));
    await expect.poll(() => lists.at(-1)).toEqual(['u1', 'u2', 'u4']);
    // Without a display name u5 cannot be decoded. The live list reports an error instead of
    // quietly dropping the member, and the one-time read below fails on the same document.
    await t.db.doc('staffUsers/u5').set({ uid: 'u5', facilityId: 'F1', role: 'RECEPTIONIST' });
    await expect.poll(() => errors.length).toBe(1);
    expect(errors[0]).toBeInstanceOf(RecordFormatError);
    stop();
    await expect(repository.getFacilityStaff('F1')).rejects.toThrow(RecordFormatError);
  });
});
