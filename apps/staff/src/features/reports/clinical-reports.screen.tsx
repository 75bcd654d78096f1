/*
 * Sets up the clinical report tabs; the shared tabbed frame draws them and takes the clinical
 * refresh.
 */
import { AnalyticsAuditTab, AnalyticsDoctorsTab, AnalyticsPatientsTab } from '../analytics';
import { TabbedReportScreen, type ReportTab } from './report-frame';
import { CLINICAL_REFRESH } from './report-refresh';

/**
 * A `fromSnapshot` tab is drawn from the data the frame hands it, while an `own` tab is given
 * none.
 */
const TABS: readonly ReportTab[] = [
  { label: 'Patients', fromSnapshot: (data) => <AnalyticsPatientsTab patients={data.patients} /> },
  { label: 'Doctor Performance', own: () => <AnalyticsDoctorsTab /> },
  { label: 'Clinical Audit', own: () => <AnalyticsAuditTab /> },
];

/** Patients, doctors and the clinical audit of the shared range. */
export function ClinicalReportsScreen() {
  return (
    <TabbedReportScreen
      screen="ClinicalReportsScreen"
      title="Clinical Reports"
      tabs={TABS}
      refresh={CLINICAL_REFRESH}
    />
  );
}
