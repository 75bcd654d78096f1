// The roster's pending picks and how a save turns them into each member's week.
import {
  RosterAssignment,
  StaffRoster,
  type StaffRoster as Roster,
  type StaffUser,
} from '@tavu/shared-core/models';

/** A pick of one cell: a shift, or a day off (both null). */
export interface Pick {
  shiftId: string | null;
  shiftName: string | null;
}

/**
 * Picks not yet saved, by week (the Monday's time), then staff id (in the order first changed),
 * then weekday: a pick belongs to the week it was made in.
 */
export type PendingPicks = ReadonlyMap<number, ReadonlyMap<string, ReadonlyMap<number, Pick>>>;

export function withPick(
  pending: PendingPicks,
  monday: Date,
  staffId: string,
  weekday: number,
  pick: Pick,
): PendingPicks {
  const next = new Map(pending);
  const week = new Map(next.get(monday.getTime()) ?? []);
  const days = new Map(week.get(staffId) ?? []);
  days.set(weekday, pick);
  week.set(staffId, days);
  next.set(monday.getTime(), week);
  return next;
}

export function pickOf(
  pending: PendingPicks,
  monday: Date,
  staffId: string,
  weekday: number,
): Pick | undefined {
  return pending.get(monday.getTime())?.get(staffId)?.get(weekday);
}

export const hasPicks = (pending: PendingPicks) => [...pending.values()].some((week) => week.size > 0);

/**
 * The week's roster of a member after the picks: changed days as picked, the others as stored,
 * days without either off. Name and role come from the staff list, else from the stored roster; a
 * member known to neither is skipped (null).
 */
export function rosterAfterPicks(input: {
  facilityId: string;
  staffId: string;
  monday: Date;
  picks: ReadonlyMap<number, Pick>;
  stored: Roster | null;
  member: StaffUser | undefined;
  now: Date;
}): Roster | null {
  const { facilityId, staffId, monday, picks, stored, member, now } = input;
  const staffName = member?.displayName ?? stored?.staffName;
  const staffRole = member?.role.displayName ?? stored?.staffRole;
  if (staffName === undefined || staffRole === undefined) return null;
  const assignments = [1, 2, 3, 4, 5, 6, 7].map((weekday) => {
    const pick = picks.get(weekday);
    if (pick) return new RosterAssignment({ weekday, shiftId: pick.shiftId, shiftName: pick.shiftName });
    return (
      stored?.getAssignment(weekday) ?? new RosterAssignment({ weekday, shiftId: null, shiftName: null })
    );
  });
  return new StaffRoster({
    rosterId: StaffRoster.generateId(staffId, monday),
    facilityId,
    staffId,
    staffName,
    staffRole,
    weekStartDate: monday,
    assignments,
    updatedAt: now,
  });
}
