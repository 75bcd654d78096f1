/*
 * Checks the arithmetic of a standalone invoice and then what saving one leaves in the facility's
 * collections: invoices, payments, lab orders and events. Each test gets a new store with a
 * signed-in cashier, builds its bill by overriding one base set of entries, and reads the stored
 * documents back. The failure tests make the store's network refuse a commit or lose its answer,
 * then save again with the same attempts object, which is what links the second press to the
 * first.
 */
import { type InvoiceItem, PaymentMethod, PaymentMode, StaffRole } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentStaffProvider,
  currentUserProvider,
  paymentRepositoryProvider,
} from '@tavu/shared-core/providers';
import { buildPatient } from '@tavu/shared-core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createAppTestStore, signInStaff, type AppTestStore } from '../../testing';
import { createInvoiceSaveAttempts, saveStandaloneInvoice, savedMessage } from './invoice-save';
import { composedLine, invoiceTotals, type InvoiceEntries } from './invoice-totals';
import { paymentRecord } from './payment-form';

/**
 * The staff member, the patient, the current facility and the path that `docs` reads all use this
 * id. They have to agree, or the assertions would look into another facility's collections.
 */
const F = 'facility-1';
/**
 * Replaced before each test, so numbering starts afresh and a test's first stored invoice is
 * INV-10001.
 */
let t: AppTestStore;

beforeEach(async () => {
  t = createAppTestStore({ behindNetwork: true });
  // The empty listener keeps the user provider subscribed while the sign-in works through.
  t.store.sub(currentUserProvider, () => undefined);
  const staff = await signInStaff(t, { uid: 'cashier-1', role: StaffRole.billingCashier, facilityId: F });
  // The signed-in user may reach the provider later than `signInStaff` returns. Without this wait
  // a save could run with no user, and the stored `createdByUid` is expected to be the cashier's.
  await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentFacilityIdProvider, F);
  t.store.set(currentStaffProvider, staff);
});
afterEach(() => t.close());

const patient = buildPatient({ facilityId: F, companyName: 'Acme' });
const line = (description: string, category: string, unitPrice: number, quantity = 1): InvoiceItem =>
  composedLine({ description, category, quantity, unitPrice });

/**
 * The base bill is 500 + 2 × 150 = 800. Ten percent off takes 80 and leaves 720, 18 % tax adds
 * 129.6, and the total is 849.6. Overrides are spread over it at the top level, so passing `lines`
 * replaces both lines, while the discount and tax stay unless they are overridden too.
 */
function entries(overrides: Partial<InvoiceEntries> = {}): InvoiceEntries {
  return {
    lines: [line('Consultation', 'consultation', 500), line('Dressing', 'procedure', 150, 2)],
    discountValue: 10,
    discountType: 'percent',
    taxPercent: 18,
    amountPaid: 0,
    method: PaymentMethod.cash,
    ...overrides,
  };
}

/**
 * Reads the whole collection, so the length checks below also catch a stray second document.
 */
const docs = async (name: string) =>
  (await t.db.collection(`facilities/${F}/${name}`).get()).docs.map((d) => d.data());

describe('invoice totals', () => {
  // Tax is taken after the discount. The last two cases show that these totals are not clamped:
  // 800 - 900 gives -100, and paying 1000 leaves a balance of -150.4. Refusing the one and capping
  // the other is left to the save.
  it.each([
    [
      '10 % off, 18 % tax',
      entries(),
      { subtotal: 800, discountAmount: 80, taxableAmount: 720, taxAmount: 129.6, total: 849.6 },
    ],
    ['an amount off', entries({ discountType: 'amount' }), { discountAmount: 10, taxableAmount: 790 }],
    ['no tax', entries({ taxPercent: 0 }), { taxAmount: 0, total: 720 }],
    [
      'a discount above the subtotal',
      entries({ discountType: 'amount', discountValue: 900, taxPercent: 0 }),
      { total: -100 },
    ],
    ['more paid than due', entries({ amountPaid: 1000 }), { balance: 849.6 - 1000 }],
  ])('%s', (_case, input, expected) => {
    // Compares only the fields a case names, so each row can list just the figures it is about.
    expect(invoiceTotals(input)).toMatchObject(expected);
  });
});

describe('saveStandaloneInvoice', () => {
  // Columns: amount handed over, stored status, stored balance, number of payment documents, and
  // amount booked. Paying 300 leaves 849.6 - 300 = 549.6.
  it.each([
    [0, 'draft', 849.6, 0, 0],
    [300, 'partial', 549.6, 1, 300],
    [849.6, 'paid', 0, 1, 849.6],
    // Handed 1000 on 849.60: the bill takes its total, the rest is change.
    [1000, 'paid', 0, 1, 849.6],
  ])('paid %d: status %s, balance %d, %d payment', async (amountPaid, status, balance, count, taken) => {
    const saved = await saveStandaloneInvoice(
      t.store,
      createInvoiceSaveAttempts(),
      patient,
      entries({ amountPaid }),
    );
    expect(saved.invoice.invoiceNumber).toBe('INV-10001');
    const [invoice] = await docs('invoices');
    // Handing over 1000 gives 1000 - 849.6 = 150.4 in change. The subtraction is done in floating
    // point, hence the closeness check instead of strict equality.
    expect(saved.change).toBeCloseTo(amountPaid - taken, 9);
    expect(invoice).toMatchObject({
      id: saved.invoice.id,
      invoiceNumber: 'INV-10001',
      status,
      amountPaid: taken,
      companyName: 'Acme',
      createdByUid: 'cashier-1',
    });
    expect(invoice.balance).toBeCloseTo(balance, 9);
    const payments = await docs('payments');
    expect(payments).toHaveLength(count);
    if (count > 0) {
      expect(payments[0]).toMatchObject({
        invoiceId: saved.invoice.id,
        amount: taken,
        mode: 'cash',
        type: 'payment',
      });
      expect(payments[0].id).toMatch(/^PAY-[0-9a-f-]{36}$/);
    }
  });

  it('a refused commit leaves no invoice and spends no number; the retry stores one', async () => {
    const attempts = createInvoiceSaveAttempts();
    // Refuses any commit that writes a payment. That no invoice is found afterwards shows the
    // invoice is not stored ahead of its payment.
    t.network!.refuseCommit = (request) => request.writes.some((w) => w.path.includes('/payments/'));
    await expect(
      saveStandaloneInvoice(t.store, attempts, patient, entries({ amountPaid: 300 })),
    ).rejects.toThrow();
    expect(await docs('invoices')).toHaveLength(0);

    t.network!.refuseCommit = null;
    const saved = await saveStandaloneInvoice(t.store, attempts, patient, entries({ amountPaid: 300 }));
    expect(saved.invoice.invoiceNumber).toBe('INV-10001');
    expect(await docs('invoices')).toHaveLength(1);
    expect(await docs('payments')).toHaveLength(1);
  });

  it('a lost answer and a second press still make one invoice and one payment', async () => {
    // Both presses must share this object. A new one for the second call would present it as a
    // separate save.
    const attempts = createInvoiceSaveAttempts();
    t.network!.loseAnswer = (request) => request.writes.some((w) => w.path.includes('/invoices/'));
    await expect(
      saveStandaloneInvoice(t.store, attempts, patient, entries({ amountPaid: 300 })),
    ).rejects.toThrow();
    t.network!.loseAnswer = null;
    const saved = await saveStandaloneInvoice(t.store, attempts, patient, entries({ amountPaid: 300 }));
    expect(saved.invoice.invoiceNumber).toBe('INV-10001');
    expect(await docs('invoices')).toHaveLength(1);
    expect(await docs('payments')).toHaveLength(1);
  });

  it('sends the lab lines as one order, held back until the bill is paid, and a settling payment releases it', async () => {
    // With discount and tax at zero the total is 300 + 500 = 800. The 200 paid leaves 600 open,
    // which is the amount of the settling payment below.
    const lab = entries({
      lines: [line('CBC', 'lab', 300), line('LFT', 'lab', 500)],
      discountValue: 0,
      taxPercent: 0,
      amountPaid: 200,
    });
    const saved = await saveStandaloneInvoice(t.store, createInvoiceSaveAttempts(), patient, lab);
    expect(savedMessage(saved)).toBe('Invoice INV-10001 created + Lab order waits for payment');
    const [order] = await docs('labOrders');
    expect(order).toMatchObject({
      testNames: ['CBC', 'LFT'],
      totalTests: 2,
      orderedFrom: 'Reception',
      paymentCollected: false,
    });
    const [event] = await docs('events');
    expect(event).toMatchObject({
      type: 'LAB_ORDERED',
      payload: { labOrderId: order.orderId, orderedFrom: 'Reception' },
    });

    // This payment goes through the repository and not through the invoice save, so the order must
    // be released by recording the payment itself.
    await t.store.get(paymentRepositoryProvider).recordPayment(
      paymentRecord({
        id: 'PAY-rest',
        facilityId: F,
        patientId: patient.patientId,
        invoiceId: saved.invoice.id,
        amount: 600,
        mode: PaymentMode.cash,
        now: new Date(),
        recordedBy: 'cashier-1',
      }),
    );
    expect((await docs('labOrders'))[0].paymentCollected).toBe(true);
  });

  it('a paid bill sends its order to the queue; a missing package is skipped and said so', async () => {
    const paid = await saveStandaloneInvoice(
      t.store,
      createInvoiceSaveAttempts(),
      patient,
      entries({ lines: [line('CBC', 'lab', 300)], discountValue: 0, taxPercent: 0, amountPaid: 300 }),
    );
    expect(savedMessage(paid)).toBe('Invoice INV-10001 created + Lab order sent to queue');
    expect((await docs('labOrders'))[0].paymentCollected).toBe(true);

    // No package with this id is set up in the test, so its lab tests can't be looked up.
    const gone = composedLine({
      description: 'Fever panel',
      category: 'lab-package',
      quantity: 1,
      unitPrice: 900,
      serviceId: 'pkg-gone',
    });
    const skipped = await saveStandaloneInvoice(
      t.store,
      createInvoiceSaveAttempts(),
      patient,
      entries({ lines: [gone], discountValue: 0, taxPercent: 0, amountPaid: 900 }),
    );
    // The missing package doesn't stop the bill: it is saved under the next number, and the one
    // lab order found below is that of the first save.
    expect(skipped.invoice.invoiceNumber).toBe('INV-10002');
    expect(savedMessage(skipped)).toMatch(/could not be sent/);
    expect(await docs('labOrders')).toHaveLength(1);
  });

  it('refuses a negative total and stores nothing', async () => {
    // 800 - 900 = -100. `invoiceTotals` returns that figure without complaint; it is the save that
    // throws.
    const negative = entries({ discountType: 'amount', discountValue: 900, taxPercent: 0 });
    await expect(
      saveStandaloneInvoice(t.store, createInvoiceSaveAttempts(), patient, negative),
    ).rejects.toThrow('Invoice total cannot be negative');
    expect(await docs('invoices')).toHaveLength(0);
  });
});
