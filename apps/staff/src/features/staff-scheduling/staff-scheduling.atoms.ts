// The scheduling screens' reads: shifts and the week's rosters live, the rest read once and again
// after each action. Facility: the signed-in profile's (a super admin's follows the chosen one).
import {
  LeaveRequestStatus,
  StaffRoster,
  type LeaveRequest,
  type StaffAttendance,
  type StaffRoster as Roster,
  type StaffRole,
  type StaffShift,
  type StaffUser,
} from '@tavu/shared-core/models';
import {
  atom,
  leaveRequestRepositoryProvider,
  readOnceFamily,
  staffAttendanceRepositoryProvider,
  staffRosterRepositoryProvider,
  staffShiftRepositoryProvider,
  staffUserRepositoryProvider,
  streamAtom,
  type Getter,
} from '@tavu/shared-core/providers';
import { stream, type Stream } from '@tavu/shared-core/repositories';

import { signedInProfileProvider, signedInProfileStateProvider } from '../../hooks';
import { monthWeeks } from './scheduling-dates';

/** A stream that follows the profile's state: loading while it loads, [] without a profile. */
function forProfile<T>(get: Getter, open: (facilityId: string) => Stream<T[]>): Stream<T[]> {
  const state = get(signedInProfileStateProvider);
  if (state.status === 'data' && state.value !== null) return open(state.value.facilityId);
  return stream<T[]>((next, fail) => {
    if (state.status === 'data') next([]);
    else if (state.status === 'error') fail(state.error);
    return () => undefined;
  });
}

const liveReadCount = atom(0);
/** Opens the live shift and roster reads again: the Retry of a failed one. */
export const reloadLiveSchedulingProvider = atom(null, (_get, set) => set(liveReadCount, (n) => n + 1));

/** Every shift of the facility, active or not, by name, live. */
export const facilityShiftsProvider = streamAtom((get) => {
  get(liveReadCount);
  return forProfile<StaffShift>(get, (facilityId) =>
    get(staffShiftRepositoryProvider).watchShifts(facilityId),
  );
});

/** The roster screen's week (its Monday); kept while the app runs. */
export const rosterWeekProvider = atom<Date>(StaffRoster.weekMondayFor(new Date()));
/** The roster screen's role filter; null: every role. */
export const rosterRoleFilterProvider = atom<StaffRole | null>(null);

/** The displayed week's rosters, by staff name, live. */
export const weekRosterProvider = streamAtom((get) => {
  get(liveReadCount);
  const week = get(rosterWeekProvider);
  return forProfile<Roster>(get, (facilityId) =>
    get(staffRosterRepositoryProvider).watchWeekRoster(facilityId, week),
  );
});

/** Every staff profile of the facility, read once per signed-in profile. */
export const facilityStaffListProvider = readOnceFamily(async (get, _key: 'all'): Promise<StaffUser[]> => {
  const profile = await get(signedInProfileProvider);
  if (profile === null) return [];
  return get(staffUserRepositoryProvider).getFacilityStaff(profile.facilityId);
});

export type LeaveTab = 'pending' | 'approved' | 'rejected';

/** The facility's leave requests of one status, newest first. */
export const leaveRequestsProvider = readOnceFamily(async (get, tab: LeaveTab): Promise<LeaveRequest[]> => {
  const profile = await get(signedInProfileProvider);
  if (profile === null) return [];
  return get(leaveRequestRepositoryProvider).getRequests(
    profile.facilityId,
    null,
    LeaveRequestStatus.fromString(tab),
  );
});

/** The day's attendance of the facility, keyed by the day's local date text (yyyy-MM-dd). */
export const dailyAttendanceProvider = readOnceFamily(
  async (get, day: string): Promise<StaffAttendance[]> => {
    const profile = await get(signedInProfileProvider);
    if (profile === null) return [];
    return get(staffAttendanceRepositoryProvider).getDailyAttendance(profile.facilityId, dayOf(day));
  },
);

/** One member's records over a range of days ("<staffId>|<from yyyy-MM-dd>|<to yyyy-MM-dd>"). */
export const staffAttendanceHistoryProvider = readOnceFamily(
  async (get, key: string): Promise<StaffAttendance[]> => {
    const profile = await get(signedInProfileProvider);
    if (profile === null) return [];
    const [staffId, from, to] = key.split('|');
    return get(staffAttendanceRepositoryProvider).getStaffHistory(
      profile.facilityId,
      staffId,
      dayOf(from),
      dayOf(to),
    );
  },
);

/** The signed-in member's record of today, or while still open past midnight, of yesterday. */
export const myTodayAttendanceProvider = readOnceFamily(
  async (get, _key: 'me'): Promise<MyAttendance | null> => {
    const profile = await get(signedInProfileProvider);
    if (profile === null) return null;
    const repository = get(staffAttendanceRepositoryProvider);
    const now = new Date();
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
    // Both days at once: the widget sits in the app bar of every screen, beside the screen's reads.
    const [today, earlier] = await Promise.all([
      repository.getAttendance(profile.facilityId, profile.uid, now),
      repository.getAttendance(profile.facilityId, profile.uid, yesterday),
    ]);
    if (today !== null && today.isClockedInNow) return { record: today, sinceYesterday: false };
    if (earlier !== null && earlier.isClockedInNow) return { record: earlier, sinceYesterday: true };
    return today === null ? null : { record: today, sinceYesterday: false };
  },
);

export interface MyAttendance {
  record: StaffAttendance;
  /** The open session began on yesterday's record (a night shift past midnight). */
  sinceYesterday: boolean;
}

/** A month of one member ("<staffId>|<yyyy-MM>"): shifts, the weeks' rosters and approved leave. */
export const staffMonthProvider = readOnceFamily(async (get, key: string): Promise<StaffMonth> => {
  const profile = await get(signedInProfileProvider);
  if (profile === null) return { shifts: [], rosters: [], leaves: [] };
  const [staffId, monthText] = key.split('|');
  const [year, month] = monthText.split('-').map(Number);
  const first = new Date(year, month - 1, 1);
  const last = new Date(year, month, 0);
  const facilityId = profile.facilityId;
  const shifts = await get(staffShiftRepositoryProvider).getShifts(facilityId);
  const rosters: Roster[] = [];
  for (const monday of monthWeeks(first)) {
    const roster = await get(staffRosterRepositoryProvider).getRoster(facilityId, staffId, monday);
    if (roster !== null) rosters.push(roster);
  }
  const approved = await get(leaveRequestRepositoryProvider).getRequests(
    facilityId,
    staffId,
    LeaveRequestStatus.approved,
  );
  const leaves = approved.filter(
    (r) => !(dayNumber(r.endDate) < dayNumber(first)) && !(dayNumber(r.startDate) > dayNumber(last)),
  );
  return { shifts, rosters, leaves };
});

export interface StaffMonth {
  shifts: StaffShift[];
  rosters: Roster[];
  leaves: LeaveRequest[];
}

const dayNumber = (date: Date) => date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();

/** yyyy-MM-dd of the local day of `date`. */
export function dayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a yyyy-MM-dd text. */
export function dayOf(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
}
