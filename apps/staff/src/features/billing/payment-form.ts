// The one payment form of every screen that takes money on a bill: the amount rules (exact to the
// paisa), the change an amount above the balance leaves, the fields each mode keeps, and the record
// a payment or a deposit is stored as.
import { PaymentMode, PaymentTransaction, PaymentType } from '@tavu/shared-core/models';

export const AMOUNT_INVALID = 'Enter valid amount';
export const AMOUNT_ABOVE_BALANCE = 'Amount exceeds balance';
export const CHANGE_LABEL = 'Change to give back';
export const CHEQUE_NUMBER_REQUIRED = 'Cheque number is required';
export const BANK_NAME_REQUIRED = 'Bank name is required';

/** The reference field's label of the modes that have one. */
export const REFERENCE_LABELS: ReadonlyMap<PaymentMode, string> = new Map([
  [PaymentMode.card, 'Card Transaction Ref'],
  [PaymentMode.upi, 'UPI Transaction ID'],
  [PaymentMode.bankTransfer, 'Transfer Reference'],
  [PaymentMode.cheque, 'Cheque Number'],
]);

// Through the two-decimal text, so the prefilled balance always compares equal to the balance.
const cents = (amount: number) => Math.round(Number(amount.toFixed(2)) * 100);

/** The amount field's first text: the balance with two decimals. */
export function balanceText(balance: number): string {
  return balance.toFixed(2);
}

/** The amount the text gives, or the message it fails with. Compared at two decimals, as shown. */
export function checkAmount(text: string, balance: number): { amount: number } | { error: string } {
  const trimmed = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return { error: AMOUNT_INVALID };
  const typed = Number(trimmed);
  if (!(typed > 0)) return { error: AMOUNT_INVALID };
  if (cents(typed) > cents(balance)) return { error: AMOUNT_ABOVE_BALANCE };
  // The balance as shown pays the whole balance, so a stored balance with more decimals is settled.
  return { amount: cents(typed) === cents(balance) ? balance : typed };
}

/** The quick amounts' texts for a balance: Full (the balance to the paisa), Half, 500, 1000. */
export function quickAmounts(balance: number): [string, string][] {
  return [
    ['Full', balanceText(balance)],
    ['Half', (cents(balance) / 200).toFixed(2)],
    ['500', '500'],
    ['1000', '1000'],
  ];
}

/**
 * What a typed amount above the balance leaves to hand back, shown before anything is saved; null
 * while the amount is within the balance or not a number. The bill takes at most its balance.
 */
export function changeDue(text: string, balance: number): number | null {
  const trimmed = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const over = cents(Number(trimmed)) - cents(balance);
  return over > 0 ? over / 100 : null;
}

/** The sentence under the amount field for an amount above the balance. */
export function changeText(change: number, money: (amount: number) => string): string {
  return `${AMOUNT_ABOVE_BALANCE}: take the balance and give ${money(change)} back as change`;
}

export interface PaymentEntries {
  amountText: string;
  mode: PaymentMode;
  reference: string;
  bankName: string;
  chequeDate: Date | null;
  notes: string;
}

export type PaymentFieldErrors = Partial<Record<'amount' | 'reference' | 'bankName', string>>;

/** Which of a cheque's fields a form demands. */
export interface PaymentRules {
  /** The front desk takes no cheque without its number and bank; an invoice's panel asks for neither. */
  readonly chequeDetailsRequired: boolean;
}

/**
 * The messages under the fields; none when the entries can be recorded. The amount is always checked;
 * a cheque's number and bank only where `rules` demand them (a blank one counts as none), its date never.
 */
export function paymentErrors(
  entries: PaymentEntries,
  balance: number,
  rules: PaymentRules = { chequeDetailsRequired: false },
): PaymentFieldErrors {
  const errors: PaymentFieldErrors = {};
  const amount = checkAmount(entries.amountText, balance);
  if ('error' in amount) errors.amount = amount.error;
  if (rules.chequeDetailsRequired && entries.mode === PaymentMode.cheque) {
    if (entries.reference.trim() === '') errors.reference = CHEQUE_NUMBER_REQUIRED;
    if (entries.bankName.trim() === '') errors.bankName = BANK_NAME_REQUIRED;
  }
  return errors;
}

export interface PaymentContext {
  id: string;
  facilityId: string;
  patientId: string;
  invoiceId: string;
  balance: number;
  recordedBy: string;
  now: Date;
}

/**
 * The payment the entries make. Only the chosen mode's fields go in: texts left in a field of another
 * mode (a UPI reference before switching to cash) are not stored.
 */
export function buildPayment(entries: PaymentEntries, context: PaymentContext): PaymentTransaction {
  const amount = checkAmount(entries.amountText, context.balance);
  if ('error' in amount) throw new Error(amount.error);
  const cheque = entries.mode === PaymentMode.cheque;
  const reference = REFERENCE_LABELS.has(entries.mode) ? entries.reference.trim() : '';
  const bankName = cheque ? entries.bankName.trim() : '';
  return paymentRecord({
    id: context.id,
    facilityId: context.facilityId,
    patientId: context.patientId,
    invoiceId: context.invoiceId,
    amount: amount.amount,
    mode: entries.mode,
    now: context.now,
    recordedBy: context.recordedBy,
    notes: entries.notes === '' ? null : entries.notes,
    referenceNumber: reference === '' ? null : reference,
    chequeDate: cheque ? entries.chequeDate : null,
    chequeBankName: bankName === '' ? null : bankName,
  });
}

/** A payment on a stored bill, or (without `invoiceId`) a deposit: the one shape of both. */
export function paymentRecord(input: {
  id: string;
  facilityId: string;
  patientId: string;
  invoiceId: string | null;
  amount: number;
  mode: PaymentMode;
  recordedBy: string;
  now: Date;
  notes?: string | null;
  referenceNumber?: string | null;
  chequeDate?: Date | null;
  chequeBankName?: string | null;
}): PaymentTransaction {
  return new PaymentTransaction({
    id: input.id,
    facilityId: input.facilityId,
    patientId: input.patientId,
    invoiceId: input.invoiceId,
    amount: input.amount,
    mode: input.mode,
    type: PaymentType.payment,
    timestamp: input.now,
    recordedBy: input.recordedBy,
    notes: input.notes ?? null,
    referenceNumber: input.referenceNumber ?? null,
    chequeDate: input.chequeDate ?? null,
    chequeBankName: input.chequeBankName ?? null,
  });
}
