/*
 * Runs the insurance provider on a test store with its own database, to pin down when the claims
 * are read again. The first test moves from no facility to a chosen one, then stores another claim
 * without telling the provider: range changes and the analytics refresh must not pick it up, the
 * provider's own refresh must. The second shows that an unreadable claim ends in an error result.
 */
import { AnalyticsDateRange } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, type AsyncValue } from '@tavu/shared-core/providers';
import { waitFor } from '@testing-library/react';

import { createAppTestStore, type AppTestStore } from '../../testing';
import { analyticsDataProvider, analyticsDateRangeProvider } from './analytics.atoms';
import type { InsuranceAnalyticsData } from './insurance-analytics';
import { insuranceAnalyticsProvider } from './insurance-analytics.atoms';
import { claim } from './insurance-analytics.fixtures';

describe('insuranceAnalyticsProvider', () => {
  let t: AppTestStore;
  afterEach(() => t.close());

  const settled = async (): Promise<AsyncValue<InsuranceAnalyticsData>> => {
    await waitFor(() => expect(t.store.get(insuranceAnalyticsProvider).status).not.toBe('loading'));
    return t.store.get(insuranceAnalyticsProvider);
  };

  it('counts every claim of the facility whatever the range, and a range change reads nothing again', async () => {
    t = createAppTestStore();
    // Held to the end of the test: watching anew after nobody watched triggers a read, which would
    // blur what the range change does.
    const unwatch = t.store.sub(insuranceAnalyticsProvider, () => undefined);
    const none = await settled();
    expect(none.status === 'error' && (none.error as Error).message).toBe('No facility selected');

    // Dated years before the seven-day range set below, so a filter by range would give 0 instead
    // of 4000.
    const old = claim('settled', 5000, { submittedAt: '2020-01-01T10:00:00.000', approvedAmount: 4000 });
    await t.db.doc(`facilities/F1/insuranceClaims/${old.claimId}`).set(old.toJson());
    t.store.set(analyticsDateRangeProvider, AnalyticsDateRange.last7Days());
    t.store.set(currentFacilityIdProvider, 'F1');
    const first = await settled();
    expect(first.status === 'data' && first.value.totalSettled).toBe(4000);

    const later = claim('submitted', 700);
    await t.db.doc(`facilities/F1/insuranceClaims/${later.claimId}`).set(later.toJson());
    t.store.set(analyticsDateRangeProvider, AnalyticsDateRange.last30Days());
    t.store.set(analyticsDataProvider.refresh);
    // The very same object: a second read would have built a new result and counted the later
    // claim.
    expect(t.store.get(insuranceAnalyticsProvider)).toBe(first);

    t.store.set(insuranceAnalyticsProvider.refresh);
    await waitFor(() => {
      const value = t.store.get(insuranceAnalyticsProvider);
      expect(value.status === 'data' && value.value.totalClaims).toBe(2);
    });
    unwatch();
  });

  it('fails on a claim that cannot be read', async () => {
    t = createAppTestStore();
    t.store.set(currentFacilityIdProvider, 'F1');
    // Stored without amount, patient or date, so the read ends in the provider's catch.
    await t.db.doc('facilities/F1/insuranceClaims/bad').set({ claimId: 'bad', status: 'settled' });
    t.store.sub(insuranceAnalyticsProvider, () => undefined);
    expect((await settled()).status).toBe('error');
  });
});
