// The accounts area's shared state: the date range, the range's figures summed by the store, the
// facility's live lists the tabs read, the receivables with their ageing, and the register filters.
import {
  type DailyClosing,
  type Expense,
  type ExpenseCategory,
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
  accountsFiguresRepositoryProvider,
  atomFamily,
  asyncValueAtom,
  atom,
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
import {
  mapStream,
  stream,
  type PaymentTotals,
  type ReceivablesTotal,
  type Stream,
} from '@tavu/shared-core/repositories';

import { signedInStaffUserProvider } from '../../hooks/acting-staff';
import { accountsPresetRange } from './accounts-range';

/** The range the dashboard and staff activity sum over; opens on the last seven days. */
export const accountsDateRangeProvider = atom(accountsPresetRange(DateRangePreset.last7Days));

/** The staff user whose facility the lists follow (a super admin's chosen facility). */
export const accountsStaffUserProvider: Atom<AsyncValue<StaffUser | null>> =
  asyncValueAtom(signedInStaffUserProvider);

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

/** The range's invoices and payments, live (staff activity splits them by member). */
export const rangeInvoicesProvider = facilityList<Invoice>((get, id) => {
  const { start, end } = get(accountsDateRangeProvider);
  return get(invoiceRepositoryProvider).watchInvoicesByDateRange(id, start, end);
});
export const rangePaymentsProvider = facilityList<PaymentTransaction>((get, id) => {
  const { start, end } = get(accountsDateRangeProvider);
  return get(paymentRepositoryProvider).watchPaymentsByDateRange(id, start, end);
});
/** Pending and part-paid invoices, oldest first, read by their status. */
export const accountsReceivablesProvider = facilityList<Invoice>((get, id) =>
  get(invoiceRepositoryProvider).watchReceivables(id),
);
export const expenseCategoryFilterProvider = atom<ExpenseCategory | null>(null);

/** How many expenses a register page adds. */
export const EXPENSE_PAGE = 50;
/** How many expenses the register shows; grows a page at a time, back to one on a new filter. */
export const expenseLimitProvider = atom(EXPENSE_PAGE);

export interface ExpensePage {
  readonly expenses: readonly Expense[];
  /** Whether older expenses wait beyond the page. */
  readonly more: boolean;
}

/** The register's newest expenses of the chosen category, one more read than shown to tell of more. */
export const accountsExpensesProvider: Atom<AsyncValue<ExpensePage>> = streamAtom((get) => {
  get(listsVersion);
  const staff = get(accountsStaffUserProvider);
  if (staff.status !== 'data') return once(staff as AsyncValue<never>);
  if (staff.value === null)
    return once<ExpensePage>({ status: 'data', value: { expenses: [], more: false } });
  const limit = get(expenseLimitProvider);
  const page = get(expenseRepositoryProvider).watchExpensePage(
    staff.value.facilityId,
    get(expenseCategoryFilterProvider),
    limit + 1,
  );
  return mapStream(page, (list) => ({ expenses: list.slice(0, limit), more: list.length > limit }));
});
/** The purchase orders still open, read by their status (the dashboard counts them). */
export const openPurchaseOrdersProvider = facilityList<PurchaseOrder>((get, id) =>
  get(purchaseOrderRepositoryProvider).watchOpenPurchaseOrders(id),
);
export const accountsVendorsProvider = facilityList<Vendor>((get, id) =>
  get(vendorRepositoryProvider).watchVendors(id),
);

/** A figure of the staff user's facility, live; `none` without a staff user. */
function facilityFigure<T>(
  none: T,
  watch: (get: Getter, facilityId: string) => Stream<T>,
): Atom<AsyncValue<T>> {
  return streamAtom((get) => {
    get(listsVersion);
    const staff = get(accountsStaffUserProvider);
    if (staff.status !== 'data') return once(staff as AsyncValue<never>);
    if (staff.value === null) return once<T>({ status: 'data', value: none });
    return watch(get, staff.value.facilityId);
  });
}

const NO_SUMS = { count: 0, amount: 0, byMode: new Map<string, number>() };
const NO_PAYMENTS: PaymentTotals = { payment: NO_SUMS, refund: NO_SUMS, adjustment: NO_SUMS };

/** The range's payments, refunds and adjustments by mode. */
export const rangePaymentTotalsProvider = facilityFigure(NO_PAYMENTS, (get, id) => {
  const { start, end } = get(accountsDateRangeProvider);
  return get(accountsFiguresRepositoryProvider).watchPaymentTotals(id, start, end);
});
export const rangeInvoiceCountProvider = facilityFigure(0, (get, id) => {
  const { start, end } = get(accountsDateRangeProvider);
  return get(accountsFiguresRepositoryProvider).watchInvoiceCount(id, start, end);
});
export const rangeExpenseTotalProvider = facilityFigure(0, (get, id) => {
  const { start, end } = get(accountsDateRangeProvider);
  return get(accountsFiguresRepositoryProvider).watchExpenseTotal(id, start, end);
});
export const receivablesTotalProvider = facilityFigure<ReceivablesTotal>(
  { count: 0, balance: 0 },
  (get, id) => get(accountsFiguresRepositoryProvider).watchReceivablesTotal(id),
);

/** The day of `now`, from its local midnight to the next, as the day close counts it. */
export function todayRange(now: Date): [Date, Date] {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return [start, new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)];
}

/** The key of today's figures: local midnight in epoch milliseconds, read at each draw. */
export function todayKey(now: Date = new Date()): number {
  return todayRange(now)[0].getTime();
}

// A day's payments, invoice count and expenses, live, by the day's key: a draw after midnight
// opens the new day's figures.
export const dayPaymentTotalsProvider = atomFamily((day: number) =>
  facilityFigure(NO_PAYMENTS, (get, id) => {
    const [start, end] = todayRange(new Date(day));
    return get(accountsFiguresRepositoryProvider).watchPaymentTotals(id, start, end);
  }),
);
export const dayInvoiceCountProvider = atomFamily((day: number) =>
  facilityFigure(0, (get, id) => {
    const [start, end] = todayRange(new Date(day));
    return get(accountsFiguresRepositoryProvider).watchInvoiceCount(id, start, end);
  }),
);
export const dayExpenseTotalProvider = atomFamily((day: number) =>
  facilityFigure(0, (get, id) => {
    const [start, end] = todayRange(new Date(day));
    return get(accountsFiguresRepositoryProvider).watchExpenseTotal(id, start, end);
  }),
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

export const receivablesAgingProvider = atom((get) =>
  ageReceivables(latest(get(accountsReceivablesProvider)), new Date()),
);

// The shown tab and procurement sub-tab, kept while a purchase order page is open over the area.
export const accountsTabIndexProvider = atom(0);
export const procurementSubTabProvider = atom(0);
export const poStatusFilterProvider = atom<PurchaseOrderStatus | null>(null);
export const apStatusFilterProvider = atom<PayableStatus | null>(null);
