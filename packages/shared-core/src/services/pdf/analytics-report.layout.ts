// One analytics snapshot of a facility as a branded multi-page report.
import type { AnalyticsData, PdfBrandingData } from '../../models';
import {
  DEFAULT_PDF_BRANDING,
  brandedPageFooter,
  buildBrandedHeader,
  contentWidth,
  gap,
  gridLayout,
  heading1,
  headerRow,
  multiPageDocument,
  pageNumberLine,
  rule,
  tableWidths,
  type PdfContent,
  type PdfDocumentDefinition,
  type PdfFacility,
} from './pdf-frame';
import { BillingEngine } from '../billing-engine.service';
import { appointmentStatusLabel, paymentModeLabel } from './pdf-labels';
import { formatMoneySpaced, formatPdfDate } from './pdf-format';

/**
 * A missing or null `branding` falls back to the default one; `currencySymbol` is put on every
 * amount, while counts and rates print without it.
 */
export interface AnalyticsReportPdfInput {
  branding?: PdfBrandingData | null;
  currencySymbol: string;
  data: AnalyticsData;
  facility: PdfFacility;
}

/**
 * Builds the definition synchronously and renders nothing. The content array is filled in reading
 * order: the fixed tables are always added, and each breakdown is pushed between them only when
 * its map has entries, so moving a push moves the section in the report.
 */
export function analyticsReportLayout(input: AnalyticsReportPdfInput): PdfDocumentDefinition {
  const branding = input.branding ?? DEFAULT_PDF_BRANDING;
  const { overview, revenue, appointments, lab, dateRange } = input.data;
  const width = contentWidth(branding);
  const money = (amount: number) => formatMoneySpaced(amount, input.currencySymbol);

  // Two equal columns share the full content width. The header row repeats on each page the table
  // reaches, a row is never split, and the header is kept with at least one row. Values must
  // arrive as finished strings, since nothing is formatted here.
  const metrics = (labels: [string, string], rows: [string, string][]): PdfContent => ({
    table: {
      headerRows: 1,
      dontBreakRows: true,
      keepWithHeaderRows: 1,
      widths: tableWidths(width, [1, 1]),
      body: [headerRow(labels), ...rows],
    },
    layout: gridLayout(),
  });
  // The breakdowns use the plain table style: no header background.
  // The caption heads its table as a heading does: it never ends a page alone.
  const breakdown = (title: string, labels: [string, string], entries: [string, string][]): PdfContent[] => [
    { text: title, bold: true, headlineLevel: 2, margin: [0, 0, 0, 4] },
    {
      table: {
        headerRows: 1,
        dontBreakRows: true,
        keepWithHeaderRows: 1,
        widths: tableWidths(width, [1, 1]),
        body: [headerRow(labels), ...entries],
      },
      layout: gridLayout({ headerFill: null }),
    },
  ];

  // This part ends with the small gap because the revenue breakdowns belong to the same section.
  // The larger gap that sets off the next section comes with the category breakdown, so without
  // categories Appointments follows after 10 rather than 20.
  const content: PdfContent[] = [
    { text: `Period: ${formatPdfDate(dateRange.start)} - ${formatPdfDate(dateRange.end)}`, fontSize: 12 },
    gap(20),
    heading1('Overview'),
    metrics(
      ['Metric', 'Value'],
      [
        ['New Patients', String(overview.newRegistrations)],
        ['Total Patients (in range)', String(overview.totalPatients)],
        ['Total Appointments', String(overview.totalAppointments)],
        ['Total Invoices', String(overview.totalInvoices)],
        ['Total Revenue', money(overview.totalRevenue)],
        ['Outstanding Balance', money(overview.outstandingBalance)],
      ],
    ),
    gap(20),
    heading1('Revenue'),
    metrics(
      ['Metric', 'Amount'],
      [
        ['Total Revenue', money(revenue.totalRevenue)],
        ['Total Refunds', money(revenue.totalRefunds)],
        ['Net Revenue', money(revenue.netRevenue)],
      ],
    ),
    gap(10),
  ];

  // Spreading the map gives name and amount pairs in insertion order, and the rows keep that order
  // without sorting. An empty map skips caption, table and gap together, so no caption stands over
  // an empty table.
  const byMode = [...revenue.byPaymentMode];
  if (byMode.length > 0) {
    content.push(
      ...breakdown(
        'Revenue by Payment Mode',
        ['Payment Mode', 'Amount'],
        byMode.map(([name, amount]) => [paymentModeLabel(name), money(amount)]),
      ),
      gap(10),
    );
  }
  // The keys are stored category names, so each goes through the billing engine's display name
  // before printing.
  const byCategory = [...revenue.byCategory];
  if (byCategory.length > 0) {
    content.push(
      ...breakdown(
        'Revenue by Category',
        ['Category', 'Amount'],
        byCategory.map(([name, amount]) => [BillingEngine.categoryDisplayName(name), money(amount)]),
      ),
      gap(20),
    );
  }

  // The rates are taken as percentages already: 12.345 prints as 12.3%, and a fraction such as
  // 0.12 would print as 0.1%.
  content.push(
    heading1('Appointments'),
    metrics(
      ['Metric', 'Value'],
      [
        ['Total Appointments', String(appointments.total)],
        ['No-Show Rate', `${appointments.noShowRate.toFixed(1)}%`],
        ['Cancellation Rate', `${appointments.cancellationRate.toFixed(1)}%`],
      ],
    ),
    gap(10),
  );
  // The same pattern as the revenue breakdowns, but the values are counts, so they are printed as
  // plain numbers without the currency.
  const byStatus = [...appointments.byStatus];
  if (byStatus.length > 0) {
    content.push(
      ...breakdown(
        'By Status',
        ['Status', 'Count'],
        byStatus.map(([status, count]) => [appointmentStatusLabel(status), String(count)]),
      ),
      gap(20),
    );
  }

  // The average is cut to one decimal even when whole, so 4 hours prints as 4.0. The closing rule
  // spans the same width as the tables.
  content.push(
    heading1('Lab'),
    metrics(
      ['Metric', 'Value'],
      [
        ['Total Orders', String(lab.totalOrders)],
        ['Total Tests', String(lab.totalTests)],
        ['Pending Orders', String(lab.pendingOrders)],
        ['Avg TAT (hours)', lab.avgTatHours.toFixed(1)],
      ],
    ),
    gap(20),
    rule(width),
  );

  // The header is passed apart from the content so that it can stand on every page, and the footer
  // helper's fields are spread into the same definition.
  return multiPageDocument({
    branding,
    header: buildBrandedHeader(branding, input.facility, 'Analytics Report'),
    content,
    // The banner closes the last page at its foot instead of standing mid-page.
    ...brandedPageFooter(branding, { banner: 'last', line: pageNumberLine }),
  });
}
