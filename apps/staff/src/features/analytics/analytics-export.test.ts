// @vitest-environment node
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { TavuPdfService } from '@tavu/shared-core/services';
import {
  buildAnalyticsData,
  buildFacility,
  createTestStore,
  readPdf,
  readPdfAssetFromDisk,
  type TestStore,
} from '@tavu/shared-core/testing';
import type { Snack } from '@tavu/shared-core/ui';
import { afterEach, describe, expect, it } from 'vitest';

import { AnalyticsExportService } from './analytics-export';

/**
 * Splits on CR LF only, so a line ended any other way would stay joined to the next and fail the
 * comparisons.
 */
const lines = (csv: string) => csv.split('\r\n');

/**
 * Collects successes, infos and errors in one list in the order they come, so a single comparison
 * also proves that nothing else was said.
 */
function recordingSnack(): Snack & { said: string[] } {
  const said: string[] = [];
  return {
    said,
    success: (text) => said.push(text),
    info: (text) => said.push(text),
    error: (error) => said.push(String(error)),
  };
}

describe('AnalyticsExportService.generateCsv', () => {
  it('writes every section in order with its heads, even over empty maps, CR LF and no final break', () => {
    // Empty maps and an empty trend leave each of those tables with its title, its head and the
    // blank line after it.
    const data = buildAnalyticsData({
      revenue: { byPaymentMode: new Map(), byCategory: new Map(), dailyTrend: [] },
      appointments: { byStatus: new Map([['completed', 3]]) },
    });
    const csv = AnalyticsExportService.generateCsv(data, '₹');
    expect(csv.endsWith('\r\n')).toBe(false);
    // There are line breaks, and none of them is a line feed without a carriage return before it.
    expect(csv.includes('\n') && !/[^\r]\n/.test(csv)).toBe(true);
    const all = lines(csv);
    // The 31 lines stop at the head of the gender table, before the first row that depends on the
    // fixture's patients.
    expect(all.slice(0, 31)).toEqual([
      'Tavu Zira Analytics Report',
      'Date Range,2025-03-01 to 2025-03-31',
      '',
      '=== OVERVIEW ===',
      'Metric,Value',
      'New Patients,35',
      'Total Patients (in range),120',
      'Total Appointments,210',
      'Total Invoices,180',
      'Total Revenue (₹),254300.50',
      'Outstanding Balance (₹),12000.00',
      '',
      '=== REVENUE ===',
      'Total Revenue (₹),254300.50',
      'Total Refunds (₹),1200.00',
      'Net Revenue (₹),253100.50',
      '',
      'Revenue by Payment Mode',
      'Mode,Amount (₹)',
      '',
      'Revenue by Category',
      'Category,Amount (₹)',
      '',
      'Daily Revenue Trend',
      'Date,Amount (₹)',
      '',
      '=== PATIENTS ===',
      'New Registrations,35',
      '',
      'Gender Distribution',
      'Gender,Count',
    ]);
    // Found by its heading, because the line number depends on how many rows the patient tables
    // above have.
    const fromAppointments = all.slice(all.indexOf('=== APPOINTMENTS ==='));
    expect(fromAppointments.slice(0, 8)).toEqual([
      '=== APPOINTMENTS ===',
      'Total,210',
      'No-Show Rate (%),9.5',
      'Cancellation Rate (%),4.8',
      '',
      'By Status',
      'Status,Count',
      'completed,3',
    ]);
    const peak = all.slice(all.indexOf('=== PEAK HOURS ==='));
    // The heading, the column head and 24 hours make 26 lines. The slice runs to the end of the
    // text, so this also shows that nothing follows the last hour.
    expect(peak).toHaveLength(26);
    // Hour h stands at index h + 2, so index 25 is 23:00.
    expect([peak[1], peak[2], peak[25]]).toEqual(['Hour,Activity Count', '0:00,0', '23:00,0']);
    expect(all.indexOf('=== LAB ===')).toBeGreaterThan(all.indexOf('By Doctor'));
  });

  // A comma or a quote puts the cell in quotes, with inner quotes doubled. A leading =, +, - or @
  // gets an apostrophe in front, so a spreadsheet shows text instead of working out a formula. The
  // last case needs both: =A1,B1 first becomes '=A1,B1 and is then quoted for its comma.
  it.each([
    ['Card, Debit', '"Card, Debit",10.00'],
    ['Dr "Ravi"', '"Dr ""Ravi""",10.00'],
    ['=1+1', "'=1+1,10.00"],
    ['+91 call', "'+91 call,10.00"],
    ['-cmd', "'-cmd,10.00"],
    ['@SUM(A1)', "'@SUM(A1),10.00"],
    ['=A1,B1', '"\'=A1,B1",10.00'],
  ])('writes the stored label %j as text: %s', (label, line) => {
    const data = buildAnalyticsData({ revenue: { byCategory: new Map([[label, 10]]) } });
    expect(lines(AnalyticsExportService.generateCsv(data, '₹'))).toContain(line);
  });

  // The refund of -1200 starts with a minus but gets no apostrophe, unlike the label "-cmd",
  // because the exporter's own figures are written as literals. The rate 7.26 comes out as 7.3.
  it('leaves the numbers it formats as they are, negatives included, and rounds rates to one decimal', () => {
    const data = buildAnalyticsData({
      revenue: { totalRevenue: 1234.5, totalRefunds: -1200, dailyTrend: [] },
      appointments: { noShowRate: 7.26 },
    });
    const all = lines(AnalyticsExportService.generateCsv(data, '₹'));
    expect(all).toEqual(
      expect.arrayContaining([
        'Total Revenue (₹),1234.50',
        'Total Refunds (₹),-1200.00',
        'No-Show Rate (%),7.3',
        'Avg TAT (hours),5.3',
      ]),
    );
  });
});

describe('AnalyticsExportService exports', () => {
  // Stays undefined in the CSV test, which needs no store; hence the optional close in the
  // cleanup.
  let t: TestStore | undefined;
  afterEach(() => {
    t?.close();
    t = undefined;
  });
  const data = buildAnalyticsData();
  // A real PDF service that reads its assets from disk, so the printed bytes can be parsed again.
  const pdf = new TavuPdfService({ readAsset: readPdfAssetFromDisk });

  it('saves the file under the export time and names it; a failed save says why', async () => {
    const saved: string[] = [];
    const snack = recordingSnack();
    // Months count from 0, so 2 is March, and the file name ends in 20250301_143005.
    const now = new Date(2025, 2, 1, 14, 30, 5);
    await AnalyticsExportService.exportCsv(snack, data, '₹', {
      now,
      // Keeps the name and the first line of the content. The path it returns is the one the
      // success message must repeat.
      save: (content, name) => {
        saved.push(name, content.split('\r\n')[0]);
        return Promise.resolve(`Downloads/${name}`);
      },
    });
    await AnalyticsExportService.exportCsv(snack, data, '₹', {
      now,
      save: () => Promise.reject(new Error('Disk full')),
    });
    // The same failure as before, but with the screen gone, so it must add no third message.
    await AnalyticsExportService.exportCsv(snack, data, '₹', {
      now,
      stillShown: () => false,
      save: () => Promise.reject(new Error('Disk full')),
    });
    expect(saved).toEqual(['analytics_report_20250301_143005.csv', 'Tavu Zira Analytics Report']);
    expect(snack.said).toEqual([
      'Exported: Downloads/analytics_report_20250301_143005.csv',
      'Export failed: Disk full',
    ]);
  });

  it('prints the branded report of the facility, and ends silently without a facility', async () => {
    t = createTestStore({ facilityId: 'F1' });
    t.store.set(currentFacilityIdProvider, 'F1');
    // The report needs the facility's record, not just its id; without it the export would end
    // before printing.
    await t.db.doc('facilities/F1').set(buildFacility({ facilityId: 'F1', name: 'City Clinic' }).toJson());
    const printed: Uint8Array[] = [];
    const print = (bytes: Uint8Array) => {
      printed.push(bytes);
      return Promise.resolve();
    };
    const snack = recordingSnack();
    await AnalyticsExportService.exportPdf(t.store, snack, data, '₹', { pdf, print });
    expect(printed).toHaveLength(1);
    expect((await readPdf(printed[0])).pages.flat()).toContain('Period: 01 Mar 2025 - 31 Mar 2025');

    // F2 has no record, so the export returns before it builds anything: the print count stays at
    // 1 and no message appears.
    t.store.set(currentFacilityIdProvider, 'F2');
    await AnalyticsExportService.exportPdf(t.store, snack, data, '₹', { pdf, print });
    expect(printed).toHaveLength(1);
    expect(snack.said).toEqual([]);
  });

  it('reports a failed print, unless the screen is gone', async () => {
    t = createTestStore({ facilityId: 'F1' });
    t.store.set(currentFacilityIdProvider, 'F1');
    // Without this record the export would end silently and the print failure would never be
    // reached.
    await t.db.doc('facilities/F1').set(buildFacility({ facilityId: 'F1' }).toJson());
    const snack = recordingSnack();
    const print = () => Promise.reject(new Error('Printer offline'));
    await AnalyticsExportService.exportPdf(t.store, snack, data, '₹', { pdf, print });
    // With the screen gone, exportPdf returns after building the bytes and before printing, so
    // this failing print is not called at all.
    await AnalyticsExportService.exportPdf(t.store, snack, data, '₹', {
      pdf,
      stillShown: () => false,
      print,
    });
    expect(snack.said).toEqual(['PDF export failed: Printer offline']);
  });
});
