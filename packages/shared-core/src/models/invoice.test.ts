/*
 * Checks how invoices, their lines, payments and insurance claims are read from stored maps and
 * written back. Each group starts from a small valid map and spreads changes over it, so a case
 * shows just the keys it is about. The cases cover round trips, defaults for absent keys, copies,
 * enumeration lookups and input that must be refused with RecordFormatError. Invoices and payments
 * match enumeration names exactly, whereas claims ignore case, and the expectations differ
 * accordingly.
 */
import { describe, expect, it } from 'vitest';
import { InsuranceClaim, InsuranceClaimStatus, InsuranceClaimType } from './insurance-claim';
import { Invoice, InvoiceItem, InvoiceStatus, PaymentMethod } from './invoice';
import { PaymentMode, PaymentTransaction, PaymentType } from './payment-transaction';
import { RecordFormatError } from './record-codec';

/**
 * Holds the required keys and no amounts, so the defaults show in the sparse test. The empty
 * `items` list counts as present; a null one does not.
 */
const invoiceMap = {
  id: 'i1',
  invoiceNumber: 'INV-10001',
  facilityId: 'f1',
  patientId: 'p1',
  patientName: 'Asha',
  items: [],
  status: 'draft',
  paymentMethod: 'cash',
  createdAt: '2024-05-01T09:30:00.000',
  createdByUid: 'u1',
};

describe('Invoice', () => {
  it('round-trips a full invoice with its lines', () => {
    // The amounts agree with each other: 10 percent off 500 leaves 450, 18 percent tax on that is
    // 81, and 450 + 81 = 531. With 200 paid, 331 remains. The record stores these figures and does
    // not compute the line total.
    const full = {
      ...invoiceMap,
      companyName: 'Acme',
      items: [
        {
          description: 'Consultation',
          serviceId: 's1',
          category: 'consultation',
          quantity: 1,
          unitPrice: 500,
          gstPercent: 18,
          discountType: 'percent',
          discountValue: 10,
          total: 531,
          doctorId: 'd1',
          doctorName: 'Rao',
        },
      ],
      subtotal: 500,
      discountTotal: 50,
      taxTotal: 81,
      total: 531,
      amountPaid: 200,
      balance: 331,
      status: 'partial',
      paymentMethod: 'upi',
      encounterId: 'e1',
    };
    const invoice = Invoice.fromJson(full);
    expect(invoice.items[0]).toBeInstanceOf(InvoiceItem);
    expect(invoice.toJson()).toEqual(full);
    expect(Invoice.fromJson(invoice.toJson()).equals(invoice)).toBe(true);
    // The copy is given balance 0 explicitly, since the total-minus-paid fallback belongs to
    // reading. encounterId is not among the copyable fields and must carry over unchanged.
    const paid = invoice.copyWith({ amountPaid: 531, balance: 0, status: InvoiceStatus.paid });
    expect(paid.toJson()).toMatchObject({ amountPaid: 531, balance: 0, status: 'paid', encounterId: 'e1' });
    expect(paid.equals(invoice)).toBe(false);
  });

  // Two kinds of optional field meet here: companyName is written as null when absent, while
  // encounterId is marked omitNull and its key disappears.
  it('writes a sparse invoice with zero amounts, a null company and no encounter key', () => {
    expect(Invoice.fromJson(invoiceMap).toJson()).toEqual({
      ...invoiceMap,
      companyName: null,
      subtotal: 0,
      discountTotal: 0,
      taxTotal: 0,
      total: 0,
      amountPaid: 0,
      balance: 0,
    });
  });

  // A stored balance wins even when it disagrees with the other amounts, as 10 does against 1000 -
  // 400. Without one, the balance is total less amountPaid after their own defaults, so a payment
  // of 400 with no total gives 0 - 400 = -400.
  it.each([
    [{ total: 1000, amountPaid: 400 }, 600],
    [{ total: 1000, amountPaid: 400, balance: 10 }, 10],
    [{ amountPaid: 400 }, -400],
    [{}, 0],
  ])('reads %j with balance %d', (amounts, balance) => {
    expect(Invoice.fromJson({ ...invoiceMap, ...amounts }).balance).toBe(balance);
  });

  it('reads the older discount and tax keys and writes them under the new ones only', () => {
    const invoice = Invoice.fromJson({ ...invoiceMap, discount: 50, tax: 9 });
    expect([invoice.discountTotal, invoice.taxTotal]).toEqual([50, 9]);
    const written = invoice.toJson();
    expect(written).toMatchObject({ discountTotal: 50, taxTotal: 9 });
    expect(written).not.toHaveProperty('discount');
    expect(written).not.toHaveProperty('tax');
    // With both keys present the newer one takes precedence, so 20 is read and the old 50 is
    // ignored.
    expect(Invoice.fromJson({ ...invoiceMap, discountTotal: 20, discount: 50 }).discountTotal).toBe(20);
  });

  // "Paid" differs from the stored name in case alone and still falls back to draft.
  it.each([
    ['paid', InvoiceStatus.paid],
    ['Paid', InvoiceStatus.draft],
    ['voided', InvoiceStatus.voided],
  ])('reads the status %s exactly', (text, status) => {
    expect(Invoice.fromJson({ ...invoiceMap, status: text }).status).toBe(status);
  });

  // "bankTransfer" and "cheque" are payment mode names translated to `other` before the lookup.
  // "UPI" and "wire" match nothing and become cash.
  it.each([
    ['upi', PaymentMethod.upi],
    ['UPI', PaymentMethod.cash],
    ['insurance', PaymentMethod.insurance],
    ['bankTransfer', PaymentMethod.other],
    ['cheque', PaymentMethod.other],
    ['wire', PaymentMethod.cash],
  ])('reads the payment method %s', (text, method) => {
    expect(Invoice.fromJson({ ...invoiceMap, paymentMethod: text }).paymentMethod).toBe(method);
  });

  // Null counts as missing for a required field. Status and payment method are on the list because
  // the invoice marks them required; an unknown word falls back, but an absent one fails.
  it.each([
    'id',
    'invoiceNumber',
    'facilityId',
    'patientId',
    'patientName',
    'items',
    'status',
    'paymentMethod',
    'createdAt',
    'createdByUid',
  ])('fails to load without %s', (key) => {
    expect(() => Invoice.fromJson({ ...invoiceMap, [key]: null })).toThrow(RecordFormatError);
  });

  // Here the keys are present but malformed: a line that is not a map, a line without its
  // description, a date in another format, an amount given as text and a status given as a number.
  // None is coerced.
  it.each([
    [{ items: ['Consultation'] }],
    [{ items: [{ quantity: 1 }] }],
    [{ createdAt: '01/05/2024' }],
    [{ total: '100' }],
    [{ status: 3 }],
  ])('fails to load with %j', (changes) => {
    expect(() => Invoice.fromJson({ ...invoiceMap, ...changes })).toThrow(RecordFormatError);
  });
});

describe('InvoiceItem', () => {
  it('reads a line with only a description and writes a null service and no doctor keys', () => {
    expect(InvoiceItem.fromJson({ description: 'X-ray' }).toJson()).toEqual({
      description: 'X-ray',
      serviceId: null,
      category: 'consultation',
      quantity: 1,
      unitPrice: 0,
      gstPercent: 0,
      discountType: 'amount',
      discountValue: 0,
      total: 0,
    });
  });

  // Null in a copy means "keep the current value", so doctorId stays d1. For display the name is
  // trimmed and an existing title is normalised, turning "  DR. Rao " into "Dr. Rao" without a
  // second title; an empty name gives null.
  it('keeps the doctor when copied with null and titles the name once', () => {
    const line = InvoiceItem.fromJson({ description: 'Fee', doctorId: 'd1', doctorName: '  DR. Rao ' });
    const copy = line.copyWith({ quantity: 2, total: 1000, doctorId: null });
    expect(copy).toMatchObject({ quantity: 2, total: 1000, doctorId: 'd1', description: 'Fee' });
    expect(copy.displayDoctorName).toBe('Dr. Rao');
    expect(InvoiceItem.fromJson({ description: 'Fee', doctorName: ' Rao ' }).displayDoctorName).toBe(
      'Dr. Rao',
    );
    expect(InvoiceItem.fromJson({ description: 'Fee', doctorName: '' }).displayDoctorName).toBeNull();
  });
});

describe('PaymentTransaction', () => {
  const paymentMap = {
    id: 'PAY-1',
    facilityId: 'f1',
    patientId: 'p1',
    amount: 500,
    mode: 'cash',
    type: 'payment',
    timestamp: '2024-05-01T09:30:00.000',
    recordedBy: 'u1',
  };

  // invoiceId and notes are written even when null, unlike the reference and cheque fields, whose
  // keys are left out.
  it('writes the null invoice and notes but no reference or cheque keys', () => {
    expect(PaymentTransaction.fromJson(paymentMap).toJson()).toEqual({
      ...paymentMap,
      invoiceId: null,
      notes: null,
    });
  });

  // The reference number is text, which preserves the leading zeros of "000123".
  it('round-trips a cheque refund', () => {
    const full = {
      ...paymentMap,
      invoiceId: 'i1',
      mode: 'cheque',
      type: 'refund',
      notes: 'returned',
      referenceNumber: '000123',
      chequeDate: '2024-05-02T00:00:00.000',
      chequeBankName: 'SBI',
    };
    const payment = PaymentTransaction.fromJson(full);
    expect([payment.mode, payment.type]).toEqual([PaymentMode.cheque, PaymentType.refund]);
    expect(payment.toJson()).toEqual({ ...full, invoiceId: 'i1' });
    expect(PaymentTransaction.fromJson(payment.toJson()).equals(payment)).toBe(true);
  });

  // Unlike an invoice, a payment keeps bankTransfer as a mode of its own. "Refund" with a capital
  // is not recognised and reads as an ordinary payment.
  it.each([
    [{ mode: 'UPI' }, PaymentMode.cash, PaymentType.payment],
    [{ mode: 'bankTransfer', type: 'Refund' }, PaymentMode.bankTransfer, PaymentType.payment],
    [{ type: 'adjustment' }, PaymentMode.cash, PaymentType.adjustment],
  ])('reads %j exactly', (changes, mode, type) => {
    const payment = PaymentTransaction.fromJson({ ...paymentMap, ...changes });
    expect([payment.mode, payment.type]).toEqual([mode, type]);
  });

  it.each(['id', 'facilityId', 'patientId', 'mode', 'type', 'timestamp', 'recordedBy'])(
    'fails to load without %s',
    (key) => {
      expect(() => PaymentTransaction.fromJson({ ...paymentMap, [key]: undefined })).toThrow(
        RecordFormatError,
      );
    },
  );

  // The cheque date may be absent, but once given it must parse; an optional field does not turn
  // bad input into null.
  it('fails to load a malformed cheque date', () => {
    expect(() => PaymentTransaction.fromJson({ ...paymentMap, chequeDate: '2/5/2024' })).toThrow(
      RecordFormatError,
    );
  });
});

describe('InsuranceClaim', () => {
  // Leaves out claimType, status and claimedAmount, which have fallbacks, so the sparse test can
  // show each of them being filled in.
  const claimMap = {
    claimId: 'c1',
    facilityId: 'f1',
    patientId: 'p1',
    patientName: 'Asha',
    insuranceProvider: 'Star',
    policyNumber: 'P-9',
    submittedAt: '2024-05-01T09:30:00.000',
  };

  it('writes a sparse claim with its fallbacks and no optional keys', () => {
    expect(InsuranceClaim.fromJson(claimMap).toJson()).toEqual({
      ...claimMap,
      claimType: 'reimbursement',
      claimedAmount: 0,
      status: 'submitted',
    });
  });

  // An approvedAmount of 0 must survive as a real value, since dropping it would make a claim
  // approved for nothing look unanswered. In the copy, null again keeps the old notes.
  it('round-trips a settled claim and keeps values when copied with null', () => {
    const full = {
      ...claimMap,
      tpaName: 'MediAssist',
      encounterId: 'e1',
      admissionId: 'adm_1',
      claimType: 'cashless',
      claimedAmount: 50000,
      approvedAmount: 0,
      coPayAmount: 500,
      status: 'settled',
      rejectionReason: 'none',
      notes: 'n',
      respondedAt: '2024-05-03T10:00:00.000',
      settledAt: '2024-05-04T10:00:00.000',
    };
    const claim = InsuranceClaim.fromJson(full);
    expect(claim.approvedAmount).toBe(0);
    expect(claim.toJson()).toEqual(full);
    expect(InsuranceClaim.fromJson(claim.toJson()).equals(claim)).toBe(true);
    const copy = claim.copyWith({ status: InsuranceClaimStatus.approved, notes: null });
    expect(copy).toMatchObject({ status: InsuranceClaimStatus.approved, notes: 'n', claimedAmount: 50000 });
  });

  // Case is ignored, so "preauth" finds preAuth. Unknown words take the fallbacks, reimbursement
  // and submitted, rather than failing the load.
  it.each([
    [{ status: 'UNDERREVIEW' }, InsuranceClaimType.reimbursement, InsuranceClaimStatus.underReview],
    [{ claimType: 'Cashless' }, InsuranceClaimType.cashless, InsuranceClaimStatus.submitted],
    [
      { claimType: 'group', status: 'lost' },
      InsuranceClaimType.reimbursement,
      InsuranceClaimStatus.submitted,
    ],
    [
      { claimType: 'preauth', status: 'partiallyapproved' },
      InsuranceClaimType.preAuth,
      InsuranceClaimStatus.partiallyApproved,
    ],
  ])('reads %j', (changes, claimType, status) => {
    const claim = InsuranceClaim.fromJson({ ...claimMap, ...changes });
    expect([claim.claimType, claim.status]).toEqual([claimType, status]);
  });

  // The last two cases concern optional fields: leaving them out is allowed, but an unparsable
  // date or a numeric string is still refused.
  it.each([
    [{ policyNumber: null }],
    [{ submittedAt: undefined }],
    [{ settledAt: 'soon' }],
    [{ approvedAmount: '0' }],
  ])('fails to load with %j', (changes) => {
    expect(() => InsuranceClaim.fromJson({ ...claimMap, ...changes })).toThrow(RecordFormatError);
  });
});
