// The insurance figures of the current facility, read: every claim it holds, whatever the analytics range.
import {
  atom,
  currentFacilityIdProvider,
  insuranceClaimRepositoryProvider,
  unwrap,
  type AsyncValue,
} from '@tavu/shared-core/providers';

import { NO_FACILITY_MESSAGE, type AnalyticsResultProvider } from './analytics.atoms';
import { summariseClaims, type InsuranceAnalyticsData } from './insurance-analytics';

interface Outcome {
  facilityId: string | null;
  value: AsyncValue<InsuranceAnalyticsData>;
}

/**
 * All claims of the current facility, summarised. The analytics range and the screens' refresh
 * leave it alone; a change of facility or Retry reads again, and so does showing it anew after no
 * view watched it.
 */
function createInsuranceAnalyticsProvider(): AnalyticsResultProvider<InsuranceAnalyticsData> {
  const version = atom(0);
  const outcome = atom(async (get): Promise<Outcome> => {
    get(version);
    const facilityId = get(currentFacilityIdProvider);
    try {
      if (facilityId === null) throw new Error(NO_FACILITY_MESSAGE);
      const claims = await get(insuranceClaimRepositoryProvider).getAllClaims(facilityId);
      return { facilityId, value: { status: 'data', value: summariseClaims(claims) } };
    } catch (error) {
      return { facilityId, value: { status: 'error', error } };
    }
  });
  const held = unwrap(outcome, (previous?: Outcome) => previous ?? null);
  let computedOnce = false;
  const state = atom(
    (get) => {
      const shown = get(held);
      if (shown === null || shown.facilityId !== get(currentFacilityIdProvider)) {
        return { status: 'loading' } as const;
      }
      computedOnce = true;
      return shown.value;
    },
    (_get, set) => set(version, (n) => n + 1),
  );
  // Shown again after nobody watched it: the claims may have changed meanwhile.
  state.onMount = (refresh) => {
    if (computedOnce) refresh();
  };
  return Object.assign(state, {
    refresh: atom(null, (_get, set) => set(version, (n) => n + 1)),
  });
}

export const insuranceAnalyticsProvider = createInsuranceAnalyticsProvider();
