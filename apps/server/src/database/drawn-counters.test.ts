import { FieldValue, type DocumentData, type DocumentDatabase } from '@tavu/platform';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { TEST_STORES, createTestBackend, type TestBackend } from '../testing';
import { billOf500, writeOutcome } from '../testing/rule-probes';

// A counter drawn inside a client's commit: the rights and the records' rules meet the documents
// with the drawn numbers filled in, and a refused commit spends no number.

const F = 'facilities/A';
const COUNTER = `${F}/counters/invoices`;

const invoice = (id: string, invoiceNumber: unknown, changes: DocumentData = {}): DocumentData =>
  billOf500({ id, invoiceNumber, status: 'draft', ...changes });

/** One commit drawing the invoice counter into the invoice's number, as `prefix` + n or n alone. */
const billWithNumber = (db: DocumentDatabase, id: string, prefix: string | null, changes?: DocumentData) => {
  const batch = db.batch();
  const draw = batch.draw(db.doc(COUNTER), { start: 10000 });
  const value = prefix === null ? FieldValue.drawnNumber(draw) : FieldValue.drawnText(draw, prefix);
  batch.set(db.doc(`${F}/invoices/${id}`), invoice(id, value, changes));
  return batch.commit();
};

describe.each(TEST_STORES)('on %s', (kind) => {
  let backend: TestBackend;
  let desk: DocumentDatabase;
  let outsider: DocumentDatabase;

  beforeAll(async () => {
    backend = await createTestBackend({ store: kind });
    desk = backend.connectAs('deskA', { facilityId: 'A', role: 'RECEPTIONIST' });
    outsider = backend.connectAs('deskB', { facilityId: 'B', role: 'RECEPTIONIST' });
  });
  afterAll(() => backend.close());

  const count = async () => (await backend.store.doc(COUNTER).get()).get('count');

  it('checks the rules on the drawn values, and spends no number on a refused commit', async () => {
    // The invoice rule wants its number as text: the drawn text passes, a drawn bare number does not;
    // the rule that reads the bill's payments refuses a paid figure that they do not add up to.
    expect(await billWithNumber(desk, 'B1', 'INV-')).toEqual([10001]);
    expect((await backend.store.doc(`${F}/invoices/B1`).get()).get('invoiceNumber')).toBe('INV-10001');
    expect(await writeOutcome(billWithNumber(desk, 'B2', null))).toMatch(
      /^permission-denied: .*invoiceNumber/,
    );
    expect(
      await writeOutcome(billWithNumber(desk, 'B3', 'INV-', { amountPaid: 500, status: 'paid' })),
    ).toMatch(
      /^failed-precondition: An invoice's paid figure must be what its payments and refunds add up to/,
    );
    // Another facility's desk may not advance this facility's counter.
    expect(await writeOutcome(billWithNumber(outsider, 'B4', 'INV-'))).toMatch(/^permission-denied/);
    expect(await count()).toBe(10001);
    expect(await billWithNumber(desk, 'B5', 'INV-')).toEqual([10002]);
  });

  it('answers a create over a stored document only to a caller who may write there', async () => {
    const create = (db: DocumentDatabase) =>
      db
        .batch()
        .create(db.doc(`${F}/counters/made`), { count: 1 })
        .commit();
    expect(await writeOutcome(create(desk))).toBe('ok');
    expect(await writeOutcome(create(desk))).toMatch(/^already-exists/);
    expect(await writeOutcome(create(outsider))).toMatch(/^permission-denied/);
  });

  it('refuses a drawn number where a payment names its bill', async () => {
    const batch = desk.batch();
    const draw = batch.draw(desk.doc(COUNTER));
    batch.set(desk.doc(`${F}/payments/PAY-1`), {
      id: 'PAY-1',
      facilityId: 'A',
      patientId: 'P1',
      invoiceId: FieldValue.drawnText(draw, 'B'),
      amount: 100,
      mode: 'cash',
      type: 'payment',
      timestamp: '2026-12-28T10:00:00.000',
    });
    expect(await writeOutcome(batch.commit())).toBe('invalid-argument: "invoiceId" cannot be a drawn number');
  });
});
