import type { DocumentData, EncodedMap, RemoteDocumentDatabase } from '@tavu/platform';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { TEST_STORES, createTestBackend, type TestBackend } from '../testing';
import { ErrorReportQuota, guardCommit } from './commit-guard';
import { billOf500 } from '../testing/rule-probes';

// Commits whose checks read other documents (a bill's payments, a deposit's records), sent from
// several connections at the same moment: the checks and the writes are one step, so only as many
// land as the rule lets through.

const F = 'facilities/A';
const BILL = `${F}/invoices/B1`;
const DEPOSIT = `${F}/payments/DEP-1`;

const record = (id: string, amount: number, extra: DocumentData = {}): DocumentData => ({
  id,
  facilityId: 'A',
  patientId: 'P1',
  invoiceId: 'B1',
  amount,
  mode: 'cash',
  type: 'payment',
  ...extra,
});

describe.each(TEST_STORES)('rules across documents under concurrent commits (%s)', (store) => {
  let backend: TestBackend;
  const cashiers: RemoteDocumentDatabase[] = [];

  beforeAll(async () => {
    backend = await createTestBackend({ store });
    for (let i = 0; i < 5; i += 1) {
      cashiers.push(backend.connectAs(`cashier${i}`, { facilityId: 'A', role: 'BILLINGCASHIER' }));
    }
    // Every socket signed in and its profile read, so that the commits leave together.
    await Promise.all(cashiers.map((db) => db.doc(`${F}/patients/none`).get()));
  }, 30_000);
  afterAll(() => backend.close());

  beforeEach(async () => {
    for (const doc of (await backend.store.collection(`${F}/payments`).get()).docs) await doc.ref.delete();
    await backend.store.doc(BILL).set(billOf500());
    await backend.store.doc(DEPOSIT).set(record('DEP-1', 1000, { invoiceId: null }));
    await backend.settled();
  });

  /** Sends one write from each connection at once; the ids of the writes that landed. */
  async function race(writes: [string, DocumentData][]): Promise<string[]> {
    const results = await Promise.allSettled(
      writes.map(([id, data], i) =>
        cashiers[i].doc(`${F}/payments/${id}`).set({ recordedBy: `cashier${i}`, ...data }),
      ),
    );
    for (const result of results) {
      if (result.status === 'rejected')
        expect((result.reason as { code?: string }).code).toBe('failed-precondition');
    }
    const stored = await backend.store.collection(`${F}/payments`).get();
    return stored.docs.map((d) => d.id).filter((id) => id !== 'DEP-1');
  }

  it('stores one of two payments of 400 on a bill of 500', async () => {
    const landed = await race([
      ['P1', record('P1', 400)],
      ['P2', record('P2', 400)],
    ]);
    expect(landed).toHaveLength(1);
  });

  it('stores one of five payments of a whole bill of 500', async () => {
    const landed = await race([1, 2, 3, 4, 5].map((n) => [`P${n}`, record(`P${n}`, 500)]));
    expect(landed).toHaveLength(1);
  });

  it('stores one of two refunds of 800 of a deposit of 1000', async () => {
    const refund = (id: string) => record(id, 800, { type: 'refund', invoiceId: null, depositId: 'DEP-1' });
    const landed = await race([
      ['R1', refund('R1')],
      ['R2', refund('R2')],
    ]);
    expect(landed).toHaveLength(1);
  });

  it('takes a whole payment on each of two bills at the same moment', async () => {
    await backend.store
      .doc(`${F}/invoices/B2`)
      .set({ ...(await backend.store.doc(BILL).get()).data(), id: 'B2' });
    const landed = await race([
      ['P1', record('P1', 500)],
      ['P2', record('P2', 500, { invoiceId: 'B2' })],
    ]);
    expect(landed.sort()).toEqual(['P1', 'P2']);
  });
});

// Which commits take turns: those whose checks read the same bill or deposit, and no others.
describe('the keys money commits take turns on', () => {
  // The records hold only plain JSON values, which are their own stored form.
  const keysOf = (...writes: [string, DocumentData][]) =>
    new Set(
      guardCommit(
        null,
        {
          writes: writes.map(([id, data]) => ({
            kind: 'set' as const,
            path: `${F}/payments/${id}`,
            data: data as EncodedMap,
            merge: false,
          })),
        },
        new ErrorReportQuota(),
      ).serializeOn,
    );
  const share = (a: Set<string>, b: Set<string>) => [...a].some((key) => b.has(key));
  const applied = (id: string, invoiceId: string) =>
    record(id, 100, { type: 'adjustment', invoiceId, depositId: 'DEP-1' });
  const refunded = (id: string) => record(id, 100, { type: 'refund', invoiceId: null, depositId: 'DEP-1' });

  it.each([
    ['two payments on one bill', record('P1', 100), record('P2', 100), true],
    ['a payment and a deposit applied to the same bill', record('P1', 100), applied('A1', 'B1'), true],
    ['a deposit applied and paid back', applied('A1', 'B2'), refunded('R1'), true],
    ['payments on two bills', record('P1', 100), record('P2', 100, { invoiceId: 'B2' }), false],
    ['a payment and a new deposit', record('P1', 100), record('DEP-2', 100, { invoiceId: null }), false],
  ] as const)('%s', (_label, a, b, together) => {
    expect(share(keysOf([a.id as string, a]), keysOf([b.id as string, b]))).toBe(together);
  });
});
