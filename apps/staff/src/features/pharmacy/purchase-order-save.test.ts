/*
 * Checks that an order whose write is refused can be saved again without taking a second number.
 * The test calls createPurchaseOrder twice with the same ids object, first with order writes
 * refused, and then reads the facility's whole collection.
 */
import { Medicine, PharmacyPOStatus } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, currentUserProvider } from '@tavu/shared-core/providers';
import { waitFor } from '@testing-library/react';

import { signedInMember, type MemberStore } from '../../testing';
import { createPurchaseOrder, newPurchaseOrderIds } from './purchase-order-save';

let t: MemberStore;
afterEach(() => t.close());

const amoxil = Medicine.fromJson({
  id: 'M1',
  facilityId: 'F1',
  name: 'Amoxil',
  strength: '500mg',
  type: 'capsule',
  currentStock: 0,
  lowStockThreshold: 10,
  pricePerUnit: 3,
  updatedAt: '2026-01-01T00:00:00.000',
});

/**
 * The padded name and tax id and the blank phone exercise trimming and the null for empty text.
 */
const entries = {
  facilityId: 'F1',
  supplier: { name: ' Apex Pharma ', phone: '', taxId: ' 29ABCDE1234F1Z5 ', notes: '' },
  lines: [{ medicine: amoxil, quantity: '10', cost: '5', mrp: '8', tax: '12' }],
  status: PharmacyPOStatus.draft,
};

describe('creating a purchase order', () => {
  it('stores one order under one number across a retry after a failed write', async () => {
    t = await signedInMember('pharmacist', 'u1', { behindNetwork: true });
    t.store.sub(currentUserProvider, () => undefined);
    await waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
    t.store.set(currentFacilityIdProvider, 'F1');
    const ids = newPurchaseOrderIds();
    // Only commits that touch an order document are refused, so taking the number still succeeds.
    t.network!.refuseCommit = (commit) =>
      commit.writes.some((w) => w.path.includes('/pharmacyPurchaseOrders/'));
    await expect(createPurchaseOrder(t.store, entries, ids)).rejects.toThrow();
    // The number went into ids before the order was written, so it outlives the rejection and the
    // second call reuses it.
    const number = ids.poNumber;
    expect(number).not.toBeNull();
    t.network!.refuseCommit = null;

    const order = await createPurchaseOrder(t.store, entries, ids);
    expect(order.poNumber).toBe(number);
    const stored = (await t.db.collection('facilities/F1/pharmacyPurchaseOrders').get()).docs.map((d) =>
      d.data(),
    );
    // The array match also fixes the length: a second stored order would fail here.
    expect(stored).toMatchObject([
      {
        poNumber: number,
        supplierName: 'Apex Pharma',
        supplierPhone: null,
        supplierGstin: '29ABCDE1234F1Z5',
        subtotal: 50,
        createdBy: 'u1',
      },
    ]);
  });
});
