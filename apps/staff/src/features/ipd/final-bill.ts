// The final bill of an admission: what the stay left behind gathered into editable lines, their
// totals, and the save of the one invoice of the admission with its payments and source markings.
import {
  AuditAction,
  InvoiceItem,
  IpdMedicineIssueStatus,
  toLocalIsoString,
  OtStatus,
  PaymentMethod,
  PaymentMode,
  type IpdAdmission,
  type IpdMedicineIssue,
  type LabOrder,
  type OtSchedule,
  type RadiologyOrder,
} from '@tavu/shared-core/models';
import {
  doctorRoundRepositoryProvider,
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
import {
  IPD_ADMISSIONS_COLLECTION,
  IPD_MEDICINE_ISSUES_COLLECTION,
  LAB_ORDERS_COLLECTION,
  PAYMENTS_COLLECTION,
  RADIOLOGY_ORDERS_COLLECTION,
  type BillWrite,
  type HeldDeposit,
} from '@tavu/shared-core/repositories';
import { IpdBillBuilder } from '@tavu/shared-core/services';

import { actingStaff, auditAfterSave } from '../../hooks';
import {
  admissionDeposit,
  admissionDepositId,
  newBillIds,
  writeBill,
  type BillIds,
  type WrittenBill,
} from '../billing';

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
  /** The patient's deposits still holding money (the admission's advance among them). */
  deposits: HeldDeposit[];
  /** What they hold together: the bill's advance. */
  advance: number;
  /** The id of the admission's advance when it is not recorded yet (an admission from before). */
  unrecordedAdvanceId: string | null;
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
  const [ward, rounds, cases, labs, radiology, issues, services, held] = await Promise.all([
    store.get(ipdRepositoryProvider).getWard(f, admission.wardId),
    store.get(doctorRoundRepositoryProvider).getForAdmission(f, admission.admissionId),
    store.get(otScheduleRepositoryProvider).getForAdmission(f, admission.admissionId),
    // Every order since admission: a long stay's older orders must not drop off the bill.
    store.get(labRepositoryProvider).getPatientLabOrdersSince(f, admission.patientId, admission.admittedAt),
    store.get(radiologyRepositoryProvider).getPatientOrders(f, admission.patientId),
    store.get(ipdMedicineIssueRepositoryProvider).getIssuesForAdmission(f, admission.admissionId),
    store.get(serviceRepositoryProvider).getServices(f),
    store.get(paymentRepositoryProvider).getHeldDeposits(f, admission.patientId),
  ]);
  const advanceId = admissionDepositId(admission.admissionId);
  const advance = admission.advancePayment ?? 0;
  const unrecorded = advance > 0 && !held.some(({ deposit }) => deposit.id === advanceId);
  const deposits = [
    ...(unrecorded
      ? [
          {
            deposit: admissionDeposit(admission, advance, admission.createdByUid, admission.admittedAt),
            held: advance,
          },
        ]
      : []),
    ...held.filter((d) => d.held > 0),
  ];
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
    deposits,
    advance: deposits.reduce((sum, d) => sum + d.held, 0),
    unrecordedAdvanceId: unrecorded ? advanceId : null,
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
  /** The ids the screen made at its first attempt; a retry reuses them. */
  ids: BillIds;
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

/** The admission's one invoice id, the same for every attempt. */
export const finalInvoiceId = (admission: IpdAdmission) => `IPD-${admission.admissionId}`;

export const newFinalBillIds = (admission: IpdAdmission): BillIds => newBillIds(finalInvoiceId(admission));

/**
 * Saves the admission's one invoice with what is received now and the patient's deposits applied up to
 * its total, links it to the admission and marks as billed the sources that still have a line on it,
 * all in one commit. Returns the invoice and what of the deposits is left to pay back.
 */
export async function saveFinalBill(store: TavuStore, input: SaveBillInput): Promise<WrittenBill> {
  const { admission, gathered, lines, mode } = input;
  const f = admission.facilityId;
  const staff = await actingStaff(store);
  const now = new Date();
  const totals = billTotals(lines, input.discountText, gathered.advance, input.receivedText);
  const invoiceId = input.ids.invoiceId;
  const total = totals.subtotal + totals.tax - totals.discount;
  // A source is billed only while one of its lines is on the saved bill.
  const kept = new Set(
    lines.flatMap((line) => (line.source ? [`${line.source.kind}:${line.source.id}`] : [])),
  );
  const onBill = (kind: string, id: string) => kept.has(`${kind}:${id}`);
  const stamp = toLocalIsoString(now);
  const writes: BillWrite[] = [
    // An advance of an admission from before advances were recorded as deposits, recorded now.
    ...gathered.deposits
      .filter(({ deposit }) => deposit.id === gathered.unrecordedAdvanceId)
      .map(({ deposit }): BillWrite => ({
        collection: PAYMENTS_COLLECTION,
        id: deposit.id,
        kind: 'set',
        data: deposit.toJson(),
      })),
    {
      collection: IPD_ADMISSIONS_COLLECTION,
      id: admission.admissionId,
      kind: 'update',
      data: { finalInvoiceId: invoiceId },
    },
    ...gathered.issues
      .filter((i) => onBill('issue', i.id))
      .map((i): BillWrite => ({
        collection: IPD_MEDICINE_ISSUES_COLLECTION,
        id: i.id,
        kind: 'update',
        data: { status: IpdMedicineIssueStatus.billed.name },
      })),
    ...gathered.labOrders
      .filter((o) => onBill('lab', o.orderId))
      .map((o): BillWrite => ({
        collection: LAB_ORDERS_COLLECTION,
        id: o.orderId,
        kind: 'update',
        data: { invoiceId },
      })),
    ...gathered.radiologyOrders
      .filter((o) => onBill('radiology', o.orderId))
      .map((o): BillWrite => ({
        collection: RADIOLOGY_ORDERS_COLLECTION,
        id: o.orderId,
        kind: 'update',
        data: {
          paymentCollected: true,
          paymentCollectedAt: stamp,
          paymentCollectedByUid: staff?.uid ?? '',
          paymentCollectedByName: staff?.displayName ?? null,
        },
      })),
  ];
  let written: WrittenBill;
  try {
    written = await writeBill(store, input.ids, {
      facilityId: f,
      patientId: admission.patientId,
      patientName: admission.patientName,
      encounterId: admission.encounterId ?? null,
      lines: lines.map(toItem),
      subtotal: totals.subtotal,
      discountTotal: totals.discount,
      taxTotal: totals.tax,
      total,
      payments:
        totals.received > 0
          ? [{ key: 'final', amount: totals.received, mode, notes: 'Paid at discharge' }]
          : [],
      deposits: gathered.deposits,
      method: PaymentMethod.fromString(mode.name),
      writes,
      recordedBy: { uid: staff?.uid ?? '', displayName: staff?.displayName ?? '' },
      now,
    });
  } catch (error) {
    reloadStay(store, admission);
    throw error;
  }
  if (staff !== null) {
    void auditAfterSave(store, AuditAction.createInvoice, {
      id: admission.patientId,
      type: 'patient',
      label: admission.patientName,
      facilityId: f,
      details: { invoiceId, total, admissionId: admission.admissionId },
    });
  }
  // With an advance left to pay back the bill stays open on its refund step, which reloads the stay
  // when it closes; a reload now would close it.
  if (written.toRefund <= 0.005) reloadStay(store, admission);
  return written;
}

/** Reads the stay again, so its pages show the bill. */
export function reloadStay(store: TavuStore, admission: IpdAdmission): void {
  store.set(reloadAdmissionProvider, { admissionId: admission.admissionId, what: 'detail' });
}
