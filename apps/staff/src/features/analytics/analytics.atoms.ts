// The analytics range shared by every analytics screen, and the result providers that turn the current
// facility and that range into figures.
import {
  AnalyticsDateRange,
  type AnalyticsData,
  type ClinicalAuditResult,
  type DiagnosisAnalytics,
  type DoctorAnalytics,
  type IpdAnalytics,
  type OpdVisitDurationAnalytics,
  type PeriodComparison,
  type RevenueBreakdownAnalytics,
  type RevenueLeakageAnalytics,
  type WaitingTimeAnalytics,
} from '@tavu/shared-core/models';
import {
  analyticsRepositoryProvider,
  atom,
  atomWithLazy,
  currentFacilityIdProvider,
  databaseProvider,
  unwrap,
  type AsyncValue,
  type Atom,
  type Getter,
  type WritableAtom,
} from '@tavu/shared-core/providers';
import type { AnalyticsRepository } from '@tavu/shared-core/repositories/analytics.repository';
import { previousPeriod } from '@tavu/shared-core/repositories/analytics-figures';

/** The selected range: the last 7 days as of its first use, kept for the life of the app. */
export const analyticsDateRangeProvider = atomWithLazy<AnalyticsDateRange>(() =>
  AnalyticsDateRange.last7Days(),
);

export const NO_FACILITY_MESSAGE = 'No facility selected';

/** A result of the current facility and range: loading, data or error; `refresh` computes it again. */
export interface AnalyticsResultProvider<T> extends Atom<AsyncValue<T>> {
  readonly refresh: WritableAtom<null, [], void>;
}

interface Outcome<T> {
  key: string;
  value: AsyncValue<T>;
}

function inputsKey(facilityId: string | null, range: AnalyticsDateRange): string {
  return `${facilityId ?? ''}|${range.start.getTime()}|${range.end.getTime()}|${range.preset.name}`;
}

/**
 * A result provider. A change of facility or range shows loading until the new result arrives; a
 * refresh keeps the shown result (or error) until then.
 */
export function analyticsResultProvider<T>(
  compute: (get: Getter, facilityId: string, range: AnalyticsDateRange) => Promise<T>,
): AnalyticsResultProvider<T> {
  const version = atom(0);
  const outcome = atom(async (get): Promise<Outcome<T>> => {
    get(version);
    const facilityId = get(currentFacilityIdProvider);
    const range = get(analyticsDateRangeProvider);
    const key = inputsKey(facilityId, range);
    try {
      if (facilityId === null) throw new Error(NO_FACILITY_MESSAGE);
      return { key, value: { status: 'data', value: await compute(get, facilityId, range) } };
    } catch (error) {
      return { key, value: { status: 'error', error } };
    }
  });
  const held = unwrap(outcome, (previous?: Outcome<T>) => previous ?? null);
  const state = atom((get): AsyncValue<T> => {
    const shown = get(held);
    const key = inputsKey(get(currentFacilityIdProvider), get(analyticsDateRangeProvider));
    return shown !== null && shown.key === key ? shown.value : { status: 'loading' };
  });
  return Object.assign(state, {
    refresh: atom(null, (_get, set) => set(version, (n) => n + 1)),
  });
}

const repo = (get: Getter): AnalyticsRepository => get(analyticsRepositoryProvider);

export const analyticsDataProvider = analyticsResultProvider<AnalyticsData>((get, f, r) =>
  repo(get).getAnalytics(f, r),
);
export const revenueBreakdownProvider = analyticsResultProvider<RevenueBreakdownAnalytics>((get, f, r) =>
  repo(get).getRevenueBreakdownAnalytics(f, r),
);
export const revenueLeakageProvider = analyticsResultProvider<RevenueLeakageAnalytics>((get, f, r) =>
  repo(get).getRevenueLeakageAnalytics(f, r),
);
export const comparisonDataProvider = analyticsResultProvider<PeriodComparison[]>((get, f, r) =>
  repo(get).getComparisonData(f, r, previousPeriod(r)),
);
export const opdVisitDurationProvider = analyticsResultProvider<OpdVisitDurationAnalytics>((get, f, r) =>
  repo(get).getOpdVisitDurationAnalytics(f, r),
);
export const diagnosisAnalyticsProvider = analyticsResultProvider<DiagnosisAnalytics[]>((get, f, r) =>
  repo(get).getDiagnosisAnalytics(f, r),
);
export const waitingTimeAnalyticsProvider = analyticsResultProvider<WaitingTimeAnalytics>((get, f, r) =>
  repo(get).getWaitingTimeAnalytics(f, r),
);
export const doctorAnalyticsProvider = analyticsResultProvider<DoctorAnalytics[]>((get, f, r) =>
  repo(get).getDoctorAnalytics(f, r),
);
export const ipdAnalyticsProvider = analyticsResultProvider<IpdAnalytics>((get, f, r) =>
  repo(get).getIpdAnalytics(f, r),
);
// The audit's rules load with the audit tab's first read, not with the overview.
export const clinicalAuditProvider = analyticsResultProvider<ClinicalAuditResult>(async (get, f, r) => {
  const db = get(databaseProvider);
  const { ClinicalAuditService } = await import('@tavu/shared-core/services/clinical-audit.service');
  return new ClinicalAuditService(db).runAudit(f, r);
});
