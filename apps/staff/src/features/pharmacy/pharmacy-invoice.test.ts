/*
 * Checks the pharmacy bill in two steps: first the pure arithmetic of lines, totals and status,
 * then the write against a test store. The write tests send dispensed lines through the same
 * builder as the first group and read the result back from the invoice and payment repositories,
 * so they judge what was stored and not just what was returned. Each of them opens its own store
 * in the shared variable before calling the helpers, which read that variable when they run. The
 * last test makes the network refuse a commit and repeats the bill with the same ids.
 */
import { InvoiceStatus, PaymentMethod } from '@tavu/shared-core/models';
import { invoiceRepositoryProvider, paymentRepositoryProvider } from '@tavu/shared-core/providers';
import { buildPatient } from '@tavu/shared-core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { createAppTestStore, type AppTestStore } from '../../testing';
import {
  buildInvoiceItems,
  createPharmacyInvoice,
  pharmacyInvoiceStatus,
  pharmacyTotals,
  newPharmacyInvoiceIds,
  type DispensedMedicineInfo,
  type PharmacyInvoiceIds,
  type PharmacyPaymentChoice,
} from './pharmacy-invoice';

let t: AppTestStore;
// The arithmetic tests open no store, so the variable may still be undefined here.
afterEach(() => t?.close());

/**
 * The default line is worth 3 x 10 = 30 plus 12% tax of 3.6, which is the 33.6 expected further
 * down.
 */
const line = (overrides: Partial<DispensedMedicineInfo> = {}): DispensedMedicineInfo => ({
  medicineId: 'med-1',
  medicineName: 'Paracetamol',
  strength: '500mg',
  quantity: 3,
  unitPrice: 10,
  gstPercent: 12,
  ...overrides,
});

describe('invoice lines and totals', () => {
  it('bills quantity times price plus its tax, and trims an empty strength', () => {
    const [item, bare] = buildInvoiceItems([
      line(),
      line({ strength: '', quantity: 2, unitPrice: 5, gstPercent: 0 }),
    ]);
    expect(item).toMatchObject({
      description: 'Paracetamol 500mg',
      serviceId: 'med-1',
      category: 'pharmacy',
    });
    // Amounts are not rounded by the builder, so results with a tax fraction are compared with
    // toBeCloseTo.
    expect(item.total).toBeCloseTo(33.6);
    expect(bare.description).toBe('Paracetamol');
    const totals = pharmacyTotals([item, bare]);
    // 3 x 10 plus 2 x 5; the second line has no tax, so the 3.6 below comes from the first alone.
    expect(totals.subtotal).toBe(40);
    expect(totals.tax).toBeCloseTo(3.6);
    expect(totals.total).toBeCloseTo(43.6);
  });

  // The last row fixes the order of the checks: 0 of 0 has to count as paid, although nothing was
  // paid.
  it.each([
    [0, 10, InvoiceStatus.pending],
    [4, 10, InvoiceStatus.partial],
    [10, 10, InvoiceStatus.paid],
    [0, 0, InvoiceStatus.paid],
  ])('paid %d of %d is %s', (paid, total, status) => {
    expect(pharmacyInvoiceStatus(paid, total)).toBe(status);
  });
});

describe('writing the bill', () => {
  const ids = (): PharmacyInvoiceIds => newPharmacyInvoiceIds();
  // Passing the same ids as keep repeats one bill; leaving them out makes a new bill on each call.
  const bill = async (choice: PharmacyPaymentChoice, keep: PharmacyInvoiceIds = ids(), lines = [line()]) =>
    createPharmacyInvoice(t.store, {
      facilityId: t.facilityId,
      items: buildInvoiceItems(lines),
      patient: buildPatient({ facilityId: t.facilityId, patientId: 'p-1' }),
      choice,
      ids: keep,
    });
  const stored = (id: string) => t.store.get(invoiceRepositoryProvider).getInvoice(t.facilityId, id);
  const payments = (id: string) =>
    t.store.get(paymentRepositoryProvider).getPaymentsByInvoice(t.facilityId, id);

  it.each([
    ['cash', PaymentMethod.cash, 'cash'],
    ['UPI', PaymentMethod.upi, 'upi'],
  ])(
    '%s stores a paid bill with one payment of the total under a full payment id',
    async (_c, method, mode) => {
      t = createAppTestStore();
      const invoice = await bill(method);
      const saved = await stored(invoice.id);
      // Both cases expect the same number because each starts with a fresh store.
      expect(saved).toMatchObject({ status: InvoiceStatus.paid, balance: 0, invoiceNumber: 'INV-10001' });
      const [payment] = await payments(invoice.id);
      expect(payment.mode.name).toBe(mode);
      expect(payment.amount).toBeCloseTo(33.6);
      expect(payment.id).toMatch(/^PAY-[0-9a-f-]{36}$/);
    },
  );

  it('stores a pending bill without payment, and a bill of 0 as paid', async () => {
    t = createAppTestStore();
    const pending = await bill(null);
    expect(await stored(pending.id)).toMatchObject({ status: InvoiceStatus.pending, amountPaid: 0 });
    // A price of 0 makes the total 0, so even with cash chosen there is nothing to pay and no
    // payment may be stored.
    const free = await bill(PaymentMethod.cash, ids(), [line({ unitPrice: 0 })]);
    expect((await stored(free.id))?.status).toBe(InvoiceStatus.paid);
    expect(await payments(free.id)).toEqual([]);
  });

  it('stores nothing when the commit is refused, and a retry stores one paid bill', async () => {
    t = createAppTestStore({ behindNetwork: true });
    const keep = ids();
    // Refuses each commit until it is set back to null, which happens before the retry.
    t.network!.refuseCommit = () => true;
    await expect(bill(PaymentMethod.cash, keep)).rejects.toThrow();
    // Reading by the kept id shows that the refused commit left no invoice behind.
    expect(await stored(keep.invoiceId)).toBeNull();
    t.network!.refuseCommit = null;
    const retried = await bill(PaymentMethod.cash, keep);
    // The first number of a fresh store again, so the refused try used none up.
    expect(retried.invoiceNumber).toBe('INV-10001');
    expect(await stored(keep.invoiceId)).toMatchObject({ status: InvoiceStatus.paid, balance: 0 });
    // One payment and not two: the retry must not add the money a second time.
    expect(await payments(keep.invoiceId)).toHaveLength(1);
  });
});
