// Today's visit lists of the OPD home and the visit screens, with their counts by status. The
// facility's list and the doctor's list hold one live query each; the OPD list and the counts are
// worked out from the facility's list in memory, so any number of screens can show them.
import { EncounterStatus, type Encounter } from '../models';
import { stream, type Stream } from '../repositories';
import { currentFacilityIdProvider, currentStaffProvider } from './facility.atoms';
import { encounterRepositoryProvider } from './repository-providers.atoms';
import { atom } from './store';
import { streamAtom, type AsyncValue } from './stream-atom';

/** The counts of a list of visits by status. */
export interface EncounterDashboardStats {
  readonly total: number;
  readonly waiting: number;
  readonly inConsultation: number;
  readonly ordersInProgress: number;
  readonly billingReady: number;
  readonly closed: number;
}

export function computeEncounterStats(encounters: readonly Encounter[]): EncounterDashboardStats {
  return countVisits(encounters, () => true);
}

// One pass over the list, as the day's list is counted again on every change to any visit of it.
function countVisits(
  encounters: readonly Encounter[],
  counted: (encounter: Encounter) => boolean,
): EncounterDashboardStats {
  let total = 0;
  let waiting = 0;
  let inConsultation = 0;
  let ordersInProgress = 0;
  let billingReady = 0;
  let closed = 0;
  for (const encounter of encounters) {
    if (!counted(encounter)) continue;
    total++;
    const { status } = encounter;
    if (status === EncounterStatus.waiting) waiting++;
    else if (status === EncounterStatus.inConsultation) inConsultation++;
    else if (status === EncounterStatus.ordersInProgress) ordersInProgress++;
    else if (status === EncounterStatus.billingReady) billingReady++;
    else if (status === EncounterStatus.closed) closed++;
  }
  return { total, waiting, inConsultation, ordersInProgress, billingReady, closed };
}

const ZERO_STATS = computeEncounterStats([]);

/** `EncounterDashboardStats.from(list)`: the counts of a list; `.zero` counts nothing. */
export const EncounterDashboardStats = {
  from: computeEncounterStats,
  zero: ZERO_STATS,
} as const;

// Raised to open the lists' streams again (retry, pull to refresh).
const encounterListsVersion = atom(0);

/** Discards the kept lists so their streams open again. */
export const reloadEncounterListsProvider = atom(null, (_get, set) =>
  set(encounterListsVersion, (n) => n + 1),
);

function emptyList(): Stream<Encounter[]> {
  return stream((next) => {
    next([]);
    return () => undefined;
  });
}

function outpatientOnly(source: Stream<Encounter[]>): Stream<Encounter[]> {
  return stream((next, fail) => source.listen((list) => next(list.filter((e) => e.type.isOpdType)), fail));
}

/**
 * Every visit of the current facility's day (created since local midnight, any type and status),
 * live, oldest first; an empty list without a facility. At midnight it starts again with the new day.
 */
export const todayEncountersProvider = streamAtom((get) => {
  get(encounterListsVersion);
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return emptyList();
  return get(encounterRepositoryProvider).watchTodayEncounters(facilityId);
});

/**
 * Today's outpatient visits (no direct lab or direct radiology visits), from the facility's list: an
 * empty list while that loads, its error when it fails.
 */
export const opdTodayEncountersProvider = atom((get): AsyncValue<Encounter[]> => {
  const today = get(todayEncountersProvider);
  if (today.status === 'loading') return { status: 'data', value: [] };
  if (today.status === 'error') return today;
  return { status: 'data', value: today.value.filter((e) => e.type.isOpdType) };
});

/**
 * Today's outpatient visits of the current facility whose doctor is the current staff member, live;
 * an empty list without a facility or a staff member.
 */
export const myEncountersProvider = streamAtom((get) => {
  get(encounterListsVersion);
  const facilityId = get(currentFacilityIdProvider);
  const staff = get(currentStaffProvider);
  if (facilityId === null || staff === null) return emptyList();
  return outpatientOnly(get(encounterRepositoryProvider).watchDoctorEncounters(facilityId, staff.uid));
});

/**
 * The counts of `opdTodayEncountersProvider`; all zero while it loads or fails. Counted from the
 * day's list itself, without building the outpatient list on every change.
 */
export const encounterStatsProvider = atom((get): EncounterDashboardStats => {
  const state = get(todayEncountersProvider);
  return state.status === 'data' ? countVisits(state.value, (e) => e.type.isOpdType) : ZERO_STATS;
});
