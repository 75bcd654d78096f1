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
import { invoicePdfProvider, taxInvoicePdfProvider } from './front-desk.atoms';

const F = 'facility-1';
let t: AppTestStore;

// The order matters: the font stub must be in place before a PDF is built, and the user must have
// arrived before the facility and staff are set by hand.
beforeEach(async () => {
  // The app fetches its packaged fonts; here they are read from disk.
  vi.stubGlobal('fetch', async (url: URL) => new Response((await readPdfAssetFromDisk(url)) as BodyInit));
  t = createAppTestStore();
  // Subscribed before the sign-in so that the provider is mounted and can pick up the user, which
  // the wait below depends on.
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

// The built document of a read-once family, once it is made.
async function built(family: typeof taxInvoicePdfProvider, invoice: ReturnType<typeof buildInvoice>) {
  // Keeps the provider mounted while the document is built; the polling below then reads the value
  // for the same invoice object.
  t.store.sub(family(invoice), () => undefined);
  // Throwing makes `waitFor` try again, so a build error is also retried and surfaces only at the
  // 20 second limit. The tests allow 30 seconds, which lets that error be reported instead of a
  // bare test timeout.
  return vi.waitFor(
    () => {
      const value = t.store.get(family(invoice));
      if (value.status === 'error') throw value.error as Error;
      if (value.status !== 'data') throw new Error('still building');
      return value.value;
    },
    { timeout: 20_000 },
  );
}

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
    // The figures agree with the payments stored next: 500 paid less 100 refunded leaves 400 paid,
    // and 100 of the 500 total is still due.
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

    const { text } = await readPdf(await built(taxInvoicePdfProvider, invoice));
    // A tab in the extracted text separates pieces that stand on the same printed line.
    expect(text).toContain('Sunrise Clinic\tTAX INVOICE');
    expect(text).toContain('GSTIN: 27AAB');
    expect(text).toContain('Balance Due\t₹ 100.00');
    // Matches amount, mode label and kind together, so a refund printed as a payment would fail.
    // The stored `bankTransfer` has to appear as `Bank Transfer`.
    expect(text).toMatch(/₹ 500\.00\tUPI\tPayment/);
    expect(text).toMatch(/₹ 100\.00\tBank Transfer\tRefund/);
  }, 30_000);
});

describe("the counter's Save & Print Invoice", () => {
  it('prints the plain invoice under the facility letterhead: phone, e-mail and registration line', async () => {
    await t.db.doc(`facilities/${F}`).set(
      buildFacility({
        facilityId: F,
        name: 'Sunrise Clinic',
        phone: '080-2222333',
        email: 'desk@sunrise.in',
        registrationNo: 'KA/BLR/2019/77',
        taxId: '29AAB',
      }).toJson(),
    );
    const invoice = buildInvoice({ id: 'INV-2', facilityId: F });
    const { pages } = await readPdf(await built(invoicePdfProvider, invoice));
    // Fixes both the content and the order of the first five lines. The address is not set in this
    // test, so it comes from the defaults of `buildFacility`.
    expect(pages[0].slice(0, 5)).toEqual([
      'Sunrise Clinic\tINVOICE',
      '12 MG Road, Bengaluru',
      'Tel: 080-2222333 | desk@sunrise.in',
      'Reg: KA/BLR/2019/77',
      'GSTIN: 29AAB',
    ]);
  }, 30_000);
});
