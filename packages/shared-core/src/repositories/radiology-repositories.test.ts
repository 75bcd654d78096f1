/*
 * Tests the radiology and mammogram repositories through their providers, each test against a
 * fresh store for facility F1. Most records are built from JSON maps, written through the
 * repository and read back, so stored form, query and filtering are checked together. The order
 * tests turn mostly on one rule: department lists hold only orders that are approved, confirmed at
 * reception and paid, while reception and the patient's own list show the others too.
 */
import { isPlatformError } from '@tavu/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  MammogramScreening,
  RadiologyOrder,
  RadiologyOrderStatus,
  RadiologyReport,
  RecordFormatError,
  type JsonMap,
} from '../models';
import { mammogramScreeningRepositoryProvider, radiologyRepositoryProvider } from '../providers';
import { createTestStore, type TestStore } from '../testing';

let t: TestStore;
beforeEach(() => {
  t = createTestStore({ facilityId: 'F1' });
});
afterEach(() => t.close());

/**
 * Creation times i minutes after 08:00: minute(5) is 08:05 and minute(109) is 09:49. Both parts
 * are zero-padded, so text order equals time order, and the hour stays valid up to i = 959.
 */
const minute = (i: number) =>
  `2025-03-01T${String(8 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00.000`;

/**
 * Released by default, so a test overrides just the condition it wants to fail; overrides are
 * spread last and win. Orders keeping the default createdAt tie, so tests that check order pass
 * their own time.
 */
const order = (id: string, overrides: JsonMap = {}) =>
  RadiologyOrder.fromJson({
    orderId: id,
    facilityId: 'F1',
    patientId: 'P1',
    studyType: 'X-Ray Chest PA',
    orderedBy: 'D1',
    status: 'ordered',
    createdAt: '2025-03-01T09:00:00.000',
    approvalStatus: 'approved',
    receptionConfirmed: true,
    paymentCollected: true,
    ...overrides,
  });

const ids = (list: { orderId: string }[]) => list.map((o) => o.orderId);
const radiology = () => t.store.get(radiologyRepositoryProvider);

describe('radiology orders', () => {
  it('lists only released orders in the department lists, and every order at reception', async () => {
    await radiology().createOrder(order('released', { status: 'scanCompleted', createdAt: minute(1) }));
    // This order and the next two each fail exactly one of the three release conditions, so
    // dropping any one check would let its order into the department lists.
    await radiology().createOrder(
      order('unconfirmed', { status: 'scanCompleted', receptionConfirmed: false, createdAt: minute(2) }),
    );
    await radiology().createOrder(
      order('unpaid', { status: 'scanCompleted', paymentCollected: false, createdAt: minute(3) }),
    );
    await radiology().createOrder(order('pending', { approvalStatus: 'pending', createdAt: minute(4) }));
    await radiology().createOrder(order('newer', { status: 'scanCompleted', createdAt: minute(5) }));
    await radiology().createOrder(
      order('other', { patientId: 'P2', status: 'inProgress', createdAt: minute(6) }),
    );

    expect(ids(await radiology().getAllOrdersForReception('F1'))).toEqual([
      'other',
      'newer',
      'pending',
      'unpaid',
      'unconfirmed',
      'released',
    ]);
    expect(ids(await radiology().getAllOrders('F1'))).toEqual(['other', 'newer', 'released']);
    expect(ids(await radiology().getActiveOrders('F1'))).toEqual(['other', 'newer', 'released']);
    // The status query alone would match four orders, since the unconfirmed and unpaid ones are
    // scanCompleted too; the release filter leaves two.
    expect(ids(await radiology().getOrdersByStatus('F1', RadiologyOrderStatus.scanCompleted))).toEqual([
      'newer',
      'released',
    ]);
    expect(ids(await radiology().getPatientOrders('F1', 'P1'))).toEqual([
      'newer',
      'pending',
      'unpaid',
      'unconfirmed',
      'released',
    ]);
  });

  it('keeps a released order active through reportReady and drops it once completed', async () => {
    const ready = order('o1', { status: 'reportReady' });
    await radiology().createOrder(ready);
    expect(ids(await radiology().getActiveOrders('F1'))).toEqual(['o1']);
    await radiology().updateOrder(ready.copyWith({ status: RadiologyOrderStatus.completed }));
    expect(await radiology().getActiveOrders('F1')).toEqual([]);
    expect((await radiology().getOrder('F1', 'o1'))?.status).toBe(RadiologyOrderStatus.completed);
  });

  it('counts unreleased orders against the limit of the all-orders list', async () => {
    for (let i = 0; i < 110; i++) {
      // Of the newest 100 (i = 10..109), those with i % 5 < 2 are unpaid: 40 of them.
      await radiology().createOrder(order(`o${i}`, { createdAt: minute(i), paymentCollected: i % 5 >= 2 }));
    }
    const list = await radiology().getAllOrders('F1');
    // The query applies its limit first and the release filter runs on what comes back. Filtering
    // before the limit would give 66, because 3 in every 5 of the 110 orders are paid.
    expect(list).toHaveLength(60);
    expect(list[0].orderId).toBe('o109');
    expect(await radiology().getAllOrdersForReception('F1')).toHaveLength(110);
  });

  it('fails to update a missing order or report, reads a missing one as none and fails on an unreadable one', async () => {
    const report = RadiologyReport.fromJson({
      reportId: 'R1',
      facilityId: 'F1',
      patientId: 'P1',
      orderId: 'o1',
      studyType: 'X-Ray Chest PA',
      reportedBy: 'RAD1',
    });
    await expect(radiology().updateOrder(order('o1'))).rejects.toSatisfy((e) =>
      isPlatformError(e, 'not-found'),
    );
    await expect(radiology().updateReport(report)).rejects.toSatisfy((e) => isPlatformError(e, 'not-found'));
    expect(await radiology().getOrder('F1', 'o1')).toBeNull();
    expect(await radiology().getReport('F1', 'R1')).toBeNull();

    await radiology().createReport(report);
    await radiology().updateReport(
      report.copyWith({ findings: 'Clear lung fields', interpretation: report.interpretation }),
    );
    expect((await radiology().getReport('F1', 'R1'))?.findings).toBe('Clear lung fields');

    // Written straight to the database, past the order model. The open status and createdAt let
    // the active query find it. It has no approval fields, yet the list still fails, because
    // documents are parsed before the release filter runs.
    await t.db
      .doc('facilities/F1/radiologyOrders/bad')
      .set({ orderId: 'bad', status: 'ordered', createdAt: minute(0) });
    await expect(radiology().getActiveOrders('F1')).rejects.toThrow(RecordFormatError);
  });
});

describe('mammogram screenings', () => {
  const screening = (i: number) =>
    MammogramScreening.fromJson({
      screeningId: `s${i}`,
      facilityId: 'F1',
      patientId: 'P1',
      fullName: 'Asha Rao',
      createdAt: minute(i),
    });

  it('lists the newest 100, reads one by id and none for a missing one', async () => {
    const repo = t.store.get(mammogramScreeningRepositoryProvider);
    for (let i = 0; i < 105; i++) await repo.saveScreening(screening(i));
    const list = await repo.getAllScreenings('F1');
    expect(list).toHaveLength(100);
    // Ids run from s0 to s104, so the newest 100 end at s5 and s0 to s4 fall off. Reading s3 below
    // therefore shows that a read by id is not bound by the list limit.
    expect([list[0].screeningId, list[99].screeningId]).toEqual(['s104', 's5']);
    expect((await repo.getScreening('F1', 's3'))?.fullName).toBe('Asha Rao');
    expect(await repo.getScreening('F1', 'missing')).toBeNull();
  });
});
