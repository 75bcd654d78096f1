/*
 * Checks how stock levels turn into reorder alerts and how alerts turn into a stored draft
 * purchase order. The grading cases build alerts directly from a medicine, while the other tests
 * open a test store and go through the service and repositories. Orders are generated from
 * hand-built alerts, so they do not depend on what the alert listing would return.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { Medicine, MedicineBatch, PharmacyPOStatus, type JsonMap } from '../models';
import {
  inventoryReorderServiceProvider,
  medicineBatchRepositoryProvider,
  medicineRepositoryProvider,
  pharmacyPurchaseOrderRepositoryProvider,
} from '../providers';
import { createTestStore, type TestStore } from '../testing';
import { ReorderAlert, ReorderSeverity } from './inventory-reorder.service';

let t: TestStore;
// The grading cases never open a store, so `t` can still be undefined when this runs.
afterEach(() => t?.close());

/**
 * The defaults describe a medicine with 3 units and a reorder point of 10. Overrides are spread
 * last and therefore win.
 */
const medicine = (overrides: JsonMap = {}) =>
  Medicine.fromJson({
    id: 'med-1',
    facilityId: 'facility-1',
    name: 'Paracetamol',
    currentStock: 3,
    lowStockThreshold: 10,
    reorderPoint: 10,
    updatedAt: '2025-01-01T09:00:00.000',
    ...overrides,
  });

const alert = (overrides: JsonMap = {}) => new ReorderAlert(medicine(overrides));

const request = {
  createdBy: 'uid-1',
  createdByName: 'Asha',
  facilityId: 'facility-1',
  supplierName: 'MedSup',
};

describe('reorder alerts', () => {
  // Zero stock is critical, stock up to half the reorder point is high, and anything above that is
  // medium. With a point of 5 the half is 2.5, so 2 is high and 3 is medium. Negative stock grades
  // as high, not critical.
  it.each([
    [0, 10, 'critical'],
    [1, 10, 'high'],
    [5, 10, 'high'],
    [6, 10, 'medium'],
    [2, 5, 'high'],
    [3, 5, 'medium'],
    [0, 1, 'critical'],
    [1, 1, 'medium'],
    [-2, 10, 'high'],
  ])('stock %i with reorder point %i is %s', (currentStock, reorderPoint, severity) => {
    expect(alert({ currentStock, reorderPoint }).severity.name).toBe(severity);
  });

  it('lists low-stock medicines with a reorder point, most severe first', async () => {
    t = createTestStore();
    const medicines = t.store.get(medicineRepositoryProvider);
    // Three of the six must drop out: `d` is at its low-stock threshold but has no reorder point,
    // `e` has 11 units against a point of 10, and `f` belongs to another facility. The rest are
    // added out of severity order, so the sorting is really exercised.
    for (const m of [
      medicine({ id: 'a', name: 'A', currentStock: 4 }),
      medicine({ id: 'b', name: 'B', currentStock: 0 }),
      medicine({ id: 'c', name: 'C', currentStock: 8 }),
      medicine({ id: 'd', name: 'D', currentStock: 5, lowStockThreshold: 5, reorderPoint: 0 }),
      medicine({ id: 'e', name: 'E', currentStock: 11 }),
      medicine({ id: 'f', name: 'F', currentStock: 0, facilityId: 'facility-2' }),
    ])
      await medicines.addMedicine(m);

    const alerts = await t.store.get(inventoryReorderServiceProvider).checkReorderAlerts(t.facilityId);
    expect(alerts.map((a) => [a.medicineId, a.severity])).toEqual([
      ['b', ReorderSeverity.critical],
      ['a', ReorderSeverity.high],
      ['c', ReorderSeverity.medium],
    ]);
  });

  it('leaves expired units out of the stock an alert goes by', async () => {
    t = createTestStore();
    // The stock of 28 is the sum of the two lots below, 20 expired and 8 usable. Going by 28 there
    // would be no alert; 8 is under the reorder point of 10 but over half of it, hence medium.
    await t.store.get(medicineRepositoryProvider).addMedicine(medicine({ currentStock: 28 }));
    const lot = (batchId: string, expiryDate: string, quantity: number) =>
      MedicineBatch.fromJson({
        batchId,
        medicineId: 'med-1',
        batchNumber: batchId,
        expiryDate,
        quantity,
        receivedDate: '2020-01-01T00:00:00.000',
      });
    const batches = t.store.get(medicineBatchRepositoryProvider);
    await batches.addBatch(t.facilityId, 'med-1', lot('old', '2021-01-01T00:00:00.000', 20));
    await batches.addBatch(t.facilityId, 'med-1', lot('new', '2099-01-01T00:00:00.000', 8));

    const alerts = await t.store.get(inventoryReorderServiceProvider).checkReorderAlerts(t.facilityId);
    expect(alerts.map((a) => [a.medicineId, a.currentStock, a.severity])).toEqual([
      ['med-1', 8, ReorderSeverity.medium],
    ]);
  });
});

describe('draft purchase order', () => {
  it('stores a numbered draft with 12 % GST lines and the totals', async () => {
    t = createTestStore();
    const service = t.store.get(inventoryReorderServiceProvider);
    const order = await service.generateDraftPurchaseOrder(
      [
        alert({ id: 'a', name: 'A', reorderQuantity: 20, purchasePrice: 5 }),
        alert({ id: 'b', name: 'B', reorderQuantity: 0, purchasePrice: 10 }),
        alert({ id: 'c', name: 'C', reorderQuantity: 4 }),
      ],
      request,
    );

    expect(order.poNumber).toBe('PPO-10001');
    expect(order.items.map((i) => [i.medicineId, i.orderedQty, i.unitCost, i.total, i.gstPercent])).toEqual([
      ['a', 20, 5, 100, 12],
      // No reorder quantity: up to the reorder point, 10 − 3.
      ['b', 7, 10, 70, 12],
      // No purchase price: a free line.
      ['c', 4, 0, 0, 12],
    ]);
    // The lines add up to 100 + 70 + 0 = 170; 12 % of that is 20.4, which makes 190.4 in total.
    expect([order.subtotal, order.gstTotal, order.grandTotal]).toEqual([170, 20.4, 190.4]);
    expect(order.status).toBe(PharmacyPOStatus.draft);
    expect(order.notes).toBe('Auto-generated from reorder alerts');
    // The id is built from the facility and the creation time in milliseconds, so it can be
    // recomputed from the order itself.
    expect(order.id).toBe(`facility-1_${order.createdAt.getTime()}`);

    const stored = await t.store.get(pharmacyPurchaseOrderRepositoryProvider).getPO(t.facilityId, order.id);
    // Reading the order back shows that the returned object and the stored one agree, not merely
    // that something was saved.
    expect(stored?.equals(order)).toBe(true);
    // A second order in the same store takes the next number, so the sequence continues from one
    // call to the next.
    const second = await service.generateDraftPurchaseOrder([alert()], request);
    expect(second.poNumber).toBe('PPO-10002');
  });

  it('gives the example totals for lines of 100 and 50', async () => {
    t = createTestStore();
    const order = await t.store
      .get(inventoryReorderServiceProvider)
      .generateDraftPurchaseOrder(
        [alert({ reorderQuantity: 10, purchasePrice: 10 }), alert({ reorderQuantity: 5, purchasePrice: 10 })],
        request,
      );
    // Both alerts carry the same medicine id and still count as separate lines: 100 + 50 = 150,
    // GST 18, total 168.
    expect([order.subtotal, order.gstTotal, order.grandTotal]).toEqual([150, 18, 168]);
  });

  it.each([
    ['at the reorder point', 10],
    ['above the reorder point', 12],
  ])('orders at least one unit of a medicine %s without a reorder quantity', async (_case, currentStock) => {
    t = createTestStore();
    const order = await t.store
      .get(inventoryReorderServiceProvider)
      .generateDraftPurchaseOrder(
        [alert({ currentStock, lowStockThreshold: 15, reorderQuantity: 0, purchasePrice: 8 })],
        request,
      );
    expect(order.items.map((i) => [i.orderedQty, i.total])).toEqual([[1, 8]]);
    expect(order.subtotal).toBe(8);
  });
});
