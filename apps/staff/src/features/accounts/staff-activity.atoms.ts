// The staff activity tab's reads: the range's patients and encounters, and the figures over them.
import {
  type AnalyticsDateRange,
  type Encounter,
  type Patient,
  type StaffUser,
} from '@tavu/shared-core/models';
import {
  asyncValueAtom,
  atom,
  encounterRepositoryProvider,
  patientRepositoryProvider,
  type AsyncValue,
  type Getter,
} from '@tavu/shared-core/providers';

import { staffListProvider } from '../admin';
import {
  accountsDateRangeProvider,
  accountsStaffUserProvider,
  rangeInvoicesProvider,
  rangePaymentsProvider,
} from './accounts.atoms';
import { readsTodayOnly, staffActivityMetrics, type StaffActivityMetrics } from './staff-activity';

/** The chosen staff member's uid; null is everyone. Kept while the app runs. */
export const staffActivitySelectedUidProvider = atom<string | null>(null);

const readsVersion = atom(0);

/** Reads the range's patients and encounters again (Retry). */
export const refreshStaffActivityReadsProvider = atom(null, (_get, set) => set(readsVersion, (n) => n + 1));

/**
 * A read over the chosen range at the member's facility: it waits while the member is read, fails
 * with its failure, and is empty without one.
 */
function rangeRead<T>(read: (get: Getter, facilityId: string, range: AnalyticsDateRange) => Promise<T[]>) {
  return atom(async (get): Promise<T[]> => {
    get(readsVersion);
    const range = get(accountsDateRangeProvider);
    const staff = get(accountsStaffUserProvider);
    if (staff.status === 'error') throw staff.error;
    if (staff.status !== 'data') return new Promise<never>(() => undefined);
    if (staff.value === null) return [];
    return read(get, staff.value.facilityId, range);
  });
}

const patientsRead = rangeRead<Patient>((get, facilityId, range) =>
  get(patientRepositoryProvider).getPatientsByDateRange(facilityId, range.start, range.end),
);

const encountersRead = rangeRead<Encounter>((get, facilityId, range) => {
  const repository = get(encounterRepositoryProvider);
  return readsTodayOnly(range, new Date())
    ? repository.getTodayEncounters(facilityId)
    : repository.getEncountersByDateRange(facilityId, range.start, range.end);
});

export const staffActivityPatientsProvider = asyncValueAtom(patientsRead);
export const staffActivityEncountersProvider = asyncValueAtom(encountersRead);

/** Staff uid to display name, from the facility's staff list (empty while it has none). */
export const staffNameMapProvider = atom((get) => {
  const list = get(staffListProvider);
  return new Map((list.status === 'data' ? list.value : []).map((s: StaffUser) => [s.uid, s.displayName]));
});

// Every read must have answered: a figure over a failed read would show a count that is not there.
export const staffActivityMetricsProvider = atom((get): AsyncValue<StaffActivityMetrics> => {
  const reads = [
    get(rangeInvoicesProvider),
    get(rangePaymentsProvider),
    get(staffActivityEncountersProvider),
    get(staffActivityPatientsProvider),
  ] as const;
  const [invoices, payments, encounters, patients] = reads;
  if (reads.some((r) => r.status === 'loading')) return { status: 'loading' };
  for (const r of reads) if (r.status === 'error') return r;
  if (
    invoices.status !== 'data' ||
    payments.status !== 'data' ||
    encounters.status !== 'data' ||
    patients.status !== 'data'
  ) {
    return { status: 'loading' };
  }
  return {
    status: 'data',
    value: staffActivityMetrics({
      range: get(accountsDateRangeProvider),
      selectedUid: get(staffActivitySelectedUidProvider),
      invoices: invoices.value,
      payments: payments.value,
      encounters: encounters.value,
      patients: patients.value,
    }),
  };
});
