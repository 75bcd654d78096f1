// The accounts area's shared state: the date range, the facility's live lists every tab reads, the
// receivables with their ageing, and the register filters.
import {
  type AccountsPayable,
  type DailyClosing,
  type Expense,
  type ExpenseCategory,
  InvoiceStatus,
  type Invoice,
  type PayableStatus,
  type PaymentTransaction,
  type PurchaseOrder,
  type PurchaseOrderStatus,
  type StaffUser,
  type Vendor,
  DateRangePreset,
} from '@tavu/shared-core/models';
import {
  accountsPayableRepositoryProvider,
  asyncValueAtom,
  atom,
  currentStaffUserProvider,
  dailyClosingRepositoryProvider,
  expenseRepositoryProvider,
  invoiceRepositoryProvider,
  paymentRepositoryProvider,
  purchaseOrderRepositoryProvider,
  streamAtom,
  vendorRepositoryProvider,
  type AsyncValue,
  type Atom,
  type Getter,
} from '@tavu/shared-core/providers';
import { stream, type Stream } from '@tavu/shared-core/repositories';

import { accountsPresetRange } from './accounts-range';

/** The range the dashboard and staff activity sum over; opens on the last seven days. */
export const accountsDateRangeProvider = atom(accountsPresetRange(DateRangePreset.last7Days));

/** The staff user whose facility the lists follow (a super admin's chosen facility). */
export const accountsStaffUserProvider: Atom<AsyncValue<StaffUser | null>> =
  asyncValueAtom(currentStaffUserProvider);

const listsVersion = atom(0);

/** Opens every accounts list again (Retry after a failed subscription). */
export const refreshAccountsListsProvider = atom(null, (_get, set) => set(listsVersion, (n) => n + 1));

function once<T>(state: AsyncValue<T>): Stream<T> {
  return stream((next, error) => {
    if (state.status === 'data') next(state.value);
    if (state.status === 'error') error(state.error);
    return () => undefined;
  });
}

/** A live list of the staff user's facility; empty without a staff user. */
function facilityList<T>(watch: (get: Getter, facilityId: string) => Stream<T[]>): Atom<AsyncValue<T[]>> {
  return streamAtom((get) => {
    get(listsVersion);
    const staff = get(accountsStaffUserProvider);
    if (staff.status !== 'data') return once(staff as AsyncValue<never>);
    if (staff.value === null) return once<T[]>({ status: 'data', value: [] });
    return watch(get, staff.value.facilityId);
  });
}

export const facilityInvoicesProvider = facilityList<Invoice>((get, id) =>
  get(invoiceRepositoryProvider).watchInvoicesByFacility(id),
);
export const facilityPaymentsProvider = facilityList<PaymentTransaction>((get, id) =>
  get(paymentRepositoryProvider).watchPayments(id),
);
export const accountsExpensesProvider = facilityList<Expense>((get, id) =>
  get(expenseRepositoryProvider).watchExpenses(id),
);
export const accountsPurchaseOrdersProvider = facilityList<PurchaseOrder>((get, id) =>
  get(purchaseOrderRepositoryProvider).watchPurchaseOrders(id),
);
export const accountsVendorsProvider = facilityList<Vendor>((get, id) =>
  get(vendorRepositoryProvider).watchVendors(id),
);
export const accountsPayablesProvider = facilityList<AccountsPayable>((get, id) =>
  get(accountsPayableRepositoryProvider).watchPayables(id),
);

/** Today's closing, live; null while there is none or without a staff user. */
export const todayClosingProvider: Atom<AsyncValue<DailyClosing | null>> = streamAtom((get) => {
  get(listsVersion);
  const staff = get(accountsStaffUserProvider);
  if (staff.status !== 'data') return once(staff as AsyncValue<never>);
  if (staff.value === null) return once<DailyClosing | null>({ status: 'data', value: null });
  return get(dailyClosingRepositoryProvider).watchTodayClosing(staff.value.facilityId);
});

/** The first failure among some reads, or null. */
export function firstError(...values: AsyncValue<unknown>[]): unknown {
  for (const value of values) if (value.status === 'error') return value.error ?? new Error('Could not load');
  return null;
}

/** A list's latest value, or none while it has none. */
export function latest<T>(value: AsyncValue<readonly T[]>): readonly T[] {
  return value.status === 'data' ? value.value : [];
}

const isReceivable = (invoice: Invoice) =>
  invoice.status === InvoiceStatus.pending || invoice.status === InvoiceStatus.partial;

/** Pending and part-paid invoices, oldest first; the status decides, not the balance. */
export function receivablesOf(invoices: readonly Invoice[]): Invoice[] {
  return invoices.filter(isReceivable).sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}

export const receivablesProvider = atom((get) => receivablesOf(latest(get(facilityInvoicesProvider))));

const DAY_MS = 86_400_000;

/** Whole days elapsed since `date` (negative when in the future). */
export function ageInDays(date: Date, now: Date): number {
  return Math.trunc((now.getTime() - date.getTime()) / DAY_MS);
}

export const AGING_BUCKETS = ['current', '31-60', '61-90', '90+'] as const;
export type AgingBucket = (typeof AGING_BUCKETS)[number];

export function agingBucketOf(age: number): AgingBucket {
  if (age <= 30) return 'current';
  if (age <= 60) return '31-60';
  if (age <= 90) return '61-90';
  return '90+';
}

/** The receivables by age bucket, each in the oldest-first order it came in. */
export function ageReceivables(receivables: readonly Invoice[], now: Date): Map<AgingBucket, Invoice[]> {
  const buckets = new Map<AgingBucket, Invoice[]>(AGING_BUCKETS.map((key) => [key, []]));
  for (const invoice of receivables)
    buckets.get(agingBucketOf(ageInDays(invoice.createdAt, now)))!.push(invoice);
  return buckets;
}

export const receivablesAgingProvider = atom((get) => ageReceivables(get(receivablesProvider), new Date()));

export const expenseCategoryFilterProvider = atom<ExpenseCategory | null>(null);

// The shown tab and procurement sub-tab, kept while a purchase order page is open over the area.
export const accountsTabIndexProvider = atom(0);
export const procurementSubTabProvider = atom(0);
export const poStatusFilterProvider = atom<PurchaseOrderStatus | null>(null);
export const apStatusFilterProvider = atom<PayableStatus | null>(null);
