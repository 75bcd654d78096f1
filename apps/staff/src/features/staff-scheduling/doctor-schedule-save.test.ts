/*
 * Checks that a doctor's leave is stored once when the answer to the first save is lost and the
 * save is repeated, and that it can be removed. An administrator is signed in behind a simulated
 * network, and facility F1 is set because the save functions write nothing without one. The
 * results are read back through the repository.
 */
import { LeaveType, StaffRole } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, doctorScheduleRepositoryProvider } from '@tavu/shared-core/providers';
import { afterEach, describe, expect, it } from 'vitest';

import { createSaveAttempts } from '../../hooks';
import { signedInMember, type MemberStore } from '../../testing';
import { addDoctorLeave, removeDoctorLeave, type DoctorLeaveEntries } from './doctor-schedule-save';

let t: MemberStore;
afterEach(() => t.close());

const doctor = { id: 'd1', name: 'Dr. Rao' };
const entries: DoctorLeaveEntries = {
  start: new Date(2025, 4, 1),
  end: new Date(2025, 4, 3),
  type: LeaveType.planned,
  reason: ' Conference ',
};

describe('a doctor leave', () => {
  it('is added once across a retry after a lost answer, and removed', async () => {
    t = await signedInMember(StaffRole.hospitalAdmin, 'a1', { behindNetwork: true });
    t.store.set(currentFacilityIdProvider, 'F1');
    const attempts = createSaveAttempts(() => ({ leaveId: crypto.randomUUID() }));
    t.network!.loseAnswer = () => true;
    await expect(addDoctorLeave(t.store, doctor, entries, attempts.take(entries).ids)).rejects.toBeTruthy();
    t.network!.loseAnswer = null;
    // The same entries must yield the same `leaveId` again, or this retry would add a second
    // leave.
    await addDoctorLeave(t.store, doctor, entries, attempts.take(entries).ids);

    const schedules = t.store.get(doctorScheduleRepositoryProvider);
    const [leave, ...more] = await schedules.getLeaves('F1', 'd1');
    expect(more).toEqual([]);
    // 1 to 3 May counts both end days, hence 3.
    expect([leave.reason, leave.totalDays, leave.doctorName]).toEqual(['Conference', 3, 'Dr. Rao']);
    await removeDoctorLeave(t.store, leave);
    expect(await schedules.getLeaves('F1', 'd1')).toEqual([]);
  });
});
