import {
  InvoiceStatus,
  PaymentMethod,
  PaymentMode,
  PaymentTransaction,
  PaymentType,
} from '@tavu/shared-core/models';
import { invoiceRepositoryProvider, paymentRepositoryProvider } from '@tavu/shared-core/providers';
import { buildPatient } from '@tavu/shared-core/testing';
import { newMoneyId } from '@tavu/shared-core/utils';
import { afterEach, describe, expect, it } from 'vitest';

import { createAppTestStore, type AppTestStore } from '../../testing';
import {
  buildInvoiceItems,
  createPharmacyInvoice,
  pharmacyInvoiceStatus,
  pharmacyTotals,
  PharmacyPaymentError,
  type DispensedMedicineInfo,
  type PharmacyInvoiceIds,
  type PharmacyPaymentChoice,
} from './pharmacy-invoice';

let t: AppTestStore;
afterEach(() => t?.close());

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
    expect(item.total).toBeCloseTo(33.6);
    expect(bare.description).toBe('Paracetamol');
    const totals = pharmacyTotals([item, bare]);
    expect(totals.subtotal).toBe(40);
    expect(totals.tax).toBeCloseTo(3.6);
    expect(totals.total).toBeCloseTo(43.6);
  });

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
  const ids = (): PharmacyInvoiceIds => ({
    number: null,
    paymentId: newMoneyId('PAY-'),
    invoiceStored: false,
  });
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
      expect(saved).toMatchObject({ status: InvoiceStatus.paid, balance: 0, invoiceNumber: invoice.id });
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
    const free = await bill(PaymentMethod.cash, ids(), [line({ unitPrice: 0 })]);
    expect((await stored(free.id))?.status).toBe(InvoiceStatus.paid);
    expect(await payments(free.id)).toEqual([]);
  });

  it('leaves the bill pending when the payment fails, and a retry adds only the payment', async () => {
    t = createAppTestStore();
    const keep = ids();
    // Another bill's payment under the same id makes the payment refuse.
    const clash = new PaymentTransaction({
      id: keep.paymentId,
      facilityId: t.facilityId,
      patientId: 'p-2',
      amount: 1,
      mode: PaymentMode.cash,
      type: PaymentType.payment,
      timestamp: new Date(),
      recordedBy: 'u9',
    });
    await t.store.get(paymentRepositoryProvider).recordPayment(clash);
    await expect(bill(PaymentMethod.cash, keep)).rejects.toBeInstanceOf(PharmacyPaymentError);
    const number = keep.number!;
    expect(await stored(number)).toMatchObject({ status: InvoiceStatus.pending, amountPaid: 0 });

    await t.db.doc(`facilities/${t.facilityId}/payments/${keep.paymentId}`).delete();
    const retried = await bill(PaymentMethod.cash, keep);
    expect(retried.id).toBe(number);
    expect(await stored(number)).toMatchObject({ status: InvoiceStatus.paid, balance: 0 });
    expect(await payments(number)).toHaveLength(1);
  });
});
