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
