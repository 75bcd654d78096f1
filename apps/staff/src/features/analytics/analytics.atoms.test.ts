/*
 * Drives the analytics snapshot provider through a real store and test database, with no screen.
 * The first test follows it from no facility through changes of facility and range, the second
 * through a refresh. Together they pin when a result gives way to loading and when it stays.
 */
import { AnalyticsDateRange, DateRangePreset } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, type AsyncValue } from '@tavu/shared-core/providers';
import { buildInvoice } from '@tavu/shared-core/testing';
import { waitFor } from '@testing-library/react';

import { createAppTestStore, type AppTestStore } from '../../testing';
import { analyticsDataProvider, analyticsDateRangeProvider } from './analytics.atoms';

let t: AppTestStore;
afterEach(() => t.close());

/**
 * Months count from 0, so 2 is March. The end is set late on the last day so that the day itself
 * falls inside the range.
 */
const march = AnalyticsDateRange.custom(new Date(2025, 2, 1), new Date(2025, 2, 31, 23, 59, 59));
const april = AnalyticsDateRange.custom(new Date(2025, 3, 1), new Date(2025, 3, 30, 23, 59, 59));

/**
 * Waits for data or an error, whichever comes; the caller checks which.
 */
async function settled<T>(read: () => AsyncValue<T>): Promise<AsyncValue<T>> {
  await waitFor(() => expect(read().status).not.toBe('loading'));
  return read();
}

it('starts at the last seven days and recomputes on a change of facility or range', async () => {
  t = createAppTestStore();
  expect(t.store.get(analyticsDateRangeProvider).preset).toBe(DateRangePreset.last7Days);
  const seen: string[] = [];
  t.store.sub(analyticsDataProvider, () => seen.push(t.store.get(analyticsDataProvider).status));
  // Folds a result into one value, the invoice count or the status, so one helper serves both
  // kinds of check.
  const invoices = () => {
    const value = t.store.get(analyticsDataProvider);
    return value.status === 'data' ? value.value.overview.totalInvoices : value.status;
  };

  // No facility has been set yet, so the provider settles on an error.
  const none = await settled(() => t.store.get(analyticsDataProvider));
  expect(none.status === 'error' && (none.error as Error).message).toBe('No facility selected');

  await t.db
    .doc('facilities/F1/invoices/I1')
    .set(buildInvoice({ id: 'I1', createdAt: '2025-03-10T10:00:00.000' }).toJson());
  await t.db
    .doc('facilities/F2/invoices/I2')
    .set(buildInvoice({ id: 'I2', createdAt: '2025-04-10T10:00:00.000' }).toJson());
  await t.db
    .doc('facilities/F2/invoices/I3')
    .set(buildInvoice({ id: 'I3', createdAt: '2025-04-11T10:00:00.000' }).toJson());
  t.store.set(analyticsDateRangeProvider, march);
  t.store.set(currentFacilityIdProvider, 'F1');
  await waitFor(() => expect(invoices()).toBe(1));

  t.store.set(currentFacilityIdProvider, 'F2');
  // Checked straight after the change, with no wait: the facility is part of the result's key, so
  // F1's count must not show under F2.
  expect(invoices()).toBe('loading');
  // Both F2 invoices are from April, outside the March range.
  await waitFor(() => expect(invoices()).toBe(0));
  t.store.set(analyticsDateRangeProvider, april);
  expect(invoices()).toBe('loading');
  await waitFor(() => expect(invoices()).toBe(2));
});

it('keeps the shown figures while a refresh recomputes them', async () => {
  t = createAppTestStore();
  t.store.set(currentFacilityIdProvider, 'F1');
  t.store.set(analyticsDateRangeProvider, march);
  // A subscription keeps the provider mounted, so it recomputes by itself.
  t.store.sub(analyticsDataProvider, () => undefined);
  await settled(() => t.store.get(analyticsDataProvider));
  await t.db
    .doc('facilities/F1/invoices/I1')
    .set(buildInvoice({ id: 'I1', createdAt: '2025-03-10T10:00:00.000' }).toJson());

  t.store.set(analyticsDataProvider.refresh);
  // Facility and range are unchanged, so the old count of 0 stays visible until the recomputed 1
  // replaces it.
  expect(t.store.get(analyticsDataProvider).status).toBe('data');
  await waitFor(() => {
    const value = t.store.get(analyticsDataProvider);
    expect(value.status === 'data' && value.value.overview.totalInvoices).toBe(1);
  });
});
