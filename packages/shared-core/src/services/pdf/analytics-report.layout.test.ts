/*
 * Checks the analytics report in two ways: as a rendered PDF read back into lines per page, and as
 * the bare layout definition searched for its texts. The first suite renders one report before its
 * tests and compares printed figures, outline and page headers, then builds a layout with empty
 * maps to see the breakdowns disappear. The second suite renders reports of growing length to move
 * the page breaks through the document.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  buildAnalyticsData,
  buildFacility,
  collectTexts,
  readPdf,
  readPdfAssetFromDisk,
  type PdfReadBack,
} from '../../testing';
import { analyticsReportLayout } from './analytics-report.layout';
import { TavuPdfService } from './tavu-pdf.service';

const service = new TavuPdfService({ readAsset: readPdfAssetFromDisk });
const facility = buildFacility();

describe('analytics report', () => {
  let pdf: PdfReadBack;
  beforeAll(async () => {
    // The overrides pin the rounding to one decimal: 12.345 must print as 12.3% and a whole 4 as
    // 4.0.
    const data = buildAnalyticsData({ appointments: { noShowRate: 12.345 }, lab: { avgTatHours: 4 } });
    pdf = await readPdf(await service.buildAnalyticsReportPdf({ currencySymbol: '₹', data, facility }));
  });

  it('prints the period, the fixed tables and the breakdowns, amounts spaced without separators', () => {
    // Cells of one table row come back as a single line joined by tabs, hence the \t in the
    // expected texts.
    const lines = pdf.pages.flat();
    expect(lines).toEqual(
      expect.arrayContaining([
        'Period: 01 Mar 2025 - 31 Mar 2025',
        'New Patients\t35',
        'Total Patients (in range)\t120',
        'Total Revenue\t₹ 254300.50',
        'Outstanding Balance\t₹ 12000.00',
        'Net Revenue\t₹ 253100.50',
        'Revenue by Payment Mode',
        'Cash\t₹ 100000.00',
        'UPI\t₹ 154300.50',
        // A stored category key is printed by its heading.
        'Laboratory\t₹ 174300.50',
        'No-Show Rate\t12.3%',
        'Cancellation Rate\t4.8%',
        'No Show\t20',
        'Avg TAT (hours)\t4.0',
      ]),
    );
    expect(pdf.outline).toEqual(['Overview', 'Revenue', 'Appointments', 'Lab']);
    // The first line of each page is the letterhead, so this fails if a later page loses its
    // header.
    for (const page of pdf.pages) expect(page[0]).toBe('Sunrise Clinic\tAnalytics Report');
  });

  it('leaves out the breakdowns when their maps are empty', () => {
    const data = buildAnalyticsData({
      revenue: { byPaymentMode: new Map(), byCategory: new Map() },
      appointments: { byStatus: new Map() },
    });
    // Reading the definition needs no rendering, so absence is checked on the exact texts.
    const texts = collectTexts(analyticsReportLayout({ currencySymbol: '₹', data, facility }).content);
    expect(texts).not.toEqual(expect.arrayContaining(['Revenue by Payment Mode']));
    expect(texts).not.toContain('Revenue by Category');
    expect(texts).not.toContain('By Status');
    expect(texts).toEqual(expect.arrayContaining(['Overview', 'Revenue', 'Appointments', 'Lab']));
  });
});

describe('analytics report over pages', () => {
  const headings = new Set([
    'Overview',
    'Revenue',
    'Revenue by Payment Mode',
    'Revenue by Category',
    'Appointments',
    'By Status',
    'Lab',
  ]);

  // As the categories grow, every heading and caption in turn comes to stand at a page's foot.
  it(
    'never ends a page with a heading or a caption, alone or over its table header',
    { timeout: 60_000 },
    async () => {
      // Eleven lengths, 14 to 34 categories in steps of two, shift what follows the category table
      // down the page.
      for (let count = 14; count <= 34; count += 2) {
        const byCategory = new Map(
          Array.from({ length: count }, (_, i) => [`Category ${i + 1}`, 100 * (i + 1)]),
        );
        const data = buildAnalyticsData({ revenue: { byCategory } });
        const { pages } = await readPdf(
          await service.buildAnalyticsReportPdf({ currencySymbol: '₹', data, facility }),
        );
        // The last page is left out because no page break follows it.
        for (const page of pages.slice(0, -1)) {
          // The page number line is dropped first, otherwise it would count as the last line and
          // hide a stranded heading. The line before the last is tested too, for a heading left
          // above nothing but its table header.
          const [beforeLast, last] = page.filter((line) => !/^Page \d+\/\d+$/.test(line)).slice(-2);
          expect(headings.has(last), `${count}: ${last}`).toBe(false);
          expect(headings.has(beforeLast), `${count}: ${beforeLast} over ${last}`).toBe(false);
        }
      }
    },
  );
});
