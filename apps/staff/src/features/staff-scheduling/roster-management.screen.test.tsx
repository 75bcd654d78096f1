/*
 * Checks the weekly roster at two levels. The first test drives the rendered screen against a test
 * store: it picks a shift, moves to the next week, saves, and reads the result back through the
 * repository. The second group calls `rosterAfterPicks` directly, with no screen, to settle where
 * a member's name and role come from when the staff list and the stored roster differ or are
 * absent.
 */
import {
  RosterAssignment,
  SHIFT_PALETTE,
  StaffRole,
  StaffRoster,
  StaffShift,
  StaffUser,
  shiftColorToHex,
} from '@tavu/shared-core/models';
import { staffRosterRepositoryProvider } from '@tavu/shared-core/providers';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { addStaff, renderScreen, signedInMember, type MemberStore } from '../../testing';
import { rosterAfterPicks } from './roster-grid';
import { RosterManagementScreen } from './roster-management.screen';
import { rosterWeekProvider } from './staff-scheduling.atoms';

let t: MemberStore;
afterEach(() => t.close());

/**
 * Months count from zero, so this is 3 March 2025, a Monday, and the next constant is the Monday
 * after it.
 */
const MONDAY = new Date(2025, 2, 3);
const NEXT_MONDAY = new Date(2025, 2, 10);

const morning = new StaffShift({
  shiftId: 'sh1',
  facilityId: 'F1',
  name: 'Morning',
  startTime: '08:00',
  endTime: '16:00',
  color: shiftColorToHex(SHIFT_PALETTE[0]),
  isActive: true,
  createdAt: new Date(2025, 0, 1),
});

describe('the weekly roster', () => {
  it('saves a pick into the week it was made in, also after moving on to the next week', async () => {
    t = await signedInMember(StaffRole.hospitalAdmin);
    await addStaff(t, { uid: 'n1', role: StaffRole.staffNurse, facilityId: 'F1' });
    await t.db.doc('facilities/F1/staffShifts/sh1').set(morning.toJson());
    // Set before rendering, so the screen opens on this week whatever today's date is.
    t.store.set(rosterWeekProvider, MONDAY);
    renderScreen(t, <RosterManagementScreen />);

    // Cells are found by the label `RosterTable` builds from name, weekday and shift, so a change
    // to that wording breaks these queries.
    fireEvent.click(await screen.findByRole('button', { name: 'Staff n1, Monday: Off' }));
    fireEvent.click(await screen.findByRole('button', { name: /Morning/ }));
    expect(await screen.findByRole('button', { name: 'Staff n1, Monday: Morning' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('10/03 - 16/03')).toBeInTheDocument();
    // The next week shows its own stored days, not the pick of the week before.
    expect(await screen.findByRole('button', { name: 'Staff n1, Monday: Off' })).toBeInTheDocument();
    // Saved while the next week is on screen: the pick has to reach the week it is filed under in
    // `pending`, not the one shown.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Roster saved successfully')).toBeInTheDocument();

    const repository = t.store.get(staffRosterRepositoryProvider);
    const saved = await repository.getRoster('F1', 'n1', MONDAY);
    expect(saved?.rosterId).toBe('n1_2025-W10');
    // Seven days, Monday first. The member had no stored roster, so the six days without a pick
    // are written as days off.
    expect(saved?.assignments.map((a) => a.shiftName)).toEqual([
      'Morning',
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(saved?.staffRole).toBe('Vuzov Nurse');
    // No roster at all for the week on screen, not merely one without the pick.
    expect(await repository.getRoster('F1', 'n1', NEXT_MONDAY)).toBeNull();
    // The button is rendered only while picks are pending, so its disappearance shows that they
    // were cleared.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save' })).toBeNull());
  });
});

describe('a member missing from the staff list at saving', () => {
  // Holds Friday only, the day the pick below leaves alone, so the cases can tell a kept day from
  // a changed one.
  const stored = new StaffRoster({
    rosterId: 'gone_2025-W10',
    facilityId: 'F1',
    staffId: 'gone',
    staffName: 'Ravi',
    staffRole: 'Head Nurse',
    weekStartDate: MONDAY,
    assignments: [new RosterAssignment({ weekday: 5, shiftId: 'sh9', shiftName: 'Night' })],
    updatedAt: MONDAY,
  });
  const picks = new Map([[1, { shiftId: 'sh1', shiftName: 'Morning' }]]);
  // The uid differs from the roster's staff id on purpose: `rosterAfterPicks` uses the member it
  // is handed without comparing ids, so finding the right one is the caller's task.
  const first = new StaffUser({
    uid: 'other',
    facilityId: 'F1',
    role: StaffRole.receptionist,
    additionalRoles: [],
    displayName: 'Someone Else',
    isActive: true,
  });

  it.each<[string, StaffRoster | null, StaffUser | undefined, [string, string] | null]>([
    ['keeps the stored name and role', stored, undefined, ['Ravi', 'Head Nurse']],
    ['is skipped without a stored roster', null, undefined, null],
    ['takes the listed name and role', stored, first, ['Someone Else', 'Receptionist']],
  ])('%s', (_label, roster, member, expected) => {
    const built = rosterAfterPicks({
      facilityId: 'F1',
      staffId: 'gone',
      monday: MONDAY,
      picks,
      stored: roster,
      member,
      now: MONDAY,
    });
    expect(built === null ? null : [built.staffName, built.staffRole]).toEqual(expected);
    // Friday follows the stored roster whichever source gave the name: "Night" in both cases that
    // build a roster.
    if (built) expect(built.getAssignment(5)?.shiftName).toBe(roster?.getAssignment(5)?.shiftName ?? null);
  });
});
