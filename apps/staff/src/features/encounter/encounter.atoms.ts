// The day's visit lists and counts, the facility's doctors, and what the visit bill collects through.
// The facility's list and the doctor's list each hold one live query; the OPD list and the counts are
// worked out from the facility's list in memory, so any number of screens can show them.
import { EncounterStatus, StaffRole, type Encounter, type StaffUser } from '@tavu/shared-core/models';
import {
  atom,
  currentFacilityIdProvider,
  encounterRepositoryProvider,
  encounterServiceProvider,
  invoiceRepositoryProvider,
  labRepositoryProvider,
  paymentRepositoryProvider,
  staffProfileStateProvider,
  staffUserRepositoryProvider,
  streamAtom,
  type AsyncValue,
} from '@tavu/shared-core/providers';
import { mapStream, stream, type Stream } from '@tavu/shared-core/repositories';
import type { EncounterPaymentDependencies } from '@tavu/shared-core/services';

/** The counts of a list of visits by status; `registered` and `cancelled` count in `total` only. */
export class EncounterDashboardStats {
  static readonly zero = new EncounterDashboardStats(0, 0, 0, 0, 0, 0);

  constructor(
    readonly total: number,
    readonly waiting: number,
    readonly inConsultation: number,
    readonly ordersInProgress: number,
    readonly billingReady: number,
    readonly closed: number,
  ) {}

  static from(encounters: readonly Encounter[]): EncounterDashboardStats {
    const count = (status: EncounterStatus) => encounters.filter((e) => e.status === status).length;
    return new EncounterDashboardStats(
      encounters.length,
      count(EncounterStatus.waiting),
      count(EncounterStatus.inConsultation),
      count(EncounterStatus.ordersInProgress),
      count(EncounterStatus.billingReady),
      count(EncounterStatus.closed),
    );
  }
}

function single<T>(value: T): Stream<T> {
  return stream((next) => {
    next(value);
    return () => undefined;
  });
}

/** Every visit of the facility's day, live, oldest first; an empty list without a facility. */
export const todayEncountersProvider = streamAtom((get) => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return single<Encounter[]>([]);
  return get(encounterRepositoryProvider).watchTodayEncounters(facilityId);
});

/** The day's OPD-type visits, from the facility's list: empty while it loads, failing when it fails. */
export const opdTodayEncountersProvider = atom((get): AsyncValue<Encounter[]> => {
  const today = get(todayEncountersProvider);
  if (today.status === 'loading') return { status: 'data', value: [] };
  if (today.status === 'error') return today;
  return { status: 'data', value: today.value.filter((e) => e.type.isOpdType) };
});

/** The signed-in member's own OPD-type visits of the day (any role), live; empty without a profile. */
export const myEncountersProvider = streamAtom((get) => {
  const facilityId = get(currentFacilityIdProvider);
  const profile = get(staffProfileStateProvider);
  if (facilityId === null || profile.status !== 'data' || profile.value === null) {
    return single<Encounter[]>([]);
  }
  return mapStream(
    get(encounterRepositoryProvider).watchDoctorEncounters(facilityId, profile.value.uid),
    (list) => list.filter((e) => e.type.isOpdType),
  );
});

/** The counts of the day's OPD-type visits; all zero while the list loads or fails. */
export const encounterStatsProvider = atom((get) => {
  const opd = get(opdTodayEncountersProvider);
  return opd.status === 'data' ? EncounterDashboardStats.from(opd.value) : EncounterDashboardStats.zero;
});

const DOCTOR_ROLES = new Set([StaffRole.opdDoctor, StaffRole.ipdDoctor, StaffRole.radiologist]);

/** The facility's active doctors (OPD, IPD and radiologists), live, in the stream's order. */
export const facilityDoctorsProvider = streamAtom((get) => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return single<StaffUser[]>([]);
  return mapStream(get(staffUserRepositoryProvider).watchFacilityStaff(facilityId), (staff) =>
    staff.filter((member) => DOCTOR_ROLES.has(member.role) && member.isActive),
  );
});

/** The repositories and service a visit's payment goes through. */
export const encounterPaymentDependenciesProvider = atom((get): EncounterPaymentDependencies => ({
  payments: get(paymentRepositoryProvider),
  invoices: get(invoiceRepositoryProvider),
  encounters: get(encounterRepositoryProvider),
  lab: get(labRepositoryProvider),
  encounterService: get(encounterServiceProvider),
}));
