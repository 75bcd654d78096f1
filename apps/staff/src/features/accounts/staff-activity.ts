// What each staff member did over the accounts range: bills, collections, registrations and visits.
import {
  type AnalyticsDateRange,
  type Encounter,
  type Invoice,
  InvoiceStatus,
  type Patient,
  PaymentType,
  type PaymentTransaction,
  type StaffUser,
} from '@tavu/shared-core/models';
import {
  asyncValueAtom,
  atom,
  encounterRepositoryProvider,
  patientRepositoryProvider,
  type AsyncValue,
} from '@tavu/shared-core/providers';

import { staffListProvider } from '../admin';
import {
  accountsDateRangeProvider,
  accountsStaffUserProvider,
  rangeInvoicesProvider,
  rangePaymentsProvider,
} from './accounts.atoms';
import { inRange } from './accounts-range';

export interface StaffActivityMetrics {
  readonly billsGenerated: number;
  readonly billsTotal: number;
  readonly pendingBills: number;
  readonly pendingBalance: number;
  readonly paidBills: number;
  readonly paidTotal: number;
  readonly patientsRegistered: number;
  readonly encounterCount: number;
  readonly collectionsTotal: number;
  readonly collectionsByMode: ReadonlyMap<string, number>;
  /** Newest first. */
  readonly invoiceList: readonly Invoice[];
}

/** The chosen staff member's uid; null is everyone. Kept while the app runs. */
export const staffActivitySelectedUidProvider = atom<string | null>(null);

const readsVersion = atom(0);

/** Reads the range's patients and encounters again (Retry). */
export const refreshStaffActivityReadsProvider = atom(null, (_get, set) => set(readsVersion, (n) => n + 1));

const DAY_MS = 86_400_000;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** A range of today only reads every visit since midnight, later ones included. */
export function readsTodayOnly(range: AnalyticsDateRange, now: Date): boolean {
  return sameDay(range.start, now) && Math.trunc((range.end.getTime() - range.start.getTime()) / DAY_MS) <= 1;
}

const patientsRead = atom(async (get): Promise<Patient[]> => {
  get(readsVersion);
  const range = get(accountsDateRangeProvider);
  const staff = get(accountsStaffUserProvider);
  if (staff.status === 'error') throw staff.error;
  if (staff.status !== 'data') return new Promise<never>(() => undefined);
  if (staff.value === null) return [];
  return get(patientRepositoryProvider).getPatientsByDateRange(
    staff.value.facilityId,
    range.start,
    range.end,
  );
});

const encountersRead = atom(async (get): Promise<Encounter[]> => {
  get(readsVersion);
  const range = get(accountsDateRangeProvider);
  const staff = get(accountsStaffUserProvider);
  if (staff.status === 'error') throw staff.error;
  if (staff.status !== 'data') return new Promise<never>(() => undefined);
  if (staff.value === null) return [];
  const repository = get(encounterRepositoryProvider);
  return readsTodayOnly(range, new Date())
    ? repository.getTodayEncounters(staff.value.facilityId)
    : repository.getEncountersByDateRange(staff.value.facilityId, range.start, range.end);
});

export const staffActivityPatientsProvider = asyncValueAtom(patientsRead);
export const staffActivityEncountersProvider = asyncValueAtom(encountersRead);

/** Staff uid to display name, from the facility's staff list (empty while it has none). */
export const staffNameMapProvider = atom((get) => {
  const list = get(staffListProvider);
  return new Map((list.status === 'data' ? list.value : []).map((s: StaffUser) => [s.uid, s.displayName]));
});

export interface ActivityInputs {
  range: AnalyticsDateRange;
  selectedUid: string | null;
  invoices: readonly Invoice[];
  payments: readonly PaymentTransaction[];
  encounters: readonly Encounter[];
  patients: readonly Patient[];
}

export function staffActivityMetrics(inputs: ActivityInputs): StaffActivityMetrics {
  const { range, selectedUid } = inputs;
  const mine = (uid: string | null | undefined) => selectedUid === null || uid === selectedUid;
  const invoices = inputs.invoices
    .filter((i) => inRange(range, i.createdAt) && mine(i.createdByUid))
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  const collections = inputs.payments.filter(
    (p) => inRange(range, p.timestamp) && mine(p.recordedBy) && p.type === PaymentType.payment,
  );
  const collectionsByMode = new Map<string, number>();
  for (const p of collections)
    collectionsByMode.set(p.mode.name, (collectionsByMode.get(p.mode.name) ?? 0) + p.amount);
  const pending = invoices.filter(
    (i) => i.status === InvoiceStatus.pending || i.status === InvoiceStatus.partial,
  );
  const paid = invoices.filter((i) => i.status === InvoiceStatus.paid);
  const sum = (list: readonly Invoice[], pick: (i: Invoice) => number) =>
    list.reduce((s, i) => s + pick(i), 0);
  return {
    billsGenerated: invoices.length,
    billsTotal: sum(invoices, (i) => i.total),
    pendingBills: pending.length,
    pendingBalance: sum(pending, (i) => i.balance),
    paidBills: paid.length,
    paidTotal: sum(paid, (i) => i.amountPaid),
    patientsRegistered: inputs.patients.filter((p) => mine(p.createdByUid)).length,
    encounterCount: inputs.encounters.filter((e) => mine(e.createdByUid)).length,
    collectionsTotal: collections.reduce((s, p) => s + p.amount, 0),
    collectionsByMode,
    invoiceList: invoices,
  };
}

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
