// What other areas use of this one (the reports hub reads the same range and results). Its screen
// loads through the route table.
export {
  analyticsDateRangeProvider,
  analyticsDataProvider,
  clinicalAuditProvider,
  comparisonDataProvider,
  diagnosisAnalyticsProvider,
  doctorAnalyticsProvider,
  ipdAnalyticsProvider,
  opdVisitDurationProvider,
  revenueBreakdownProvider,
  revenueLeakageProvider,
  waitingTimeAnalyticsProvider,
  type AnalyticsResultProvider,
} from './analytics.atoms';
export { AnalyticsDateRangePicker } from './analytics-date-range-picker';
// The chart kit and figure formats every analytics tab draws with.
export {
  AnalyticsBars,
  ChartEmpty,
  TavuBarChart,
  TavuLineChart,
  TavuPieChart,
  type ChartBar,
} from './analytics-charts';
export { AnalyticsSectionCard, MetricGrid, MetricRow, TabPage } from './analytics-cards';
export * from './analytics-chart-helpers';
export { compactMoney, oneDecimal, plain, rate } from './analytics-format';
export { analyticsChartPalette, chartColour } from '@tavu/shared-core/theme';
// The tabs, for the report screens that host them beside the dashboard.
export {
  AnalyticsAppointmentsTab,
  AnalyticsLabTab,
  AnalyticsOverviewTab,
  AnalyticsPatientsTab,
  AnalyticsRevenueTab,
  useCompactMoney,
} from './analytics-summary-tabs';
export { AnalyticsTrendsTab } from './analytics-trends.tab';
export { AnalyticsMisTab } from './analytics-mis.tab';
export { AnalyticsDoctorsTab } from './analytics-doctors.tab';
// The export menu the report screens share with the dashboard, and the insurance figures.
export { AnalyticsExportMenu } from './analytics-export-menu';
export { AnalyticsAuditTab } from './analytics-audit.tab';
export { AnalyticsInsuranceTab } from './analytics-insurance.tab';
export { AnalyticsIpdTab } from './analytics-ipd.tab';
export { AnalyticsLeakageTab } from './analytics-leakage.tab';
export { insuranceAnalyticsProvider } from './insurance-analytics.atoms';
