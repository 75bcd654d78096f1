// What each staff member did over the accounts range: bills, collections, registrations and visits.
import {
  type AnalyticsDateRange,
  type Encounter,
  type Invoice,
  InvoiceStatus,
  type Patient,
  PaymentType,
  type PaymentTransaction,
} from '@tavu/shared-core/models';

import { inRange } from './accounts-range';

/**
 * The bill count and total take in every status, drafts and voided ones too. pendingBalance adds
 * up what is still owed, paidTotal what was paid.
 */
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
  /**
   * Keyed by mode name; a mode without a collected payment has no entry.
   */
  readonly collectionsByMode: ReadonlyMap<string, number>;
  /** Newest first. */
  readonly invoiceList: readonly Invoice[];
}

const DAY_MS = 86_400_000;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** A range of today only reads every visit since midnight, later ones included. */
export function readsTodayOnly(range: AnalyticsDateRange, now: Date): boolean {
  // The length is cut to whole days: midnight to 23:59:59 gives 0 and midnight to midnight gives
  // 1, and both pass.
  return sameDay(range.start, now) && Math.trunc((range.end.getTime() - range.start.getTime()) / DAY_MS) <= 1;
}

/**
 * Patients and encounters must arrive already limited to the range, since they are not checked
 * against it here; invoices and payments are.
 */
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
  // With null every record passes, even one without a creator. With a uid chosen, a missing
  // creator does not match.
  const mine = (uid: string | null | undefined) => selectedUid === null || uid === selectedUid;
  // filter copies, so the sort does not reorder the caller's list.
  const invoices = inputs.invoices
    .filter((i) => inRange(range, i.createdAt) && mine(i.createdByUid))
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  // Refunds are left out, not subtracted, so 200 taken and 80 refunded still gives 200.
  const collections = inputs.payments.filter(
    (p) => inRange(range, p.timestamp) && mine(p.recordedBy) && p.type === PaymentType.payment,
  );
  const collectionsByMode = new Map<string, number>();
  for (const p of collections)
    collectionsByMode.set(p.mode.name, (collectionsByMode.get(p.mode.name) ?? 0) + p.amount);
  // A partly paid invoice counts as pending with its remaining balance; drafts and voided ones are
  // neither pending nor paid.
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
