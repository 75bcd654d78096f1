// The dashboard's tabs in order, one line each: its label and the page it shows. The first five show
// the snapshot; the others read their own result provider and show its states inside the page.
import type { AnalyticsData } from '@tavu/shared-core/models';
import { TavuLoading } from '@tavu/shared-core/ui';
import { lazy, Suspense, type ReactElement } from 'react';

import {
  AnalyticsAppointmentsTab,
  AnalyticsLabTab,
  AnalyticsOverviewTab,
  AnalyticsPatientsTab,
  AnalyticsRevenueTab,
} from './analytics-summary-tabs';

// The tabs with reads of their own come with their code when first opened: the dashboard opens on
// the overview, which need not wait for it.
const AnalyticsIpdTab = lazy(() =>
  import('./analytics-ipd.tab').then((m) => ({ default: m.AnalyticsIpdTab })),
);
const AnalyticsDoctorsTab = lazy(() =>
  import('./analytics-doctors.tab').then((m) => ({ default: m.AnalyticsDoctorsTab })),
);
const AnalyticsTrendsTab = lazy(() =>
  import('./analytics-trends.tab').then((m) => ({ default: m.AnalyticsTrendsTab })),
);
const AnalyticsInsuranceTab = lazy(() =>
  import('./analytics-insurance.tab').then((m) => ({ default: m.AnalyticsInsuranceTab })),
);
const AnalyticsMisTab = lazy(() =>
  import('./analytics-mis.tab').then((m) => ({ default: m.AnalyticsMisTab })),
);
const AnalyticsLeakageTab = lazy(() =>
  import('./analytics-leakage.tab').then((m) => ({ default: m.AnalyticsLeakageTab })),
);
const AnalyticsAuditTab = lazy(() =>
  import('./analytics-audit.tab').then((m) => ({ default: m.AnalyticsAuditTab })),
);

const later = (page: ReactElement) => <Suspense fallback={<TavuLoading />}>{page}</Suspense>;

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
  { label: 'IPD', page: () => later(<AnalyticsIpdTab />) },
  { label: 'Doctors', page: () => later(<AnalyticsDoctorsTab />) },
  { label: 'Trends', page: () => later(<AnalyticsTrendsTab />) },
  { label: 'Insurance', page: () => later(<AnalyticsInsuranceTab />) },
  { label: 'MIS Reports', page: () => later(<AnalyticsMisTab />) },
  { label: 'Leakage', page: () => later(<AnalyticsLeakageTab />) },
  { label: 'Clinical Audit', page: () => later(<AnalyticsAuditTab />) },
];

export const ANALYTICS_TABS: readonly string[] = ANALYTICS_TAB_TABLE.map((t) => t.label);

/** The page of tab `tab` (0-based, in table order). */
export function AnalyticsTabPage({ data, tab }: { data: AnalyticsData; tab: number }): ReactElement {
  return (ANALYTICS_TAB_TABLE[tab] ?? ANALYTICS_TAB_TABLE[0]).page(data);
}
