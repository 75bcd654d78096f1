// The reception home's six counters of the day and the pharmacy's low-stock count.
import type { AppointmentPayload, Encounter, Invoice, LabOrder, Patient, RadiologyOrder } from '../models';
import { EncounterStatus, InvoiceStatus, LabOrderStatus } from '../models';
import { localMidnight } from '../models/calendar';
import { stream } from '../repositories';
import { currentFacilityIdProvider } from './facility.atoms';
import {
  appointmentRepositoryProvider,
  encounterRepositoryProvider,
  invoiceRepositoryProvider,
  labRepositoryProvider,
  medicineRepositoryProvider,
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

/** What one recomputation reads. */
export interface DashboardReads {
  readonly appointments: readonly AppointmentPayload[];
  readonly patients: readonly Patient[];
  readonly invoices: readonly Invoice[];
  readonly labOrders: readonly LabOrder[];
  readonly radiologyOrders: readonly RadiologyOrder[];
  readonly encounters: readonly Encounter[];
}

/** The local day that starts at `now`'s midnight: [start, end). */
export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

export function dayRangeOf(now: Date): DayRange {
  return { start: localMidnight(now), end: localMidnight(now, 1) };
}

/**
 * The counters from what was read. A day runs from midnight inclusive to the next midnight
 * exclusive, so a record made at 00:00:00.000 belongs to the day it opens.
 */
export function computeDashboardStats(reads: DashboardReads, { start, end }: DayRange): DashboardStats {
  const inDay = (date: Date) => date.getTime() >= start.getTime() && date.getTime() < end.getTime();
  const pendingLab = new Set([LabOrderStatus.ordered, LabOrderStatus.sampleCollected]);
  return {
    todayAppointments: reads.appointments.length,
    newPatientsToday: reads.patients.filter((p) => inDay(p.createdAt)).length,
    todayRevenue: reads.invoices
      .filter((i) => inDay(i.createdAt) && i.status === InvoiceStatus.paid)
      .reduce((sum, i) => sum + i.amountPaid, 0),
    pendingLabOrders: reads.labOrders.filter((o) => pendingLab.has(o.status)).length,
    pendingRadiologyOrders: reads.radiologyOrders.length,
    activeEncounters: reads.encounters.filter(
      (e) => e.status !== EncounterStatus.closed && e.status !== EncounterStatus.cancelled,
    ).length,
  };
}

/** The fetch's result, or `fallback` when it fails: one failed read never fails the counters. */
export async function _safeFetch<T>(fetch: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await fetch();
  } catch {
    return fallback;
  }
}

// Raised to recompute the counters from scratch.
const dashboardStatsVersion = atom(0);

/**
 * The counters, live: recomputed after each delivery of today's appointments, one computation at a
 * time in the order of delivery. The day is fixed when the stream opens. Reads are by the day's
 * range and uncapped, so a busy day is counted whole.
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
  const patients = get(patientRepositoryProvider);
  const invoices = get(invoiceRepositoryProvider);
  const lab = get(labRepositoryProvider);
  const radiology = get(radiologyRepositoryProvider);
  const encounters = get(encounterRepositoryProvider);
  return stream<DashboardStats>((next, fail) => {
    const day = dayRangeOf(new Date());
    let queue: Promise<void> = Promise.resolve();
    const compute = async (delivered: AppointmentPayload[]) => {
      const [p, i, l, r, e] = await Promise.all([
        _safeFetch(() => patients.getPatientsByDateRange(facilityId, day.start, day.end), []),
        _safeFetch(() => invoices.getInvoicesByDateRange(facilityId, day.start, day.end), []),
        _safeFetch(() => lab.getLabOrders(facilityId, { limit: Number.POSITIVE_INFINITY }), []),
        _safeFetch(() => radiology.getActiveOrders(facilityId), []),
        _safeFetch(() => encounters.getTodayEncounters(facilityId), []),
      ]);
      next(
        computeDashboardStats(
          {
            appointments: delivered,
            patients: p,
            invoices: i,
            labOrders: l,
            radiologyOrders: r,
            encounters: e,
          },
          day,
        ),
      );
    };
    return appointments.watchAppointments(facilityId, day.start, day.end).listen((list) => {
      queue = queue.then(() => compute(list)).catch(fail);
    }, fail);
  });
});

/** Recomputes the counters: for screens that changed what they count (a bill saved, a visit ended). */
export const invalidateDashboardStatsProvider = atom(null, (_get, set) =>
  set(dashboardStatsVersion, (n) => n + 1),
);

const lowStockVersion = atom(0);

/**
 * The number of medicines at or below their low-stock threshold, read once per facility; 0 without
 * a facility or on any failure.
 */
export const lowStockCountProvider = atom(async (get): Promise<number> => {
  get(lowStockVersion);
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return 0;
  const medicines = get(medicineRepositoryProvider);
  return _safeFetch(async () => (await medicines.getLowStockMedicines(facilityId)).length, 0);
});

export const invalidateLowStockCountProvider = atom(null, (_get, set) => set(lowStockVersion, (n) => n + 1));
