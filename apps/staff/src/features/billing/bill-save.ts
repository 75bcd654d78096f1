// The one writer of bills: an invoice, its payments, the deposits it takes up and what it releases or
// closes (lab orders made from its lines, held orders, the visit, the admission, ward issues) go to
// the database in one commit. Ids are kept per attempt, so a retry after a lost answer rewrites the
// same invoice and payments; the invoice number is drawn inside the commit, so a refused bill spends
// none. Every screen that bills saves through `writeBill`.
import {
  CareEvent,
  EventType,
  EventVisibility,
  Invoice,
  InvoiceStatus,
  LabOrder,
  LabOrderStatus,
  PaymentMethod,
  PaymentMode,
  type InvoiceItem,
  type PaymentTransaction,
} from '@tavu/shared-core/models';
import {
  eventRepositoryProvider,
  labTestPackageRepositoryProvider,
  paymentRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import {
  LAB_ORDERS_COLLECTION,
  depositApplication,
  type BillWrite,
  type HeldDeposit,
} from '@tavu/shared-core/repositories';
import { debugLog, newMoneyId, randomUuid } from '@tavu/shared-core/utils';

import { paymentRecord } from './payment-form';

/** A cent: what a bill paid in parts may be off by. */
const CENT = 0.005;

/** The ids of one bill's save, made once and kept across its retries. */
export interface BillIds {
  readonly invoiceId: string;
  readonly payments: Map<string, string>;
  readonly applications: Map<string, string>;
  readonly labOrders: Map<string, { orderId: string; eventKey: string }>;
  /** When each payment was first written, by its id: a retry writes it again as stored. */
  readonly recordedAt: Map<string, Date>;
}

/** New ids for a bill; `invoiceId` fixed where the bill has one id for good (an admission's). */
export function newBillIds(invoiceId: string = randomUuid()): BillIds {
  return {
    invoiceId,
    payments: new Map(),
    applications: new Map(),
    labOrders: new Map(),
    recordedAt: new Map(),
  };
}

function kept<T>(map: Map<string, T>, key: string, make: () => T): T {
  let id = map.get(key);
  if (id === undefined) {
    id = make();
    map.set(key, id);
  }
  return id;
}

/** One payment taken with the bill; `key` names it across retries (a row of a split payment). */
export interface BillPayment {
  readonly key: string;
  readonly amount: number;
  readonly mode: PaymentMode;
  readonly notes?: string | null;
  readonly referenceNumber?: string | null;
  readonly chequeDate?: Date | null;
  readonly chequeBankName?: string | null;
}

/** Where lab orders made from the bill's lab lines come from, and whom they name. */
export interface LabOrdersFromLines {
  readonly orderedFrom: string;
  readonly orderedByName: string;
}

export interface BillPlan {
  readonly facilityId: string;
  readonly patientId: string;
  readonly patientName: string;
  readonly companyName?: string | null;
  readonly encounterId?: string | null;
  readonly lines: readonly InvoiceItem[];
  readonly subtotal: number;
  readonly discountTotal: number;
  readonly taxTotal: number;
  readonly total: number;
  /** Taken now, in order. */
  readonly payments: readonly BillPayment[];
  /** Deposits of the patient to apply, oldest first; applied up to what the payments leave. */
  readonly deposits?: readonly HeldDeposit[];
  /** The status while nothing is paid (a counter bill's is "draft"). */
  readonly unpaidStatus?: InvoiceStatus;
  /** The method the invoice shows; by default that of the first payment. */
  readonly method?: PaymentMethod;
  /** An invoice stored before (a visit's draft bill): its number and time are kept. */
  readonly existing?: Invoice | null;
  /** Lab orders from the lab and package lines; none when absent. */
  readonly labOrders?: LabOrdersFromLines | null;
  /** The other documents the bill changes (the visit, the admission, the sources it bills). */
  readonly writes?: readonly BillWrite[] | ((labOrders: readonly LabOrder[]) => readonly BillWrite[]);
  readonly recordedBy: { uid: string; displayName: string };
  readonly now?: Date;
}

export interface WrittenBill {
  readonly invoice: Invoice;
  readonly payments: readonly PaymentTransaction[];
  readonly labOrders: readonly LabOrder[];
  /** What of the applied deposits is left over, to be paid back. */
  readonly toRefund: number;
}

/** Paid, part paid, or `unpaid` while nothing is paid. */
export function billStatus(paid: number, total: number, unpaid = InvoiceStatus.pending): InvoiceStatus {
  if (paid <= 0) return unpaid;
  return paid + CENT >= total ? InvoiceStatus.paid : InvoiceStatus.partial;
}

function methodOf(mode: PaymentMode): PaymentMethod {
  return PaymentMethod.fromString(mode.name);
}

/** The applications of `deposits` to a bill owing `owed`: each deposit up to what it holds. */
export function applyDeposits(
  deposits: readonly HeldDeposit[],
  owed: number,
): { deposit: HeldDeposit; amount: number }[] {
  const applied: { deposit: HeldDeposit; amount: number }[] = [];
  let left = Math.max(owed, 0);
  for (const deposit of deposits) {
    if (left <= CENT) break;
    const amount = Math.min(deposit.held, left);
    if (amount <= 0) continue;
    applied.push({ deposit, amount });
    left -= amount;
  }
  return applied;
}

async function labOrdersOf(
  store: TavuStore,
  plan: BillPlan,
  ids: BillIds,
  from: LabOrdersFromLines,
  paid: boolean,
  now: Date,
): Promise<LabOrder[]> {
  const wanted: { key: string; testNames: string[]; notes: string | null }[] = [];
  const labLines = plan.lines.filter((line) => line.category === 'lab');
  if (labLines.length > 0) {
    wanted.push({ key: 'lab', testNames: labLines.map((line) => line.description), notes: null });
  }
  const packages = store.get(labTestPackageRepositoryProvider);
  for (const [index, line] of plan.lines.entries()) {
    if (line.category !== 'lab-package' || (line.serviceId ?? '') === '') continue;
    const found = await packages.getPackage(plan.facilityId, line.serviceId!).catch(() => null);
    if (found === null || found.testNames.length === 0) continue;
    wanted.push({
      key: `package-${index}-${found.id}`,
      testNames: [...found.testNames],
      notes: `Package: ${found.packageName}`,
    });
  }
  return wanted.map(({ key, testNames, notes }) => {
    let order = ids.labOrders.get(key);
    if (order === undefined) {
      order = { orderId: randomUuid(), eventKey: randomUuid() };
      ids.labOrders.set(key, order);
    }
    return new LabOrder({
      orderId: order.orderId,
      facilityId: plan.facilityId,
      patientId: plan.patientId,
      patientName: plan.patientName,
      testNames,
      urgency: 'Routine',
      status: LabOrderStatus.ordered,
      orderedByUid: plan.recordedBy.uid,
      orderedByName: from.orderedByName,
      orderedFrom: from.orderedFrom,
      invoiceId: ids.invoiceId,
      encounterId: plan.encounterId ?? null,
      notes,
      orderedAt: now,
      totalTests: testNames.length,
      completedTests: 0,
      receptionConfirmed: true,
      approvalStatus: 'approved',
      // Into the laboratory's queue only once the bill is paid; the settling payment releases it.
      paymentCollected: paid,
    });
  });
}

/**
 * Writes the bill in one commit and returns what was stored. Nothing is stored when it throws.
 * The lab orders' care events follow the commit and never fail the save.
 */
export async function writeBill(store: TavuStore, ids: BillIds, plan: BillPlan): Promise<WrittenBill> {
  const now = plan.now ?? new Date();
  const uid = plan.recordedBy.uid;
  const taken = plan.payments.filter((payment) => payment.amount > 0);
  const paidNow = taken.reduce((sum, payment) => sum + payment.amount, 0);
  const applied = applyDeposits(plan.deposits ?? [], plan.total - paidNow);
  const fromDeposits = applied.reduce((sum, a) => sum + a.amount, 0);
  const held = (plan.deposits ?? []).reduce((sum, d) => sum + d.held, 0);
  const paid = paidNow + fromDeposits;
  const status = billStatus(paid, plan.total, plan.unpaidStatus);
  const balance = plan.total - paid;

  // Stored money is never rewritten: a retry writes each payment with its first attempt's time.
  const firstAt = (id: string) => kept(ids.recordedAt, id, () => now);
  const payments = [
    ...taken.map((payment) => {
      const id = kept(ids.payments, payment.key, () => newMoneyId('PAY-'));
      return paymentRecord({
        ...payment,
        id,
        facilityId: plan.facilityId,
        patientId: plan.patientId,
        invoiceId: ids.invoiceId,
        recordedBy: uid,
        now: firstAt(id),
      });
    }),
    ...applied.map(({ deposit, amount }) => {
      const id = kept(ids.applications, deposit.deposit.id, () => newMoneyId('PAY-'));
      return depositApplication(deposit.deposit, ids.invoiceId, amount, id, uid, firstAt(id));
    }),
  ];
  const firstMode = taken[0]?.mode ?? applied[0]?.deposit.deposit.mode;
  const existing = plan.existing ?? null;
  const invoice = new Invoice({
    id: ids.invoiceId,
    invoiceNumber: existing?.invoiceNumber ?? '',
    facilityId: plan.facilityId,
    patientId: plan.patientId,
    patientName: plan.patientName,
    companyName: plan.companyName ?? null,
    items: [...plan.lines],
    subtotal: plan.subtotal,
    discountTotal: plan.discountTotal,
    taxTotal: plan.taxTotal,
    total: plan.total,
    amountPaid: paid,
    balance: balance > CENT ? balance : 0,
    status,
    paymentMethod:
      plan.method ?? (firstMode ? methodOf(firstMode) : (existing?.paymentMethod ?? PaymentMethod.cash)),
    createdAt: existing?.createdAt ?? now,
    createdByUid: existing?.createdByUid ?? uid,
    encounterId: plan.encounterId ?? existing?.encounterId ?? null,
  });
  const labOrders =
    plan.labOrders == null
      ? []
      : await labOrdersOf(store, plan, ids, plan.labOrders, status === InvoiceStatus.paid, now);
  const writes: BillWrite[] = [
    ...labOrders.map((order): BillWrite => ({
      collection: LAB_ORDERS_COLLECTION,
      id: order.orderId,
      kind: 'set',
      data: order.toJson(),
    })),
    ...(typeof plan.writes === 'function' ? plan.writes(labOrders) : (plan.writes ?? [])),
  ];
  const saved = await store.get(paymentRepositoryProvider).commitBill({
    invoice,
    payments,
    writes,
    releasedBy: plan.recordedBy,
  });

  const events = store.get(eventRepositoryProvider);
  for (const [key, order] of ids.labOrders) {
    const made = labOrders.find((o) => o.orderId === order.orderId);
    if (made === undefined) continue;
    const payload: Record<string, unknown> = {
      labOrderId: made.orderId,
      testNames: made.testNames,
      orderedFrom: made.orderedFrom,
    };
    if (key.startsWith('package-')) payload.packageName = made.notes?.replace(/^Package: /, '') ?? '';
    await events
      .createEvent(
        new CareEvent({
          eventId: '',
          facilityId: plan.facilityId,
          patientId: plan.patientId,
          type: EventType.labOrdered,
          timestamp: now,
          createdAtDevice: now,
          createdByUid: uid,
          visibility: EventVisibility.patientVisible,
          payload,
          idempotencyKey: order.eventKey,
          isSynced: false,
        }),
      )
      .catch((error: unknown) => debugLog(`Lab order event failed: ${String(error)}`));
  }
  return { invoice: saved, payments, labOrders, toRefund: Math.max(held - fromDeposits, 0) };
}

/** The id of the deposit an admission's advance is recorded under: one per admission. */
export const admissionDepositId = (admissionId: string) => `DEP-IPD-${admissionId}`;

/** The advance taken at admission, as the deposit it is. */
export function admissionDeposit(
  admission: { admissionId: string; facilityId: string; patientId: string },
  amount: number,
  recordedBy: string,
  now: Date,
): PaymentTransaction {
  return paymentRecord({
    id: admissionDepositId(admission.admissionId),
    facilityId: admission.facilityId,
    patientId: admission.patientId,
    invoiceId: null,
    amount,
    mode: PaymentMode.cash,
    recordedBy,
    now,
    notes: 'Advance paid at admission',
  });
}
