/*
 * Checks the repositories for pharmacy orders, procurement orders, goods receipts and vendors
 * against a test document store. Each test creates its own store, takes the repositories from
 * their providers and seeds documents through repository calls or a direct batch. Results are read
 * back once or through a probe that waits for a live list to meet a condition. The receipt tests
 * depend on order: a purchase order must be placed before goods are received against it, and later
 * receipts build on the notes already stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  GoodsReceivedNote,
  PharmacyPurchaseOrder,
  PurchaseOrder,
  PurchaseOrderStatus,
  toLocalIsoString,
  Vendor,
  type JsonMap,
} from '../models';
import {
  pharmacyPurchaseOrderRepositoryProvider,
  purchaseOrderRepositoryProvider,
  vendorRepositoryProvider,
} from '../providers';
import { createTestStore, probeStream, type TestStore } from '../testing';

/**
 * Shared by the helpers below, so a test must assign it before calling them. The optional call in
 * the cleanup covers a test that fails before a store exists.
 */
let t: TestStore;
afterEach(() => t?.close());

/**
 * `createPO` and `updatePO` take no facility argument, so the `facilityId` in the record has to
 * match the one the test store uses for reading.
 */
const pharmacyOrder = (overrides: JsonMap = {}) =>
  PharmacyPurchaseOrder.fromJson({
    id: 'ppo-1',
    facilityId: 'facility-1',
    poNumber: 'PPO-10001',
    supplierName: 'MedSupply',
    items: [{ medicineId: 'm1', medicineName: 'Paracetamol', orderedQty: 100 }],
    status: 'draft',
    createdBy: 'u1',
    createdAt: '2025-03-01T10:00:00.000',
    ...overrides,
  });

/**
 * Overrides are spread last and win over the defaults. The number stays empty because creating the
 * order allocates one.
 */
const purchaseOrder = (overrides: JsonMap = {}) =>
  PurchaseOrder.fromJson({
    id: 'po-1',
    facilityId: 'facility-1',
    poNumber: '',
    vendorId: 'v1',
    vendorName: 'Acme',
    items: [{ description: 'Gloves', quantity: 10, unitPrice: 5, total: 50 }],
    createdBy: 'u1',
    createdAt: '2025-03-01T10:00:00.000',
    ...overrides,
  });

/**
 * The note points at `po-1`, the default id of `purchaseOrder`, so the two fit together without
 * overrides.
 */
const note = (id: string) =>
  GoodsReceivedNote.fromJson({
    id,
    facilityId: 'facility-1',
    grnNumber: '',
    purchaseOrderId: 'po-1',
    vendorId: 'v1',
    vendorName: 'Acme',
    items: [],
    receivedBy: 'u1',
    receivedAt: '2025-03-02T10:00:00.000',
  });

const vendor = (id: string, name: string) =>
  Vendor.fromJson({ id, facilityId: 'facility-1', name, createdAt: '2025-01-01T00:00:00.000' });

describe('number series', () => {
  it('numbers each series from 10001 and advances them independently', async () => {
    t = createTestStore();
    const pharmacy = t.store.get(pharmacyPurchaseOrderRepositoryProvider);
    const procurement = t.store.get(purchaseOrderRepositoryProvider);

    expect(await procurement.createPurchaseOrder(t.facilityId, purchaseOrder({ id: 'a' }))).toBe('PO-10001');
    expect(await procurement.createPurchaseOrder(t.facilityId, purchaseOrder({ id: 'b' }))).toBe('PO-10002');
    // Only orders `a` and `b` exist here while the note names `po-1`: recording a note does not
    // require its order, whereas `receiveGoods` does.
    await procurement.recordGoodsReceived(t.facilityId, note('g1'));
    // Two purchase orders and one goods note have been numbered by now, yet the pharmacy series
    // still starts at 10001, so the series share no counter.
    expect(await pharmacy.generateNextPONumber(t.facilityId)).toBe('PPO-10001');

    const grn = await t.db.doc(`facilities/${t.facilityId}/goodsReceivedNotes/g1`).get();
    expect(grn.get('grnNumber')).toBe('GRN-10001');
    // Asking for a pharmacy number writes only the counter.
    expect((await t.db.collection(`facilities/${t.facilityId}/pharmacyPurchaseOrders`).get()).empty).toBe(
      true,
    );
  });

  it('stores the allocated number over the one the order carried', async () => {
    t = createTestStore();
    const procurement = t.store.get(purchaseOrderRepositoryProvider);
    // The caller learns the final number only from the return value; the `PO-1` on the object
    // passed in is not what gets stored.
    const number = await procurement.createPurchaseOrder(t.facilityId, purchaseOrder({ poNumber: 'PO-1' }));
    expect(number).toBe('PO-10001');
    expect((await procurement.getPurchaseOrder(t.facilityId, 'po-1'))?.poNumber).toBe('PO-10001');
  });
});

describe('orders', () => {
  it('reads an unknown order as none and fails an update of it', async () => {
    t = createTestStore();
    const pharmacy = t.store.get(pharmacyPurchaseOrderRepositoryProvider);
    const procurement = t.store.get(purchaseOrderRepositoryProvider);
    expect(await pharmacy.getPO(t.facilityId, 'nope')).toBeNull();
    expect(await procurement.getPurchaseOrder(t.facilityId, 'nope')).toBeNull();
    // An update never creates the order: a missing one is rejected, while a plain read of it gives
    // null.
    await expect(pharmacy.updatePO(pharmacyOrder())).rejects.toMatchObject({ code: 'not-found' });
    await expect(procurement.updatePurchaseOrder(t.facilityId, purchaseOrder())).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('watches the 50 newest pharmacy orders, newest first', async () => {
    t = createTestStore();
    const pharmacy = t.store.get(pharmacyPurchaseOrderRepositoryProvider);
    for (let day = 1; day <= 51; day++) {
      // Days past 31 roll over into February, so day 51 is 20 February and all 51 orders have
      // distinct, rising dates.
      const createdAt = toLocalIsoString(new Date(2025, 0, day, 9));
      await pharmacy.createPO(pharmacyOrder({ id: `ppo-${day}`, createdAt }));
    }
    const probe = probeStream(pharmacy.watchPOs(t.facilityId));
    const first = await probe.until(() => true);
    probe.stop();
    expect(first).toHaveLength(50);
    expect(first[0].id).toBe('ppo-51');
    // With 51 orders and a limit of 50, exactly the oldest must drop out. Sorting by id would fail
    // here, as `ppo-9` comes after `ppo-51` in text order.
    expect(first.map((o) => o.id)).not.toContain('ppo-1');
  });

  it('lists procurement orders newest first whatever their ids, and follows changes', async () => {
    t = createTestStore();
    const procurement = t.store.get(purchaseOrderRepositoryProvider);
    const probe = probeStream(procurement.watchPurchaseOrders(t.facilityId));
    // The newer order is written first and has the smaller id, so neither latest write first nor
    // descending id would produce the expected list.
    await procurement.createPurchaseOrder(
      t.facilityId,
      purchaseOrder({ id: 'a-recent', createdAt: '2025-03-02T09:59:00.000' }),
    );
    await procurement.createPurchaseOrder(
      t.facilityId,
      purchaseOrder({ id: 'z-yesterday', createdAt: '2025-03-01T10:00:00.000' }),
    );
    // The probe started on an empty collection, so it waits past the earlier, shorter lists until
    // both orders have arrived.
    const list = await probe.until((orders) => orders.length === 2);
    probe.stop();
    expect(list.map((o) => o.id)).toEqual(['a-recent', 'z-yesterday']);
  });

  it('pages the orders of one status or all as the whole list filters them, live', async () => {
    t = createTestStore();
    // Silences warnings and records them, so the end of the test can check that none mentions this
    // collection.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const procurement = t.store.get(purchaseOrderRepositoryProvider);
    const statuses = ['draft', 'approved', 'received', 'approved', 'cancelled', 'approved'];
    for (const [i, status] of statuses.entries()) {
      const createdAt = toLocalIsoString(new Date(2025, 2, 1 + i, 9));
      await procurement.createPurchaseOrder(
        t.facilityId,
        purchaseOrder({ id: `po-${i}`, status, createdAt }),
      );
    }
    // The full list serves as the reference for the pages. Newest first it runs from po-5 to po-0,
    // so a page of two gives po-5 and po-4 for all statuses, po-5 and po-3 for approved, and
    // nothing for submitted.
    const whole = await probeStream(procurement.watchPurchaseOrders(t.facilityId)).until(() => true);
    for (const status of [null, PurchaseOrderStatus.approved, PurchaseOrderStatus.submitted]) {
      const page = probeStream(procurement.watchPurchaseOrderPage(t.facilityId, status, 2));
      const expected = whole.filter((o) => status === null || o.status === status).slice(0, 2);
      expect((await page.until(() => true)).map((o) => o.id)).toEqual(expected.map((o) => o.id));
      page.stop();
    }
    const approved = probeStream(
      procurement.watchPurchaseOrderPage(t.facilityId, PurchaseOrderStatus.approved, 2),
    );
    await approved.until(() => true);
    // The new approved order is dated after the others, so it enters at the top of the open page
    // and pushes po-3 out, keeping the page at two.
    await procurement.createPurchaseOrder(
      t.facilityId,
      purchaseOrder({ id: 'po-new', status: 'approved', createdAt: '2025-04-01T09:00:00.000' }),
    );
    expect((await approved.until((list) => list[0]?.id === 'po-new')).map((o) => o.id)).toEqual([
      'po-new',
      'po-5',
    ]);
    approved.stop();
    expect(warn.mock.calls.filter(([line]) => String(line).includes('purchaseOrders'))).toEqual([]);
    warn.mockRestore();
  });
});

describe('vendors', () => {
  it('sorts vendors by plain text order, upper case first, once and live', async () => {
    t = createTestStore();
    const vendors = t.store.get(vendorRepositoryProvider);
    await vendors.addVendor(t.facilityId, vendor('v1', 'alpha'));
    await vendors.addVendor(t.facilityId, vendor('v2', 'Zeta'));
    await vendors.addVendor(t.facilityId, vendor('v3', 'Beta'));

    // Plain text order compares character codes, where upper-case letters come before lower-case
    // ones. A locale-aware sort would put alpha first.
    expect((await vendors.getVendors(t.facilityId)).map((v) => v.name)).toEqual(['Beta', 'Zeta', 'alpha']);
    const probe = probeStream(vendors.watchVendors(t.facilityId));
    const live = await probe.until((list) => list.length === 3);
    probe.stop();
    expect(live.map((v) => v.name)).toEqual(['Beta', 'Zeta', 'alpha']);
  });

  it('pages vendors by name, and searches names and contact people past the first window read', async () => {
    t = createTestStore();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const repo = t.store.get(vendorRepositoryProvider);
    // 300 vendors by name; the only ones a search for "ravi" finds come late, two under one name.
    const batch = t.db.batch();
    for (let i = 0; i < 300; i++) {
      // Padding to three digits makes text order agree with number order; without it `Supplier 10`
      // would sort before `Supplier 2`.
      const v = vendor(`v${i}`, `Supplier ${String(i).padStart(3, '0')}`);
      batch.set(t.db.doc(`facilities/${t.facilityId}/vendors/v${i}`), v.toJson());
    }
    // Two of these match only through the contact person and one through its name, in differing
    // case. r1 and r3 share the name `Supplier 299`, also held by v299, so their order has to come
    // from the id.
    const late: [string, string, string | undefined][] = [
      ['r1', 'Supplier 299', 'RAVI Kumar'],
      ['r2', 'Zed Ravindra Traders', undefined],
      ['r3', 'Supplier 299', 'Ravi Shah'],
    ];
    for (const [id, name, contactPerson] of late) {
      batch.set(t.db.doc(`facilities/${t.facilityId}/vendors/${id}`), {
        ...vendor(id, name).toJson(),
        ...(contactPerson ? { contactPerson } : {}),
      });
    }
    await batch.commit();

    const first = async (query: string, limit: number) => {
      const probe = probeStream(repo.watchVendorPage(t.facilityId, query, limit));
      const list = await probe.until(() => true);
      probe.stop();
      return list.map((v) => v.id);
    };
    expect(await first('', 3)).toEqual(['v0', 'v1', 'v2']);
    // The limit counts matches and not vendors read: both hits lie behind 299 vendors that do not
    // match, and the page is still filled.
    expect(await first('ravi', 2)).toEqual(['r1', 'r3']);
    expect(await first('ravi', 10)).toEqual(['r1', 'r3', 'r2']);
    expect(await first('nobody', 10)).toEqual([]);

    // A search follows a vendor added meanwhile.
    const probe = probeStream(repo.watchVendorPage(t.facilityId, 'ravi', 10));
    await probe.until(() => true);
    // `Aravind` contains `ravi` in the middle of a word, so the search is not limited to the start
    // of words. The name sorts before `Supplier`, which puts r4 first.
    const added = { ...vendor('r4', 'Aravind Medicals').toJson(), createdAt: '2025-02-01T00:00:00.000' };
    await repo.addVendor(t.facilityId, Vendor.fromJson(added));
    expect((await probe.until((list) => list.length === 4)).map((v) => v.id)).toEqual([
      'r4',
      'r1',
      'r3',
      'r2',
    ]);
    probe.stop();
    expect(warn.mock.calls.filter(([line]) => String(line).includes('vendors'))).toEqual([]);
    warn.mockRestore();
  });
});

describe('goods receipt', () => {
  // Ten gloves and five masks are ordered, and the default status is one that accepts receipts.
  const twoLines = (status = 'approved') =>
    purchaseOrder({
      status,
      items: [
        { description: 'Gloves', quantity: 10, unitPrice: 5, total: 50 },
        { description: 'Masks', quantity: 5, unitPrice: 2, total: 10 },
      ],
    });
  // `received` holds one quantity per order line, in the order's line order. The descriptions
  // differ from the order's Gloves and Masks, so the expected totals cannot rest on matching them.
  const receipt = (id: string, received: number[], receivedAt = '2025-03-02T10:00:00.000') =>
    GoodsReceivedNote.fromJson({
      ...note(id).toJson(),
      receivedAt,
      items: received.map((receivedQuantity, line) => ({
        description: `line ${line}`,
        orderedQuantity: [10, 5][line],
        receivedQuantity,
        unitPrice: 1,
        total: receivedQuantity,
        condition: 'good',
      })),
    });

  // Without a status the order is placed as approved, through the default of `twoLines`.
  async function placed(status?: string) {
    const procurement = t.store.get(purchaseOrderRepositoryProvider);
    await procurement.createPurchaseOrder(t.facilityId, twoLines(status));
    return procurement;
  }

  it('adds receipts up over the notes: 10/3 then 0/2 of 10/5 ends received', async () => {
    t = createTestStore();
    const procurement = await placed();
    // After the first note the lines stand at 10 of 10 and 3 of 5, so the order is only partly
    // received. The second adds 0 and 2, reaching 10 and 5. Taken alone, that second note would
    // look incomplete, so the status must come from the sum over all notes.
    expect(await procurement.receiveGoods(t.facilityId, receipt('g1', [10, 3]))).toBe(
      PurchaseOrderStatus.partialReceived,
    );
    expect(
      await procurement.receiveGoods(t.facilityId, receipt('g2', [0, 2], '2025-03-03T10:00:00.000')),
    ).toBe(PurchaseOrderStatus.received);

    const notes = await procurement.getGoodsReceivedNotes(t.facilityId, 'po-1');
    expect(notes.map((n) => [n.id, n.grnNumber])).toEqual([
      ['g1', 'GRN-10001'],
      ['g2', 'GRN-10002'],
    ]);
    expect((await procurement.getPurchaseOrder(t.facilityId, 'po-1'))?.status).toBe(
      PurchaseOrderStatus.received,
    );
  });

  it('writes no note when the status write fails, and none twice when a landed answer was lost', async () => {
    t = createTestStore({ behindNetwork: true });
    // The order is placed before any failure is set up, so only the receipt calls meet the broken
    // network.
    const procurement = await placed();
    const network = t.network!;
    // Refuses just the commit that updates the order's status. As no note is left afterwards, note
    // and status must travel in the same commit; written separately, the note could remain without
    // its status change.
    network.refuseCommit = (request) =>
      request.writes.some((w) => w.kind === 'update' && w.path.endsWith('/purchaseOrders/po-1'));
    await expect(procurement.receiveGoods(t.facilityId, receipt('g1', [10, 3]))).rejects.toBeTruthy();
    network.refuseCommit = null;
    expect(await procurement.getGoodsReceivedNotes(t.facilityId, 'po-1')).toEqual([]);

    // Here the commit takes effect but its answer never arrives, so the caller sees a failure
    // although the note is stored.
    network.loseAnswer = () => true;
    await expect(procurement.receiveGoods(t.facilityId, receipt('g1', [10, 3]))).rejects.toBeTruthy();
    network.loseAnswer = null;
    // The retry of the same note finds it stored.
    await procurement.receiveGoods(t.facilityId, receipt('g1', [10, 3]));
    // Three calls with the same note id leave one note. It carries the first number, so the
    // refused attempt used up none.
    const notes = await procurement.getGoodsReceivedNotes(t.facilityId, 'po-1');
    expect(notes.map((n) => n.grnNumber)).toEqual(['GRN-10001']);
  });

  // Of the statuses tried in this group, only approved and partly received orders accept goods.
  it.each(['draft', 'submitted', 'received', 'cancelled'])(
    'refuses a receipt on a %s order',
    async (status) => {
      t = createTestStore();
      const procurement = await placed(status);
      // The quantities match the order exactly, so the refusal can only be due to the status.
      await expect(procurement.receiveGoods(t.facilityId, receipt('g1', [10, 5]))).rejects.toMatchObject({
        code: 'failed-precondition',
      });
      expect(await procurement.getGoodsReceivedNotes(t.facilityId, 'po-1')).toEqual([]);
    },
  );

  it('fails on an order that does not exist', async () => {
    t = createTestStore();
    const procurement = t.store.get(purchaseOrderRepositoryProvider);
    // The note names `po-1`, which was never created. A missing order gives a different code from
    // one in the wrong status, so callers can tell the two apart.
    await expect(procurement.receiveGoods(t.facilityId, receipt('g1', [1, 1]))).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});
