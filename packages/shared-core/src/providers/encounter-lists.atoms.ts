// Today's visit lists of the OPD home and the visit screens, with their counts by status.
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
  const count = (status: EncounterStatus) => encounters.filter((e) => e.status === status).length;
  return {
    total: encounters.length,
    waiting: count(EncounterStatus.waiting),
    inConsultation: count(EncounterStatus.inConsultation),
    ordersInProgress: count(EncounterStatus.ordersInProgress),
    billingReady: count(EncounterStatus.billingReady),
    closed: count(EncounterStatus.closed),
  };
}

const ZERO_STATS = computeEncounterStats([]);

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
 * Today's outpatient visits of the current facility (created since local midnight; no direct lab or
 * direct radiology visits), live; an empty list without a facility.
 */
export const opdTodayEncountersProvider = streamAtom((get) => {
  get(encounterListsVersion);
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return emptyList();
  return outpatientOnly(get(encounterRepositoryProvider).watchTodayEncounters(facilityId));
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

/** The counts of `opdTodayEncountersProvider`; all zero while it loads or fails. */
export const encounterStatsProvider = atom((get): EncounterDashboardStats => {
  const state: AsyncValue<Encounter[]> = get(opdTodayEncountersProvider);
  return state.status === 'data' ? computeEncounterStats(state.value) : ZERO_STATS;
});
