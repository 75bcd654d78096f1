import {
  PlatformError,
  checkSegment,
  transformOf,
  type CommitRequest,
  type EncodedMap,
  type EncodedValue,
  type WriteOp,
} from '@tavu/platform';
import { tryParseIsoDateTime } from '@tavu/shared-core/models';

import {
  MAX_ERROR_REPORT_CHARS,
  PROFILELESS_REPORT_CHARS,
  authorizeWrite,
  hasActiveProfile,
  type Caller,
  type WriteCheck,
} from './access-rules';
import {
  checkCommitRules,
  pathsNamedByStored,
  pathsToRead,
  refuseCounterWrites,
  type RuleWriter,
} from './commit-rules';
import { ROUNDING_CENT, facilityCollectionKey, paymentAmount, paymentType } from './rights';

// The checks of a client's commit that need more than one document, or state of their own: money
// once recorded stays as recorded, a payment against its invoice, a deposit against what it holds,
// figures no real record reaches, and the error reports that any signed-in account may send.

export const PROFILELESS_REPORTS_PER_HOUR = 5;
const HOUR_MS = 3_600_000;
const CUT_MARK = '… [cut]';

/**
 * How many error reports each account without an active staff profile sent in the last hour, on
 * this server (a few reports more across several servers do no harm).
 */
export class ErrorReportQuota {
  private readonly sent = new Map<string, number[]>();

  constructor(
    private readonly perHour = PROFILELESS_REPORTS_PER_HOUR,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts `count` reports of `uid`; false (and nothing counted) when they would pass the limit. */
  take(uid: string, count: number): boolean {
    const at = this.now();
    if (this.sent.size > 10_000) this.prune(at);
    const recent = (this.sent.get(uid) ?? []).filter((t) => t > at - HOUR_MS);
    if (recent.length + count > this.perHour) {
      this.sent.set(uid, recent);
      return false;
    }
    for (let i = 0; i < count; i += 1) recent.push(at);
    this.sent.set(uid, recent);
    return true;
  }

  private prune(at: number): void {
    for (const [uid, times] of this.sent) {
      if (times.every((t) => t <= at - HOUR_MS)) this.sent.delete(uid);
    }
  }
}

const isErrorReport = (path: string) => path.startsWith('appErrors/');

/**
 * The report cut to fit `limit` characters of JSON: its longest fields first, each shortened to
 * the text it starts with (a map or list as the start of its JSON text, as the error log reads
 * them), or left out when too little of it would stay.
 */
export function cutReport(data: EncodedMap, limit: number): EncodedMap {
  let size = JSON.stringify(data).length;
  if (size <= limit) return data;
  const cut: EncodedMap = { ...data };
  const lengths = new Map(Object.keys(cut).map((key) => [key, JSON.stringify(cut[key]).length]));
  const longestFirst = [...lengths.keys()].sort((a, b) => lengths.get(b)! - lengths.get(a)!);
  for (const key of longestFirst) {
    if (size <= limit) break;
    const length = lengths.get(key)!;
    const over = size - limit;
    const value = cut[key];
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    if (length - over > 256) {
      // Escapes make JSON longer than the text: shorten until it fits.
      let keep = Math.max(text.length - over - CUT_MARK.length, 0);
      let shortened = '';
      let shortenedLength = 0;
      do {
        shortened = text.slice(0, keep) + CUT_MARK;
        shortenedLength = JSON.stringify(shortened).length;
        keep = Math.floor(keep * 0.9);
      } while (size - length + shortenedLength > limit && keep > 0);
      cut[key] = shortened;
      size += shortenedLength - length;
    } else {
      delete cut[key];
      size -= length + JSON.stringify(key).length + 2;
    }
  }
  return JSON.stringify(cut).length <= limit
    ? cut
    : { message: (typeof cut.message === 'string' ? cut.message : '').slice(0, 256) + CUT_MARK };
}

function cutErrorReports(writes: WriteOp[], limit: number): WriteOp[] {
  return writes.map((write) =>
    write.kind === 'set' && isErrorReport(write.path)
      ? { ...write, data: cutReport(write.data, limit) }
      : write,
  );
}

/** `facilities/<f>/payments/<id>` → f; null for any other path. */
function paymentFacility(path: string): string | null {
  const segments = path.split('/');
  return segments.length === 4 && segments[0] === 'facilities' && segments[2] === 'payments'
    ? segments[1]
    : null;
}

function invoicePathOf(facilityId: string, data: EncodedMap | null | undefined): string | null {
  const id = data?.invoiceId;
  if (typeof id !== 'string' || id.trim() === '') return null;
  try {
    return `facilities/${facilityId}/invoices/${checkSegment(id, 'invoice id')}`;
  } catch {
    throw new PlatformError('permission-denied', 'A payment names an invoice that cannot exist (payments)');
  }
}

const figure = (data: EncodedMap | null | undefined, key: string): number => {
  const value: EncodedValue | undefined = data?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
};

/** An invoice that a commit's payments name without writing it: as stored, with its stored payments. */
export interface StoredBill {
  invoice: EncodedMap | null;
  payments: readonly { path: string; data: EncodedMap }[];
}

/** What one invoice's new payments and refunds in a commit add up to. */
interface Sums {
  paid: number;
  refunded: number;
}

/** Payments less refunds. */
function net(payments: Iterable<EncodedMap>): number {
  let total = 0;
  for (const data of payments) {
    const amount = paymentAmount(data);
    if (typeof amount === 'number') total += paymentType(data) === 'refund' ? -amount : amount;
  }
  return total;
}

// A rule of money, not of the role: the sentence says which, and the app shows it.
const refuse = (sentence: string): never => {
  throw new PlatformError('failed-precondition', `${sentence} (payments)`);
};

/** What makes a stored money record what it is: a write over it keeps every one of them. */
const RECORDED_FIELDS = [
  'amount',
  'mode',
  'type',
  'invoiceId',
  'depositId',
  'patientId',
  'timestamp',
] as const;

function sameRecorded(key: (typeof RECORDED_FIELDS)[number], before: EncodedMap, after: EncodedMap): boolean {
  if (key === 'type') return paymentType(before) === paymentType(after);
  // No bill, an empty one and a missing one are alike.
  if (key === 'invoiceId' || key === 'depositId') return textOf(before, key) === textOf(after, key);
  const a = before[key];
  const b = after[key];
  if (sameEncoded(a, b)) return true;
  if (key !== 'timestamp' || typeof a !== 'string' || typeof b !== 'string') return false;
  // The same instant written in another form is the same time.
  const at = tryParseIsoDateTime(a);
  return at !== null && at.getTime() === tryParseIsoDateTime(b)?.getTime();
}

/** The payments, refunds, deposits and adjustments that a commit adds (not those it writes again). */
const isNewRecord = (check: WriteCheck) =>
  paymentFacility(check.path) !== null && check.before === null && check.after !== null;

/**
 * Money once recorded stays as recorded: a payment, refund, deposit or adjustment written again (a
 * retried save) keeps its amount, mode, kind, bill, deposit, patient and time, and a correction is a
 * new refund or adjustment. A refund names the bill or the deposit it pays back.
 */
export function checkRecordedMoney(checks: readonly WriteCheck[]): void {
  for (const check of checks) {
    const { before, after } = check;
    if (paymentFacility(check.path) === null || after === null) continue;
    if (before !== null) {
      if (RECORDED_FIELDS.some((key) => !sameRecorded(key, before, after))) {
        refuse('Money once recorded is never changed: record a refund or an adjustment to correct a payment');
      }
      continue;
    }
    if (
      paymentType(after) === 'refund' &&
      textOf(after, 'invoiceId') === '' &&
      textOf(after, 'depositId') === ''
    ) {
      refuse('A refund names the bill or the deposit it pays back');
    }
  }
}

/**
 * A commit's new payments against the invoices they name: together they may not pass what is still
 * owed on the invoice (plus a rounding cent), nor refunds what was paid. The invoice is the one
 * the same commit writes, as a payment and its invoice update go together; else the stored one
 * with its stored payments (a bill saved a moment before, whose payments follow in their own batch).
 * A record written again is the stored one (`checkRecordedMoney`), already counted.
 */
export function checkPaymentsAgainstInvoices(
  checks: readonly WriteCheck[],
  storedBills: ReadonlyMap<string, StoredBill>,
): void {
  checkRecordedMoney(checks);
  const byInvoice = new Map<string, Sums>();
  const added = checks.filter(isNewRecord);
  const inCommit = new Set(added.map((c) => c.path));
  for (const check of added) {
    const invoicePath = invoicePathOf(paymentFacility(check.path)!, check.after);
    if (invoicePath === null) continue;
    const amount = paymentAmount(check.after!);
    if (typeof amount === 'string') continue; // refused on its own already
    const sums = byInvoice.get(invoicePath) ?? { paid: 0, refunded: 0 };
    if (paymentType(check.after!) === 'refund') sums.refunded += amount;
    else sums.paid += amount;
    byInvoice.set(invoicePath, sums);
  }
  for (const [invoicePath, { paid, refunded }] of byInvoice) {
    const written = checks.find((c) => c.path === invoicePath);
    if (written) {
      const invoice = written.after ?? written.before;
      if (invoice === null) refuse('A payment must name an invoice that exists');
      const paidBefore = Math.max(figure(written.before, 'amountPaid'), 0);
      if (paid > 0 && paid > figure(invoice, 'total') - paidBefore + ROUNDING_CENT) {
        refuse('A payment may not be more than the balance of its invoice');
      }
      // What was paid before, and what this commit pays, may be refunded.
      if (refunded > paidBefore + paid + ROUNDING_CENT) {
        refuse('A refund may not be more than was paid');
      }
      continue;
    }
    const bill = storedBills.get(invoicePath);
    if (!bill?.invoice) refuse('A payment must name an invoice that exists');
    // Else the bill would still read paid with the money gone.
    if (refunded > 0) refuse("A refund on a bill is recorded together with the bill's new paid figure");
    const others = net(bill!.payments.filter((p) => !inCommit.has(p.path)).map((p) => p.data));
    if (paid > 0 && others + paid - refunded > figure(bill!.invoice, 'total') + ROUNDING_CENT) {
      refuse('A payment may not be more than the balance of its invoice');
    }
    const refundable = Math.min(others + paid, figure(bill!.invoice, 'amountPaid'));
    if (refunded > refundable + ROUNDING_CENT) refuse('A refund may not be more than was paid');
  }
}

/** `facilities/<f>/invoices/<id>` → f; null for any other path. */
function invoiceFacility(path: string): string | null {
  const segments = path.split('/');
  return segments.length === 4 && segments[0] === 'facilities' && segments[2] === 'invoices'
    ? segments[1]
    : null;
}

const textOf = (data: EncodedMap | null | undefined, key: string): string => {
  const value = data?.[key];
  return typeof value === 'string' ? value.trim() : '';
};

/** What the money rules read beside a commit: the stored records of the bills and deposits it touches. */
export interface StoredLedger {
  /** The stored payments and refunds of each invoice the commit writes, by the invoice's path. */
  readonly invoicePayments: ReadonlyMap<string, readonly { path: string; data: EncodedMap }[]>;
  /** Each deposit that the commit's records name, by its path: the deposit and the records naming it. */
  readonly deposits: ReadonlyMap<
    string,
    { deposit: EncodedMap | null; records: readonly { path: string; data: EncodedMap }[] }
  >;
}

const MONEY_FIELDS = ['amountPaid', 'balance', 'status', 'total'] as const;
/** The figures a bill's own lines make. */
const FIGURE_FIELDS = ['subtotal', 'discountTotal', 'taxTotal', 'total'] as const;

/** What a record adds to its bill's paid figure: payments and applied deposits add, refunds take off. */
function signedAmount(data: EncodedMap): number {
  const amount = paymentAmount(data);
  if (typeof amount !== 'number') return 0;
  return paymentType(data) === 'refund' ? -amount : amount;
}

/**
 * An invoice's money is what its records say: in a commit that writes an invoice's paid figure,
 * balance, status or total, the stored payments and refunds with those of the same commit give the
 * paid figure (within a cent), the balance is the total less it, and the status follows. No payment
 * on a voided bill. A deposit is applied to bills and paid back only up to what it still holds.
 */
export function checkInvoiceMoney(
  checks: readonly WriteCheck[],
  storedBills: ReadonlyMap<string, StoredBill>,
  ledger: StoredLedger,
): void {
  const inCommit = new Map(checks.map((c) => [c.path, c]));
  const payments = checks.filter((c) => paymentFacility(c.path) !== null && c.after !== null);
  for (const check of checks) {
    const facilityId = invoiceFacility(check.path);
    const { before, after } = check;
    if (facilityId === null || after === null) continue;
    const touched = before === null || MONEY_FIELDS.some((key) => !sameEncoded(before[key], after[key]));
    const id = check.path.split('/')[3];
    const own = (data: EncodedMap) => textOf(data, 'invoiceId') === id;
    if (before === null || FIGURE_FIELDS.some((key) => !sameEncoded(before[key], after[key]))) {
      checkInvoiceFigures(after);
    }
    const status = typeof after.status === 'string' ? after.status : 'draft';
    const added = payments.filter((p) => own(p.after!));
    // Voided as stored, or by this commit: whatever else the commit writes.
    const voided = textOf(before, 'status') === 'voided' || status === 'voided';
    if (voided && added.some((p) => p.before === null && paymentType(p.after!) !== 'refund')) {
      refuse('No payment is taken on a voided bill');
    }
    if (textOf(before, 'status') === 'voided' && status !== 'voided') refuse('A voided bill stays voided');
    if (!touched || status === 'voided') continue;
    const records = ledger.invoicePayments.get(check.path) ?? [];
    const stored = records.filter((p) => !inCommit.has(p.path));
    const net =
      stored.reduce((sum, p) => sum + signedAmount(p.data), 0) +
      added.reduce((sum, p) => sum + signedAmount(p.after!), 0);
    const paid = figure(after, 'amountPaid');
    const balance = figure(after, 'balance');
    const total = figure(after, 'total');
    // A bill stored before these rules with a paid figure its records do not make (an advance
    // counted without its deposit) keeps that difference: what this commit pays or refunds moves it.
    const carried =
      before === null
        ? 0
        : figure(before, 'amountPaid') - records.reduce((sum, p) => sum + signedAmount(p.data), 0);
    if (Math.abs(paid - net) > ROUNDING_CENT && Math.abs(paid - net - carried) > ROUNDING_CENT) {
      refuse("An invoice's paid figure must be what its payments and refunds add up to");
    }
    if (Math.abs(balance - Math.max(total - paid, 0)) > ROUNDING_CENT) {
      refuse("An invoice's balance must be its total less what was paid");
    }
    const owed = total - paid > ROUNDING_CENT;
    const fits =
      status === 'paid' ? !owed : status === 'partial' ? owed && paid > ROUNDING_CENT : paid <= ROUNDING_CENT;
    if (!fits) refuse("An invoice's status must follow what was paid on it");
    // Money taken on a bill leaves it as a refund (or a refund and a deposit), not by a smaller total.
    if (before !== null && total < figure(before, 'total') - ROUNDING_CENT && net > total + ROUNDING_CENT) {
      refuse("A bill's total is lowered below what was paid on it only with a refund of the difference");
    }
  }
  for (const check of payments) {
    const invoicePath = invoicePathOf(paymentFacility(check.path)!, check.after);
    if (invoicePath === null || inCommit.has(invoicePath) || check.before !== null) continue;
    if (paymentType(check.after!) === 'refund') continue;
    if (textOf(storedBills.get(invoicePath)?.invoice, 'status') === 'voided') {
      refuse('No payment is taken on a voided bill');
    }
  }
  checkDeposits(payments, inCommit, ledger);
}

/** A bill's own figures: the discount within the subtotal, the total what the others make. */
function checkInvoiceFigures(after: EncodedMap): void {
  const has = (key: string) => typeof after[key] === 'number';
  if (!has('subtotal')) return;
  if (figure(after, 'discountTotal') > figure(after, 'subtotal') + ROUNDING_CENT) {
    refuse("An invoice's discount may not be more than its subtotal");
  }
  const expected = figure(after, 'subtotal') - figure(after, 'discountTotal') + figure(after, 'taxTotal');
  if (has('total') && Math.abs(figure(after, 'total') - expected) > ROUNDING_CENT) {
    refuse("An invoice's total must be its subtotal less the discount plus tax");
  }
}

function checkDeposits(
  payments: readonly WriteCheck[],
  inCommit: ReadonlyMap<string, WriteCheck>,
  ledger: StoredLedger,
): void {
  const byDeposit = new Map<string, WriteCheck[]>();
  for (const check of payments) {
    const depositId = textOf(check.after, 'depositId');
    if (depositId === '') continue;
    const type = paymentType(check.after!);
    const onBill = textOf(check.after, 'invoiceId') !== '';
    // An applied deposit is an adjustment on a bill; a deposit paid back is a refund on no bill.
    if (!((type === 'adjustment' && onBill) || (type === 'refund' && !onBill))) {
      refuse('A deposit is applied to a bill as an adjustment, or paid back as a refund without a bill');
    }
    const path = `facilities/${paymentFacility(check.path)!}/payments/${depositId}`;
    const records = byDeposit.get(path);
    if (records) records.push(check);
    else byDeposit.set(path, [check]);
  }
  for (const [path, records] of byDeposit) {
    const deposit = inCommit.get(path)?.after ?? ledger.deposits.get(path)?.deposit ?? null;
    const isDeposit =
      deposit !== null &&
      paymentType(deposit) === 'payment' &&
      textOf(deposit, 'invoiceId') === '' &&
      textOf(deposit, 'depositId') === '';
    if (!isDeposit || records.some((r) => textOf(r.after, 'patientId') !== textOf(deposit, 'patientId'))) {
      refuse("A deposit's records must name a deposit of the same patient");
    }
    const stored = (ledger.deposits.get(path)?.records ?? []).filter((r) => !inCommit.has(r.path));
    const used =
      stored.reduce((sum, r) => sum + Math.abs(signedAmount(r.data)), 0) +
      records.reduce((sum, r) => sum + Math.abs(signedAmount(r.after!)), 0);
    if (used > figure(deposit, 'amount') + ROUNDING_CENT) {
      refuse('A deposit may not be applied or paid back beyond what it still holds');
    }
  }
}

// Figures no real record reaches ------------------------------------------------------------

/** More than any sum of money a facility records (in its currency's units). */
export const AMOUNT_LIMIT = 1e12;
/** More than any count of stock or of items a record holds. */
export const QUANTITY_LIMIT = 1e9;

interface BoundedFields {
  readonly amounts?: readonly string[];
  readonly quantities?: readonly string[];
  /** Maps whose every value is an amount (a day's collections by mode). */
  readonly amountMaps?: readonly string[];
  /** Lists of lines, each with its own amounts and quantities. */
  readonly lines?: Readonly<Record<string, BoundedFields>>;
}

const MEDICINE_FIGURES: BoundedFields = {
  amounts: ['pricePerUnit', 'mrp', 'purchasePrice'],
  quantities: ['currentStock', 'lowStockThreshold', 'reorderPoint', 'reorderQuantity', 'batchCount'],
};

/** The money and stock fields of the records' field tables, by collection. */
const BOUNDED: ReadonlyMap<string, BoundedFields> = new Map<string, BoundedFields>([
  [
    'invoices',
    {
      amounts: ['subtotal', 'discountTotal', 'taxTotal', 'total', 'amountPaid', 'balance'],
      lines: { items: { amounts: ['unitPrice', 'discountValue', 'total'], quantities: ['quantity'] } },
    },
  ],
  ['payments', { amounts: ['amount'] }],
  ['expenses', { amounts: ['amount', 'taxAmount', 'totalAmount'] }],
  ['insuranceClaims', { amounts: ['claimedAmount', 'approvedAmount', 'coPayAmount'] }],
  [
    'dailyClosings',
    {
      amounts: [
        'openingBalance',
        'expectedCash',
        'actualCash',
        'difference',
        'totalRefunds',
        'totalExpenses',
      ],
      amountMaps: ['totalCollections'],
      quantities: ['invoiceCount', 'paymentCount'],
    },
  ],
  ['accountsPayable', { amounts: ['amount', 'paidAmount', 'balance'] }],
  ['medicineCatalog', MEDICINE_FIGURES],
  ['medicines', MEDICINE_FIGURES],
  ['medicines/batches', { amounts: ['costPrice', 'mrp'], quantities: ['quantity'] }],
  ['ipdMedicineIssues', { amounts: ['unitPrice', 'totalAmount'], quantities: ['quantity'] }],
  [
    'purchaseOrders',
    {
      amounts: ['subtotal', 'taxTotal', 'total'],
      lines: { items: { amounts: ['unitPrice', 'total'], quantities: ['quantity'] } },
    },
  ],
  [
    'pharmacyPurchaseOrders',
    {
      amounts: ['subtotal', 'gstTotal', 'grandTotal'],
      lines: { items: { amounts: ['unitCost', 'mrp', 'total'], quantities: ['orderedQty', 'receivedQty'] } },
    },
  ],
  [
    'goodsReceivedNotes',
    {
      lines: {
        items: { amounts: ['unitPrice', 'total'], quantities: ['orderedQuantity', 'receivedQuantity'] },
      },
    },
  ],
  ['ipdWards', { amounts: ['dailyRate', 'doctorVisitFee'] }],
  ['ipdAdmissions', { amounts: ['advancePayment'] }],
  ['labTestPackages', { amounts: ['packagePrice', 'serviceTax'] }],
  ['services', { amounts: ['defaultPrice'] }],
]);

function boundedOf(path: string): BoundedFields | undefined {
  const segments = path.split('/');
  if (segments.length === 2 && segments[0] === 'medicineCatalog') return BOUNDED.get(segments[0]);
  if (segments[0] !== 'facilities' || segments.length < 4 || segments.length % 2 !== 0) return undefined;
  return BOUNDED.get(facilityCollectionKey(segments));
}

const asMap = (value: EncodedValue | undefined): EncodedMap | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;

function checkBounded(
  fields: BoundedFields,
  after: EncodedMap,
  before: EncodedMap | null,
  prefix: string,
): void {
  const over = (
    key: string,
    limit: number,
    value: EncodedValue | undefined,
    was: EncodedValue | undefined,
  ) => {
    // A figure stored before this rule is not held against a write that leaves it as it is.
    if (typeof value !== 'number' || Math.abs(value) <= limit || sameEncoded(value, was)) return;
    const kind = limit === AMOUNT_LIMIT ? 'amount' : 'quantity';
    const name = `${prefix}${key}`;
    throw new PlatformError(
      'failed-precondition',
      `No real ${kind} is that large: ${name} may be at most ${limit.toLocaleString('en-US')}.`,
      { field: name },
    );
  };
  for (const key of fields.amounts ?? []) over(key, AMOUNT_LIMIT, after[key], before?.[key]);
  for (const key of fields.quantities ?? []) over(key, QUANTITY_LIMIT, after[key], before?.[key]);
  for (const key of fields.amountMaps ?? []) {
    const sums = asMap(after[key]);
    const was = asMap(before?.[key]);
    for (const mode of Object.keys(sums ?? {})) {
      over(`${key}.${mode}`, AMOUNT_LIMIT, sums![mode], was?.[mode]);
    }
  }
  for (const [key, lineFields] of Object.entries(fields.lines ?? {})) {
    const lines = after[key];
    const wasLines = before?.[key];
    if (!Array.isArray(lines)) continue;
    lines.forEach((line, i) => {
      const map = asMap(line);
      const was = Array.isArray(wasLines) ? asMap(wasLines[i]) : null;
      if (map !== null) checkBounded(lineFields, map, was, `${prefix}${key}[${i}].`);
    });
  }
}

/**
 * Refuses a written money or stock figure beyond any real record (more than `AMOUNT_LIMIT` or
 * `QUANTITY_LIMIT` either way), naming the field: such a number passes every sum it enters.
 */
export function checkStoredFigures(checks: readonly WriteCheck[]): void {
  for (const check of checks) {
    if (check.after === null) continue;
    const fields = boundedOf(check.path);
    if (fields !== undefined) checkBounded(fields, check.after, check.before, '');
  }
}

function sameEncoded(a: EncodedValue | undefined, b: EncodedValue | undefined): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/** What the engine needs to run one client's commit under the rules. */
export interface GuardedCommit {
  request: CommitRequest;
  /**
   * What the checks read beside the commit's own documents (the bills, deposits and records named),
   * with the commit's paths: the engine checks and writes the commit as one step under these keys.
   * Empty when the checks read nothing else.
   */
  serializeOn: string[];
  /** Reads what the checks need; the engine runs it inside that step, before `authorizeCommit`. */
  prepare: (reader: CommitReader) => Promise<void>;
  authorize: (check: WriteCheck) => void;
  authorizeCommit: (checks: readonly WriteCheck[]) => void;
}

/** What the guard reads of the store before a commit. */
export interface CommitReader {
  get(path: string): Promise<EncodedMap | null>;
  /** The stored payments of one invoice. */
  paymentsOf(facilityId: string, invoiceId: string): Promise<{ path: string; data: EncodedMap }[]>;
  /** The stored records that name a deposit (its applications and refunds). */
  depositRecordsOf(facilityId: string, depositId: string): Promise<{ path: string; data: EncodedMap }[]>;
}

/** The stored payments of the invoices a commit writes, and the deposits its records name. */
async function readLedger(writes: readonly WriteOp[], reader: CommitReader): Promise<StoredLedger> {
  const invoicePayments = new Map<string, { path: string; data: EncodedMap }[]>();
  const deposits = new Map<
    string,
    { deposit: EncodedMap | null; records: { path: string; data: EncodedMap }[] }
  >();
  for (const write of writes) {
    const f = invoiceFacility(write.path);
    if (f !== null && !invoicePayments.has(write.path)) {
      invoicePayments.set(write.path, await reader.paymentsOf(f, write.path.split('/')[3]));
    }
    const pf = paymentFacility(write.path);
    const depositId = pf !== null && write.kind === 'set' ? textOf(write.data, 'depositId') : '';
    if (depositId === '') continue;
    const path = `facilities/${pf!}/payments/${checkSegment(depositId, 'deposit id')}`;
    if (deposits.has(path)) continue;
    deposits.set(path, {
      deposit: await reader.get(path),
      records: await reader.depositRecordsOf(pf!, depositId),
    });
  }
  return { invoicePayments, deposits };
}

/** The writer as the record rules see it: an account without an active profile holds no role. */
function ruleWriter(caller: Caller | null): RuleWriter {
  const profile = caller && hasActiveProfile(caller) ? caller.profile : null;
  return { uid: caller?.uid ?? '', roles: profile ? [profile.role, ...profile.additionalRoles] : [] };
}

/** The stored documents that the record rules read beside a commit's writes. */
async function readForRules(
  writes: readonly WriteOp[],
  reader: CommitReader,
): Promise<Map<string, EncodedMap | null>> {
  const stored = new Map<string, EncodedMap | null>();
  const named = writes.map((w) => ({ path: w.path, data: w.kind === 'set' ? w.data : undefined }));
  for (const path of pathsToRead(named)) stored.set(path, await reader.get(path));
  for (const path of pathsNamedByStored(stored)) stored.set(path, await reader.get(path));
  return stored;
}

/** The invoices that a commit's payments name without writing them. */
function namedInvoices(writes: readonly WriteOp[]): Map<string, { facilityId: string; invoiceId: string }> {
  const written = new Set(writes.map((w) => w.path));
  const named = new Map<string, { facilityId: string; invoiceId: string }>();
  for (const write of writes) {
    const facilityId = paymentFacility(write.path);
    if (facilityId === null || write.kind !== 'set') continue;
    const invoicePath = invoicePathOf(facilityId, write.data);
    if (invoicePath !== null && !written.has(invoicePath)) {
      named.set(invoicePath, { facilityId, invoiceId: invoicePath.split('/')[3] });
    }
  }
  return named;
}

/**
 * The keys a commit's checks are serialized on: every document and bill or deposit they read
 * beside the commit, with the commit's own paths; none when the checks read nothing else. A bill's
 * payments are read under the bill's key, which every payment naming it takes too (a payment's
 * bill never changes), and a deposit's records under the deposit's: bills of other invoices, and
 * the deposits of other patients, never wait for each other.
 */
function serialKeys(writes: readonly WriteOp[], named: ReadonlyMap<string, unknown>): string[] {
  const keys = new Set<string>(named.keys());
  const data = writes.map((w) => ({ path: w.path, data: w.kind === 'set' ? w.data : undefined }));
  for (const path of pathsToRead(data)) keys.add(path);
  for (const write of writes) {
    const facilityId = paymentFacility(write.path);
    if (facilityId !== null || invoiceFacility(write.path) !== null) keys.add(write.path);
    const depositId = facilityId !== null && write.kind === 'set' ? textOf(write.data, 'depositId') : '';
    if (depositId !== '')
      keys.add(`facilities/${facilityId!}/payments/${checkSegment(depositId, 'deposit id')}`);
  }
  if (keys.size === 0) return [];
  for (const write of writes) keys.add(write.path);
  return [...keys].sort();
}

// The fields by which the checks find the other documents they read before the commit.
const REFERENCE_FIELDS = ['invoiceId', 'depositId', 'orderId', 'admissionId'] as const;

/**
 * Refuses a drawn number standing for a reference the checks follow: it is filled in only inside
 * the commit, after the documents it would name were to be read.
 */
function refuseDrawnReferences(writes: readonly WriteOp[]): void {
  for (const write of writes) {
    if (write.kind !== 'set') continue;
    for (const key of REFERENCE_FIELDS) {
      const value = write.data[key];
      if (value !== undefined && transformOf(value)?.kind === 'drawn') {
        throw new PlatformError('invalid-argument', `"${key}" cannot be a drawn number`, { field: key });
      }
    }
  }
}

/**
 * Readies a client's commit: cuts long error reports and counts the reports of an account without
 * an active profile now; the reads of the checks (the invoices, with their payments, that its
 * payments name but do not write, the ledger of the bills and deposits it touches, and what the
 * record rules read) wait for `prepare`, which the engine runs under `serializeOn`.
 */
export function guardCommit(
  caller: Caller | null,
  request: CommitRequest,
  quota: ErrorReportQuota,
): GuardedCommit {
  refuseCounterWrites(request);
  if ((request.draws ?? []).length > 0) refuseDrawnReferences(request.writes);
  let writes = request.writes;
  const reports = writes.filter((w) => isErrorReport(w.path)).length;
  if (reports > 0 && caller) {
    const staff = hasActiveProfile(caller);
    if (!staff && !quota.take(caller.uid, reports)) {
      throw new PlatformError(
        'resource-exhausted',
        'Too many error reports from this account. Please try again in an hour.',
      );
    }
    writes = cutErrorReports(writes, staff ? MAX_ERROR_REPORT_CHARS : PROFILELESS_REPORT_CHARS);
  }
  const named = namedInvoices(writes);
  const writer = ruleWriter(caller);
  const storedBills = new Map<string, StoredBill>();
  let forRules = new Map<string, EncodedMap | null>();
  let ledger: StoredLedger = { invoicePayments: new Map(), deposits: new Map() };
  return {
    request: writes === request.writes ? request : { ...request, writes },
    serializeOn: serialKeys(writes, named),
    prepare: async (reader) => {
      for (const [path, { facilityId, invoiceId }] of named) {
        storedBills.set(path, {
          invoice: await reader.get(path),
          payments: await reader.paymentsOf(facilityId, invoiceId),
        });
      }
      forRules = await readForRules(writes, reader);
      ledger = await readLedger(writes, reader);
    },
    authorize: (check) => authorizeWrite(caller, check),
    authorizeCommit: (checks) => {
      checkCommitRules(writer, checks, forRules);
      checkStoredFigures(checks);
      // The money of an invoice against its payments and refunds.
      checkPaymentsAgainstInvoices(checks, storedBills);
      checkInvoiceMoney(checks, storedBills, ledger);
    },
  };
}
