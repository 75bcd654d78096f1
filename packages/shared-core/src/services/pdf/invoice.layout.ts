// The plain one-page invoice and the multi-page tax invoice of one invoice.
import type { Invoice, InvoiceItem, PaymentTransaction, PdfBrandingData } from '../../models';
import { formatReal, roundHalfAwayFromZero } from '../../models';
import {
  DEFAULT_PDF_BRANDING,
  GREY_DARK,
  atRightEdge,
  boxLayout,
  brandedFooterHeight,
  brandedPageFooter,
  buildBrandedFooter,
  buildBrandedHeader,
  contentWidth,
  gap,
  gridLayout,
  heading1,
  headerRow,
  lineHeight,
  multiPageDocument,
  patientPageLine,
  pageNumberLine,
  rule,
  singlePageDocument,
  tableWidths,
  tableWithClosing,
  twoEnds,
  type PdfContent,
  type PdfDocumentDefinition,
  type PdfFacility,
  type PdfTable,
} from './pdf-frame';
import { formatMoneyBare, formatMoneySpaced, formatPdfDate, formatPdfNumericDateTime } from './pdf-format';
import { paymentModeLabel, paymentTypeLabel } from './pdf-labels';

export interface InvoicePdfInput {
  branding?: PdfBrandingData | null;
  facility: PdfFacility;
  invoice: Invoice;
}

export function invoiceLayout(input: InvoicePdfInput): PdfDocumentDefinition {
  const branding = input.branding ?? DEFAULT_PDF_BRANDING;
  const { facility, invoice } = input;
  const width = contentWidth(branding);

  // The figures of the tax invoice, so that the printed line totals and the round-off add up to the
  // Total on either layout of the same bill.
  const figures = printedInvoiceFigures(invoice);
  const printed = (amount: number) => formatMoneyBare(amount / 100);
  const totals: PdfContent[] = [{ text: `Subtotal: ${printed(figures.subtotal)}` }];
  if (figures.discount > 0) totals.push({ text: `Discount: -${printed(figures.discount)}` });
  if (figures.tax > 0) totals.push({ text: `Tax: ${printed(figures.tax)}` });
  if (figures.roundOff !== 0) totals.push({ text: `Round off: ${printed(figures.roundOff)}` });
  totals.push(gap(5), { text: `Total: ${printed(figures.grandTotal)}`, fontSize: 18, bold: true });

  const footer = buildBrandedFooter(branding);
  const bottom: PdfContent[] = [{ text: 'Thank you for your business!', alignment: 'center' }];
  if (footer !== null) bottom.push(footer);

  // A line never splits across pages, and the last lines stay on the page of the totals.
  const lines = tableWithClosing(
    {
      table: {
        headerRows: 1,
        widths: tableWidths(width, [3, 2, 1, 1, 1]),
        body: [
          headerRow(['Description', 'Doctor', 'Qty', 'Price', 'Total']),
          ...invoice.items.map((item, index) => [
            item.description,
            item.displayDoctorName ?? '-',
            formatReal(item.quantity),
            formatMoneyBare(item.unitPrice),
            printed(figures.lines[index].total),
          ]),
        ],
      },
      layout: gridLayout(),
    },
    2,
    [gap(20), { stack: totals, alignment: 'right' }],
    (first) => gridLayout({ firstRow: first }),
  );

  return singlePageDocument({
    branding,
    // The letterhead and the bill-to line head every page, should the lines run onto a second one.
    header: {
      stack: [
        buildBrandedHeader(branding, facility, 'INVOICE', { showTaxId: true }),
        gap(12),
        twoEnds(
          [
            { text: 'Bill To:', bold: true },
            { text: invoice.patientName },
            { text: `Patient ID: ${invoice.patientId}` },
          ],
          [
            { text: `Invoice #: ${invoice.invoiceNumber}`, bold: true },
            { text: `Date: ${formatPdfDate(invoice.createdAt)}` },
            { text: `Status: ${invoice.status.name.toUpperCase()}` },
          ],
        ),
        rule(width, { space: 4 }),
        gap(10),
      ],
    },
    content: [lines],
    bottom,
    bottomHeight: lineHeight(11) + brandedFooterHeight(branding),
  });
}

export interface EnhancedInvoicePdfInput extends InvoicePdfInput {
  currencySymbol: string;
  payments: readonly PaymentTransaction[];
}

/**
 * The line's discount as its total was made: a percentage of unit price × quantity, or the amount
 * itself, held between nothing and the line's gross. The counter accepts ₹500 off a ₹300 line and
 * stores the value as typed, but takes only ₹300 off; printing the typed value would leave the row
 * and the Discount column apart from the totals.
 */
export function lineDiscount(item: InvoiceItem): number {
  const gross = item.unitPrice * item.quantity;
  const discount = item.discountType === 'percent' ? (gross * item.discountValue) / 100 : item.discountValue;
  return Math.min(Math.max(discount, 0), Math.max(gross, 0));
}

// An amount in whole paise (cents), rounded half away from zero as it prints; `toPrecision` first, so
// that 1.005 (stored as 1.00499…) rounds as the decimal it stands for.
const paise = (amount: number): number => roundHalfAwayFromZero(Number((amount * 100).toPrecision(12)));

/** One line of the tax invoice as printed, in paise: each column rounded so that the row adds up. */
export interface PrintedInvoiceLine {
  /** Quantity × unit price. */
  gross: number;
  discount: number;
  tax: number;
  /** gross − discount + tax, or the stored total where the line's own figures do not give it. */
  total: number;
}

/** The tax invoice's printed figures, in paise: its lines and the totals box. */
export interface PrintedInvoiceFigures {
  lines: PrintedInvoiceLine[];
  subtotal: number;
  discount: number;
  tax: number;
  /** The stored total less what the printed lines come to: the paise their rounding left over. */
  roundOff: number;
  grandTotal: number;
}

/**
 * The figures a tax invoice prints. The stored figures are not rounded, so each line's discount and tax
 * are rounded to the paisa here and the line's total is made from them: every row reads
 * quantity × price − discount + tax, and the Subtotal, Discount and Tax of the totals box are the sums
 * of their columns. The Grand Total is the stored total; what the rounded lines miss of it is the
 * round-off. A stored total that departs from its column by more than rounding (a refund that reduced
 * the bill raises the stored discount) is printed as stored.
 */
export function printedInvoiceFigures(
  invoice: Pick<Invoice, 'items' | 'subtotal' | 'discountTotal' | 'taxTotal' | 'total'>,
): PrintedInvoiceFigures {
  const lines = invoice.items.map((item): PrintedInvoiceLine => {
    const discount = lineDiscount(item);
    const taxable = item.unitPrice * item.quantity - discount;
    const line = {
      gross: paise(item.unitPrice * item.quantity),
      discount: paise(discount),
      tax: paise((taxable * item.gstPercent) / 100),
    };
    const total = line.gross - line.discount + line.tax;
    // A line whose stored total is not its own figures (an edited total) keeps what was stored.
    return { ...line, total: Math.abs(total - item.total * 100) <= 2 ? total : paise(item.total) };
  });
  // Rounding moves each line by at most half a paisa.
  const slack = lines.length / 2 + 1;
  const column = (pick: (line: PrintedInvoiceLine) => number, stored: number) => {
    const sum = lines.reduce((total, line) => total + pick(line), 0);
    return Math.abs(sum - stored * 100) <= slack ? sum : paise(stored);
  };
  const subtotal = column((line) => line.gross, invoice.subtotal);
  const discount = column((line) => line.discount, invoice.discountTotal);
  const tax = column((line) => line.tax, invoice.taxTotal);
  const grandTotal = paise(invoice.total);
  return { lines, subtotal, discount, tax, roundOff: grandTotal - (subtotal - discount + tax), grandTotal };
}

// The most payments whose history is kept on the page of the totals; a longer one flows on by itself.
const PAYMENTS_KEPT_WITH_TOTALS = 8;

const STATUS_FILL: Readonly<Record<string, string>> = { paid: '#E8F5E9', voided: '#FFEBEE' };

/** A label and a value at the two ends of one row. */
export function pdfTotalRow(
  label: string,
  value: string,
  options: { fontSize?: number; bold?: boolean } = {},
): PdfContent {
  const style = { fontSize: options.fontSize ?? 10, bold: options.bold === true };
  return {
    columns: [
      { text: label, width: '*', ...style },
      { text: value, width: 'auto', ...style },
    ],
    margin: [0, 2, 0, 2],
  };
}

export function enhancedInvoiceLayout(input: EnhancedInvoicePdfInput): PdfDocumentDefinition {
  const branding = input.branding ?? DEFAULT_PDF_BRANDING;
  const { facility, invoice, currencySymbol } = input;
  const width = contentWidth(branding);
  const money = (amount: number) => formatMoneySpaced(amount, currencySymbol);
  const tax = facility.taxLabel;

  const left: PdfContent[] = [
    { text: 'Bill To:', fontSize: 10, bold: true, color: '#757575' },
    gap(4),
    { text: invoice.patientName, fontSize: 14, bold: true },
  ];
  if (invoice.companyName) left.push({ text: invoice.companyName, fontSize: 11 });
  left.push({ text: `Patient ID: ${invoice.patientId}`, fontSize: 10, color: GREY_DARK });

  const badge: PdfContent = {
    table: { body: [[{ text: invoice.status.name.toUpperCase(), fontSize: 9, bold: true }]] },
    layout: boxLayout({ fill: STATUS_FILL[invoice.status.name] ?? '#FFF8E1', padding: [8, 3] }),
  };
  const right: PdfContent[] = [
    { text: `Invoice #: ${invoice.invoiceNumber}`, fontSize: 12, bold: true },
    { text: `Date: ${formatPdfDate(invoice.createdAt)}`, fontSize: 10 },
    gap(4),
    atRightEdge(badge),
  ];

  const cellPadding = 3;
  const figures = printedInvoiceFigures(invoice);
  const printed = (amount: number) => money(amount / 100);
  const lines = invoice.items.map((item, index) => {
    const line = figures.lines[index];
    return [
      String(index + 1),
      item.description,
      item.displayDoctorName ?? '-',
      // As stored: a rounded 2.5 would not multiply out to the line's total.
      String(item.quantity),
      money(item.unitPrice),
      line.discount > 0 ? printed(line.discount) : '-',
      item.gstPercent > 0 ? `${roundHalfAwayFromZero(item.gstPercent)}%` : '-',
      line.tax > 0 ? printed(line.tax) : '-',
      printed(line.total),
    ];
  });

  const totals: PdfContent[] = [pdfTotalRow('Subtotal', printed(figures.subtotal))];
  if (figures.discount > 0) totals.push(pdfTotalRow('Discount', `- ${printed(figures.discount)}`));
  if (figures.tax > 0) totals.push(pdfTotalRow(`Tax (${tax})`, printed(figures.tax)));
  if (figures.roundOff !== 0) {
    const sign = figures.roundOff < 0 ? '- ' : '';
    totals.push(pdfTotalRow('Round off', `${sign}${printed(Math.abs(figures.roundOff))}`));
  }
  totals.push(
    rule(220, { space: 2 }),
    pdfTotalRow('Grand Total', printed(figures.grandTotal), { bold: true, fontSize: 14 }),
    gap(6),
    pdfTotalRow('Amount Paid', money(invoice.amountPaid)),
    pdfTotalRow('Balance Due', money(invoice.balance), { bold: invoice.balance > 0 }),
  );

  // The "#" column is 20 pt, widened so that the longest line number (a 9 pt digit is about 5 pt wide)
  // never wraps: rows from 100 on keep the height of the others.
  const numberWidth = Math.max(20, Math.ceil(String(lines.length).length * 5.1 + 2 * cellPadding + 2));
  const lineTable: PdfTable = {
    table: {
      headerRows: 1,
      widths: tableWidths(
        width,
        [{ fixed: numberWidth }, 3, 2, { fixed: 30 }, 1, 1, { fixed: 35 }, 1, 1],
        cellPadding,
      ),
      body: [
        headerRow(
          ['#', 'Description', 'Doctor', 'Qty', 'Unit Price', 'Discount', `${tax} %`, `${tax} Amt`, 'Total'],
          9,
        ),
        ...lines,
      ],
    },
    fontSize: 9,
    layout: gridLayout({ padding: [cellPadding, 4] }),
  };
  const lineLayout = (first: number) => gridLayout({ padding: [cellPadding, 4], firstRow: first });

  // The last lines, the totals and the closing thanks stay on one page: the thanks never stand alone.
  const thanks: PdfContent[] = [
    gap(30),
    rule(width),
    gap(8),
    { text: 'Thank you for your business!', alignment: 'center', fontSize: 11 },
  ];
  const totalsBlock: PdfContent[] = [gap(16), atRightEdge({ stack: totals }, 220)];
  const content: PdfContent[] = [gap(12), twoEnds(left, right), rule(width, { space: 4 }), gap(10)];
  if (input.payments.length === 0) {
    content.push(tableWithClosing(lineTable, 2, [...totalsBlock, ...thanks], lineLayout));
  } else {
    const payments: PdfTable = {
      table: {
        headerRows: 1,
        widths: tableWidths(width, [1, 1, 1, 1, 1]),
        body: [
          headerRow(['Date', 'Amount', 'Mode', 'Type', 'Notes'], 9),
          ...input.payments.map((payment) => [
            formatPdfNumericDateTime(payment.timestamp),
            money(payment.amount),
            paymentModeLabel(payment.mode.name),
            paymentTypeLabel(payment.type.name),
            payment.notes ?? '',
          ]),
        ],
      },
      fontSize: 9,
      layout: gridLayout(),
    };
    if (input.payments.length <= PAYMENTS_KEPT_WITH_TOTALS) {
      // A short history stays with the totals (and the thanks): the block moves to a new page whole
      // rather than leave a page of two payment rows.
      content.push(
        tableWithClosing(
          lineTable,
          2,
          [...totalsBlock, gap(24), heading1('Payment History', { inTable: true }), payments, ...thanks],
          lineLayout,
        ),
      );
    } else {
      content.push(
        tableWithClosing(lineTable, 2, totalsBlock, lineLayout),
        gap(24),
        heading1('Payment History'),
        tableWithClosing(payments, 2, thanks, (first) => gridLayout({ firstRow: first })),
      );
    }
  }

  return multiPageDocument({
    branding,
    header: {
      stack: [
        buildBrandedHeader(branding, facility, 'TAX INVOICE', { useBadge: true, showTaxId: true }),
        patientPageLine([
          `Patient: ${invoice.patientName}`,
          `ID: ${invoice.patientId}`,
          `Invoice #: ${invoice.invoiceNumber}`,
        ]),
      ],
    },
    content,
    // The banner closes the last page at its foot, where it never makes a page of its own.
    ...brandedPageFooter(branding, { banner: 'last', line: pageNumberLine }),
  });
}
