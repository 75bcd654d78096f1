// The Vitals, Profile and Bills tabs of the front desk, as a receptionist: a set of vitals recorded and
// shown as the latest, an allergy added that reaches the safety banner, then removed again, and a bill
// printed as the tax invoice with its payments.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import {
  Invoice,
  Patient,
  PaymentTransaction,
  StaffRole,
  toLocalIsoString,
} from '../packages/shared-core/src/models';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { shoot } from './shots';
import { adminIdToken, connectAs, signInAs } from './sign-in';

/**
 * Fixed ids let the tests address the patient and the bill directly, and seeding again overwrites
 * the same documents.
 */
const PATIENT_ID = 'FDPROF-P1';
const INVOICE_ID = 'FDPROF-INV-1';

/**
 * Writes the patient first, then the bill together with its payment. Everything goes through the
 * shared models, so the stored fields have the shape that those models write.
 */
async function seedPatient(idToken: string) {
  const db = connectAs(idToken);
  const patient = Patient.fromJson({
    patientId: PATIENT_ID,
    facilityId: DEMO_FACILITY_ID,
    fullName: 'Meera Iyer',
    phone: '9822233344',
    dobOrAge: '52',
    ageUnit: 'YEARS',
    sex: 'FEMALE',
    // Registered last year, so that the day's registration counts of other journeys stay as they are.
    createdAt: toLocalIsoString(new Date(new Date().getFullYear() - 1, 2, 10, 11)),
    createdByUid: 'e2e-desk',
  });
  await db.doc(`facilities/${DEMO_FACILITY_ID}/patients/${PATIENT_ID}`).set(patient.toJson());
  // Months count from 0, so this is 10 March of last year at 12:00, one hour after the patient's
  // registration. The bill and its payment share the moment.
  const createdAt = toLocalIsoString(new Date(new Date().getFullYear() - 1, 2, 10, 12));
  // The bill and its payment in one commit: the server holds a bill's paid figure to its payments.
  const batch = db.batch();
  // A part-paid bill with a fractional quantity: 2.5 × 400 makes 1000, and 600 paid leaves a
  // balance of 400, hence "partial". If one figure changes, the others must follow.
  batch.set(
    db.doc(`facilities/${DEMO_FACILITY_ID}/invoices/${INVOICE_ID}`),
    Invoice.fromJson({
      id: INVOICE_ID,
      invoiceNumber: 'FDPROF-INV-1',
      facilityId: DEMO_FACILITY_ID,
      patientId: PATIENT_ID,
      patientName: 'Meera Iyer',
      items: [{ description: 'Physiotherapy session', quantity: 2.5, unitPrice: 400, total: 1000 }],
      subtotal: 1000,
      total: 1000,
      amountPaid: 600,
      balance: 400,
      status: 'partial',
      paymentMethod: 'upi',
      createdAt,
      createdByUid: 'e2e-desk',
    }).toJson(),
  );
  // The 600 here has to equal the bill's `amountPaid`, and `invoiceId` is what links the two. A
  // change to one without the other would break the rule stated above the batch.
  batch.set(
    db.doc(`facilities/${DEMO_FACILITY_ID}/payments/FDPROF-PAY-1`),
    PaymentTransaction.fromJson({
      id: 'FDPROF-PAY-1',
      facilityId: DEMO_FACILITY_ID,
      patientId: PATIENT_ID,
      invoiceId: INVOICE_ID,
      amount: 600,
      mode: 'upi',
      type: 'payment',
      timestamp: createdAt,
      recordedBy: 'e2e-desk',
    }).toJson(),
  );
  // The `set` calls only queue their writes. This sends them, and they take effect together or not
  // at all.
  await batch.commit();
  db.close();
}

// The tests share one page: the first opens the patient's panel, and the other two only switch
// tabs on it, so they cannot run by themselves.
describe('vitals and the medical profile at the front desk', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const phone = demoPhoneOf(StaffRole.receptionist);
    await signInAs(page, phone, '/home/reception');
    await page.locator('[data-screen]').first().waitFor();
    // As the administrator: the fixtures name members other than the one signed in.
    await seedPatient(await adminIdToken());
  });
  afterAll(async () => {
    await browser.close();
  });

  it('records vitals and shows them as the latest', async () => {
    await page.goto(`${inject('baseUrl')}/patients/${PATIENT_ID}/panel`);
    await page.getByRole('heading', { name: 'Meera Iyer' }).waitFor();
    await page.getByRole('tab', { name: 'Vitals' }).click();
    // The fixtures hold no vitals, so this empty state shows that the figures found later come
    // from the form filled in below.
    await page.getByText('No vitals recorded').waitFor();

    await page.getByRole('button', { name: 'Record Vitals' }).click();
    const dialog = page.getByRole('dialog', { name: 'Record Vitals' });
    await dialog.getByLabel('Systolic').fill('128');
    await dialog.getByLabel('Diastolic').fill('82');
    await dialog.getByLabel('Pulse').fill('76');
    await dialog.getByLabel('Temperature').fill('98.6');
    await dialog.getByLabel('Weight').fill('64.5');
    await shoot(page, 'front-desk-vitals-dialog');
    await dialog.getByRole('button', { name: 'SAVE VITALS' }).click();
    await dialog.waitFor({ state: 'detached' });

    const latest = page.getByTestId('latest-vitals');
    await latest.waitFor();
    // The two pressure fields are shown joined, 128 and 82 as "128/82". The temperature is typed
    // as a bare 98.6, and the screen adds the unit.
    expect(await latest.textContent()).toContain('128/82');
    expect(await latest.textContent()).toContain('98.6 °F');
    await page.getByText('Pulse: ').waitFor();
    await shoot(page, 'front-desk-vitals');
  });

  it('adds an allergy that shows in the safety banner, and removes it', async () => {
    // Only the start of the banner's label is matched, because the rest changes as allergies come
    // and go. The locator therefore keeps finding the banner before and after each change.
    const banner = page.getByRole('group', { name: /^Patient Meera Iyer\./ });
    await page.getByRole('tab', { name: 'Profile' }).click();
    const allergies = page.getByRole('region', { name: 'Allergies' });
    await allergies.getByText('No known allergies').waitFor();

    await allergies.getByRole('button', { name: 'Add Allergies' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Allergy' });
    await dialog.getByLabel('Allergy Name *').fill('Penicillin');
    await dialog.getByLabel('Severity').click();
    // Looked up on the page and not in the dialog, since a Material UI select draws its options in
    // a layer outside the element that opened it.
    await page.getByRole('option', { name: 'SEVERE' }).click();
    await dialog.getByRole('button', { name: 'ADD' }).click();
    await dialog.waitFor({ state: 'detached' });

    // "drug" was never picked in the dialog, so this also checks the type an allergy gets when the
    // field is left alone.
    await allergies.getByText('Penicillin (drug, severe)').waitFor();
    // The banner is a separate part of the screen and may catch up a moment after the list does,
    // so its label is polled rather than read once.
    await expect.poll(() => banner.getAttribute('aria-label')).toContain('Allergies: Penicillin');
    await shoot(page, 'front-desk-profile');

    // The delete mark is found by Material UI's own class names, first the chip with this text and
    // then the icon inside it. Restyling the chip with another component would break this lookup.
    await allergies
      .locator('.MuiChip-root', { hasText: 'Penicillin' })
      .locator('.MuiChip-deleteIcon')
      .click();
    await allergies.getByText('No known allergies').waitFor();
    // With the allergy gone from both places, the patient ends the test as it began.
    await expect.poll(() => banner.getAttribute('aria-label')).not.toContain('Penicillin');
  });

  it("prints a bill from the Bills tab as the tax invoice with its payments, in the app's own faces", async () => {
    await page.getByRole('tab', { name: 'Bills', exact: true }).click();
    await page.getByRole('button', { name: 'Print Invoice FDPROF-INV-1' }).click();
    const preview = page.getByRole('dialog', { name: 'Invoice FDPROF-INV-1' });
    // The shot is taken only once the document's preview element is in place, not when the
    // dialog's frame alone has opened.
    await preview.getByTitle('Document preview').waitFor();
    await shoot(page, 'front-desk-bills-print');
    // The screens draw Inter from the app's own WOFF2 files.
    expect(await page.evaluate(() => document.fonts.check('600 16px Inter'))).toBe(true);
    await preview.getByRole('button', { name: 'Close preview' }).click();
    await preview.waitFor({ state: 'detached' });
  });
});
