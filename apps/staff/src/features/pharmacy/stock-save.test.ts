/*
 * Runs the batch write-off and the batch adding against a signed-in pharmacist's store, each twice
 * with the same batch. The return value tells whether a call changed anything, and the audit list
 * must hold one entry for each change. `setUp` has to finish first, as it makes the store and the
 * medicine.
 */
import { Medicine, MedicineBatch } from '@tavu/shared-core/models';
import {
  auditEventRepositoryProvider,
  currentFacilityIdProvider,
  currentUserProvider,
  medicineBatchRepositoryProvider,
  medicineRepositoryProvider,
} from '@tavu/shared-core/providers';
import { waitFor } from '@testing-library/react';

import { signedInMember, type MemberStore } from '../../testing';
import { addMedicineBatch, writeOffMedicineBatch } from './stock-save';

/**
 * Made anew by `setUp` and closed after the test.
 */
let t: MemberStore;
afterEach(() => t.close());

const medicine = Medicine.fromJson({
  id: 'med-1',
  facilityId: 'F1',
  name: 'Paracetamol',
  currentStock: 80,
  updatedAt: '2025-01-01T09:00:00.000',
});

const batch = (batchId: string, expiryDate: string, quantity: number) =>
  MedicineBatch.fromJson({
    batchId,
    medicineId: 'med-1',
    batchNumber: `LOT-${batchId}`,
    expiryDate,
    quantity,
    receivedDate: '2025-01-01T00:00:00.000',
  });

async function setUp() {
  t = await signedInMember('pharmacist', 'u1');
  // The subscription keeps the provider mounted while the user loads; the wait below holds the
  // test until then.
  t.store.sub(currentUserProvider, () => undefined);
  await waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentFacilityIdProvider, 'F1');
  await t.store.get(medicineRepositoryProvider).addMedicine(medicine);
}

const audited = async () =>
  (await t.store.get(auditEventRepositoryProvider).getEvents('F1', null, 10)).map((e) => [
    e.action.name,
    e.targetLabel,
  ]);

describe('stock changes', () => {
  it('audits a write-off and an added batch once each, however often they are repeated', async () => {
    await setUp();
    const old = batch('old', '2020-01-01T00:00:00.000', 50);
    // Put in through the repository, not `addMedicineBatch`, so the seeding leaves no audit entry.
    await t.store.get(medicineBatchRepositoryProvider).addBatch('F1', 'med-1', old);
    expect(await writeOffMedicineBatch(t.store, 'F1', medicine, old)).toBe(50);
    // Nothing is left of the batch, so 0 units come back and no second audit follows.
    expect(await writeOffMedicineBatch(t.store, 'F1', medicine, old)).toBe(0);

    const fresh = batch('new', '2099-03-01T00:00:00.000', 6);
    expect(await addMedicineBatch(t.store, 'F1', medicine, fresh)).toBe(true);
    expect(await addMedicineBatch(t.store, 'F1', medicine, fresh)).toBe(false);

    // The stock calls do not await their audit, so the list is polled, and sorted because the two
    // may land in either order.
    await waitFor(async () =>
      expect((await audited()).sort()).toEqual([
        ['addMedicineBatch', 'Paracetamol - LOT-new'],
        ['writeOffBatch', 'Paracetamol - LOT-old'],
      ]),
    );
  });
});
