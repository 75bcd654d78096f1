/*
 * Checks leave requests from asking to deciding, against a store with a signed-in test member. The
 * first test loses the answer to a save, repeats it and expects a single request, then switches
 * the acting member to an administrator who rejects it. The second decides on a request that was
 * deleted after it was read. Who asks and who decides comes from `currentStaffProvider`, so it has
 * to be set before each step.
 */
import { LeaveRequestStatus, StaffRole } from '@tavu/shared-core/models';
import {
  currentStaffProvider,
  leaveRequestRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { afterEach, describe, expect, it } from 'vitest';

import { createSaveAttempts } from '../../hooks';
import { addStaff, signedInMember, type MemberStore } from '../../testing';
import {
  decideLeaveRequest,
  newLeaveRequestIds,
  submitLeaveRequest,
  type LeaveRequestEntries,
} from './leave-save';

let t: MemberStore;
afterEach(() => t.close());

/**
 * The reason is nothing but spaces, to show that a blank one is stored as null.
 */
const entries: LeaveRequestEntries = {
  type: 'planned',
  start: new Date(2025, 2, 10),
  end: new Date(2025, 2, 12),
  reason: '  ',
};
const requests = (store: TavuStore) => store.get(leaveRequestRepositoryProvider).getRequests('F1');

describe('leave requests', () => {
  it('stores one request of the acting member across a retry, and stamps the approver', async () => {
    t = await signedInMember(StaffRole.staffNurse, 'n1', { behindNetwork: true });
    t.store.set(currentStaffProvider, t.staff);
    const attempts = createSaveAttempts(newLeaveRequestIds);
    t.network!.loseAnswer = () => true;
    // The call fails although the request was stored, as only the answer is lost; the retry below
    // must therefore reuse the same ids.
    await expect(submitLeaveRequest(t.store, entries, attempts.take(entries).ids)).rejects.toBeTruthy();
    t.network!.loseAnswer = null;
    await submitLeaveRequest(t.store, entries, attempts.take(entries).ids);

    const [request, ...more] = await requests(t.store);
    expect(more).toEqual([]);
    expect([request.staffId, request.staffName, request.staffRole, request.reason, request.status]).toEqual([
      'n1',
      'Staff n1',
      'Vuzov Nurse',
      null,
      LeaveRequestStatus.pending,
    ]);

    const admin = await addStaff(t, { uid: 'a1', role: StaffRole.hospitalAdmin, facilityId: 'F1' });
    // From here on the administrator acts, so the decision must carry a1 and not the nurse who
    // asked.
    t.store.set(currentStaffProvider, admin);
    await decideLeaveRequest(t.store, request, false);
    const [decided] = await requests(t.store);
    expect([decided.status, decided.approvedBy, decided.approvedByName]).toEqual([
      LeaveRequestStatus.rejected,
      'a1',
      'Staff a1',
    ]);
  });

  it('reports a decision on a request that is gone', async () => {
    t = await signedInMember(StaffRole.hospitalAdmin, 'a1');
    t.store.set(currentStaffProvider, t.staff);
    const ids = newLeaveRequestIds();
    await submitLeaveRequest(t.store, entries, ids);
    const [request] = await requests(t.store);
    // Deletes the document directly, while `request` still holds the copy read before.
    await t.db.doc(`facilities/F1/leaveRequests/${ids.requestId}`).delete();
    await expect(decideLeaveRequest(t.store, request, true)).rejects.toMatchObject({ code: 'not-found' });
    // The failed decision must not bring the deleted request back.
    expect(await requests(t.store)).toEqual([]);
  });
});
