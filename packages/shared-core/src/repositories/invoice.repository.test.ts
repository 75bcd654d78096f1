/*
 * Runs the invoice repository against a fresh test store for each test, covering validation,
 * numbering, one-time reads, live reads and updates. Invoices come from a builder whose defaults a
 * test overrides field by field, and they go in and come back through the repository. The raw
 * database is used where the repository would refuse the data or be slow to load it, and to check
 * that nothing was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { invoiceRepositoryProvider } from '../providers';
import { buildInvoice, createTestStore, probeStream, valueAt, type TestStore } from '../testing';
import type { InvoiceRepository } from './invoice.repository';

let t: TestStore;
let invoices: InvoiceRepository;

beforeEach(() => {
  t = createTestStore();
  invoices = t.store.get(invoiceRepositoryProvider);
});
afterEach(() => t.close());

/**
 * Has to be the facility that `buildInvoice` fills in by default: the tests store invoices without
 * naming one and read them back here.
 */
const F = 'F1';

describe('createInvoice', () => {
  // Each row is an override set and the message it must give. The last row breaks three rules, and
  // the patient wins because it is checked before the items and the total.
  it.each([
    [{ facilityId: '' }, 'Invoice facilityId cannot be empty'],
    [{ patientId: '' }, 'Invoice patientId cannot be empty'],
    [{ items: [] }, 'Invoice must have at least one item'],
    [{ total: -0.01 }, 'Invoice total cannot be negative'],
    // The first broken rule decides.
    [{ patientId: '', items: [], total: -1 }, 'Invoice patientId cannot be empty'],
  ])('refuses %j with "%s" and stores nothing', async (overrides, message) => {
    await expect(invoices.createInvoice(buildInvoice(overrides))).rejects.toMatchObject({
      code: 'invalid-argument',
      message,
    });
    expect((await t.db.collection(`facilities/${F}/invoices`).get()).size).toBe(0);
  });

  // Zero is the lowest total accepted, since only totals below it are refused. Both invoices carry
  // the builder's default id, so the second write lands on the first.
  it('stores an invoice of total 0, replacing one of the same id', async () => {
    await invoices.createInvoice(buildInvoice({ total: 200 }));
    await invoices.createInvoice(buildInvoice({ total: 0 }));
    expect((await invoices.getInvoice(F, 'INV-ID-1'))?.total).toBe(0);
  });
});

describe('invoice numbers', () => {
  // Each call spends a number even though no invoice uses it, and F2 still starts at 10001 after F
  // has spent two.
  it('start at INV-10001 per facility and go up by one', async () => {
    expect(await invoices.generateNextInvoiceNumber(F)).toBe('INV-10001');
    expect(await invoices.generateNextInvoiceNumber(F)).toBe('INV-10002');
    expect(await invoices.generateNextInvoiceNumber('F2')).toBe('INV-10001');
  });
});

describe('reads', () => {
  async function seed(): Promise<void> {
    // Created a day apart and stored oldest first, so a newest-first result cannot come from
    // insertion order. Rows b and d hold the two empty forms of a company, null and ''.
    const rows = [
      { id: 'a', createdAt: '2025-03-01T09:00:00.000', companyName: 'Tata', patientId: 'P1' },
      { id: 'b', createdAt: '2025-03-02T09:00:00.000', companyName: null, patientId: 'P2' },
      { id: 'c', createdAt: '2025-03-03T09:00:00.000', companyName: 'Acme', patientId: 'P1' },
      { id: 'd', createdAt: '2025-03-04T09:00:00.000', companyName: '', patientId: 'P1' },
      { id: 'e', createdAt: '2025-03-05T09:00:00.000', companyName: 'Tata', patientId: 'P2' },
    ];
    for (const row of rows) await invoices.createInvoice(buildInvoice(row));
  }
  const ids = (list: { id: string }[]) => list.map((invoice) => invoice.id);

  it('list newest first, by patient, by company and with a company by name', async () => {
    await seed();
    expect(ids(await invoices.getInvoices(F, 3))).toEqual(['e', 'd', 'c']);
    expect(ids(await invoices.getInvoicesByPatient(F, 'P1'))).toEqual(['d', 'c', 'a']);
    expect(ids(await invoices.getInvoicesByCompany(F, 'Tata'))).toEqual(['e', 'a']);
    // Without a company (absent, null or empty) an invoice is left out; the rest go by company name.
    expect((await invoices.getCompanyInvoices(F)).map((invoice) => invoice.companyName)).toEqual([
      'Acme',
      'Tata',
      'Tata',
    ]);
  });

  // With pages of 500 the 1003 invoices take three queries. The first two read 501 and keep 500
  // each; the third starts at INV-00999, reads 4, drops that one again and keeps 3. Both page ends
  // fall inside a run of one company name, so the id has to settle where the next page starts.
  it('read every invoice with a company, also past one page, each once', async () => {
    for (let start = 0; start < 1003; start += 250) {
      const batch = t.db.batch();
      for (let i = start; i < Math.min(start + 250, 1003); i++) {
        const companyName = i < 700 ? 'Acme' : 'Zenith';
        const id = `INV-${String(i).padStart(5, '0')}`;
        batch.set(t.db.doc(`facilities/${F}/invoices/${id}`), buildInvoice({ id, companyName }).toJson());
      }
      await batch.commit();
    }
    const read = await invoices.getCompanyInvoices(F);
    expect(new Set(read.map((invoice) => invoice.id)).size).toBe(1003);
    // Zenith has the numbers 700 to 1002, which makes 303. A page's last invoice returned twice
    // would raise this count if it were INV-00999.
    expect(read.filter((invoice) => invoice.companyName === 'Zenith')).toHaveLength(303);
  });

  it('fail as a whole on one unreadable invoice', async () => {
    await seed();
    // Written past the repository, which would refuse it. It has the `createdAt` the reads sort by
    // but lacks the rest of an invoice, so it is found and then fails to parse.
    await t.db.doc(`facilities/${F}/invoices/broken`).set({ id: 'broken', createdAt: '2025-03-09T00:00:00' });
    await expect(invoices.getInvoices(F, 100)).rejects.toThrow('Invoice');
    const live = probeStream(invoices.watchInvoicesByFacility(F));
    await expect(live.error()).resolves.toBeDefined();
    live.stop();
  });

  it('watch a patient’s invoices live, newest first', async () => {
    // Watching starts before the seed, so the first value is the empty list. Shorter lists may
    // arrive while the rows are stored one by one, hence the wait for all three of P1.
    const live = probeStream(invoices.watchInvoicesByPatient(F, 'P1'));
    expect(await valueAt(live, 0)).toEqual([]);
    await seed();
    expect(ids(await live.until((list) => list.length === 3))).toEqual(['d', 'c', 'a']);
    live.stop();
  });
});

describe('updateInvoice', () => {
  it('rewrites a stored invoice and fails not-found on one never stored', async () => {
    await invoices.createInvoice(buildInvoice());
    await invoices.updateInvoice(buildInvoice({ status: 'voided' }));
    expect((await invoices.getInvoice(F, 'INV-ID-1'))?.status.name).toBe('voided');
    await expect(invoices.updateInvoice(buildInvoice({ id: 'missing' }))).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await invoices.getInvoice(F, 'missing')).toBeNull();
  });
});
