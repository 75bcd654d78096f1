/*
 * Checks that saving picks can resume after a partial failure. Two members get a pick in different
 * weeks, the test network refuses the second write, and the same picks are then saved again
 * through the same attempts object. The paths recorded at each commit show what the retry sent,
 * and the repository shows that both rosters ended up stored.
 */
import { StaffRole } from '@tavu/shared-core/models';
import { currentStaffProvider, staffRosterRepositoryProvider } from '@tavu/shared-core/providers';
import { afterEach, describe, expect, it } from 'vitest';

import { createSaveAttempts } from '../../hooks';
import { addStaff, signedInMember, type MemberStore } from '../../testing';
import { withPick, type PendingPicks } from './roster-grid';
import { saveRosterPicks } from './roster-save';

let t: MemberStore;
afterEach(() => t.close());

const MONDAY = new Date(2025, 2, 3);
const NEXT_MONDAY = new Date(2025, 2, 10);

describe('saving roster picks', () => {
  it('writes each week a failed attempt left, and only those, on its retry', async () => {
    t = await signedInMember(StaffRole.hospitalAdmin, 'u1', { behindNetwork: true });
    t.store.set(currentStaffProvider, t.staff);
    const members = [
      await addStaff(t, { uid: 'n1', role: StaffRole.staffNurse, facilityId: 'F1' }),
      await addStaff(t, { uid: 'n2', role: StaffRole.headNurse, facilityId: 'F1' }),
    ];
    let pending: PendingPicks = new Map();
    pending = withPick(pending, MONDAY, 'n1', 1, { shiftId: 'sh1', shiftName: 'Morning' });
    pending = withPick(pending, NEXT_MONDAY, 'n2', 3, { shiftId: 'sh2', shiftName: 'Night' });
    // Shared by both saves: the second `take` has to hand back the `done` marks of the first, or
    // n1's week would be written again.
    const attempts = createSaveAttempts(() => null);
    const written: string[] = [];
    // Records every commit's paths and refuses those for n2. Maps iterate in insertion order, so
    // n1's week is stored before n2's fails.
    t.network!.refuseCommit = (request) => {
      const paths = request.writes.map((w) => w.path);
      written.push(...paths);
      return paths.some((p) => p.includes('n2_'));
    };

    await expect(saveRosterPicks(t.store, pending, members, attempts.take(pending))).rejects.toMatchObject({
      code: 'unavailable',
    });
    // Emptied in place, leaving only the retry's paths for the check below.
    written.length = 0;
    // The comma expression records the paths, then yields false, so the commit goes through.
    t.network!.refuseCommit = (request) => (written.push(...request.writes.map((w) => w.path)), false);
    expect(await saveRosterPicks(t.store, pending, members, attempts.take(pending))).toBe(true);

    expect(written).toEqual(['facilities/F1/staffRosters/n2_2025-W11']);
    const rosters = t.store.get(staffRosterRepositoryProvider);
    const first = await rosters.getRoster('F1', 'n1', MONDAY);
    const second = await rosters.getRoster('F1', 'n2', NEXT_MONDAY);
    expect([first?.getAssignment(1)?.shiftName, first?.staffRole]).toEqual(['Morning', 'Vuzov Nurse']);
    // Wednesday carries the pick; Monday, neither picked nor stored, was filled in as a day off.
    expect([second?.getAssignment(3)?.shiftName, second?.getAssignment(1)?.shiftId]).toEqual(['Night', null]);
  });
});
