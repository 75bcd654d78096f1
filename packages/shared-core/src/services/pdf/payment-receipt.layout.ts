// A one-page receipt for one payment against an invoice, on the text letterhead of the facility alone.
import type { Invoice, Patient, PaymentTransaction } from '../../models';
import { PaymentMode, PaymentType } from '../../models';
import {
  DEFAULT_PDF_BRANDING,
  GREY,
  GREY_LIGHT,
  box,
  buildBrandedHeader,
  contentWidth,
  gap,
  gridLayout,
  headerRow,
  lineHeight,
  singlePageDocument,
  tableWidths,
  twoEnds,
  type PdfContent,
  type PdfDocumentDefinition,
  type PdfFacility,
} from './pdf-frame';
import { formatMoneyGrouped, formatPdfDateTime } from './pdf-format';

export interface PaymentReceiptPdfInput {
  /**
   * Goes directly before the digits with no blank, so "AED" and 10 print as "AED10.00".
   */
  currencySymbol: string;
  facility: PdfFacility;
  /** Null for a deposit: money taken ahead of any bill. */
  invoice: Invoice | null;
  patient: Patient;
  payment: PaymentTransaction;
}

/**
 * The printed receipt number: the whole payment id in upper case. Its first eight characters would
 * repeat: every "PAY-" + epoch-millisecond id of about eleven days starts "PAY-1741".
 */
export function receiptNumber(payment: Pick<PaymentTransaction, 'id'>): string {
  return payment.id.toUpperCase();
}

/**
 * Puts the receipt together in printing order: letterhead, receipt and invoice numbers, patient
 * box, details table, then the invoice totals. Without an invoice, both the invoice number and the
 * totals box, with the gap before it, drop out of the arrays and leave no blank space behind.
 */
export function paymentReceiptLayout(input: PaymentReceiptPdfInput): PdfDocumentDefinition {
  const branding = DEFAULT_PDF_BRANDING;
  const { invoice, patient, payment } = input;
  const money = (amount: number) => formatMoneyGrouped(amount, input.currencySymbol);
  const width = contentWidth(branding);

  // A refund is money paid out: it is never printed as money received.
  const isRefund = payment.type === PaymentType.refund;
  // Label and value pairs; the order of the pushes below is the order of the printed rows.
  const rows: [string, string][] = [
    [isRefund ? 'Amount Refunded' : 'Amount Received', money(payment.amount)],
    ['Payment Mode', payment.mode.name.toUpperCase()],
  ];
  // The loose comparison leaves out null and undefined alike, but an empty string would still
  // print a row. A cheque prints its one reference twice, as "Reference No." and as "Cheque No.";
  // a cheque without a reference gets neither row.
  if (payment.referenceNumber != null) {
    rows.push(['Reference No.', payment.referenceNumber]);
    if (payment.mode === PaymentMode.cheque) rows.push(['Cheque No.', payment.referenceNumber]);
  }
  if (payment.chequeBankName != null) rows.push(['Bank', payment.chequeBankName]);
  rows.push(['Payment Type', payment.type.name.toUpperCase()]);
  // Tested for truth, not for null, so empty notes print no row.
  if (payment.notes) rows.push(['Notes', payment.notes]);

  // Red for money still owed, green otherwise: a balance of 600 is red, while 0 and an overpaid
  // -50 are green.
  const balanceColour = invoice !== null && invoice.balance > 0 ? '#F44336' : '#4CAF50';
  // The 8 given to tableWidths repeats the 8 in the layout's padding. The widths are computed
  // without the cell padding, so changing one number alone would make the table miss the content
  // width.
  const details: PdfContent = {
    table: {
      headerRows: 1,
      widths: tableWidths(width, [1, 1], 8),
      body: [headerRow(['Description', 'Details'], 10), ...rows.map(([label, value]) => [label, value])],
    },
    fontSize: 10,
    layout: gridLayout({ headerFill: '#EEEEEE', padding: [8, 6] }),
  };

  // The bottom line's font size and the 8 given to lineHeight belong together: the height kept for
  // the foot is that of one line in that size.
  return singlePageDocument({
    branding,
    content: [
      buildBrandedHeader(branding, input.facility, isRefund ? 'REFUND RECEIPT' : 'PAYMENT RECEIPT'),
      gap(16),
      twoEnds(
        [
          { text: `Receipt No: ${receiptNumber(payment)}`, bold: true },
          { text: `Date: ${formatPdfDateTime(payment.timestamp)}` },
        ],
        [
          ...(invoice === null ? [] : [{ text: `Invoice: ${invoice.invoiceNumber}` }]),
          { text: `Patient ID: ${patient.patientId}` },
        ],
      ),
      gap(16),
      box(
        twoEnds(
          [
            { text: `Patient Name: ${patient.fullName}`, bold: true },
            { text: `Phone: ${patient.formattedPhone}` },
          ],
          [{ text: `Age/Sex: ${patient.ageText} / ${patient.sexLabel}` }],
        ),
        { border: GREY_LIGHT, padding: [10, 10] },
      ),
      gap(20),
      details,
      ...(invoice === null
        ? []
        : [
            gap(20),
            box(
              twoEnds(
                [
                  { text: `Invoice Total: ${money(invoice.total)}` },
                  { text: `Total Paid: ${money(invoice.amountPaid)}` },
                ],
                [
                  {
                    text: `Balance: ${money(invoice.balance)}`,
                    fontSize: 12,
                    bold: true,
                    color: balanceColour,
                  },
                ],
              ),
              { fill: '#E3F2FD', padding: [10, 10] },
            ),
          ]),
    ],
    bottom: [
      { text: 'This is a computer-generated receipt.', alignment: 'center', fontSize: 8, color: GREY },
    ],
    bottomHeight: lineHeight(8),
  });
}
