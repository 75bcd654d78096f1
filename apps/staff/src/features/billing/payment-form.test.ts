/*
 * Exercises the payment form's rules as plain functions, with no store and no rendering. Typed
 * text goes through checkAmount, the messages under the fields come from paymentErrors, and
 * buildPayment turns entries plus a context into the stored record. The cases start from one valid
 * cash entry of 100 against a balance of 500 and patch just the fields they are about, so a
 * changed default shifts the meaning of many rows.
 */
import { PaymentMode } from '@tavu/shared-core/models';
import { describe, expect, it } from 'vitest';

import {
  AMOUNT_ABOVE_BALANCE,
  AMOUNT_INVALID,
  balanceText,
  buildPayment,
  checkAmount,
  paymentErrors,
  type PaymentEntries,
} from './payment-form';

/**
 * The patch is spread last, so it wins over the defaults. The default amount of 100 is within the
 * balance of 500, which keeps amount errors out of cases about other fields.
 */
const entries = (patch: Partial<PaymentEntries> = {}): PaymentEntries => ({
  amountText: '100',
  mode: PaymentMode.cash,
  reference: '',
  bankName: '',
  chequeDate: null,
  notes: '',
  ...patch,
});

/**
 * The clock and the id are passed in rather than made by buildPayment, so the record it returns is
 * fully fixed by its arguments.
 */
const context = {
  id: 'PAY-1',
  facilityId: 'F1',
  patientId: 'P-1',
  invoiceId: 'INV-1',
  balance: 500,
  recordedBy: 'u1',
  now: new Date(2025, 2, 1, 10, 0),
};

describe('the amount check', () => {
  // Both blanks, -5, abc and 1.2.3 fail the digit pattern; 0 matches it and is refused by the test
  // for more than zero. 500.01 is 50001 cents against 50000, one over, while exactly 500 is
  // accepted.
  it.each([
    ['', 500, { error: AMOUNT_INVALID }],
    ['  ', 500, { error: AMOUNT_INVALID }],
    ['0', 500, { error: AMOUNT_INVALID }],
    ['-5', 500, { error: AMOUNT_INVALID }],
    ['abc', 500, { error: AMOUNT_INVALID }],
    ['1.2.3', 500, { error: AMOUNT_INVALID }],
    ['500.01', 500, { error: AMOUNT_ABOVE_BALANCE }],
    ['250.5', 500, { amount: 250.5 }],
    ['500', 500, { amount: 500 }],
  ])('%j against a balance of %s gives %j', (text, balance, outcome) => {
    expect(checkAmount(text, balance)).toEqual(outcome);
  });

  // The field opens with the balance at two decimals; recording it unchanged settles the stored balance.
  it.each([100.006, 100.004, 99.995, 0.125, 1234.5678])(
    'passes the prefilled text of a balance of %s and pays that balance',
    (balance) => {
      // For 100.006 the field shows 100.01; both sides come to 10001 cents, so the result is
      // 100.006 and not the typed 100.01. Returning the typed number would leave a remainder of a
      // fraction of a cent on the bill.
      expect(checkAmount(balanceText(balance), balance)).toEqual({ amount: balance });
    },
  );
});

describe('the stored fields by mode', () => {
  const day = new Date(2025, 2, 10);
  // Every text is filled in for every mode, so a null in a row shows the field was dropped and not
  // merely left empty. The outer blanks show that reference and bank are trimmed.
  const typed = { reference: ' R-77 ', bankName: ' SBI ', chequeDate: day, notes: '  ' };

  it.each([
    [PaymentMode.cash, { referenceNumber: null, chequeBankName: null, chequeDate: null }],
    [PaymentMode.insurance, { referenceNumber: null, chequeBankName: null, chequeDate: null }],
    [PaymentMode.upi, { referenceNumber: 'R-77', chequeBankName: null, chequeDate: null }],
    [PaymentMode.card, { referenceNumber: 'R-77', chequeBankName: null, chequeDate: null }],
    [PaymentMode.bankTransfer, { referenceNumber: 'R-77', chequeBankName: null, chequeDate: null }],
    [PaymentMode.cheque, { referenceNumber: 'R-77', chequeBankName: 'SBI', chequeDate: day }],
  ])('%s keeps only its own fields', (mode, stored) => {
    const payment = buildPayment(entries({ ...typed, mode }), context);
    // The fallback to null lets an unset field count the same whether it is undefined or null.
    expect({
      referenceNumber: payment.referenceNumber ?? null,
      chequeBankName: payment.chequeBankName ?? null,
      chequeDate: payment.chequeDate ?? null,
    }).toEqual(stored);
    // Notes of only blanks are stored as typed.
    expect(payment.notes).toBe('  ');
  });

  it('leaves a cash payment without stored reference keys, and an empty note unset', () => {
    // The mode stays cash, which has no entry in REFERENCE_LABELS, so the leftover reference is
    // replaced by an empty text and then by null.
    const json = buildPayment(entries({ reference: 'left from UPI' }), context).toJson();
    expect(json).not.toHaveProperty('referenceNumber');
    expect(json).not.toHaveProperty('chequeDate');
    expect(json.notes ?? null).toBeNull();
    expect(json).toMatchObject({
      id: 'PAY-1',
      amount: 100,
      mode: 'cash',
      type: 'payment',
      invoiceId: 'INV-1',
    });
  });

  const desk = { chequeDetailsRequired: true };
  const panel = { chequeDetailsRequired: false };
  const numberRequired = { reference: 'Cheque number is required' };
  const bankRequired = { bankName: 'Bank name is required' };
  // Rows without their own amountText keep 100 and so give no amount error. The last desk row with
  // amount 0 shows that the checks are independent: one bad field does not hide the messages of
  // the others.
  it.each([
    ['the invoice panel', panel, { reference: '', bankName: '' }, {}],
    ['the invoice panel', panel, { reference: ' ', bankName: 'SBI' }, {}],
    ['the invoice panel', panel, { reference: '123', bankName: '' }, {}],
    [
      'the invoice panel',
      panel,
      { reference: '', bankName: '', amountText: 'abc' },
      { amount: 'Enter valid amount' },
    ],
    ['the desk', desk, { reference: '', bankName: '' }, { ...numberRequired, ...bankRequired }],
    ['the desk', desk, { reference: ' ', bankName: 'SBI' }, numberRequired],
    ['the desk', desk, { reference: '123', bankName: '  ' }, bankRequired],
    ['the desk', desk, { reference: '123', bankName: 'SBI' }, {}],
    [
      'the desk',
      desk,
      { reference: '', bankName: '', amountText: '0' },
      { amount: 'Enter valid amount', ...numberRequired, ...bankRequired },
    ],
    // Only a cheque asks for them: a blank reference under UPI passes.
    ['the desk', desk, { reference: '', bankName: '', mode: PaymentMode.upi }, {}],
  ])('at %s, cheque entries with %j give %j', (_form, rules, patch, errors) => {
    expect(paymentErrors(entries({ mode: PaymentMode.cheque, ...patch }), 500, rules)).toEqual(errors);
  });

  // buildPayment takes no rules and checks the amount alone; the demand for number and bank lives
  // in paymentErrors, so a form that needs them must call that before saving.
  it('records a cheque without number, bank or date', () => {
    const payment = buildPayment(entries({ mode: PaymentMode.cheque }), context);
    expect(payment.mode).toBe(PaymentMode.cheque);
    expect(payment.referenceNumber ?? null).toBeNull();
    expect(payment.chequeBankName ?? null).toBeNull();
  });
});
