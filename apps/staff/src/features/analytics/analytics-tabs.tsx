// The dashboard's tabs in order, one line each: its label and the page it shows. The first five show
// the snapshot; the others read their own result provider and show its states inside the page.
import type { AnalyticsData } from '@tavu/shared-core/models';
import type { ReactElement } from 'react';

import { AnalyticsAuditTab } from './analytics-audit-tab';
import { AnalyticsDoctorsTab } from './analytics-doctors-tab';
import { AnalyticsInsuranceTab } from './analytics-insurance-tab';
import { AnalyticsIpdTab } from './analytics-ipd-tab';
import { AnalyticsLeakageTab } from './analytics-leakage-tab';
import { AnalyticsMisTab } from './analytics-mis-tab';
import {
  AnalyticsAppointmentsTab,
  AnalyticsLabTab,
  AnalyticsOverviewTab,
  AnalyticsPatientsTab,
  AnalyticsRevenueTab,
} from './analytics-summary-tabs';
import { AnalyticsTrendsTab } from './analytics-trends-tab';

export interface AnalyticsTab {
  readonly label: string;
  readonly page: (data: AnalyticsData) => ReactElement;
}

export const ANALYTICS_TAB_TABLE: readonly AnalyticsTab[] = [
  { label: 'Overview', page: (data) => <AnalyticsOverviewTab data={data} /> },
  { label: 'Revenue', page: (data) => <AnalyticsRevenueTab revenue={data.revenue} /> },
  { label: 'Patients', page: (data) => <AnalyticsPatientsTab patients={data.patients} /> },
  { label: 'Appointments', page: (data) => <AnalyticsAppointmentsTab appointments={data.appointments} /> },
  { label: 'Lab', page: (data) => <AnalyticsLabTab lab={data.lab} /> },
  { label: 'IPD', page: () => <AnalyticsIpdTab /> },
  { label: 'Doctors', page: () => <AnalyticsDoctorsTab /> },
  { label: 'Trends', page: () => <AnalyticsTrendsTab /> },
  { label: 'Insurance', page: () => <AnalyticsInsuranceTab /> },
  { label: 'MIS Reports', page: () => <AnalyticsMisTab /> },
  { label: 'Leakage', page: () => <AnalyticsLeakageTab /> },
  { label: 'Clinical Audit', page: () => <AnalyticsAuditTab /> },
];

export const ANALYTICS_TABS: readonly string[] = ANALYTICS_TAB_TABLE.map((t) => t.label);

/** The page of tab `tab` (0-based, in table order). */
export function AnalyticsTabPage({ data, tab }: { data: AnalyticsData; tab: number }): ReactElement {
  return (ANALYTICS_TAB_TABLE[tab] ?? ANALYTICS_TAB_TABLE[0]).page(data);
}
