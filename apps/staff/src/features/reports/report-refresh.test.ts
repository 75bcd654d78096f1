/*
 * Checks that a refresh set recomputes the results it lists and leaves others at their earlier
 * values. One invoice and one claim are stored and read, a second of each is added, and the sets
 * are then run in turn. A figure still at 1 was not recomputed, whereas 2 shows a new read.
 */
import { AnalyticsDateRange, InsuranceClaim } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, type AsyncValue } from '@tavu/shared-core/providers';
import { buildInvoice } from '@tavu/shared-core/testing';
import { waitFor } from '@testing-library/react';

import { createAppTestStore, type AppTestStore } from '../../testing';
import {
  analyticsDataProvider,
  analyticsDateRangeProvider,
  comparisonDataProvider,
  insuranceAnalyticsProvider,
} from '../analytics';
import { EXECUTIVE_REFRESH, HUB_REFRESH, OPERATIONAL_REFRESH, refreshResults } from './report-refresh';

let t: AppTestStore;
afterEach(() => t.close());

/**
 * Months count from zero, so 2 is March. The end is given to the last second so that 31 March is
 * included.
 */
const march = AnalyticsDateRange.custom(new Date(2025, 2, 1), new Date(2025, 2, 31, 23, 59, 59));

/**
 * Returns the status word until data is there, so a waiting assertion sees a mismatch and tries
 * again instead of throwing.
 */
function figure<T>(value: AsyncValue<T>, pick: (v: T) => number): number | string {
  return value.status === 'data' ? pick(value.value) : value.status;
}

it('recomputes on each screen only the results of its own refresh', async () => {
  t = createAppTestStore();
  t.store.set(currentFacilityIdProvider, 'F1');
  t.store.set(analyticsDateRangeProvider, march);
  const invoice = (id: string) =>
    t.db
      .doc(`facilities/F1/invoices/${id}`)
      .set(buildInvoice({ id, createdAt: '2025-03-10T10:00:00.000' }).toJson());
  const claim = (id: string) =>
    t.db.doc(`facilities/F1/insuranceClaims/${id}`).set(
      InsuranceClaim.fromJson({
        claimId: id,
        facilityId: 'F1',
        patientId: 'P1',
        patientName: 'Asha Rao',
        insuranceProvider: 'Star Health',
        policyNumber: 'SH-1',
        claimedAmount: 100,
        status: 'submitted',
        submittedAt: '2025-03-10T10:00:00.000',
      }).toJson(),
    );
  await invoice('I1');
  await claim('C1');
  // Empty listeners keep the three results in use, as a screen showing them would.
  for (const p of [analyticsDataProvider, comparisonDataProvider, insuranceAnalyticsProvider])
    t.store.sub(p, () => undefined);
  const invoices = () => figure(t.store.get(analyticsDataProvider), (d) => d.overview.totalInvoices);
  const compared = () =>
    figure(
      t.store.get(comparisonDataProvider),
      (rows) => rows.find((r) => r.metric === 'Invoices')!.currentValue,
    );
  const claims = () => figure(t.store.get(insuranceAnalyticsProvider), (d) => d.totalClaims);
  await waitFor(() => expect([invoices(), compared(), claims()]).toEqual([1, 1, 1]));

  await invoice('I2');
  await claim('C2');
  refreshResults(t.store, EXECUTIVE_REFRESH);
  await waitFor(() => expect(invoices()).toBe(2));
  refreshResults(t.store, HUB_REFRESH);
  await waitFor(() => expect(invoices()).toBe(2));
  // Two claims and two invoices are stored by now, but neither set run so far lists these two
  // results.
  expect([compared(), claims()]).toEqual([1, 1]);

  // This set includes the comparison but not the insurance figures, so one moves to 2 and the
  // other stays at 1.
  refreshResults(t.store, OPERATIONAL_REFRESH);
  await waitFor(() => expect(compared()).toBe(2));
  expect(claims()).toBe(1);
});
