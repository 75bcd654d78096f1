// An invoice on a thermal roll: one narrow page exactly as long as its content, black text, no images.
import type { Invoice } from '../../models';
import { printedInvoiceFigures } from './invoice.layout';
import { gap, type PdfContent, type PdfDocumentDefinition, type PdfFacility } from './pdf-frame';
import { formatMoneyGrouped, formatPdfDateTime } from './pdf-format';

const POINTS_PER_MM = 72 / 25.4;

type ThermalReceiptInvoice = Pick<
  Invoice,
  | 'invoiceNumber'
  | 'createdAt'
  | 'patientName'
  | 'patientId'
  | 'items'
  | 'subtotal'
  | 'discountTotal'
  | 'taxTotal'
  | 'total'
  | 'amountPaid'
  | 'balance'
>;

/**
 * The page of a roll `rollWidthMm` wide: its width in points, unbounded height, 3 mm at the top and
 * bottom. The sides leave the print area of the roll's printers: 72 mm of an 80 mm roll and 48 mm of
 * a 58 mm one, so no line runs past the print head.
 */
export function thermalPage(rollWidthMm: number): {
  width: number;
  margin: number;
  sideMargin: number;
  fontSize: number;
} {
  const narrow = rollWidthMm < 70;
  return {
    width: rollWidthMm * POINTS_PER_MM,
    margin: 3 * POINTS_PER_MM,
    sideMargin: (narrow ? 5 : 4) * POINTS_PER_MM,
    fontSize: narrow ? 7.5 : 9,
  };
}

export interface ThermalReceiptPdfInput {
  currencySymbol: string;
  facility: PdfFacility;
  invoice: ThermalReceiptInvoice;
  rollWidthMm: number;
}

export function thermalReceiptLayout(input: ThermalReceiptPdfInput): PdfDocumentDefinition {
  const { facility, invoice } = input;
  const page = thermalPage(input.rollWidthMm);
  const money = (amount: number) => formatMoneyGrouped(amount, input.currencySymbol);
  const contentWidth = page.width - 2 * page.sideMargin;

  const line = (label: string, value: string, strong = false): PdfContent => ({
    columns: [
      { text: label, width: '*', bold: strong },
      { text: value, width: 'auto', bold: strong },
    ],
    columnGap: 4,
  });
  const centred = (text: string, style: { bold?: boolean; fontSize?: number } = {}): PdfContent => ({
    text,
    alignment: 'center',
    ...style,
  });
  const rule: PdfContent = {
    canvas: [
      { type: 'line', x1: 0, y1: 0.25, x2: contentWidth, y2: 0.25, lineWidth: 0.5, lineColor: '#000000' },
    ],
    margin: [0, 3.75, 0, 3.75],
  };

  const content: PdfContent[] = [centred(facility.name, { bold: true, fontSize: page.fontSize + 3 })];
  if (facility.address) content.push(centred(facility.address));
  if (facility.phone) content.push(centred(`Tel: ${facility.phone}`));
  if (facility.taxId) content.push(centred(`${facility.taxIdLabel}: ${facility.taxId}`));
  content.push(
    rule,
    line('Bill No', invoice.invoiceNumber, true),
    line('Date', formatPdfDateTime(invoice.createdAt)),
    { text: `Patient: ${invoice.patientName}` },
    line('Patient ID', invoice.patientId),
    rule,
  );
  // The tax invoice's figures: the printed line totals and the round-off add up to the Total.
  const figures = printedInvoiceFigures(invoice);
  const printed = (amount: number) => money(amount / 100);
  invoice.items.forEach((item, index) => {
    content.push(
      { text: item.description },
      line(`${String(item.quantity)} x ${money(item.unitPrice)}`, printed(figures.lines[index].total)),
      gap(2),
    );
  });
  content.push(rule, line('Subtotal', printed(figures.subtotal)));
  if (figures.discount > 0) content.push(line('Discount', `-${printed(figures.discount)}`));
  if (figures.tax > 0) content.push(line(facility.taxLabel, printed(figures.tax)));
  if (figures.roundOff !== 0) content.push(line('Round off', printed(figures.roundOff)));
  content.push(
    line('Total', printed(figures.grandTotal), true),
    line('Paid', money(invoice.amountPaid)),
    line('Balance', money(invoice.balance), true),
    rule,
    centred('Thank you'),
  );

  return {
    pageSize: { width: page.width, height: Infinity },
    pageMargins: [page.sideMargin, page.margin, page.sideMargin, page.margin],
    defaultStyle: { fontSize: page.fontSize, color: '#000000' },
    content,
  };
}
