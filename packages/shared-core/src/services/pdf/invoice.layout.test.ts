/*
 * Checks the invoice PDFs by rendering them and reading the text back, one string per printed line
 * with its cells joined by tabs. Early blocks pin the exact wording of the plain and tax invoices;
 * later ones parse printed amounts into whole paise and prove that rows, columns and totals add
 * up, on the thermal roll as well. What text cannot show, such as badge colours and bold type, is
 * read from the layout definition instead. Printed figures come from printedInvoiceFigures, which
 * a few tests also call directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PdfBrandingData } from '../../models';
import {
  buildFacility,
  buildInvoice,
  buildPayment,
  buildPng,
  collectTexts,
  findNode,
  readPdf,
  readPdfAssetFromDisk,
  SCRIPT_NAMES,
  sampleMixedGstInvoice,
  type PdfReadBack,
} from '../../testing';
import { enhancedInvoiceLayout, printedInvoiceFigures } from './invoice.layout';
import { TavuPdfService } from './tavu-pdf.service';

const service = new TavuPdfService({ readAsset: readPdfAssetFromDisk });
/**
 * The facility decides the tax wording: this one prints GSTIN and GST, the next one TIN and VAT.
 */
const india = buildFacility({ taxId: '29ABCDE1234F1Z5' });
const emirates = buildFacility({ country: 'AE', taxId: '100-200' });

/**
 * The second line exercises every computed column: 3 × 200 is 600, 10 percent off is 60, 18
 * percent of the remaining 540 is 97.20, and 600 − 60 + 97.20 gives 637.20. The other two have
 * neither discount nor tax and print "-" there.
 */
const lines = [
  { description: 'Consultation', quantity: 1, unitPrice: 500, total: 500, doctorName: 'dr mehta' },
  {
    description: 'Physiotherapy',
    quantity: 3,
    unitPrice: 200,
    gstPercent: 18,
    discountType: 'percent',
    discountValue: 10,
    total: 637.2,
  },
  { description: 'Dressing', quantity: 2.5, unitPrice: 40, total: 100 },
];
/**
 * The lines' gross comes to 1200.00, further from the stored 1300.00 than the 2.5 paise of slack
 * for three lines, so the Subtotal prints as stored. 1300 − 60 + 97.20 is exactly 1337.20, hence
 * no round-off line.
 */
const invoice = buildInvoice({
  items: lines,
  subtotal: 1300,
  discountTotal: 60,
  taxTotal: 97.2,
  total: 1337.2,
  amountPaid: 1000,
  balance: 337.2,
  companyName: 'Acme Corp',
});

describe('plain invoice', () => {
  let pdf: PdfReadBack;
  beforeAll(async () => {
    pdf = await readPdf(await service.buildInvoicePdf({ facility: india, invoice }));
  });

  it('prints one page: letterhead with tax id, particulars, lines, bare totals and the thanks', () => {
    expect(pdf.pages).toHaveLength(1);
    // The whole page is compared in order, so an extra line, such as a round-off, fails here too.
    expect(pdf.pages[0]).toEqual([
      'Sunrise Clinic\tINVOICE',
      '12 MG Road, Bengaluru',
      'GSTIN: 29ABCDE1234F1Z5',
      'Bill To:\tInvoice #: INV-00042',
      'Asha Rao\tDate: 01 Mar 2025',
      'Patient ID: P-0001\tStatus: PENDING',
      'Description\tDoctor\tQty\tPrice\tTotal',
      'Consultation\tDr. mehta\t1.0\t500.00\t500.00',
      'Physiotherapy\t-\t3.0\t200.00\t637.20',
      'Dressing\t-\t2.5\t40.00\t100.00',
      'Subtotal: 1300.00',
      'Discount: -60.00',
      'Tax: 97.20',
      'Total: 1337.20',
      'Thank you for your business!',
    ]);
  });

  // Relies on the default invoice of buildInvoice carrying no discount and no tax.
  it('leaves out the discount and tax lines at zero', async () => {
    const plain = await readPdf(
      await service.buildInvoicePdf({ facility: india, invoice: buildInvoice({ status: 'paid' }) }),
    );
    expect(plain.text).not.toMatch(/Discount|Tax:/);
    expect(plain.text).toContain('Status: PAID');
  });
});

describe('tax invoice', () => {
  let pdf: PdfReadBack;
  beforeAll(async () => {
    // The default payment is 200.00 in cash. Three payments are within the eight that stay in one
    // block with the totals.
    const payments = [
      buildPayment(),
      buildPayment({ amount: 800, mode: 'bankTransfer', notes: 'NEFT 77' }),
      buildPayment({ amount: 100, mode: 'upi', type: 'refund' }),
    ];
    pdf = await readPdf(
      await service.buildEnhancedInvoicePdf({ facility: india, invoice, currencySymbol: '₹', payments }),
    );
  });

  it('computes each line: discount, tax rate and tax amount, or "-"', () => {
    // Checks that these rows are present, not their order or what else is on the page.
    expect(pdf.pages[0]).toEqual(
      expect.arrayContaining([
        '#\tDescription\tDoctor\tQty\tUnit Price\tDiscount\tGST %\tGST Amt\tTotal',
        '1\tConsultation\tDr. mehta\t1\t₹ 500.00\t-\t-\t-\t₹ 500.00',
        '2\tPhysiotherapy\t-\t3\t₹ 200.00\t₹ 60.00\t18%\t₹ 97.20\t₹ 637.20',
        // The quantity as stored, so that quantity × price is the line's total.
        '3\tDressing\t-\t2.5\t₹ 40.00\t-\t-\t-\t₹ 100.00',
      ]),
    );
  });

  it('prints the particulars, the spaced totals and the payment history', () => {
    expect(pdf.text).toContain('Acme Corp\tPENDING');
    // The refund prints its amount without a minus sign; the Type column alone marks it.
    expect(pdf.pages[0]).toEqual(
      expect.arrayContaining([
        'Subtotal\t₹ 1300.00',
        'Discount\t- ₹ 60.00',
        'Tax (GST)\t₹ 97.20',
        'Grand Total\t₹ 1337.20',
        'Amount Paid\t₹ 1000.00',
        'Balance Due\t₹ 337.20',
        'Date\tAmount\tMode\tType\tNotes',
        '01/03/2025 16:30\t₹ 200.00\tCash\tPayment',
        '01/03/2025 16:30\t₹ 800.00\tBank Transfer\tPayment\tNEFT 77',
        '01/03/2025 16:30\t₹ 100.00\tUPI\tRefund',
      ]),
    );
    // The heading sits inside the closing block of the line table here and must still reach the
    // PDF outline.
    expect(pdf.outline).toEqual(['Payment History']);
    expect(pdf.pages[0].slice(-2)).toEqual(['Thank you for your business!', 'Page 1/1']);
  });

  // Both the column headings and the totals row take their wording from the facility's tax label.
  it('labels the tax VAT outside +91 countries and has no payment history without payments', async () => {
    const vat = await readPdf(
      await service.buildEnhancedInvoicePdf({
        facility: emirates,
        invoice,
        currencySymbol: 'AED',
        payments: [],
      }),
    );
    expect(vat.text).toContain('VAT %\tVAT Amt');
    expect(vat.text).toContain('Tax (VAT)\tAED 97.20');
    expect(vat.text).toContain('TIN: 100-200');
    expect(vat.text).not.toContain('Payment History');
    expect(vat.outline).toEqual([]);
  });

  it('repeats the letterhead and the table header on every page of a long invoice, footer at the end', async () => {
    const footerImage = buildPng(200, 40);
    // Ninety rows are enough to fill at least three pages. The stored totals stay at their
    // defaults, since this test looks at paging and not at amounts.
    const long = buildInvoice({
      items: Array.from({ length: 90 }, (_, i) => ({
        description: `Item ${i + 1}`,
        quantity: 1,
        unitPrice: 10,
        total: 10,
      })),
    });
    const result = await readPdf(
      await service.buildEnhancedInvoicePdf({
        branding: new PdfBrandingData({ footerImageBytes: footerImage }),
        facility: india,
        invoice: long,
        currencySymbol: '₹',
        payments: [],
      }),
    );
    expect(result.pages.length).toBeGreaterThanOrEqual(3);
    // The table header is expected on the last page as well, which holds because the last two
    // lines are kept together with the totals.
    for (const page of result.pages) {
      expect(page[0]).toBe('Sunrise Clinic\tTAX INVOICE');
      expect(page).toContain('#\tDescription\tDoctor\tQty\tUnit Price\tDiscount\tGST %\tGST Amt\tTotal');
    }
    // Exactly 90 matches over all pages: no row is lost or printed twice at a page break.
    expect(result.pages.flat().filter((line) => /^\d+\tItem /.test(line))).toHaveLength(90);
    expect(result.pages.at(-1)!.slice(-2)).toEqual([
      'Thank you for your business!',
      `Page ${result.pages.length}/${result.pages.length}`,
    ]);
  });

  // Paid and voided have colours of their own; any other status falls back to the third one, shown
  // here by pending and partial.
  it.each([
    ['paid', '#E8F5E9'],
    ['voided', '#FFEBEE'],
    ['pending', '#FFF8E1'],
    ['partial', '#FFF8E1'],
  ])('fills the %s badge %s', (status, fill) => {
    const layout = enhancedInvoiceLayout({
      facility: india,
      invoice: buildInvoice({ status }),
      currencySymbol: '₹',
      payments: [],
    });
    // The status text alone would also match the cell inside the badge. Asking for a layout as
    // well finds the table that carries the fill.
    const badge = findNode(
      layout.content,
      (n) => collectTexts(n).join() === status.toUpperCase() && 'layout' in n,
    );
    expect((badge!.layout as { fillColor: () => string }).fillColor()).toBe(fill);
  });

  it('prints "Balance Due" in bold only when a balance remains', () => {
    // pdfTotalRow sets bold to a real boolean, so a zero balance gives false and not undefined.
    const boldOf = (balance: number) => {
      const layout = enhancedInvoiceLayout({
        facility: india,
        invoice: buildInvoice({ balance }),
        currencySymbol: '₹',
        payments: [],
      });
      return findNode(layout.content, (n) => n.text === 'Balance Due')!.bold;
    };
    expect([boldOf(0), boldOf(12.5)]).toEqual([false, true]);
  });
});

describe('a 150-line tax invoice at mixed GST rates, its stored figures unrounded', () => {
  // Hides the three-line invoice of the outer scope for this block.
  const invoice = sampleMixedGstInvoice(150);
  let pdf: PdfReadBack;
  beforeAll(async () => {
    pdf = await readPdf(
      await service.buildEnhancedInvoicePdf({ facility: india, invoice, currencySymbol: '₹', payments: [] }),
    );
  }, 30_000);

  // "₹ 1234.50" or "- ₹ 0.03" in paise; "-" alone is nothing.
  const paise = (text: string) => {
    if (text === '-') return 0;
    // Anchored at both ends, so a wrapped or otherwise formatted amount throws instead of being
    // misread. Whole paise keep the sums exact: "₹ 1234.50" becomes 1234 × 100 + 50 = 123450.
    const match = /^(- )?₹ (\d+)\.(\d\d)$/.exec(text);
    if (match === null) throw new Error(`not an amount: ${text}`);
    return (match[1] === undefined ? 1 : -1) * (Number(match[2]) * 100 + Number(match[3]));
  };
  // A function, because pdf is filled in by beforeAll. Item rows are the lines that begin with a
  // number and a tab; the "#" header and the totals do not. Empty figures print as "-", so the
  // cells keep their positions after the split.
  const lineRows = () =>
    pdf.pages
      .flat()
      .filter((line) => /^\d+\t/.test(line))
      .map((line) => line.split('\t'));
  // A missing row counts as zero, because the layout leaves out Discount, Tax and Round off when
  // they are zero.
  const totalRow = (label: string) => {
    const line = pdf.pages.flat().find((candidate) => candidate.startsWith(`${label}\t`));
    return line === undefined ? 0 : paise(line.split('\t')[1]);
  };

  it('prints every row whole, three-digit numbers on one line, each adding up: qty × price − discount + GST', () => {
    const rows = lineRows();
    // Comparing the numbers in order shows that no row is missing and that a three-digit number
    // such as 150 is not broken over two lines.
    expect(rows.map((row) => row[0])).toEqual(invoice.items.map((_, i) => String(i + 1)));
    // The skipped cells are the number, description, doctor and GST percent. The row has to add up
    // from its printed amounts, with no tolerance.
    for (const [, , , quantity, price, discount, , gst, rowTotal] of rows) {
      expect(Number(quantity) * paise(price) - paise(discount) + paise(gst)).toBe(paise(rowTotal));
    }
  });

  it('prints totals that are the sums of their columns, the round-off closing the gap to the stored total', () => {
    const rows = lineRows();
    // Indexes follow the printed columns: 5 is the discount, 7 the GST amount, 8 the line total.
    const column = (index: number) => rows.reduce((t, row) => t + paise(row[index]), 0);
    // No column prints the gross, so it is rebuilt from the printed quantity and unit price.
    const subtotal = rows.reduce((t, row) => t + Number(row[3]) * paise(row[4]), 0);
    expect(totalRow('Subtotal')).toBe(subtotal);
    // The totals box prints the discount as "- ₹ …", which parses as negative, while the column
    // holds positive amounts.
    expect(totalRow('Discount')).toBe(-column(5));
    expect(totalRow('Tax (GST)')).toBe(column(7));
    const grand = totalRow('Grand Total');
    expect(grand).toBe(Math.round(invoice.total * 100));
    expect(column(8) + totalRow('Round off')).toBe(grand);
    // The same grand total reached down the totals box, where the line above reached it through
    // the line totals.
    expect(totalRow('Subtotal') + totalRow('Discount') + totalRow('Tax (GST)') + totalRow('Round off')).toBe(
      grand,
    );
  });
});

describe('a right-to-left name under "Bill To:"', () => {
  const urdu = buildInvoice({ patientName: SCRIPT_NAMES.urdu });
  it.each([
    ['plain invoice', () => service.buildInvoicePdf({ facility: india, invoice: urdu })],
    [
      'tax invoice',
      () =>
        service.buildEnhancedInvoicePdf({
          facility: india,
          invoice: urdu,
          currencySymbol: '₹',
          payments: [],
        }),
    ],
  ])('stands at the label on the %s, not at the far end of the column', async (_, build) => {
    const [items] = (await readPdf(await build())).items;
    // PDF coordinates grow upwards, so a smaller y is further down the page. The condition on the
    // patient id matters because a page header line can also begin with "Patient" but stands above
    // the label.
    const label = items.find((item) => item.text.startsWith('Bill'))!;
    // The name's words, on the lines under the label and above the patient id.
    const id = items.find((item) => item.text.startsWith('Patient') && item.y < label.y)!;
    // The name may come back as several pieces, so its left edge is the smallest x among them.
    const name = items.filter(
      (item) => /[\u0600-\u06FF]/.test(item.text) && item.y < label.y && item.y > id.y,
    );
    // Without this, an empty list would make Math.min return Infinity and the failure below would
    // say little.
    expect(name.length).toBeGreaterThan(0);
    expect(Math.min(...name.map((item) => item.x))).toBeCloseTo(label.x, 0);
  });
});

describe('a line discount the counter held to the line', () => {
  // A consultation at 18 % beside a line the counter gave more off than it costs: the counter took
  // only the line's gross off, and stored the value as typed.
  const consultation = {
    description: 'Consultation',
    quantity: 1,
    unitPrice: 500,
    gstPercent: 18,
    total: 590,
  };
  // Worked through: 500 off a gross of 300 is held to 300, and 120 percent of 2.5 × 40 is 120,
  // held to 100. Nothing taxable remains, so the tax prints "-" and the line total is 0.00 despite
  // its GST rate.
  it.each([
    [
      'an amount above the gross',
      { quantity: 1, unitPrice: 300, gstPercent: 18, discountType: 'amount', discountValue: 500 },
      '2\tDressing\t-\t1\t₹ 300.00\t₹ 300.00\t18%\t-\t₹ 0.00',
      300,
    ],
    [
      'a percent above 100',
      { quantity: 2.5, unitPrice: 40, gstPercent: 5, discountType: 'percent', discountValue: 120 },
      '2\tDressing\t-\t2.5\t₹ 40.00\t₹ 100.00\t5%\t-\t₹ 0.00',
      100,
    ],
  ])('prints %s as the gross it took off, the columns adding up', async (_, line, row, gross) => {
    // The second line adds its gross to the subtotal and takes the same sum off as discount, so
    // the total stays at the consultation's 500 plus 90 tax.
    const held = buildInvoice({
      items: [consultation, { description: 'Dressing', total: 0, ...line }],
      subtotal: 500 + gross,
      discountTotal: gross,
      taxTotal: 90,
      total: 590,
    });
    const pdf = await readPdf(
      await service.buildEnhancedInvoicePdf({
        facility: india,
        invoice: held,
        currencySymbol: '₹',
        payments: [],
      }),
    );
    expect(pdf.pages[0]).toEqual(
      expect.arrayContaining([
        row,
        `Subtotal\t₹ ${(500 + gross).toFixed(2)}`,
        `Discount\t- ₹ ${gross.toFixed(2)}`,
        'Tax (GST)\t₹ 90.00',
        'Grand Total\t₹ 590.00',
      ]),
    );
    // For the first row in paise: 80000 − 30000 + 9000 equals the stored 59000, which leaves
    // nothing to round off.
    expect(pdf.text).not.toContain('Round off');
    expect(printedInvoiceFigures(held).lines[1]).toEqual({
      gross: gross * 100,
      discount: gross * 100,
      tax: 0,
      total: 0,
    });
  });
});

describe('the plain invoice and the roll of a 150-line bill, its stored figures unrounded', () => {
  const invoice = sampleMixedGstInvoice(150);
  // "1234.50", "₹1,234.50" or "-₹0.03" in paise.
  const paise = (text: string) => {
    // These layouts print amounts differently from the tax invoice: no space after the sign or
    // symbol, the symbol optional, and thousands commas allowed. "₹1,234.50" gives 123450.
    const match = /^(-)?₹?([\d,]+)\.(\d\d)$/.exec(text);
    if (match === null) throw new Error(`not an amount: ${text}`);
    return (
      (match[1] === undefined ? 1 : -1) * (Number(match[2].replaceAll(',', '')) * 100 + Number(match[3]))
    );
  };

  // Each case supplies a builder and three patterns, for a line's total, the round-off and the
  // grand total, each capturing one amount. The plain pattern expects "-" as the doctor and a
  // one-digit quantity, so it depends on the sample lines having both.
  it.each([
    [
      'plain invoice',
      () => service.buildInvoicePdf({ facility: india, invoice }),
      /^.+\t-\t\d\.0\t[\d.]+\t([\d.]+)$/,
      /^Round off: (.+)$/,
      /^Total: (.+)$/,
    ],
    [
      '80 mm roll',
      () =>
        service.buildThermalReceiptPdf({ facility: india, invoice, currencySymbol: '₹', rollWidthMm: 80 }),
      /^\d x ₹[\d,.]+\t(₹[\d,.]+)$/,
      /^Round off\t(.+)$/,
      /^Total\t(.+)$/,
    ],
  ])(
    'the %s: its printed line totals and the round-off make the stored total',
    async (_, build, row, roundOff, total) => {
      const printed = (await readPdf(await build())).pages.flat();
      // Lines that do not match contribute nothing, so one pass over all pages gathers just the
      // wanted amounts.
      const amounts = (pattern: RegExp) =>
        printed.flatMap((line) => {
          const match = pattern.exec(line);
          return match === null ? [] : [paise(match[1])];
        });
      const lines = amounts(row);
      // Shows that the row pattern caught each of the 150 lines once, before their sum is relied
      // on.
      expect(lines).toHaveLength(150);
      const [grand] = amounts(total);
      expect(grand).toBe(Math.round(invoice.total * 100));
      const [off] = amounts(roundOff);
      // The sample has to need a round-off for this test to prove anything. If the line were
      // absent, off would be undefined and the sum below would be NaN and fail.
      expect(off).not.toBe(0);
      expect(lines.reduce((sum, amount) => sum + amount, 0) + off).toBe(grand);
    },
    30_000,
  );
});

describe('printedInvoiceFigures', () => {
  it('prints as stored a discount a refund raised beyond its lines, with no round-off', () => {
    // The line itself gives no discount, so the stored 120.00 is far outside the 1.5 paise of
    // slack for one line and prints as stored. 30000 − 12000 is the stored 18000, so the round-off
    // is 0.
    const refunded = buildInvoice({
      items: [{ description: 'Dressing', quantity: 1, unitPrice: 300, total: 300 }],
      subtotal: 300,
      discountTotal: 120,
      total: 180,
    });
    expect(printedInvoiceFigures(refunded)).toMatchObject({
      subtotal: 30000,
      discount: 12000,
      roundOff: 0,
      grandTotal: 18000,
    });
  });
});
