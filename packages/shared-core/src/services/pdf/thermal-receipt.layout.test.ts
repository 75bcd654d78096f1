/*
 * Tests the thermal receipt both as a rendered PDF and as a bare layout. One invoice is printed on
 * an 80 mm and a 58 mm roll before the tests, which then share the two read-back documents to
 * compare text, page size and line positions. Checks on font size and on the rule call the layout
 * directly, since these values can be read from it without rendering.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  buildFacility,
  buildInvoice,
  findNode,
  readPdf,
  readPdfAssetFromDisk,
  type PdfReadBack,
} from '../../testing';
import { TavuPdfService } from './tavu-pdf.service';
import { thermalPage, thermalReceiptLayout } from './thermal-receipt.layout';

const service = new TavuPdfService({ readAsset: readPdfAssetFromDisk });
const facility = buildFacility({ phone: '080-1234', taxId: '29ABCDE1234F1Z5' });
/**
 * The figures must agree with each other, because the receipt prints them side by side. Dressing
 * is 0.5 x 300 = 150, less 50, plus 18% of 100, giving 118; 1200 + 118 = 1318, and 1000 paid
 * leaves 318.
 */
const invoice = buildInvoice({
  items: [
    {
      description: 'Consultation with the senior cardiologist, including the review of old reports',
      quantity: 3,
      unitPrice: 400,
      total: 1200,
    },
    {
      description: 'Dressing',
      quantity: 0.5,
      unitPrice: 300,
      discountType: 'amount',
      discountValue: 50,
      gstPercent: 18,
      total: 118,
    },
  ],
  subtotal: 1350,
  discountTotal: 50,
  taxTotal: 18,
  total: 1318,
  amountPaid: 1000,
  balance: 318,
});

describe('thermal receipt', () => {
  let roll80: PdfReadBack;
  let roll58: PdfReadBack;
  beforeAll(async () => {
    const input = { currencySymbol: '₹', facility, invoice };
    // Promise.all keeps the order of its input, so the first result is the 80 mm roll whichever
    // finishes first.
    [roll80, roll58] = await Promise.all(
      [80, 58].map(async (rollWidthMm) =>
        readPdf(await service.buildThermalReceiptPdf({ ...input, rollWidthMm })),
      ),
    );
  });

  it('prints the header, the lines and the totals in order, amounts grouped', () => {
    expect(roll80.pages).toHaveLength(1);
    expect(roll80.pages[0]).toEqual([
      'Sunrise Clinic',
      '12 MG Road, Bengaluru',
      'Tel: 080-1234',
      'GSTIN: 29ABCDE1234F1Z5',
      'Bill No\tINV-00042',
      'Date\t01 Mar 2025, 04:05 PM',
      'Patient: Asha Rao',
      'Patient ID\tP-0001',
      'Consultation with the senior cardiologist, including',
      'the review of old reports',
      '3 x ₹400.00\t₹1,200.00',
      'Dressing',
      '0.5 x ₹300.00\t₹118.00',
      'Subtotal\t₹1,350.00',
      'Discount\t-₹50.00',
      'GST\t₹18.00',
      'Total\t₹1,318.00',
      'Paid\t₹1,000.00',
      'Balance\t₹318.00',
      'Thank you',
    ]);
  });

  it('is as wide as the roll and grows with its content, on one page', async () => {
    // Widths in points: 80 x 72 / 25.4 = 226.77 and 58 x 72 / 25.4 = 164.41.
    expect(roll80.sizes[0][0]).toBeCloseTo(226.77, 2);
    expect(roll58.sizes[0][0]).toBeCloseTo(164.41, 2);
    // Four lines in place of two. buildInvoice takes plain item data, hence toJson on the model's
    // items.
    const longer = buildInvoice({
      items: [...invoice.items.map((item) => item.toJson()), ...invoice.items.map((item) => item.toJson())],
    });
    const pdf = await readPdf(
      await service.buildThermalReceiptPdf({
        currencySymbol: '₹',
        facility,
        invoice: longer,
        rollWidthMm: 80,
      }),
    );
    expect(pdf.sizes).toHaveLength(1);
    expect(pdf.sizes[0][1]).toBeGreaterThan(roll80.sizes[0][1] + 30);
    expect(roll58.pages[0]).toContain('Total\t₹1,318.00');
  });

  it.each([
    [80, 72],
    [58, 48],
  ])('keeps every line of a %d mm roll inside its %d mm print area', (roll, area) => {
    const pdf = roll === 80 ? roll80 : roll58;
    const mm = 72 / 25.4;
    // The blank strip on each side in points: (80 - 72) / 2 = 4 mm or (58 - 48) / 2 = 5 mm. The
    // 0.01 pt allowed below absorbs rounding in the positions read back.
    const side = ((roll - area) / 2) * mm;
    const lines = pdf.items[0];
    expect(Math.min(...lines.map((item) => item.x))).toBeGreaterThanOrEqual(side - 0.01);
    expect(Math.max(...lines.map((item) => item.x + item.width))).toBeLessThanOrEqual(
      roll * mm - side + 0.01,
    );
    // The rule spans the print area exactly.
    const rule = findNode(
      thermalReceiptLayout({ currencySymbol: '₹', facility, invoice, rollWidthMm: roll }).content,
      (n) => n.type === 'line',
    );
    expect(rule).toMatchObject({ x2: expect.closeTo(area * mm, 2) as unknown });
  });

  // The step lies at 70 mm: 69.9 still counts as narrow and 70 does not.
  it.each([
    [58, 7.5],
    [69.9, 7.5],
    [70, 9],
    [80, 9],
  ])('a %d mm roll prints in %d pt, the name 3 pt larger', (width, size) => {
    expect(thermalPage(width).fontSize).toBe(size);
    const layout = thermalReceiptLayout({ currencySymbol: '₹', facility, invoice, rollWidthMm: width });
    expect(layout.defaultStyle).toMatchObject({ fontSize: size });
    expect((layout.content as { fontSize?: number }[])[0]).toMatchObject({ fontSize: size + 3 });
  });

  it('leaves out the discount, the tax and the empty facility lines', async () => {
    const bare = buildFacility({ address: null });
    const plain = buildInvoice({ items: [], subtotal: 0, total: 0 });
    const pdf = await readPdf(
      await service.buildThermalReceiptPdf({
        currencySymbol: '₹',
        facility: bare,
        invoice: plain,
        rollWidthMm: 80,
      }),
    );
    // Discount, GST and round-off lines are printed for non-zero figures, while Subtotal, Total,
    // Paid and Balance stay even at 0.
    expect(pdf.pages[0]).toEqual([
      'Sunrise Clinic',
      'Bill No\tINV-00042',
      'Date\t01 Mar 2025, 04:05 PM',
      'Patient: Asha Rao',
      'Patient ID\tP-0001',
      'Subtotal\t₹0.00',
      'Total\t₹0.00',
      'Paid\t₹0.00',
      'Balance\t₹0.00',
      'Thank you',
    ]);
  });
});
