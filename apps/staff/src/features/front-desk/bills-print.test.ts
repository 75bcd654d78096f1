// @vitest-environment node
import { StaffRole } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentStaffProvider,
  currentUserProvider,
} from '@tavu/shared-core/providers';
import {
  buildFacility,
  buildInvoice,
  buildPayment,
  readPdf,
  readPdfAssetFromDisk,
} from '@tavu/shared-core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createAppTestStore, signInStaff, type AppTestStore } from '../../testing';
import { taxInvoicePdfProvider } from './front-desk.atoms';

const F = 'facility-1';
let t: AppTestStore;

beforeEach(async () => {
  // The app fetches its packaged fonts; here they are read from disk.
  vi.stubGlobal('fetch', async (url: URL) => new Response((await readPdfAssetFromDisk(url)) as BodyInit));
  t = createAppTestStore();
  t.store.sub(currentUserProvider, () => undefined);
  const staff = await signInStaff(t, { role: StaffRole.receptionist });
  await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentFacilityIdProvider, F);
  t.store.set(currentStaffProvider, staff);
});
afterEach(() => {
  t.close();
  vi.unstubAllGlobals();
});

describe("the Bills tab's Print Invoice", () => {
  it('prints the branded tax invoice with its payments and refunds by their labels', async () => {
    await t.db.doc(`facilities/${F}`).set(
      buildFacility({
        facilityId: F,
        name: 'Sunrise Clinic',
        taxId: '27AAB',
        tagline: 'Care first',
      }).toJson(),
    );
    const invoice = buildInvoice({ id: 'INV-1', facilityId: F, total: 500, amountPaid: 400, balance: 100 });
    for (const payment of [
      buildPayment({ id: 'PAY-1', facilityId: F, invoiceId: 'INV-1', amount: 500, mode: 'upi' }),
      buildPayment({
        id: 'REF-1',
        facilityId: F,
        invoiceId: 'INV-1',
        amount: 100,
        mode: 'bankTransfer',
        type: 'refund',
      }),
    ]) {
      await t.db.doc(`facilities/${F}/payments/${payment.id}`).set(payment.toJson());
    }

    t.store.sub(taxInvoicePdfProvider(invoice), () => undefined);
    const bytes = await vi.waitFor(
      () => {
        const value = t.store.get(taxInvoicePdfProvider(invoice));
        if (value.status === 'error') throw value.error as Error;
        if (value.status !== 'data') throw new Error('still building');
        return value.value;
      },
      { timeout: 20_000 },
    );
    const { text } = await readPdf(bytes);
    expect(text).toContain('Sunrise Clinic\tTAX INVOICE');
    expect(text).toContain('GSTIN: 27AAB');
    expect(text).toContain('Balance Due\t₹ 100.00');
    expect(text).toMatch(/₹ 500\.00\tUPI\tPayment/);
    expect(text).toMatch(/₹ 100\.00\tBank Transfer\tRefund/);
  }, 30_000);
});
