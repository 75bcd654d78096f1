// Money received, refunded or adjusted: `facilities/<facilityId>/payments/<id>`. A payment or refund
// against an invoice changes the invoice in the same transaction, so two devices paying the same bill
// at once both count, and saving one payment id twice counts it once.
import {
  FieldValue,
  PlatformError,
  type DocumentData,
  type DocumentDatabase,
  type DocumentReference,
  type DocumentSnapshot,
  type TransactionDraw,
} from '@tavu/platform';

import {
  Invoice,
  InvoiceStatus,
  PaymentMethod,
  PaymentTransaction,
  PaymentType,
  RecordFormatError,
  type PaymentMode,
} from '../models';
import { invoiceLabOrderRelease, type LabReleaseStaff } from './invoice-lab-release';
import { INVOICES_COLLECTION, readInvoice, validateInvoice } from './invoice.repository';
import { LAB_ORDERS_COLLECTION } from './lab.repository';
import {
  facilityCollection,
  facilityDocument,
  getDocument,
  getList,
  recordReader,
  strict,
  watchDocument,
  watchList,
} from './repository-frame';
import { getListByInstants, watchListByInstants } from './instant-range';
import { PAYMENT_TIME } from './payment-figures';
import { mapStream, type Stream } from './stream';
import { INVOICE_NUMBER_SERIES, drawInBatch, formatInvoiceNumber } from './sequence-allocator';
import { PAYMENT_ID_TAKEN, newMoneyId } from '../utils';

export const PAYMENTS_COLLECTION = 'payments';

export interface RefundRequest {
  /** The uid of the staff member; empty when there is none. */
  recordedBy: string;
  facilityId: string;
  invoiceId: string;
  mode: PaymentMode;
  patientId: string;
  amount: number;
  /** The reason. */
  notes: string;
  /** Also lowers the bill's total by the refund (as a discount). */
  reduceBill: boolean;
  /**
   * The refund's id, made once per confirmed refund and kept for its retries: a retry whose refund is
   * already stored changes nothing. Without one, each call is a new refund.
   */
  refundId?: string;
}

/** A document under the facility that a bill's commit writes: a full write, or changes to a stored one. */
export interface BillWrite {
  readonly collection: string;
  readonly id: string;
  readonly kind: 'set' | 'update';
  /**
   * The data, or the data given the invoice an earlier attempt of the same bill stored (null on the
   * first), so that a running figure counts a retried bill once.
   */
  readonly data: DocumentData | ((earlier: Invoice | null) => DocumentData);
}

export interface BillCommit {
  /** The invoice; an empty `invoiceNumber` is drawn in the commit. */
  readonly invoice: Invoice;
  /** Payments and deposit applications on the invoice, each under its kept id. */
  readonly payments: readonly PaymentTransaction[];
  readonly writes: readonly BillWrite[];
  /** Who releases the invoice's held lab orders when the bill ends paid. */
  readonly releasedBy: LabReleaseStaff;
}

export interface DepositRefundRequest {
  readonly refundId: string;
  readonly deposit: PaymentTransaction;
  readonly amount: number;
  readonly mode: PaymentMode;
  readonly recordedBy: string;
  /** The reason. */
  readonly notes: string;
}

/** A deposit and what of it is neither applied to a bill nor paid back. */
export interface HeldDeposit {
  readonly deposit: PaymentTransaction;
  readonly held: number;
}

/** The record that applies `amount` of a deposit to a bill. */
export function depositApplication(
  deposit: PaymentTransaction,
  invoiceId: string,
  amount: number,
  id: string,
  recordedBy: string,
  now: Date,
): PaymentTransaction {
  return new PaymentTransaction({
    id,
    facilityId: deposit.facilityId,
    patientId: deposit.patientId,
    invoiceId,
    amount,
    mode: deposit.mode,
    type: PaymentType.adjustment,
    timestamp: now,
    recordedBy,
    notes: 'Advance applied',
    depositId: deposit.id,
  });
}

/** Whether the record is a deposit: a payment that names no bill. */
export const isDeposit = (payment: PaymentTransaction): boolean =>
  payment.type === PaymentType.payment && invoiceOf(payment) === '' && (payment.depositId ?? '') === '';

/** What a deposit still holds, given every record of its patient. */
export function heldOf(deposit: PaymentTransaction, records: readonly PaymentTransaction[]): number {
  const used = records
    .filter((r) => r.id !== deposit.id && r.depositId === deposit.id)
    .reduce((sum, r) => sum + r.amount, 0);
  return Math.max(deposit.amount - used, 0);
}

export interface PaymentRepository {
  /**
   * Stores the payment and brings its invoice up to date; a retry of a payment already stored is
   * returned as stored, and a different payment under a stored id is refused (`already-exists`). When it leaves the invoice paid, the invoice's lab orders are released in the same commit,
   * stamped with `staff` (by default the payment's recorder, without a name) and `releasedAt` (by
   * default now; a server passes its facility's clock).
   */
  recordPayment(
    payment: PaymentTransaction,
    staff?: LabReleaseStaff,
    releasedAt?: Date,
  ): Promise<PaymentTransaction>;
  /** The split payments of a bill just created (already carrying its paid figures), in one batch. */
  recordInvoicePayments(payments: readonly PaymentTransaction[]): Promise<void>;
  /**
   * A new bill and its payments in one commit, each a full write at its id, so a retry with the same
   * ids rewrites the same documents (the server refuses a stored payment written with another amount,
   * mode or time); an id holding a payment of another bill or a deposit refuses the whole commit
   * (`already-exists`). The invoice already carries its paid figures.
   */
  recordInvoiceWithPayments(invoice: Invoice, payments: readonly PaymentTransaction[]): Promise<void>;
  /**
   * A bill and everything it settles in one transaction: the invoice (its number drawn inside the
   * commit unless an earlier attempt under the same id stored one, so a refused bill spends none and a
   * retry after a lost answer keeps its number), its payments and applied deposits under their kept
   * ids, the other documents the bill changes, and, when the bill ends paid, the release of its held
   * lab orders. Returns the invoice as stored.
   */
  commitBill(bill: BillCommit): Promise<Invoice>;
  processRefund(request: RefundRequest): Promise<PaymentTransaction>;
  /**
   * Pays back part of a deposit (`refundId` kept across retries); refused (`failed-precondition`) when
   * more than the deposit still holds.
   */
  refundDeposit(request: DepositRefundRequest): Promise<PaymentTransaction>;
  /** The deposits of a patient (payments without a bill) with what each still holds, oldest first. */
  getHeldDeposits(facilityId: string, patientId: string): Promise<HeldDeposit[]>;
  /** One payment, refund or deposit by its id; null when there is none. */
  getPayment(facilityId: string, paymentId: string): Promise<PaymentTransaction | null>;
  /** Newest first, at most `limit`. */
  getPayments(facilityId: string, limit: number): Promise<PaymentTransaction[]>;
  /** Every payment whose `timestamp` lies from `start` (included) to `end` (excluded). */
  getPaymentsByDateRange(facilityId: string, start: Date, end: Date): Promise<PaymentTransaction[]>;
  getPaymentsByInvoice(facilityId: string, invoiceId: string): Promise<PaymentTransaction[]>;
  watchPayments(facilityId: string): Stream<PaymentTransaction[]>;
  /** Stamped at or after `start` and before `end`, newest first, live. */
  watchPaymentsByDateRange(facilityId: string, start: Date, end: Date): Stream<PaymentTransaction[]>;
  watchPaymentsByPatient(facilityId: string, patientId: string): Stream<PaymentTransaction[]>;
  /** The facility's payments settings (`settings/payments`), live; switched off while there are none. */
  watchOnlinePaymentsStatus(facilityId: string): Stream<OnlinePaymentsStatus>;
}

/** Whether the facility collects payments online through payment links. */
export interface OnlinePaymentsStatus {
  readonly onlinePaymentsEnabled: boolean;
  /** The gateway's mode ("live", "test") and a short form of the key id, when the server set them. */
  readonly mode?: string;
  readonly keyIdHint?: string;
}

export const PAYMENTS_SETTINGS_DOCUMENT = 'payments';

export const readPayment = recordReader((map) => PaymentTransaction.fromJson(map));

export class FirestorePaymentRepository implements PaymentRepository {
  constructor(private readonly db: DocumentDatabase) {}

  async recordPayment(
    payment: PaymentTransaction,
    staff: LabReleaseStaff = { uid: payment.recordedBy, displayName: '' },
    releasedAt?: Date,
  ): Promise<PaymentTransaction> {
    if (!(payment.amount > 0)) invalid('amount', 'Payment amount must be positive');
    if (payment.facilityId === '') invalid('facilityId', 'Payment facilityId cannot be empty');
    if (payment.patientId === '') invalid('patientId', 'Payment patientId cannot be empty');

    const paymentRef = this.paymentRef(payment.facilityId, payment.id);
    const invoiceId = (payment.invoiceId ?? '').trim() === '' ? null : payment.invoiceId!;
    const invoiceRef = invoiceId === null ? null : this.invoiceRef(payment.facilityId, invoiceId);
    // The invoice's orders, found before the commit and read again inside it.
    const orderRefs =
      invoiceId === null
        ? []
        : (
            await facilityCollection(this.db, payment.facilityId, LAB_ORDERS_COLLECTION)
              .where('invoiceId', '==', invoiceId)
              .get()
          ).docs.map((order) => order.ref);

    return this.db.runTransaction(async (transaction) => {
      const stored = await transaction.get(paymentRef);
      if (stored.exists) return sameOrRefused(readPayment(stored), payment);

      if (invoiceRef === null) {
        transaction.set(paymentRef, payment.toJson());
        return payment;
      }
      const invoice = invoiceData(await transaction.get(invoiceRef), invoiceId!);
      const orders = await Promise.all(orderRefs.map((ref) => transaction.get(ref)));
      const newPaid = amountOf(invoice, 'amountPaid') + payment.amount;
      const remaining = amountOf(invoice, 'total') - newPaid;
      transaction.set(paymentRef, payment.toJson());
      if (remaining <= 0) {
        const now = releasedAt ?? new Date();
        for (const order of orders) {
          const release = invoiceLabOrderRelease(order, staff, now);
          if (release !== null) transaction.update(order.ref, release);
        }
      }
      transaction.update(invoiceRef, {
        amountPaid: newPaid,
        balance: remaining > 0 ? remaining : 0,
        status: (remaining <= 0 ? InvoiceStatus.paid : InvoiceStatus.partial).name,
        // The invoice's own method: bank transfers and cheques are "other" there.
        paymentMethod: PaymentMethod.fromString(payment.mode.name).name,
      });
      return payment;
    });
  }

  async recordInvoicePayments(payments: readonly PaymentTransaction[]): Promise<void> {
    if (payments.length === 0) return;
    if (payments.some((payment) => !(payment.amount > 0))) {
      invalid('amount', 'Payment amount must be positive');
    }
    const refs = await this.unclaimedPaymentRefs(payments);
    const batch = this.db.batch();
    payments.forEach((payment, i) => batch.set(refs[i], payment.toJson()));
    await batch.commit();
  }

  async recordInvoiceWithPayments(invoice: Invoice, payments: readonly PaymentTransaction[]): Promise<void> {
    validateInvoice(invoice);
    if (payments.some((payment) => !(payment.amount > 0))) {
      invalid('amount', 'Payment amount must be positive');
    }
    const refs = await this.unclaimedPaymentRefs(payments);
    const batch = this.db.batch();
    batch.set(this.invoiceRef(invoice.facilityId, invoice.id), invoice.toJson());
    payments.forEach((payment, i) => batch.set(refs[i], payment.toJson()));
    await batch.commit();
  }

  // A retry of a bill writes its own payments again (the server holds them to what is stored); an
  // id already holding a payment of another bill, or a deposit, stops the write. Read before the
  // batch: the ids are random UUIDs, so this guards against reuse, not against a race.
  private async unclaimedPaymentRefs(payments: readonly PaymentTransaction[]): Promise<DocumentReference[]> {
    const refs = payments.map((payment) => this.paymentRef(payment.facilityId, payment.id));
    const stored = await Promise.all(refs.map((ref) => ref.get()));
    stored.forEach((snapshot, i) => {
      if (!snapshot.exists) return;
      const stored = readPayment(snapshot);
      if (invoiceOf(stored) === '' || invoiceOf(stored) !== invoiceOf(payments[i])) {
        sameOrRefused(stored, payments[i]);
      }
    });
    return refs;
  }

  async commitBill(bill: BillCommit): Promise<Invoice> {
    const { invoice, payments, writes } = bill;
    validateInvoice(invoice);
    if (payments.some((payment) => !(payment.amount > 0))) {
      invalid('amount', 'Payment amount must be positive');
    }
    const f = invoice.facilityId;
    const invoiceRef = this.invoiceRef(f, invoice.id);
    const paymentRefs = payments.map((payment) => this.paymentRef(f, payment.id));
    // Held orders already stored for this bill, found before the commit and read again inside it.
    const orderRefs = (
      await facilityCollection(this.db, f, LAB_ORDERS_COLLECTION).where('invoiceId', '==', invoice.id).get()
    ).docs.map((order) => order.ref);
    const created = new Set(
      writes.filter((w) => w.kind === 'set' && w.collection === LAB_ORDERS_COLLECTION).map((w) => w.id),
    );
    const committed = await this.db.runTransaction(async (transaction) => {
      const stored = await transaction.get(invoiceRef);
      const storedPayments = await Promise.all(paymentRefs.map((ref) => transaction.get(ref)));
      const orders = await Promise.all(
        orderRefs.filter((ref) => !created.has(ref.id)).map((ref) => transaction.get(ref)),
      );
      storedPayments.forEach((snapshot, i) => {
        if (!snapshot.exists) return;
        const earlier = readPayment(snapshot);
        if (invoiceOf(earlier) !== invoice.id) sameOrRefused(earlier, payments[i]);
      });
      const earlier = stored.exists ? readInvoice(stored) : null;
      const storedNumber = stored.exists ? stored.get('invoiceNumber') : undefined;
      let number = invoice.invoiceNumber;
      // A new bill's number is drawn in the commit, without reading the counter: the check-ins that
      // draw it meanwhile never make the bill run again.
      let draw: TransactionDraw | null = null;
      if (typeof storedNumber === 'string' && storedNumber !== '') number = storedNumber;
      else if (number === '') draw = drawInBatch(this.db, transaction, f, INVOICE_NUMBER_SERIES);
      // Paid before this commit: the stored figure less the payments this commit rewrites.
      const rewritten = storedPayments.reduce((sum, snapshot) => {
        if (!snapshot.exists) return sum;
        const earlierPayment = readPayment(snapshot);
        return invoiceOf(earlierPayment) === invoice.id ? sum + signedOf(earlierPayment) : sum;
      }, 0);
      const carried = Math.max((earlier?.amountPaid ?? 0) - rewritten, 0);
      let saved =
        number === invoice.invoiceNumber
          ? invoice
          : Invoice.fromJson({ ...invoice.toJson(), invoiceNumber: number });
      if (carried > 0) {
        const amountPaid = invoice.amountPaid + carried;
        const balance = invoice.total - amountPaid;
        saved = saved.copyWith({
          amountPaid,
          balance: balance > 0.005 ? balance : 0,
          status: balance > 0.005 ? InvoiceStatus.partial : InvoiceStatus.paid,
        });
      }
      transaction.set(
        invoiceRef,
        draw === null
          ? saved.toJson()
          : { ...saved.toJson(), invoiceNumber: FieldValue.drawnText(draw, 'INV-') },
      );
      payments.forEach((payment, i) => transaction.set(paymentRefs[i], payment.toJson()));
      for (const write of writes) {
        const ref = facilityDocument(this.db, f, write.collection, write.id);
        const data = typeof write.data === 'function' ? write.data(earlier) : write.data;
        if (write.kind === 'set') transaction.set(ref, data);
        else transaction.update(ref, data);
      }
      if (saved.status === InvoiceStatus.paid) {
        const now = new Date();
        for (const order of orders) {
          const release = invoiceLabOrderRelease(order, bill.releasedBy, now);
          if (release !== null) transaction.update(order.ref, release);
        }
      }
      return { saved, draw };
    });
    return committed.draw === null
      ? committed.saved
      : Invoice.fromJson({
          ...committed.saved.toJson(),
          invoiceNumber: formatInvoiceNumber(committed.draw.value),
        });
  }

  async refundDeposit(request: DepositRefundRequest): Promise<PaymentTransaction> {
    const { deposit, amount } = request;
    if (!(amount > 0)) invalid('amount', 'Refund amount must be positive');
    const f = deposit.facilityId;
    const refundRef = this.paymentRef(f, request.refundId);
    const refund = new PaymentTransaction({
      id: request.refundId,
      facilityId: f,
      patientId: deposit.patientId,
      // On no bill: the bill was paid from the deposit, and what goes back is the deposit's.
      invoiceId: null,
      amount,
      mode: request.mode,
      type: PaymentType.refund,
      timestamp: new Date(),
      recordedBy: request.recordedBy,
      notes: request.notes,
      depositId: deposit.id,
    });
    // The deposit's own records, found before the commit; the server checks the figure again.
    const records = await getList(
      this.collection(f).where('depositId', '==', deposit.id),
      readPayment,
      strict,
    );
    return this.db.runTransaction(async (transaction) => {
      const stored = await transaction.get(refundRef);
      if (stored.exists) return sameOrRefused(readPayment(stored), refund);
      if (amount > heldOf(deposit, records) + 0.005) {
        throw new PlatformError(
          'failed-precondition',
          'A refund may not be more than the deposit still holds.',
          {
            field: 'amount',
          },
        );
      }
      transaction.set(refundRef, refund.toJson());
      return refund;
    });
  }

  async getHeldDeposits(facilityId: string, patientId: string): Promise<HeldDeposit[]> {
    const records = await getList(
      this.collection(facilityId).where('patientId', '==', patientId),
      readPayment,
      strict,
    );
    return records
      .filter(isDeposit)
      .sort((a, b) => a.timestamp.getTime() - b.timestamp.getTime())
      .map((deposit) => ({ deposit, held: heldOf(deposit, records) }));
  }

  async processRefund(request: RefundRequest): Promise<PaymentTransaction> {
    const { facilityId, invoiceId, amount, reduceBill } = request;
    if (!(amount > 0)) invalid('amount', 'Refund amount must be positive');
    const now = new Date();
    const invoiceRef = this.invoiceRef(facilityId, invoiceId);

    const keptRef = request.refundId === undefined ? null : this.paymentRef(facilityId, request.refundId);

    return this.db.runTransaction(async (transaction) => {
      if (keptRef !== null) {
        const stored = await transaction.get(keptRef);
        if (stored.exists) return sameOrRefused(readPayment(stored), refundOf(request, keptRef.id, now));
      }
      const invoice = invoiceData(await transaction.get(invoiceRef), invoiceId);
      // Made inside the transaction: a retried commit stores one refund under one id.
      const refundRef = keptRef ?? this.paymentRef(facilityId, newMoneyId('REF-'));

      const paid = amountOf(invoice, 'amountPaid');
      const total = amountOf(invoice, 'total');
      const discount = amountOf(invoice, 'discountTotal');
      if (amount > paid) {
        throw new PlatformError('failed-precondition', 'Refund is more than the amount paid', {
          field: 'amount',
        });
      }
      const newPaid = paid - amount;
      const newTotal = reduceBill ? total - amount : total;
      const balance = newTotal - newPaid;
      let status = InvoiceStatus.pending;
      if (balance <= 0) status = InvoiceStatus.paid;
      else if (newPaid > 0) status = InvoiceStatus.partial;
      // What was paid on a voided bill can be paid back; the bill stays voided.
      if (invoice.status === InvoiceStatus.voided.name) status = InvoiceStatus.voided;

      const refund = refundOf(request, refundRef.id, now);
      const changes: DocumentData = {
        amountPaid: newPaid,
        balance: balance > 0 ? balance : 0,
        status: status.name,
      };
      if (reduceBill) {
        changes.total = newTotal;
        changes.discountTotal = discount + amount;
      }
      transaction.set(refundRef, refund.toJson());
      transaction.update(invoiceRef, changes);
      return refund;
    });
  }

  getPayment(facilityId: string, paymentId: string): Promise<PaymentTransaction | null> {
    return getDocument(this.collection(facilityId).doc(paymentId), readPayment);
  }

  getPayments(facilityId: string, limit: number): Promise<PaymentTransaction[]> {
    return getList(
      this.collection(facilityId).orderBy('timestamp', 'desc').limit(limit),
      readPayment,
      strict,
    );
  }

  getPaymentsByDateRange(facilityId: string, start: Date, end: Date): Promise<PaymentTransaction[]> {
    return getListByInstants(this.collection(facilityId), PAYMENT_TIME, start, end, readPayment, strict);
  }

  getPaymentsByInvoice(facilityId: string, invoiceId: string): Promise<PaymentTransaction[]> {
    const query = this.collection(facilityId)
      .where('invoiceId', '==', invoiceId)
      .orderBy('timestamp', 'desc');
    return getList(query, readPayment, strict);
  }

  watchPayments(facilityId: string): Stream<PaymentTransaction[]> {
    return watchList(this.collection(facilityId).orderBy('timestamp', 'desc'), readPayment, strict);
  }

  watchPaymentsByDateRange(facilityId: string, start: Date, end: Date): Stream<PaymentTransaction[]> {
    return watchListByInstants(this.collection(facilityId), PAYMENT_TIME, start, end, readPayment, strict);
  }

  watchPaymentsByPatient(facilityId: string, patientId: string): Stream<PaymentTransaction[]> {
    const query = this.collection(facilityId)
      .where('patientId', '==', patientId)
      .orderBy('timestamp', 'desc');
    return watchList(query, readPayment, strict);
  }

  watchOnlinePaymentsStatus(facilityId: string): Stream<OnlinePaymentsStatus> {
    const ref = facilityDocument(this.db, facilityId, 'settings', PAYMENTS_SETTINGS_DOCUMENT);
    // Only `true` switches it on: a missing document or any other value leaves it off.
    return mapStream(
      watchDocument(ref, (snapshot) => snapshot.data() ?? null),
      (data): OnlinePaymentsStatus => {
        const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
        return {
          onlinePaymentsEnabled: data?.onlinePaymentsEnabled === true,
          mode: text(data?.mode),
          keyIdHint: text(data?.keyIdHint),
        };
      },
    );
  }

  private collection(facilityId: string) {
    return facilityCollection(this.db, facilityId, PAYMENTS_COLLECTION);
  }

  private paymentRef(facilityId: string, paymentId: string): DocumentReference {
    return facilityDocument(this.db, facilityId, PAYMENTS_COLLECTION, paymentId);
  }

  private invoiceRef(facilityId: string, invoiceId: string): DocumentReference {
    return facilityDocument(this.db, facilityId, INVOICES_COLLECTION, invoiceId);
  }
}

/** What a record adds to its bill's paid figure. */
const signedOf = (payment: PaymentTransaction): number =>
  payment.type === PaymentType.refund ? -payment.amount : payment.amount;

/** What makes two payments under one id the same payment; notes and the time may differ on a retry. */
function invoiceOf(payment: PaymentTransaction): string {
  return (payment.invoiceId ?? '').trim();
}

function isSamePayment(a: PaymentTransaction, b: PaymentTransaction): boolean {
  return (
    a.amount === b.amount &&
    invoiceOf(a) === invoiceOf(b) &&
    a.patientId === b.patientId &&
    a.mode === b.mode &&
    a.type === b.type
  );
}

/** The payment already stored when `next` is a retry of it; a different payment is refused. */
function sameOrRefused(stored: PaymentTransaction, next: PaymentTransaction): PaymentTransaction {
  if (isSamePayment(stored, next)) return stored;
  throw new PlatformError(
    'already-exists',
    `${PAYMENT_ID_TAKEN}: ${next.id} holds ${stored.amount} (${stored.mode.name}), not ${next.amount} (${next.mode.name})`,
    { field: 'id' },
  );
}

function refundOf(request: RefundRequest, id: string, now: Date): PaymentTransaction {
  return new PaymentTransaction({
    id,
    facilityId: request.facilityId,
    patientId: request.patientId,
    invoiceId: request.invoiceId,
    amount: request.amount,
    mode: request.mode,
    type: PaymentType.refund,
    timestamp: now,
    recordedBy: request.recordedBy,
    notes: request.notes,
  });
}

function invalid(field: string, message: string): never {
  throw new PlatformError('invalid-argument', message, { field });
}

function invoiceData(snapshot: DocumentSnapshot, invoiceId: string): DocumentData {
  if (!snapshot.exists) throw new PlatformError('not-found', `Invoice not found: ${invoiceId}`);
  const data = snapshot.data();
  if (data === undefined) {
    throw new PlatformError('not-found', `Invoice data is empty: ${invoiceId}`);
  }
  return data;
}

// A missing figure counts as 0; one that is not a number is a damaged invoice, not a zero.
function amountOf(invoice: DocumentData, key: string): number {
  const value = invoice[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new RecordFormatError('Invoice', key, 'expected a number');
  return value;
}
