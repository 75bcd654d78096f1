/*
 * Sets up the financial report tabs; the shared tabbed frame draws them and takes the financial
 * refresh.
 */
import { AnalyticsLeakageTab, AnalyticsMisTab, AnalyticsRevenueTab } from '../analytics';
import { TabbedReportScreen, type ReportTab } from './report-frame';
import { FINANCIAL_REFRESH } from './report-refresh';

/**
 * Revenue is drawn from the snapshot the frame hands over; the two `own` tabs are given no data.
 */
const TABS: readonly ReportTab[] = [
  { label: 'Revenue', fromSnapshot: (data) => <AnalyticsRevenueTab revenue={data.revenue} /> },
  { label: 'MIS Breakdown', own: () => <AnalyticsMisTab /> },
  { label: 'Revenue Leakage', own: () => <AnalyticsLeakageTab /> },
];

/** Revenue, its breakdown and the leakage of the shared range. */
export function FinancialReportsScreen() {
  return (
    <TabbedReportScreen
      screen="FinancialReportsScreen"
      title="Financial Reports"
      tabs={TABS}
      refresh={FINANCIAL_REFRESH}
    />
  );
}
