/*
 * Declares four report tabs and hands them to the shared tabbed frame. The first two draw slices
 * of one analytics snapshot, whose loading and error states the frame handles for them; the last
 * two receive no data and bring their own results.
 */
import { AnalyticsAppointmentsTab, AnalyticsIpdTab, AnalyticsLabTab, AnalyticsTrendsTab } from '../analytics';
import { TabbedReportScreen, type ReportTab } from './report-frame';
import { OPERATIONAL_REFRESH } from './report-refresh';

const TABS: readonly ReportTab[] = [
  {
    label: 'Appointments',
    fromSnapshot: (data) => <AnalyticsAppointmentsTab appointments={data.appointments} />,
  },
  { label: 'Laboratory', fromSnapshot: (data) => <AnalyticsLabTab lab={data.lab} /> },
  { label: 'IPD', own: () => <AnalyticsIpdTab /> },
  { label: 'Trends', own: () => <AnalyticsTrendsTab /> },
];

/** Appointments, the laboratory, in-patients and the trends of the shared range. */
export function OperationalReportsScreen() {
  return (
    <TabbedReportScreen
      screen="OperationalReportsScreen"
      title="Operational Reports"
      tabs={TABS}
      refresh={OPERATIONAL_REFRESH}
    />
  );
}
