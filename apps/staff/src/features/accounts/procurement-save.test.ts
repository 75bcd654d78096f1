/*
 * Runs the procurement saves for a test member and reads the raw documents back to see what was
 * stored. Each test first awaits `member()`, which fills the shared `t`, and the hook after it
 * closes that store. The retry cases drop the answer to a write, expect the save to reject, then
 * repeat it under the same ids and check that the record or payment counts once.
 */
import {
  AccountsPayable,
  PayableStatus,
  PurchaseOrderStatus,
  StaffRole,
  Vendor,
  VendorCategory,
} from '@tavu/shared-core/models';
import { currentStaffProvider, purchaseOrderRepositoryProvider } from '@tavu/shared-core/providers';
import { PAYABLE_OVERPAID } from '@tavu/shared-core/repositories';
import { afterEach, describe, expect, it } from 'vitest';

import { createSaveAttempts } from '../../hooks';
import { signedInMember, type MemberStore } from '../../testing';
import {
  addVendor,
  createPurchaseOrder,
  newRecordIds,
  payVendor,
  receiveGoods,
  setPurchaseOrderStatus,
} from './procurement-save';

/**
 * Assigned anew by `member()`; `docs`, `losing` and the closing hook all read it, so nothing here
 * works before that call.
 */
let t: MemberStore;
afterEach(() => t.close());

async function member() {
  t = await signedInMember(StaffRole.accountant, 'u1', { behindNetwork: true });
  t.store.set(currentStaffProvider, t.staff);
}

const docs = async (name: string) =>
  (await t.db.collection(`facilities/F1/${name}`).get()).docs.map((doc) => doc.data());
/**
 * Stays in force until a test sets `loseAnswer` back to null. A request matches when one of its
 * writes has the collection as a whole path segment, so a longer collection name that merely
 * contains it does not. The `!` relies on `behindNetwork` in `member()`.
 */
const losing = (collection: string) => {
  t.network!.loseAnswer = (request) => request.writes.some((w) => w.path.includes(`/${collection}/`));
};

const vendor = new Vendor({ id: 'V1', facilityId: 'F1', name: 'Medi Corp', createdAt: new Date() });
const line = (description: string, quantity: string, unitPrice: string) => ({
  description,
  quantity,
  unitPrice,
  taxPercent: '0',
});

describe('purchase orders', () => {
  it('creates a numbered draft, approves it as the acting member, and receives goods once after a lost answer', async () => {
    await member();
    const poNumber = await createPurchaseOrder(
      t.store,
      { vendor, delivery: null, notes: ' ', lines: [line('Gloves', '10', '5'), line('Masks', '4', '2')] },
      newRecordIds(),
    );
    expect(poNumber).toBe('PO-10001');
    const [stored] = await docs('purchaseOrders');
    // 10 × 5 + 4 × 2 = 58, with nothing added at 0 percent tax.
    expect(stored).toMatchObject({ status: 'draft', total: 58, createdBy: 'u1', vendorName: 'Medi Corp' });
    const repo = t.store.get(purchaseOrderRepositoryProvider);
    // The create call returns only the number, so the order is read back to give the status change
    // something to copy.
    const order = (await repo.getPurchaseOrder('F1', stored.id as string))!;
    const approved = (await setPurchaseOrderStatus(t.store, order, PurchaseOrderStatus.approved))!;
    expect((await repo.getPurchaseOrder('F1', order.id))!.approvedBy).toBe('u1');

    const attempts = createSaveAttempts(newRecordIds);
    // `take` gets equal entries on both calls and so hands back the same ids, which lets the retry
    // find the first note. The second line receives 1 of its 4, hence the partial status.
    const receive = () =>
      receiveGoods(t.store, approved, ['10', '1'], '', attempts.take({ quantities: ['10', '1'] }).ids);
    losing('goodsReceivedNotes');
    await expect(receive()).rejects.toThrow();
    t.network!.loseAnswer = null;
    expect(await receive()).toBe(PurchaseOrderStatus.partialReceived);
    const notes = await docs('goodsReceivedNotes');
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatchObject({ grnNumber: 'GRN-10001', receivedBy: 'u1' });
  });
});

describe('vendors and payables', () => {
  it('adds a vendor with its optional fields left out when blank', async () => {
    await member();
    const texts = {
      name: ' Medi Corp ',
      contactPerson: 'Ravi',
      phone: '',
      email: '',
      address: '',
      taxId: '',
      notes: '',
    };
    await addVendor(t.store, texts, VendorCategory.pharmaceutical, newRecordIds());
    const [stored] = await docs('vendors');
    expect(stored).toMatchObject({
      name: 'Medi Corp',
      contactPerson: 'Ravi',
      category: 'pharmaceutical',
      isActive: true,
    });
    // `optional` turns a blank text into undefined, so no empty string is stored.
    expect(stored.phone).toBeUndefined();
  });

  it('pays a vendor once when the answer was lost, and refuses an amount not above 0 or above the balance', async () => {
    await member();
    const payable = new AccountsPayable({
      id: 'AP1',
      facilityId: 'F1',
      vendorId: 'V1',
      vendorName: 'Medi Corp',
      amount: 1000,
      paidAmount: 0,
      balance: 1000,
      dueDate: new Date(2025, 2, 10),
      status: PayableStatus.pending,
      createdAt: new Date(2025, 2, 1),
    });
    await t.db.doc('facilities/F1/accountsPayable/AP1').set(payable.toJson());
    // These are thrown before the acting member is looked up or anything is written. 1000.5
    // exceeds the balance of 1000 by more than the 0.005 tolerance.
    for (const [amount, refusal] of [
      ['0', 'Enter a valid amount.'],
      ['abc', 'Enter a valid amount.'],
      ['1000.5', PAYABLE_OVERPAID],
    ]) {
      await expect(payVendor(t.store, payable, amount, newRecordIds())).rejects.toThrow(refusal);
    }

    const attempts = createSaveAttempts(newRecordIds);
    const pay = () => payVendor(t.store, payable, '400', attempts.take('400').ids);
    losing('accountsPayable');
    await expect(pay()).rejects.toThrow();
    t.network!.loseAnswer = null;
    expect(await pay()).toBe(true);
    const [stored] = await docs('accountsPayable');
    expect(stored).toMatchObject({ paidAmount: 400, balance: 600, status: 'partial' });

    // A second payment of the same amount, under new ids, counts.
    attempts.finish();
    // `payable` still shows a balance of 1000, since paying does not change the object passed in.
    // The stored record moves on from its own figures: 400 + 400 = 800 paid, 200 left.
    await pay();
    expect((await docs('accountsPayable'))[0]).toMatchObject({ paidAmount: 800, balance: 200 });
  });
});
