import { enumExact } from './enums';
import { defineRecord, field, isPlainMap, recordClass, type RecordCodec } from './record-codec';
import { displayDoctorName } from './service-item';

export class InvoiceStatus {
  static readonly draft = new InvoiceStatus('draft');
  static readonly pending = new InvoiceStatus('pending');
  static readonly partial = new InvoiceStatus('partial');
  static readonly paid = new InvoiceStatus('paid');
  static readonly voided = new InvoiceStatus('voided');

  static readonly values: readonly InvoiceStatus[] = [
    InvoiceStatus.draft,
    InvoiceStatus.pending,
    InvoiceStatus.partial,
    InvoiceStatus.paid,
    InvoiceStatus.voided,
  ];

  private constructor(readonly name: string) {}

  /** Exact, case-sensitive; anything else is `draft`. */
  static fromString(this: void, text: string): InvoiceStatus {
    return enumExact(InvoiceStatus.values, text, InvoiceStatus.draft);
  }

  toJson(): string {
    return this.name;
  }
}

// Payments stamp their mode's name on the invoice, and two modes have no method of their own.
const METHOD_OF_MODE: Readonly<Record<string, string>> = { bankTransfer: 'other', cheque: 'other' };

/** The invoice's payment method: a narrower set than `PaymentMode`. */
export class PaymentMethod {
  static readonly cash = new PaymentMethod('cash');
  static readonly card = new PaymentMethod('card');
  static readonly upi = new PaymentMethod('upi');
  static readonly insurance = new PaymentMethod('insurance');
  static readonly other = new PaymentMethod('other');

  static readonly values: readonly PaymentMethod[] = [
    PaymentMethod.cash,
    PaymentMethod.card,
    PaymentMethod.upi,
    PaymentMethod.insurance,
    PaymentMethod.other,
  ];

  private constructor(readonly name: string) {}

  /**
   * Exact, case-sensitive; the payment-mode names "bankTransfer" and "cheque" read as `other`, and
   * any other text as `cash`.
   */
  static fromString(this: void, text: string): PaymentMethod {
    return enumExact(PaymentMethod.values, METHOD_OF_MODE[text] ?? text, PaymentMethod.cash);
  }

  toJson(): string {
    return this.name;
  }
}

const INVOICE_ITEM = defineRecord('InvoiceItem', {
  description: field.text().required(),
  serviceId: field.text(),
  category: field.text().orElse('consultation'),
  quantity: field.real().orElse(1),
  unitPrice: field.real().orElse(0),
  gstPercent: field.real().orElse(0),
  discountType: field.text().orElse('amount'),
  discountValue: field.real().orElse(0),
  total: field.real().orElse(0),
  doctorId: field.text().omitNull(),
  doctorName: field.text().omitNull(),
});

/**
 * One invoice line. `discountType` is "amount" (a sum off the line) or "percent"; `total` is stored
 * as billed, never computed here.
 */
export class InvoiceItem extends recordClass(INVOICE_ITEM, {
  copy: [
    'quantity',
    'unitPrice',
    'gstPercent',
    'discountType',
    'discountValue',
    'total',
    'doctorId',
    'doctorName',
  ],
}) {
  get displayDoctorName(): string | null {
    return displayDoctorName(this.doctorName);
  }
}

const INVOICE_FIELDS = defineRecord('Invoice', {
  id: field.text().required(),
  invoiceNumber: field.text().required(),
  facilityId: field.text().required(),
  patientId: field.text().required(),
  patientName: field.text().required(),
  companyName: field.text(),
  items: field.recordList(InvoiceItem).required(),
  subtotal: field.real().orElse(0),
  discountTotal: field.real().orElse(0),
  taxTotal: field.real().orElse(0),
  total: field.real().orElse(0),
  amountPaid: field.real().orElse(0),
  balance: field.real().orElse((v) => (v.total as number) - (v.amountPaid as number)),
  status: field.enumeration(InvoiceStatus.fromString).required(),
  paymentMethod: field.enumeration(PaymentMethod.fromString).required(),
  createdAt: field.date().required(),
  createdByUid: field.text().required(),
  encounterId: field.text().omitNull(),
});

// Older invoices stored the totals under "discount" and "tax"; they are read, never written.
const INVOICE: RecordCodec<typeof INVOICE_FIELDS.fields> = {
  ...INVOICE_FIELDS,
  read(map) {
    if (!isPlainMap(map)) return INVOICE_FIELDS.read(map);
    return INVOICE_FIELDS.read({
      ...map,
      discountTotal: map.discountTotal ?? map.discount,
      taxTotal: map.taxTotal ?? map.tax,
    });
  },
};

/** One bill of a patient; its amounts are stored as the billing operations give them. */
export class Invoice extends recordClass(INVOICE, {
  copy: ['items', 'subtotal', 'discountTotal', 'taxTotal', 'total', 'amountPaid', 'balance', 'status'],
}) {}
