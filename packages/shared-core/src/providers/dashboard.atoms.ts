// The reception home's six counters of the day (and, re-exported, the pharmacy's low-stock count).
import type { AppointmentPayload } from '../models';
import { LabOrderStatus } from '../models';
import { localMidnight } from '../models/calendar';
import {
  stream,
  type EncounterRepository,
  type InvoiceRepository,
  type LabRepository,
  type PatientRepository,
  type RadiologyRepository,
} from '../repositories';
import { currentFacilityIdProvider } from './facility.atoms';
import {
  appointmentRepositoryProvider,
  encounterRepositoryProvider,
  invoiceRepositoryProvider,
  labRepositoryProvider,
  patientRepositoryProvider,
  radiologyRepositoryProvider,
} from './repository-providers.atoms';
import { atom } from './store';
import { streamAtom } from './stream-atom';

/** The day's figures of one facility; all zero without a facility. */
export interface DashboardStats {
  readonly todayAppointments: number;
  readonly newPatientsToday: number;
  readonly todayRevenue: number;
  readonly pendingLabOrders: number;
  readonly pendingRadiologyOrders: number;
  readonly activeEncounters: number;
}

export const EMPTY_DASHBOARD_STATS: DashboardStats = {
  todayAppointments: 0,
  newPatientsToday: 0,
  todayRevenue: 0,
  pendingLabOrders: 0,
  pendingRadiologyOrders: 0,
  activeEncounters: 0,
};

/** The local day that starts at `now`'s midnight: [start, end). */
export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

export function dayRangeOf(now: Date): DayRange {
  return { start: localMidnight(now), end: localMidnight(now, 1) };
}

// Waiting for a sample or a result, whatever the day they were ordered.
const PENDING_LAB_STATUSES = [LabOrderStatus.ordered, LabOrderStatus.sampleCollected];

/** The repositories the counters ask. */
export interface DashboardRepositories {
  readonly patients: PatientRepository;
  readonly invoices: InvoiceRepository;
  readonly lab: LabRepository;
  readonly radiology: RadiologyRepository;
  readonly encounters: EncounterRepository;
}

/**
 * The counters of `day`, each counted by the database. A day runs from midnight inclusive to the next
 * midnight exclusive, so a record made at 00:00:00.000 belongs to the day it opens. A count that fails
 * fails the whole result: a counter that could not be read is shown as a failure, never as 0.
 */
export async function countDashboardStats(
  repositories: DashboardRepositories,
  facilityId: string,
  day: DayRange,
  todayAppointments: number,
): Promise<DashboardStats> {
  const { patients, invoices, lab, radiology, encounters } = repositories;
  const [newPatientsToday, todayRevenue, pendingLabOrders, pendingRadiologyOrders, activeEncounters] =
    await Promise.all([
      patients.countPatientsByDateRange(facilityId, day.start, day.end),
      invoices.sumPaidByDateRange(facilityId, day.start, day.end),
      lab.countLabOrdersInStatuses(facilityId, PENDING_LAB_STATUSES),
      radiology.getActiveOrders(facilityId).then((orders) => orders.length),
      encounters.countActiveTodayEncounters(facilityId),
    ]);
  return {
    todayAppointments,
    newPatientsToday,
    todayRevenue,
    pendingLabOrders,
    pendingRadiologyOrders,
    activeEncounters,
  };
}

// Raised to recompute the counters from scratch.
const dashboardStatsVersion = atom(0);

/**
 * The counters, live: counted when the stream opens and again after each later delivery of today's
 * appointments, one computation at a time in the order of delivery, and first shown with the first
 * delivery. The day is fixed when the stream opens. The database counts, so a
 * busy day is counted whole without reading it. A failed count ends the stream in its error; raising
 * `invalidateDashboardStatsProvider` (the Retry) opens it afresh.
 */
export const dashboardStatsProvider = streamAtom((get) => {
  get(dashboardStatsVersion);
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) {
    return stream<DashboardStats>((next) => {
      next(EMPTY_DASHBOARD_STATS);
      return () => undefined;
    });
  }
  const appointments = get(appointmentRepositoryProvider);
  const repositories: DashboardRepositories = {
    patients: get(patientRepositoryProvider),
    invoices: get(invoiceRepositoryProvider),
    lab: get(labRepositoryProvider),
    radiology: get(radiologyRepositoryProvider),
    encounters: get(encounterRepositoryProvider),
  };
  return stream<DashboardStats>((next, fail) => {
    const day = dayRangeOf(new Date());
    let queue: Promise<void> = Promise.resolve();
    // The first counts start with the stream, not at the first delivery of appointments: on a busy
    // day that delivery can wait on the socket behind a large snapshot of another live list. Their
    // failure is taken up when that delivery comes, as a later count's would be.
    let opening: Promise<DashboardStats> | null = countDashboardStats(repositories, facilityId, day, 0);
    opening.catch(() => undefined);
    const compute = async (delivered: AppointmentPayload[]) => {
      const counting = opening ?? countDashboardStats(repositories, facilityId, day, 0);
      opening = null;
      next({ ...(await counting), todayAppointments: delivered.length });
    };
    return appointments.watchAppointments(facilityId, day.start, day.end).listen((list) => {
      queue = queue.then(() => compute(list)).catch(fail);
    }, fail);
  });
});

/** Recomputes the counters: for screens that changed what they count (a bill saved, a visit ended), and Retry. */
export const invalidateDashboardStatsProvider = atom(null, (_get, set) =>
  set(dashboardStatsVersion, (n) => n + 1),
);

// The pharmacy's low-stock count lives apart: the shell's badge reads it on every screen.
export * from './stock.atoms';
