/*
 * Renders the first five analytics tabs through the tab table and checks the text and accessible
 * chart names they produce. A builder supplies a snapshot of zeros and empty maps, and each test
 * overrides just the parts it looks at. That snapshot goes straight into each tab's page function,
 * so no figures have to be loaded. The tabs are drawn side by side on one screen, so a query by
 * name sees all of those rendered in that test.
 */
import {
  AnalyticsData,
  AnalyticsDateRange,
  AppointmentAnalytics,
  LabAnalytics,
  OverviewMetrics,
  PatientAnalytics,
  RevenueAnalytics,
} from '@tavu/shared-core/models';
import { screen, within } from '@testing-library/react';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { ANALYTICS_TAB_TABLE } from './analytics-tabs';

/**
 * Not optional, because both tests create their store before anything else.
 */
let t: AppTestStore;
afterEach(() => t.close());

/**
 * The overrides are spread over the zeros one level deep, so a map passed in replaces the empty
 * one as a whole. Without peak hours the snapshot gets 24 zeros, one for each hour of the day.
 */
function snapshot(
  changes: {
    revenue?: Partial<ConstructorParameters<typeof RevenueAnalytics>[0]>;
    appointments?: Partial<ConstructorParameters<typeof AppointmentAnalytics>[0]>;
    lab?: Partial<ConstructorParameters<typeof LabAnalytics>[0]>;
    peakHours?: number[];
  } = {},
): AnalyticsData {
  return new AnalyticsData({
    dateRange: AnalyticsDateRange.custom(new Date(2025, 2, 1), new Date(2025, 2, 31, 23, 59)),
    overview: new OverviewMetrics({
      totalPatients: 0,
      newRegistrations: 0,
      totalAppointments: 0,
      totalInvoices: 0,
      totalRevenue: 0,
      outstandingBalance: 0,
    }),
    revenue: new RevenueAnalytics({
      totalRevenue: 0,
      totalRefunds: 0,
      netRevenue: 0,
      byPaymentMode: new Map(),
      byCategory: new Map(),
      dailyTrend: [],
      ...changes.revenue,
    }),
    patients: new PatientAnalytics({
      newRegistrations: 0,
      bySex: new Map(),
      byAgeGroup: new Map(),
      registrationTrend: [],
    }),
    appointments: new AppointmentAnalytics({
      total: 0,
      byStatus: new Map(),
      byDepartment: new Map(),
      byDoctor: new Map(),
      noShowRate: 0,
      cancellationRate: 0,
      ...changes.appointments,
    }),
    lab: new LabAnalytics({
      totalOrders: 0,
      totalTests: 0,
      byStatus: new Map(),
      byUrgency: new Map(),
      avgTatHours: 0,
      pendingOrders: 0,
      ...changes.lab,
    }),
    peakHours: changes.peakHours ?? new Array<number>(24).fill(0),
  });
}

/**
 * Depends on the order of the table: the first five entries must be the tabs that draw from the
 * snapshot. The second test slices again by position, so moving an entry affects both.
 */
const summaryTabs = ANALYTICS_TAB_TABLE.slice(0, 5);

/**
 * A text name has to match in full, so "Revenue" does not also find the "Net Revenue" card.
 */
function card(label: string): HTMLElement {
  return screen.getByRole('group', { name: label });
}

it('shows a range without any activity as zeros and "No data" on every chart', () => {
  t = createAppTestStore();
  const data = snapshot();
  renderScreen(
    t,
    <>
      {summaryTabs.map((tab) => (
        <div key={tab.label}>{tab.page(data)}</div>
      ))}
    </>,
  );

  // The range was built as a custom one, and the heading takes its first word from that preset.
  expect(screen.getByRole('heading', { name: 'Custom Overview' })).toBeInTheDocument();
  expect(within(card('New Patients')).getByText('0')).toBeInTheDocument();
  expect(within(card('Outstanding')).getByText('₹0')).toBeInTheDocument();
  expect(within(card('Avg TAT')).getByText('0.0h')).toBeInTheDocument();
  // Revenue: mode, category, trend; patients: sex, age, trend; appointments: status, department,
  // doctor; lab: status, urgency. The peak hours stay drawn as empty bars.
  expect(screen.getAllByText('No data')).toHaveLength(11);
  expect(screen.getByRole('img', { name: /^Peak hours/ })).toBeInTheDocument();
});

it('writes money compactly, rates with one decimal and draws maps in their own order', () => {
  t = createAppTestStore();
  const data = snapshot({
    revenue: {
      totalRevenue: 250_000,
      totalRefunds: 1_500,
      netRevenue: 248_500,
      byCategory: new Map([
        ['pharmacy', 300],
        ['consultation', 1_200],
      ]),
    },
    appointments: {
      total: 8,
      noShowRate: 12.345,
      byStatus: new Map([
        ['completed', 3],
        ['noShow', 1],
      ]),
    },
  });
  // Positions 1 to 3 are the revenue, patients and appointments tabs.
  renderScreen(
    t,
    <>
      {summaryTabs.slice(1, 4).map((tab) => (
        <div key={tab.label}>{tab.page(data)}</div>
      ))}
    </>,
  );

  expect(within(card('Revenue')).getByText('₹2.5L')).toBeInTheDocument();
  expect(within(card('Refunds')).getByText('₹1.5K')).toBeInTheDocument();
  expect(within(card('No-Show Rate')).getByText('12.3%')).toBeInTheDocument();
  // Pharmacy comes first although it is smaller, so the bars follow the insertion order of the map
  // and not the size of the values.
  expect(
    screen.getByRole('img', { name: 'By Category: pharmacy 300, consultation 1200' }),
  ).toBeInTheDocument();
  // The shares are taken from the charted counts: 3 of 3 + 1 is 75%. The total of 8 in the same
  // snapshot plays no part.
  expect(
    screen.getByRole('img', { name: 'Appointments by status: completed 75%, noShow 25%' }),
  ).toBeInTheDocument();
});
