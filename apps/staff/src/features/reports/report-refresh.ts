// Which results each reports screen computes again on its refresh. The insurance figures and the
// trends belong to their own screens and are left alone by the hub.
import {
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
} from '../analytics';
import { useStore, type TavuStore } from '@tavu/shared-core/providers';

export type RefreshSet = readonly AnalyticsResultProvider<unknown>[];

export const HUB_REFRESH: RefreshSet = [
  analyticsDataProvider,
  ipdAnalyticsProvider,
  doctorAnalyticsProvider,
  revenueLeakageProvider,
  revenueBreakdownProvider,
  clinicalAuditProvider,
];
export const EXECUTIVE_REFRESH: RefreshSet = [analyticsDataProvider];
export const FINANCIAL_REFRESH: RefreshSet = [
  analyticsDataProvider,
  revenueBreakdownProvider,
  revenueLeakageProvider,
];
export const CLINICAL_REFRESH: RefreshSet = [
  analyticsDataProvider,
  doctorAnalyticsProvider,
  clinicalAuditProvider,
];
export const OPERATIONAL_REFRESH: RefreshSet = [
  analyticsDataProvider,
  ipdAnalyticsProvider,
  waitingTimeAnalyticsProvider,
  diagnosisAnalyticsProvider,
  opdVisitDurationProvider,
  comparisonDataProvider,
];

/** Computes every result of `set` again, in order; what is shown stays until each new one arrives. */
export function refreshResults(store: TavuStore, set: RefreshSet): void {
  for (const provider of set) store.set(provider.refresh);
}

export function useRefreshResults(set: RefreshSet): () => void {
  const store = useStore();
  return () => refreshResults(store, set);
}
