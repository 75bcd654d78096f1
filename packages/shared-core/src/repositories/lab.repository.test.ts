/*
 * Checks the laboratory repository's reads and writes against a test store: which orders reach the
 * worklists, how lists are sorted and cut, what a damaged document does to them, and how results
 * are verified and listed. Before each test a new store is created and the repository is taken
 * from it, so document ids can repeat between tests. Data goes in through the repository where a
 * whole record is enough, and straight through the store's database where a test needs many
 * orders, missing keys or extra keys. Both routes reach the same documents, so the repository
 * reads back what was written directly. Debug output is captured throughout and handed back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LabOrderStatus, type JsonMap, type LabOrder } from '../models';
import { labRepositoryProvider } from '../providers';
import {
  buildLabOrder,
  buildLabResult,
  createTestStore,
  probeStream,
  valueAt,
  type TestStore,
} from '../testing';
import { captureDebugLines } from '../utils';
import {
  LAB_EXPORT_FIELDS,
  LAB_QUEUE_FIELDS,
  type LabOrderField,
  type LabRepository,
} from './lab.repository';

let t: TestStore;
let lab: LabRepository;
/**
 * Holds the undo of whichever debug capture is in force. A test that swaps the capture must store
 * the new undo here, because afterEach calls this one.
 */
let restoreDebug: () => void;
const F = 'F1';

beforeEach(() => {
  t = createTestStore();
  lab = t.store.get(labRepositoryProvider);
  restoreDebug = captureDebugLines(() => undefined);
});
afterEach(() => {
  restoreDebug();
  t.close();
});

/**
 * The three values isReleasedToLab asks for. They are spread before a test's own fields, so a row
 * can close a single gate, as `paymentCollected: false` does.
 */
const released = { approvalStatus: 'approved', receptionConfirmed: true, paymentCollected: true };

/** `count` orders, one minute apart from 08:00, numbered from 0 in their ids. */
async function seedOrders(count: number, overrides: JsonMap = {}): Promise<void> {
  // Writes go out in commits of at most 500, the most one commit takes: 1500 orders need three
  // batches, and the inner bound trims the last one when the count is not a multiple of 500.
  for (let start = 0; start < count; start += 500) {
    const batch = t.db.batch();
    for (let i = start; i < Math.min(count, start + 500); i++) {
      // Minutes past 59 roll over into hours and days, so a higher number is still a later order:
      // o1499 falls at 08:59 on 2 March. The time is set through copyWith after the overrides, so
      // an `orderedAt` among them has no effect.
      const orderedAt = new Date(2025, 2, 1, 8, i);
      const order = buildLabOrder({ orderId: `o${i}`, ...released, ...overrides }).copyWith({ orderedAt });
      batch.set(t.db.doc(`facilities/${F}/labOrders/o${i}`), order.toJson());
    }
    await batch.commit();
  }
}

const ids = (list: { orderId: string }[]) => list.map((o) => o.orderId);

describe('the worklist rule', () => {
  // Each row changes at most one gate, so a failure points at that gate. The empty row is the
  // control that shows the same orders listed once nothing is held back.
  it.each([
    [{ receptionConfirmed: false }, false],
    [{ paymentCollected: false }, false],
    [{ approvalStatus: 'pending' }, false],
    [{ approvalStatus: 'declined' }, false],
    [{}, true],
  ])('an order with %j is in the worklists: %s', async (gates, listed) => {
    await lab.createLabOrder(buildLabOrder({ ...released, ...gates, status: 'ordered' }));
    // The second order has the same gates but is completed, so one row tests both lists: the open
    // worklist can return only the first order and the completed list only this one.
    await lab.createLabOrder(buildLabOrder({ ...released, ...gates, orderId: 'done', status: 'completed' }));
    expect((await lab.getPendingLabOrders(F)).length).toBe(listed ? 1 : 0);
    expect((await lab.getLabOrdersByStatus(F, LabOrderStatus.completed, 50)).length).toBe(listed ? 1 : 0);
  });
});

describe('order lists', () => {
  // Urgency is compared by exact text, so `urgent` at 09:00 sorts among the others, after the
  // routine order of 08:00. The result-ready order is the oldest of them, yet is missing from the
  // expected list because its status is not an open one.
  it('put urgent orders first, exactly "Urgent", then the oldest first', async () => {
    const rows: JsonMap[] = [
      { orderId: 'routine-early', urgency: 'Routine', orderedAt: '2025-03-01T08:00:00.000' },
      { orderId: 'urgent-late', urgency: 'Urgent', orderedAt: '2025-03-01T11:00:00.000' },
      { orderId: 'lower-case', urgency: 'urgent', orderedAt: '2025-03-01T09:00:00.000' },
      { orderId: 'urgent-early', urgency: 'Urgent', orderedAt: '2025-03-01T10:00:00.000' },
      { orderId: 'ready', status: 'resultReady', orderedAt: '2025-03-01T07:00:00.000' },
      { orderId: 'partial', status: 'partialResult', orderedAt: '2025-03-01T12:00:00.000' },
    ];
    for (const row of rows)
      await lab.createLabOrder(buildLabOrder({ status: 'ordered', ...released, ...row }));
    expect(ids(await lab.getPendingLabOrders(F))).toEqual([
      'urgent-early',
      'urgent-late',
      'routine-early',
      'lower-case',
      'partial',
    ]);
  });

  it('cap the status list at its limit, the patient’s list at 50 and the whole list at 1000, newest first', async () => {
    await seedOrders(1500, { status: 'completed' });
    expect(ids(await lab.getLabOrdersByStatus(F, LabOrderStatus.completed, 50))).toEqual(
      Array.from({ length: 50 }, (_, i) => `o${1499 - i}`),
    );
    const all = await lab.getLabOrders(F);
    // Newest first, 1000 of the orders 0 to 1499 run from o1499 down to o500; the patient's 50
    // below run from o1499 to o1450.
    expect([all.length, all[0].orderId, all[999].orderId]).toEqual([1000, 'o1499', 'o500']);
    expect((await lab.getLabOrders(F, { limit: 200 })).length).toBe(200);
    const patient = await lab.getPatientLabOrders(F, 'P-0001');
    expect([patient.length, patient[0].orderId, patient[49].orderId]).toEqual([50, 'o1499', 'o1450']);
  });

  it('reads every order of a stay, however many the patient has', async () => {
    await seedOrders(80);
    // The start is inclusive: o10 was placed at exactly 08:10 and counts, so o10 to o79 make 70
    // orders, more than the 50 that getPatientLabOrders would return.
    const since = await lab.getPatientLabOrdersSince(F, 'P-0001', new Date(2025, 2, 1, 8, 10));
    expect([since.length, since[0].orderId, since[69].orderId]).toEqual([70, 'o79', 'o10']);
  });

  it('fill the status list past newer orders held at reception, and list orders stored before the gates', async () => {
    await seedOrders(6, { status: 'completed' });
    // Holds back the three newest orders. With a limit of 2, the first page reads o5 and o4 and
    // releases neither, so the query is repeated with a page of 8. That finds all six orders, and
    // the newest two released are o2 and o1.
    for (const id of ['o5', 'o4', 'o3']) {
      await t.db.doc(`facilities/${F}/labOrders/${id}`).update({ paymentCollected: false });
    }
    const legacy = buildLabOrder({ orderId: 'legacy', status: 'sampleCollected' }).toJson();
    // Removing the keys from the stored form imitates an order without gates, which must read as
    // released. It is the only open order here, since the seeded ones are completed.
    for (const gate of ['approvalStatus', 'receptionConfirmed', 'paymentCollected']) delete legacy[gate];
    await t.db.doc(`facilities/${F}/labOrders/legacy`).set(legacy);

    expect(ids(await lab.getLabOrdersByStatus(F, LabOrderStatus.completed, 2))).toEqual(['o2', 'o1']);
    expect(ids(await lab.getPendingLabOrders(F))).toEqual(['legacy']);
  });

  it('skip a damaged order in the plain lists but fail the worklists on it', async () => {
    await seedOrders(2);
    // Written directly because the record lacks fields a LabOrder needs, such as `orderedAt`. Its
    // patient and open status make it match the queries of both strict lists, which then reject
    // instead of returning a shorter list.
    await t.db
      .doc(`facilities/${F}/labOrders/bad`)
      .set({ orderId: 'bad', patientId: 'P-0001', status: 'ordered' });
    expect(ids(await lab.getLabOrders(F))).toEqual(['o1', 'o0']);
    await expect(lab.getPendingLabOrders(F)).rejects.toThrow('LabOrder');
    await expect(lab.getPatientLabOrders(F, 'P-0001')).rejects.toThrow('LabOrder');
    // Another patient's damaged order does not matter to this patient.
    expect(ids(await lab.getPatientLabOrders(F, 'P-0002'))).toEqual([]);

    // The live list of the same patient reads tolerantly, unlike the one-time read above, so it
    // still delivers the two good orders.
    const live = probeStream(lab.watchPatientLabOrders(F, 'P-0001'));
    expect(ids(await valueAt(live, 0))).toEqual(['o1', 'o0']);
    live.stop();
  });

  it('update merges an order into its document, keeping the keys it does not carry', async () => {
    await lab.createLabOrder(buildLabOrder({ specimenId: 'SPL-1' }));
    // `extra` is not part of an order's JSON, so it survives only if the update merges; a full
    // write would drop it.
    await t.db.doc(`facilities/${F}/labOrders/${buildLabOrder().orderId}`).update({ extra: 1 });
    await lab.updateLabOrder(buildLabOrder({ status: 'completed', specimenId: 'SPL-2' }));
    const stored = (await t.db.doc(`facilities/${F}/labOrders/${buildLabOrder().orderId}`).get()).data();
    expect(stored).toMatchObject({ status: 'completed', specimenId: 'SPL-2', extra: 1 });
  });
});

describe('results', () => {
  it('verify only the verification fields and list an order’s results by test name', async () => {
    await lab.saveAllResultsForOrder(F, [
      buildLabResult({ resultId: 'R1', testName: 'Lipid Profile' }),
      buildLabResult({ resultId: 'R2', testName: 'Fasting Blood Sugar', value: '92' }),
      buildLabResult({ resultId: 'R3', testName: 'HbA1c' }),
    ]);
    await lab.verifyLabResult(F, 'R2', 'PATH1', 'Dr. Iyer');

    const results = await lab.getResultsForOrder(F, buildLabOrder().orderId);
    expect(results.map((r) => r.testName)).toEqual(['Fasting Blood Sugar', 'HbA1c', 'Lipid Profile']);
    // Results are sorted by test name, so R2 comes first. Its value and unit must still be there,
    // because verification merges its own four fields into the document.
    expect(results[0]).toMatchObject({
      value: '92',
      unit: 'mg/dL',
      verifiedByUid: 'PATH1',
      verifiedByName: 'Dr. Iyer',
    });
    expect(results[0].reportStatus.toJson()).toBe('verified');
    expect(results[0].verifiedAt).toBeInstanceOf(Date);
  });

  it('give one test’s history oldest first, keeping the 20 most recent', async () => {
    const rows = Array.from({ length: 25 }, (_, i) =>
      buildLabResult({
        resultId: `r${i}`,
        enteredAt: `2025-01-${String(i + 1).padStart(2, '0')}T08:00:00.000`,
      }),
    );
    await lab.saveAllResultsForOrder(F, [...rows, buildLabResult({ resultId: 'other', testName: 'HbA1c' })]);
    const history = await lab.getPatientResultsByTest(F, 'P-0001', 'Fasting Blood Sugar');
    // Of r0 to r24, entered on 1 to 25 January, the last 20 are r5 to r24. The HbA1c result
    // belongs to another test and must not take one of the places.
    expect(history.map((r) => r.resultId)).toEqual(Array.from({ length: 20 }, (_, i) => `r${i + 5}`));
  });

  it('watch a patient’s results newest first', async () => {
    const live = probeStream(lab.watchPatientResults(F, 'P-0001'));
    expect(await valueAt(live, 0)).toEqual([]);
    await lab.saveAllResultsForOrder(F, [
      buildLabResult({ resultId: 'old', enteredAt: '2025-01-01T08:00:00.000' }),
      buildLabResult({ resultId: 'new', enteredAt: '2025-02-01T08:00:00.000' }),
    ]);
    // Results are saved one after another, so the stream may first deliver a list holding just
    // one; waiting for a length of 2 avoids judging that state.
    expect((await live.until((list) => list.length === 2)).map((r) => r.resultId)).toEqual(['new', 'old']);
    live.stop();
  });
});

describe('worklists read with some fields', () => {
  // Every field the queue or its file reads holds a value unlike its default.
  const full = (orderId: string, row: JsonMap) =>
    buildLabOrder({
      orderId,
      patientId: `P-${orderId}`,
      patientName: `Patient ${orderId}`,
      testNames: ['Lipid Profile', 'HbA1c'],
      urgency: 'STAT',
      orderedByName: 'Dr. Iyer',
      sampleCollectedAt: '2025-03-01T10:05:00.000',
      specimenId: `SPL-${orderId}`,
      completedAt: '2025-03-01T12:30:00.000',
      ...released,
      ...row,
    });
  // Reduces whole and partial orders to the same keys, so that the two readings can be compared
  // directly.
  const pick = (orders: readonly LabOrder[], fields: readonly LabOrderField[]) =>
    orders.map((order) => Object.fromEntries(fields.map((field) => [field, order[field]])));

  it.each([
    ['the queue', LAB_QUEUE_FIELDS],
    ['the file', LAB_EXPORT_FIELDS],
  ])(
    'give %s the same orders, in the same order, with the values the whole records hold',
    async (_reader, fields) => {
      const rows: [string, JsonMap][] = [
        ['a', { status: 'ordered', urgency: 'Urgent', orderedAt: '2025-03-01T09:00:00.000' }],
        ['b', { status: 'sampleCollected', orderedAt: '2025-03-01T08:00:00.000' }],
        ['c', { status: 'partialResult', orderedAt: '2025-03-01T11:00:00.000' }],
        ['held', { status: 'ordered', paymentCollected: false }],
        ['d', { status: 'completed', orderedAt: '2025-03-01T07:00:00.000' }],
        ['e', { status: 'completed', orderedAt: '2025-03-01T13:00:00.000' }],
        ['f', { status: 'resultReady' }],
      ];
      for (const [id, row] of rows) await lab.createLabOrder(full(id, row));
      const legacy = full('legacy', { status: 'ordered', orderedAt: '2025-03-01T06:00:00.000' }).toJson();
      for (const gate of ['approvalStatus', 'receptionConfirmed', 'paymentCollected']) delete legacy[gate];
      await t.db.doc(`facilities/${F}/labOrders/legacy`).set(legacy);

      const read = await lab.getPendingLabOrders(F, fields);
      const whole = await lab.getPendingLabOrders(F);
      // Only `Urgent` goes ahead, so `a` leads although it was placed at 09:00. The rest are STAT
      // and follow by time: legacy at 06:00, b at 08:00, c at 11:00. The unpaid order is absent
      // even though the caller never asked for the gates, because the repository adds them to the
      // fields it reads.
      expect(ids(read)).toEqual(['a', 'legacy', 'b', 'c']);
      expect(pick(read as LabOrder[], fields)).toEqual(pick(whole, fields));
      for (const status of [LabOrderStatus.completed, LabOrderStatus.resultReady]) {
        const list = await lab.getLabOrdersByStatus(F, status, 50, fields);
        expect(pick(list as LabOrder[], fields)).toEqual(
          pick(await lab.getLabOrdersByStatus(F, status, 50), fields),
        );
      }
      // The limit keeps the newest completed order, e at 13:00, and cuts d at 07:00.
      expect(ids(await lab.getLabOrdersByStatus(F, LabOrderStatus.completed, 1, fields))).toEqual(['e']);
    },
  );

  it('leave out an order unreadable in a field they read, and list one damaged only elsewhere', async () => {
    const lines: string[] = [];
    // The silent capture from beforeEach is undone before a recording one replaces it, and the new
    // undo is kept for afterEach.
    restoreDebug();
    restoreDebug = captureDebugLines((line) => lines.push(line));
    await seedOrders(2, { status: 'ordered' });
    const noTime = buildLabOrder({ orderId: 'no-time', status: 'ordered', ...released }).toJson();
    delete noTime.orderedAt;
    const noDoctor = buildLabOrder({ orderId: 'no-doctor', status: 'ordered', ...released }).toJson();
    // `orderedByUid` is not among the queue's fields, so this order stays listed, and its time of
    // 07:00 puts it ahead of o0 and o1. The order without `orderedAt` cannot be placed and is left
    // out, with a debug line naming its path.
    delete noDoctor.orderedByUid;
    await t.db.doc(`facilities/${F}/labOrders/no-time`).set(noTime);
    await t.db
      .doc(`facilities/${F}/labOrders/no-doctor`)
      .set({ ...noDoctor, orderedAt: '2025-03-01T07:00:00.000' });

    expect(ids(await lab.getPendingLabOrders(F, LAB_QUEUE_FIELDS))).toEqual(['no-doctor', 'o0', 'o1']);
    expect(lines.join('\n')).toContain('labOrders/no-time');
    // Read whole, either damaged order fails the worklist.
    await expect(lab.getPendingLabOrders(F)).rejects.toThrow('LabOrder');
  });
});
