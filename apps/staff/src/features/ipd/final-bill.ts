// The final bill of an admission: what the stay left behind gathered into editable lines, their
// totals, and the save of the one invoice of the admission with its payments and source markings.
import {
  AuditAction,
  Invoice,
  InvoiceItem,
  InvoiceStatus,
  IpdMedicineIssueStatus,
  OtStatus,
  PaymentMethod,
  PaymentMode,
  PaymentTransaction,
  PaymentType,
  type IpdAdmission,
  type IpdMedicineIssue,
  type LabOrder,
  type OtSchedule,
  type RadiologyOrder,
} from '@tavu/shared-core/models';
import {
  doctorRoundRepositoryProvider,
  invoiceRepositoryProvider,
  ipdMedicineIssueRepositoryProvider,
  ipdRepositoryProvider,
  labRepositoryProvider,
  otScheduleRepositoryProvider,
  paymentRepositoryProvider,
  radiologyRepositoryProvider,
  reloadAdmissionProvider,
  serviceRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { IpdBillBuilder } from '@tavu/shared-core/services';

import { actingStaff, auditAfterSave } from '../../hooks';

/** What a line was gathered from, so that only what stays on the bill is marked billed. */
export type LineSource = { kind: 'lab' | 'radiology' | 'issue'; id: string } | null;

export interface BillLine {
  key: string;
  description: string;
  qty: string;
  rate: string;
  category: string;
  gstPercent: number;
  serviceId: string | null;
  doctorId: string | null;
  doctorName: string | null;
  source: LineSource;
}

export interface GatheredCharges {
  lines: BillLine[];
  labOrders: LabOrder[];
  radiologyOrders: RadiologyOrder[];
  issues: IpdMedicineIssue[];
}

/** A whole number without decimals, any other in its shortest form. */
export const trimNumber = (value: number): string => String(value);

/** The text as a number; anything that is not one counts as 0. */
export function numberOf(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

export const lineSubtotal = (line: BillLine) => numberOf(line.qty) * numberOf(line.rate);
export const lineTax = (line: BillLine) => (numberOf(line.qty) * numberOf(line.rate) * line.gstPercent) / 100;

let lineCounter = 0;
const nextKey = () => `line-${++lineCounter}`;

export function blankLine(): BillLine {
  return {
    key: nextKey(),
    description: '',
    qty: '1',
    rate: '0',
    category: 'other',
    gstPercent: 0,
    serviceId: null,
    doctorId: null,
    doctorName: null,
    source: null,
  };
}

function lineOf(item: InvoiceItem, source: LineSource): BillLine {
  return {
    key: nextKey(),
    description: item.description,
    qty: trimNumber(item.quantity),
    rate: trimNumber(item.unitPrice),
    category: item.category,
    gstPercent: item.gstPercent,
    serviceId: item.serviceId ?? null,
    doctorId: item.doctorId ?? null,
    doctorName: item.doctorName ?? null,
    source,
  };
}

const billedCase = (c: OtSchedule) => c.status !== OtStatus.cancelled && c.status !== OtStatus.postponed;

/** Reads the stay's records (all of the admission's own facility at once) and builds the lines. */
export async function gatherCharges(
  store: TavuStore,
  admission: IpdAdmission,
  now = new Date(),
): Promise<GatheredCharges> {
  const f = admission.facilityId;
  const [ward, rounds, cases, labs, radiology, issues, services] = await Promise.all([
    store.get(ipdRepositoryProvider).getWard(f, admission.wardId),
    store.get(doctorRoundRepositoryProvider).getForAdmission(f, admission.admissionId),
    store.get(otScheduleRepositoryProvider).getForAdmission(f, admission.admissionId),
    // Every order since admission: a long stay's older orders must not drop off the bill.
    store.get(labRepositoryProvider).getPatientLabOrdersSince(f, admission.patientId, admission.admittedAt),
    store.get(radiologyRepositoryProvider).getPatientOrders(f, admission.patientId),
    store.get(ipdMedicineIssueRepositoryProvider).getIssuesForAdmission(f, admission.admissionId),
    store.get(serviceRepositoryProvider).getServices(f),
  ]);
  const admitted = admission.admittedAt.getTime();
  const labOrders = labs.filter((o) => !o.invoiceId && o.orderedAt.getTime() >= admitted);
  const radiologyOrders = radiology.filter(
    (o) =>
      o.paymentCollected !== true && o.approvalStatus !== 'declined' && o.createdAt.getTime() >= admitted,
  );
  const billable = issues.filter((i) => i.status === IpdMedicineIssueStatus.issued);
  const items = IpdBillBuilder.build(
    admission,
    admission.dischargedAt ?? now,
    labOrders,
    billable,
    radiologyOrders,
    rounds,
    services,
    cases,
    ward,
  );
  // The builder's order: room, one line per doctor, the cases billed, then the sources in order.
  const doctors = new Set(rounds.map((r) => r.doctorId)).size;
  const sources: LineSource[] = [
    ...Array<LineSource>(1 + doctors + cases.filter(billedCase).length).fill(null),
    ...labOrders.flatMap((o) => o.testNames.map((): LineSource => ({ kind: 'lab', id: o.orderId }))),
    ...radiologyOrders.map((o): LineSource => ({ kind: 'radiology', id: o.orderId })),
    ...billable.map((i): LineSource => ({ kind: 'issue', id: i.id })),
  ];
  return {
    lines: items.map((item, i) => lineOf(item, sources[i] ?? null)),
    labOrders,
    radiologyOrders,
    issues: billable,
  };
}

export interface BillTotals {
  subtotal: number;
  tax: number;
  discount: number;
  total: number;
  advance: number;
  received: number;
  balance: number;
}

export function billTotals(
  lines: readonly BillLine[],
  discountText: string,
  advance: number,
  receivedText: string,
): BillTotals {
  const subtotal = lines.reduce((sum, line) => sum + lineSubtotal(line), 0);
  const tax = lines.reduce((sum, line) => sum + lineTax(line), 0);
  const discount = numberOf(discountText);
  const total = subtotal + tax - discount;
  const received = numberOf(receivedText);
  return { subtotal, tax, discount, total, advance, received, balance: total - advance - received };
}

export const PAID_BY: readonly [string, PaymentMode][] = [
  ['Cash', PaymentMode.cash],
  ['Card', PaymentMode.card],
  ['UPI', PaymentMode.upi],
  ['Bank transfer', PaymentMode.bankTransfer],
  ['Insurance', PaymentMode.insurance],
];

function methodOf(mode: PaymentMode): PaymentMethod {
  if (mode === PaymentMode.card) return PaymentMethod.card;
  if (mode === PaymentMode.upi) return PaymentMethod.upi;
  if (mode === PaymentMode.insurance) return PaymentMethod.insurance;
  if (mode === PaymentMode.cash) return PaymentMethod.cash;
  return PaymentMethod.other;
}

/** Why the bill cannot be saved as it stands, or null. */
export function billRefusal(lines: readonly BillLine[], totals: BillTotals): string | null {
  if (lines.length === 0 || lines.some((line) => line.description.trim() === '')) {
    return 'Every line needs a description.';
  }
  if (totals.subtotal + totals.tax - totals.discount < 0) return 'The discount is more than the bill.';
  return null;
}

export const unpricedCount = (lines: readonly BillLine[]) =>
  lines.filter((line) => lineSubtotal(line) <= 0).length;

export interface SaveBillInput {
  admission: IpdAdmission;
  gathered: GatheredCharges;
  lines: readonly BillLine[];
  discountText: string;
  receivedText: string;
  mode: PaymentMode;
  /** The number the screen took at its first attempt; a retry reuses it. */
  number: { value: string | null };
}

function toItem(line: BillLine): InvoiceItem {
  const quantity = numberOf(line.qty);
  const unitPrice = numberOf(line.rate);
  return new InvoiceItem({
    description: line.description.trim(),
    serviceId: line.serviceId,
    category: line.category,
    quantity,
    unitPrice,
    gstPercent: line.gstPercent,
    discountType: 'amount',
    discountValue: 0,
    total: quantity * unitPrice * (1 + line.gstPercent / 100),
    doctorId: line.doctorId,
    doctorName: line.doctorName,
  });
}

/**
 * Saves the admission's one invoice ("IPD-" + admission id) with its payments under fixed ids, links
 * it to the admission and marks as billed the sources that still have a line on it. Everything is
 * attempted; the first failure is thrown after all have finished, and a retry rewrites the same ids.
 */
export async function saveFinalBill(store: TavuStore, input: SaveBillInput): Promise<Invoice> {
  const { admission, gathered, lines, mode } = input;
  const f = admission.facilityId;
  const staff = await actingStaff(store);
  const invoices = store.get(invoiceRepositoryProvider);
  input.number.value ??= await invoices.generateNextInvoiceNumber(f);
  const now = new Date();
  const totals = billTotals(lines, input.discountText, admission.advancePayment ?? 0, input.receivedText);
  const invoiceId = `IPD-${admission.admissionId}`;
  const amountPaid = totals.advance + totals.received;
  const total = totals.subtotal + totals.tax - totals.discount;
  const status =
    amountPaid <= 0
      ? InvoiceStatus.pending
      : amountPaid >= total
        ? InvoiceStatus.paid
        : InvoiceStatus.partial;
  const invoice = new Invoice({
    id: invoiceId,
    invoiceNumber: input.number.value,
    facilityId: f,
    patientId: admission.patientId,
    patientName: admission.patientName,
    companyName: null,
    items: lines.map(toItem),
    subtotal: totals.subtotal,
    discountTotal: totals.discount,
    taxTotal: totals.tax,
    total,
    amountPaid,
    balance: totals.balance > 0 ? totals.balance : 0,
    status,
    paymentMethod: methodOf(mode),
    createdAt: now,
    createdByUid: staff?.uid ?? '',
    encounterId: admission.encounterId ?? null,
  });
  await invoices.createInvoice(invoice);

  const payment = (suffix: string, amount: number, paidBy: PaymentMode, notes: string) =>
    new PaymentTransaction({
      id: `PAY-IPD-${admission.admissionId}-${suffix}`,
      facilityId: f,
      patientId: admission.patientId,
      invoiceId,
      amount,
      mode: paidBy,
      type: PaymentType.payment,
      timestamp: now,
      recordedBy: staff?.uid ?? '',
      notes,
    });
  const payments = [
    ...(totals.advance > 0
      ? [payment('advance', totals.advance, PaymentMode.cash, 'Advance paid at admission')]
      : []),
    ...(totals.received > 0 ? [payment('final', totals.received, mode, 'Paid at discharge')] : []),
  ];
  // A source is billed only while one of its lines is on the saved bill.
  const kept = new Set(
    lines.flatMap((line) => (line.source ? [`${line.source.kind}:${line.source.id}`] : [])),
  );
  const onBill = (kind: string, id: string) => kept.has(`${kind}:${id}`);
  const writes: Promise<unknown>[] = [
    store.get(paymentRepositoryProvider).recordInvoicePayments(payments),
    store.get(ipdRepositoryProvider).updateAdmission(admission.copyWith({ finalInvoiceId: invoiceId })),
    ...gathered.issues
      .filter((i) => onBill('issue', i.id))
      .map((i) => store.get(ipdMedicineIssueRepositoryProvider).markAsBilled(f, i.id)),
    ...gathered.labOrders
      .filter((o) => onBill('lab', o.orderId))
      .map((o) => store.get(labRepositoryProvider).updateLabOrder(o.copyWith({ invoiceId }))),
    ...gathered.radiologyOrders
      .filter((o) => onBill('radiology', o.orderId))
      .map((o) =>
        store.get(radiologyRepositoryProvider).updateOrder(
          o.copyWith({
            paymentCollected: true,
            paymentCollectedAt: now,
            paymentCollectedByUid: staff?.uid ?? '',
            paymentCollectedByName: staff?.displayName ?? null,
          }),
        ),
      ),
  ];
  const outcomes = await Promise.allSettled(writes);
  store.set(reloadAdmissionProvider, { admissionId: admission.admissionId, what: 'detail' });
  const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failed) throw failed.reason;
  if (staff !== null) {
    void auditAfterSave(store, AuditAction.createInvoice, {
      id: admission.patientId,
      type: 'patient',
      label: admission.patientName,
      facilityId: f,
      details: { invoiceId, total, admissionId: admission.admissionId },
    });
  }
  return invoice;
}
