/*
 * Runs the staff and facility saves against a test store and then checks the documents they leave
 * behind. Each test fills the shared `t`, through `admin` or directly, calls a save with
 * `t.store`, and reads the collections back through `docs` and `audits`. The facility test also
 * steers the store's network, refusing chosen commits to show what a second attempt writes.
 */
import { StaffRole } from '@tavu/shared-core/models';
import { currentStaffProvider } from '@tavu/shared-core/providers';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createAppTestStore, signedInMember, type AppTestStore } from '../../testing';
import { AdminNotInvitedError, createFacility, createFacilitySaveAttempts } from './facility-save';
import { inviteStaff, NOT_AUTHENTICATED, saveStaffRoles } from './staff-save';

/**
 * Every test must assign this before it ends, since the hook below closes whatever it holds.
 */
let t: AppTestStore;
afterEach(() => t.close());

/**
 * Signs a member in as 'admin-1' and also sets them as the current staff member, the one the saves
 * act for. `behindNetwork` gives the store the `network` whose commits a test can refuse.
 */
async function admin(role = 'hospitalAdmin') {
  const member = await signedInMember(role, 'admin-1', { behindNetwork: true });
  member.store.set(currentStaffProvider, member.staff);
  t = member;
  return member;
}

const docs = async (path: string) => (await t.db.collection(path).get()).docs.map((d) => d.data());
const audits = (facilityId: string) => docs(`facilities/${facilityId}/auditEvents`);

describe('staff writes', () => {
  it('invites into the acting member’s facility, created by them, and audits it', async () => {
    await admin();
    await inviteStaff(t.store, { phone: '+919800000002', displayName: 'Ravi', role: StaffRole.opdNurse });
    expect(await docs('staffInvites')).toEqual([
      expect.objectContaining({
        facilityId: 'F1',
        createdByUid: 'admin-1',
        role: 'OPDNURSE',
        phone: '+919800000002',
      }),
    ]);
    // The audit entry may land after `inviteStaff` has resolved, so this polls for it instead of
    // reading once.
    await vi.waitFor(async () => expect((await audits('F1')).map((a) => a.action)).toEqual(['inviteStaff']));
  });

  it('invites no one without an acting member', async () => {
    // A store with nobody signed in; the save has to reject and leave no invite behind.
    t = createAppTestStore({ behindNetwork: true });
    await expect(
      inviteStaff(t.store, { phone: '+919800000002', displayName: 'Ravi', role: StaffRole.opdNurse }),
    ).rejects.toThrow(NOT_AUTHENTICATED);
    expect(await docs('staffInvites')).toEqual([]);
  });

  it('changes roles with the roles before and after in the audit entry', async () => {
    const { staff } = await admin();
    await saveStaffRoles(t.store, staff, { primary: StaffRole.opdDoctor, additional: [StaffRole.opdNurse] });
    expect((await t.db.doc('staffUsers/admin-1').get()).data()).toMatchObject({
      role: 'OPDDOCTOR',
      additionalRoles: ['OPDNURSE'],
    });
    // `from` and `to` hold display names, the primary role first: opdDoctor with opdNurse added
    // becomes 'OPD Doctor, OPD Nurse'.
    await vi.waitFor(async () =>
      expect((await audits('F1')).map((a) => a.details)).toEqual([
        { change: 'roles', from: staff.role.displayName, to: 'OPD Doctor, OPD Nurse' },
      ]),
    );
  });
});

describe('a new facility', () => {
  const entries = {
    name: ' City General ',
    prefix: 'cg',
    country: 'India',
    timezone: 'Asia/Kolkata',
    adminName: 'Dr Mehta',
    adminPhone: '919876543210',
  };

  it('keeps its id for the page: a retry after a failed invite writes the invite alone', async () => {
    await admin('superAdmin');
    const attempts = createFacilitySaveAttempts();
    // Refuses just the commits that touch an invite, so the facility itself is saved and the first
    // call fails with the narrower error.
    t.network!.refuseCommit = (request) => request.writes.some((w) => w.path.startsWith('staffInvites/'));
    await expect(createFacility(t.store, entries, attempts.take('page'))).rejects.toBeInstanceOf(
      AdminNotInvitedError,
    );
    // The refusal is now turned round: a second write to any facility would fail, so this call can
    // succeed only by writing the invite alone. Taking the attempt under the same 'page' key is
    // what links it to the first.
    t.network!.refuseCommit = (request) => request.writes.some((w) => w.path.startsWith('facilities/'));
    const facility = await createFacility(t.store, entries, attempts.take('page'));
    // The entries are tidied on the way in: ' City General ' loses its spaces, 'cg' becomes 'CG',
    // and the phone number below gains its leading plus.
    expect(facility).toMatchObject({ name: 'City General', patientIdPrefix: 'CG' });
    expect(await docs('staffInvites')).toEqual([
      expect.objectContaining({
        facilityId: facility.facilityId,
        phone: '+919876543210',
        role: 'HOSPITALADMIN',
        createdByUid: 'admin-1',
      }),
    ]);
  });
});
