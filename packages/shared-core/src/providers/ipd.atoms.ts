// The in-patient area's live reads: active admissions, beds, one admission, its nursing notes, the
// dashboard counters and the recent shift handovers. Every in-patient screen reads these, so they
// are kept for the life of the store; a change of facility opens the streams again.
import {
  BedStatus,
  localMidnight,
  NursingShift,
  type IpdAdmission,
  type IpdBed,
  type NurseHandover,
  type NursingNote,
} from '../models';
import { stream, type Stream } from '../repositories/stream';
import { currentFacilityIdProvider } from './facility.atoms';
import { ipdRepositoryProvider, nurseHandoverRepositoryProvider } from './repository-providers.atoms';
import { atom, atomFamily, type Atom } from './store';
import { streamAtom, type AsyncValue } from './stream-atom';

/** The IPD dashboard's counts, worked out on the device. */
export interface IpdDashboardStats {
  readonly activeAdmissions: number;
  readonly availableBeds: number;
  readonly occupiedBeds: number;
  readonly totalBeds: number;
  /** Active admissions since local midnight (midnight itself not included). */
  readonly admittedToday: number;
}

/** The counts from the active admissions and the status of every bed. */
export function computeIpdDashboardStats(
  admissions: readonly IpdAdmission[],
  bedStatuses: readonly BedStatus[],
  now: Date = new Date(),
): IpdDashboardStats {
  const midnight = localMidnight(now).getTime();
  return {
    activeAdmissions: admissions.length,
    availableBeds: bedStatuses.filter((status) => status === BedStatus.available).length,
    occupiedBeds: bedStatuses.filter((status) => status === BedStatus.occupied).length,
    totalBeds: bedStatuses.length,
    admittedToday: admissions.filter((a) => a.admittedAt.getTime() > midnight).length,
  };
}

/** The share of beds occupied (0 without beds) and whether it is above 80 %. */
export function bedOccupancy(stats: IpdDashboardStats): { fraction: number; high: boolean } {
  const fraction = stats.totalBeds === 0 ? 0 : stats.occupiedBeds / stats.totalBeds;
  return { fraction, high: fraction > 0.8 };
}

function single<T>(value: T): Stream<T> {
  return stream((next) => {
    next(value);
    return () => undefined;
  });
}

// Raised to open a stream again (Retry, pull to refresh, after an admission).
const admissionsVersion = atom(0);
const bedsVersion = atom(0);
const statsVersion = atom(0);
const handoversVersion = atom(0);
const detailVersion = atomFamily((_admissionId: string) => atom(0));
const notesVersion = atomFamily((_admissionId: string) => atom(0));

/** The facility's active admissions, live, in the store's order; an empty list without a facility. */
export const activeAdmissionsProvider = streamAtom((get) => {
  get(admissionsVersion);
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return single<IpdAdmission[]>([]);
  return get(ipdRepositoryProvider).watchActiveAdmissions(facilityId);
});

/** Every bed of the facility by bed number, live. */
export const allBedsProvider = streamAtom((get) => {
  get(bedsVersion);
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return single<IpdBed[]>([]);
  return get(ipdRepositoryProvider).watchAllBeds(facilityId);
});

/**
 * The status of every bed, live, for the dashboard's counters: only that field is read (the ward
 * board reads the whole beds). Opened again with the beds and with the counters.
 */
export const bedStatusesProvider = streamAtom((get) => {
  get(bedsVersion);
  get(statsVersion);
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return single<BedStatus[]>([]);
  return get(ipdRepositoryProvider).watchBedStatuses(facilityId);
});

const admissionDetailFamily = atomFamily((admissionId: string) =>
  streamAtom((get) => {
    get(detailVersion(admissionId));
    const facilityId = get(currentFacilityIdProvider);
    if (facilityId === null) return single<IpdAdmission | null>(null);
    return get(ipdRepositoryProvider).watchAdmission(facilityId, admissionId);
  }),
);

/** One admission, live; null when its document is missing. */
export function admissionDetailProvider(admissionId: string): Atom<AsyncValue<IpdAdmission | null>> {
  return admissionDetailFamily(admissionId);
}

const admissionNotesFamily = atomFamily((admissionId: string) =>
  streamAtom((get) => {
    get(notesVersion(admissionId));
    const facilityId = get(currentFacilityIdProvider);
    if (facilityId === null) return single<NursingNote[]>([]);
    return get(ipdRepositoryProvider).watchNotesForAdmission(facilityId, admissionId);
  }),
);

/** The admission's nursing notes, newest first, live. */
export function admissionNotesProvider(admissionId: string): Atom<AsyncValue<NursingNote[]>> {
  return admissionNotesFamily(admissionId);
}

/** The dashboard counters from the two live lists: loading or failed while either is. */
export const ipdDashboardStatsProvider = atom((get): AsyncValue<IpdDashboardStats> => {
  get(statsVersion);
  const admissions = get(activeAdmissionsProvider);
  if (admissions.status !== 'data') return admissions;
  const beds = get(bedStatusesProvider);
  if (beds.status !== 'data') return beds;
  return { status: 'data', value: computeIpdDashboardStats(admissions.value, beds.value) };
});

/** Opens the named in-patient reads again. */
export const reloadIpdProvider = atom(
  null,
  (_get, set, what: 'admissions' | 'beds' | 'stats' | 'handovers') => {
    const version = {
      admissions: admissionsVersion,
      beds: bedsVersion,
      stats: statsVersion,
      handovers: handoversVersion,
    }[what];
    set(version, (n) => n + 1);
  },
);

/** Opens one admission's live reads again (its document, its notes). */
export const reloadAdmissionProvider = atom(
  null,
  (_get, set, { admissionId, what }: { admissionId: string; what: 'detail' | 'notes' }) => {
    set((what === 'detail' ? detailVersion : notesVersion)(admissionId), (n) => n + 1);
  },
);

/**
 * Where the recent handovers begin: the start of the shift before the one holding `now` (so the
 * previous shift's handovers can still be acknowledged).
 */
export function handoverWindowStart(now: Date): Date {
  const current = NursingShift.startOf(now);
  return NursingShift.startOf(new Date(current.getTime() - 60_000));
}

/** The handovers since the previous shift began, newest first, live; its window is fixed when built. */
export const recentHandoversProvider = streamAtom((get) => {
  get(handoversVersion);
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return single<NurseHandover[]>([]);
  return get(nurseHandoverRepositoryProvider).watchSince(facilityId, handoverWindowStart(new Date()));
});
