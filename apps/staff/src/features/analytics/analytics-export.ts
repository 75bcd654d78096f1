// The analytics snapshot taken away: a sectioned CSV file, or the branded PDF report through the
// print dialog. Nothing is written to the database.
import { roundHalfAwayFromZero, type AnalyticsData, type DailyDataPoint } from '@tavu/shared-core/models';
import {
  pdfImageCacheServiceProvider,
  pdfServiceProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { loadPdfBranding, type PdfService } from '@tavu/shared-core/services';
import { printPdf, type Snack } from '@tavu/shared-core/ui';
import {
  downloadStringAsFile,
  Literal,
  toUserErrorMessage,
  writeCsv,
  type Cell,
} from '@tavu/shared-core/utils';
import { format } from 'date-fns';

import { exportFacility } from './analytics-export.atoms';

// Figures the exporter formats itself are written as they are; only stored labels are defused.
const count = (n: number) => new Literal(String(n));
const money = (n: number) => new Literal(n.toFixed(2));
const oneDecimal = (n: number) => new Literal(roundHalfAwayFromZero(n, 1).toFixed(1));
const day = (d: Date) => new Literal(format(d, 'yyyy-MM-dd'));
const text = (t: string) => new Literal(t);

function table(title: string, head: readonly [string, string], rows: readonly (readonly Cell[])[]): Cell[][] {
  return [[text(title)], [text(head[0]), text(head[1])], ...rows.map((r) => [...r]), []];
}

const mapRows = (map: ReadonlyMap<string, number>, show: (n: number) => Literal): Cell[][] =>
  [...map].map(([key, value]) => [key, show(value)]);

const trendRows = (points: readonly DailyDataPoint[]): Cell[][] =>
  points.map((p) => [day(p.date), money(p.value)]);

export interface CsvExportOptions {
  /** Whether the screen that asked is still shown; no message once it is gone. */
  stillShown?: () => boolean;
  now?: Date;
  save?: (content: string, fileName: string) => Promise<string>;
}

export interface PdfExportOptions {
  stillShown?: () => boolean;
  print?: (bytes: Uint8Array, jobName: string) => Promise<void>;
  /** The document builder; the store's PDF service unless given. */
  pdf?: Pick<PdfService, 'buildAnalyticsReportPdf'>;
}

export class AnalyticsExportService {
  /** The CSV text of the snapshot: CR LF between lines, none after the last. */
  static generateCsv(data: AnalyticsData, symbol: string): string {
    const { overview, revenue, patients, appointments, lab } = data;
    const amount = `Amount (${symbol})`;
    const rows: Cell[][] = [
      [text('Tavu Zira Analytics Report')],
      [
        text('Date Range'),
        text(`${format(data.dateRange.start, 'yyyy-MM-dd')} to ${format(data.dateRange.end, 'yyyy-MM-dd')}`),
      ],
      [],
      [text('=== OVERVIEW ===')],
      [text('Metric'), text('Value')],
      [text('New Patients'), count(overview.newRegistrations)],
      [text('Total Patients (in range)'), count(overview.totalPatients)],
      [text('Total Appointments'), count(overview.totalAppointments)],
      [text('Total Invoices'), count(overview.totalInvoices)],
      [text(`Total Revenue (${symbol})`), money(overview.totalRevenue)],
      [text(`Outstanding Balance (${symbol})`), money(overview.outstandingBalance)],
      [],
      [text('=== REVENUE ===')],
      [text(`Total Revenue (${symbol})`), money(revenue.totalRevenue)],
      [text(`Total Refunds (${symbol})`), money(revenue.totalRefunds)],
      [text(`Net Revenue (${symbol})`), money(revenue.netRevenue)],
      [],
      ...table('Revenue by Payment Mode', ['Mode', amount], mapRows(revenue.byPaymentMode, money)),
      ...table('Revenue by Category', ['Category', amount], mapRows(revenue.byCategory, money)),
      ...table('Daily Revenue Trend', ['Date', amount], trendRows(revenue.dailyTrend)),
      [text('=== PATIENTS ===')],
      [text('New Registrations'), count(patients.newRegistrations)],
      [],
      ...table('Gender Distribution', ['Gender', 'Count'], mapRows(patients.bySex, count)),
      ...table('Age Group Distribution', ['Age Group', 'Count'], mapRows(patients.byAgeGroup, count)),
      [text('=== APPOINTMENTS ===')],
      [text('Total'), count(appointments.total)],
      [text('No-Show Rate (%)'), oneDecimal(appointments.noShowRate)],
      [text('Cancellation Rate (%)'), oneDecimal(appointments.cancellationRate)],
      [],
      ...table('By Status', ['Status', 'Count'], mapRows(appointments.byStatus, count)),
      ...table('By Department', ['Department', 'Count'], mapRows(appointments.byDepartment, count)),
      ...table('By Doctor', ['Doctor', 'Count'], mapRows(appointments.byDoctor, count)),
      [text('=== LAB ===')],
      [text('Total Orders'), count(lab.totalOrders)],
      [text('Total Tests'), count(lab.totalTests)],
      [text('Pending Orders'), count(lab.pendingOrders)],
      [text('Avg TAT (hours)'), oneDecimal(lab.avgTatHours)],
      [],
      ...table('By Status', ['Status', 'Count'], mapRows(lab.byStatus, count)),
      ...table('By Urgency', ['Urgency', 'Count'], mapRows(lab.byUrgency, count)),
      [text('=== PEAK HOURS ===')],
      [text('Hour'), text('Activity Count')],
      ...data.peakHours.map((n, hour) => [text(`${hour}:00`), count(n)]),
    ];
    return writeCsv(rows);
  }

  /** The file name of an export made at `now`. */
  static fileName(now: Date): string {
    return `analytics_report_${format(now, 'yyyyMMdd_HHmmss')}.csv`;
  }

  /** Saves the CSV as a download and names the file in a snack bar; a failure says why. */
  static async exportCsv(
    snack: Snack,
    data: AnalyticsData,
    symbol: string,
    { stillShown = () => true, now = new Date(), save = downloadStringAsFile }: CsvExportOptions = {},
  ): Promise<void> {
    try {
      const csv = AnalyticsExportService.generateCsv(data, symbol);
      const path = await save(csv, AnalyticsExportService.fileName(now));
      if (stillShown()) snack.success(`Exported: ${path}`);
    } catch (error) {
      if (stillShown()) snack.error(`Export failed: ${errorText(error)}`);
    }
  }

  /**
   * The branded report of the snapshot in the print dialog. Without a facility (or its record) it
   * ends silently; any other failure says why.
   */
  static async exportPdf(
    store: TavuStore,
    snack: Snack,
    data: AnalyticsData,
    symbol: string,
    { stillShown = () => true, print = printPdf, pdf = store.get(pdfServiceProvider) }: PdfExportOptions = {},
  ): Promise<void> {
    try {
      const facility = await exportFacility(store);
      if (facility === null) return;
      const branding = await loadPdfBranding(store.get(pdfImageCacheServiceProvider), facility);
      const bytes = await pdf.buildAnalyticsReportPdf({ branding, currencySymbol: symbol, data, facility });
      if (!stillShown()) return;
      await print(bytes, 'Analytics Report');
    } catch (error) {
      if (stillShown()) snack.error(`PDF export failed: ${errorText(error)}`);
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : toUserErrorMessage(error);
}
