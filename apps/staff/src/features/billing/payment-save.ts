// Money taken or given back on a stored bill, and deposits taken ahead of any bill: each written once
// under ids kept across its retries, recorded by the acting member.
import {
  AuditAction,
  type Invoice,
  type PaymentMode,
  type PaymentTransaction,
} from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  paymentRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { newMoneyId } from '@tavu/shared-core/utils';

import { actingStaff, auditAfterSave, authorUidOf } from '../../hooks';
import { buildPayment, paymentRecord, type PaymentEntries } from './payment-form';

export const MISSING_PROFILE_OR_FACILITY = 'Missing staff profile or facility';

export interface PaymentSaveIds {
  readonly paymentId: string;
}

export const newPaymentSaveIds = (): PaymentSaveIds => ({ paymentId: newMoneyId('PAY-') });

export interface InvoicePaymentInput {
  invoice: Invoice;
  entries: PaymentEntries;
  ids: PaymentSaveIds;
  /** The patient's name for the audit entry. */
  patientName: string;
  /**
   * The front desk records into the current facility and only for a known member (else it throws
   * `MISSING_PROFILE_OR_FACILITY`); the invoice page records into the invoice's own facility.
   */
  atFrontDesk?: boolean;
}

/**
 * Records one payment on `invoice` from the entered form; settling the bill releases its waiting lab
 * orders in the same commit, stamped with the acting member. Throws on entries that do not check.
 */
export async function saveInvoicePayment(
  store: TavuStore,
  { invoice, entries, ids, patientName, atFrontDesk = false }: InvoicePaymentInput,
): Promise<PaymentTransaction> {
  const staff = await actingStaff(store);
  let facilityId: string | null = invoice.facilityId;
  if (atFrontDesk) {
    facilityId = store.get(currentFacilityIdProvider);
    if (staff === null || facilityId === null) throw new Error(MISSING_PROFILE_OR_FACILITY);
  }
  const payment = buildPayment(entries, {
    id: ids.paymentId,
    facilityId,
    patientId: invoice.patientId,
    invoiceId: invoice.id,
    balance: invoice.balance,
    recordedBy: authorUidOf(store, staff),
    now: new Date(),
  });
  await store
    .get(paymentRepositoryProvider)
    .recordPayment(payment, { uid: authorUidOf(store, staff), displayName: staff?.displayName ?? '' });
  void auditAfterSave(store, AuditAction.createPayment, {
    id: invoice.id,
    type: 'invoice',
    label: patientName,
    facilityId: invoice.facilityId,
    details: { amount: payment.amount, mode: payment.mode.name },
  });
  return payment;
}

export interface DepositSaveIds {
  readonly depositId: string;
}

export const newDepositSaveIds = (): DepositSaveIds => ({ depositId: newMoneyId('DEP-') });

/**
 * Records a deposit of `amount` for the patient in the current facility. False without an acting
 * member (nothing stored); null without a facility.
 */
export async function saveDeposit(
  store: TavuStore,
  patientId: string,
  entries: { amount: number; mode: PaymentMode },
  ids: DepositSaveIds,
): Promise<boolean | null> {
  const facilityId = store.get(currentFacilityIdProvider);
  if (facilityId === null) return null;
  const staff = await actingStaff(store);
  if (staff === null) return false;
  await store.get(paymentRepositoryProvider).recordPayment(
    paymentRecord({
      id: ids.depositId,
      facilityId,
      patientId,
      invoiceId: null,
      amount: entries.amount,
      mode: entries.mode,
      now: new Date(),
      recordedBy: staff.uid,
      notes: 'Deposit',
    }),
  );
  return true;
}

export interface RefundSaveIds {
  readonly refundId: string;
}

export const newRefundSaveIds = (): RefundSaveIds => ({ refundId: newMoneyId('REF-') });

/** Gives back part of what was paid on `invoice`, recorded by the acting member, then its audit entry. */
export async function saveInvoiceRefund(
  store: TavuStore,
  invoice: Invoice,
  request: { amount: number; reason: string; mode: PaymentMode; reduceBill: boolean },
  ids: RefundSaveIds,
): Promise<void> {
  const staff = await actingStaff(store);
  await store.get(paymentRepositoryProvider).processRefund({
    recordedBy: authorUidOf(store, staff),
    facilityId: invoice.facilityId,
    invoiceId: invoice.id,
    mode: request.mode,
    patientId: invoice.patientId,
    amount: request.amount,
    notes: request.reason,
    reduceBill: request.reduceBill,
    refundId: ids.refundId,
  });
  void auditAfterSave(store, AuditAction.createRefund, {
    id: invoice.id,
    type: 'invoice',
    label: invoice.patientName,
    facilityId: invoice.facilityId,
    details: { amount: request.amount, reason: request.reason, reduceBill: request.reduceBill },
  });
}
