// The front desk's Payments and Appointments tabs, as a receptionist for a patient with an unpaid bill:
// pay it and see it leave "Outstanding", then book an appointment and see its card.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import { Invoice, Patient, StaffRole, toLocalIsoString } from '../packages/shared-core/src/models';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { shoot } from './shots';
import { adminIdToken, connectAs, signInAs } from './sign-in';

/**
 * Fixed ids with `set()` mean that seeding again overwrites the same two documents and puts the
 * bill back to 700 due, instead of adding a second one.
 */
const PATIENT_ID = 'FP10001';
const INVOICE_ID = 'inv-fp-1';
const FACILITY = `facilities/${DEMO_FACILITY_ID}`;

/**
 * Writes the patient and then the bill over a connection of its own. The `finally` closes that
 * connection even when a write is refused, and the error still reaches the caller.
 */
async function seedPatientWithBill(token: string): Promise<void> {
  const db = connectAs(token);
  try {
    const now = toLocalIsoString(new Date());
    const patient = Patient.fromJson({
      patientId: PATIENT_ID,
      facilityId: DEMO_FACILITY_ID,
      fullName: 'Meena Pillai',
      phone: '9876500021',
      dobOrAge: '36',
      ageUnit: 'YEARS',
      sex: 'FEMALE',
      createdAt: now,
      createdByUid: 'e2e',
    });
    await db.doc(`${FACILITY}/patients/${PATIENT_ID}`).set(patient.toJson());
    // The figures must agree with each other: 1 × 700 is the total, and 700 less the 0 paid leaves
    // a balance of 700, hence "pending". The test below expects that balance in the payment form.
    const invoice = Invoice.fromJson({
      id: INVOICE_ID,
      invoiceNumber: 'INV-FP-1',
      facilityId: DEMO_FACILITY_ID,
      patientId: PATIENT_ID,
      patientName: 'Meena Pillai',
      items: [{ description: 'General Consultation', quantity: 1, unitPrice: 700, total: 700 }],
      subtotal: 700,
      total: 700,
      amountPaid: 0,
      balance: 700,
      status: 'pending',
      paymentMethod: 'cash',
      createdAt: now,
      createdByUid: 'e2e',
    });
    await db.doc(`${FACILITY}/invoices/${INVOICE_ID}`).set(invoice.toJson());
  } finally {
    db.close();
  }
}

// The second test has no navigation of its own: it goes on from the patient panel that the first
// one opened, so the order matters.
describe('payments and appointments at the front desk, for a receptionist', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    // A doctor's first sign-in claims the invite, so the facility has an active doctor to book with.
    const doctor = await browser.newPage();
    await signInAs(doctor, demoPhoneOf(StaffRole.opdDoctor), '/home/opd');
    // Waits for a drawn screen before the page is closed, because closing it sooner could cut the
    // sign-in short and leave no doctor to book with.
    await doctor.locator('[data-screen]').first().waitFor();
    await doctor.close();

    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    const phone = demoPhoneOf(StaffRole.receptionist);
    await signInAs(page, phone, '/home/reception');
    await page.locator('[data-screen]').first().waitFor();
    // As the administrator: the fixtures name members other than the one signed in.
    await seedPatientWithBill(await adminIdToken());
  });
  afterAll(async () => {
    await browser.close();
  });

  it('pays the unpaid bill and sees it leave "Outstanding"', async () => {
    await page.goto(`${inject('baseUrl')}/patients/${PATIENT_ID}/panel`);
    await page.getByRole('heading', { name: 'Meena Pillai' }).waitFor();
    await page.getByRole('tab', { name: 'Payments' }).click();
    await page.getByText('INV-FP-1').waitFor();
    await shoot(page, 'front-desk-payments');

    await page.getByRole('button', { name: 'Pay INV-FP-1' }).click();
    const drawer = page.getByRole('dialog', { name: 'Record Payment' });
    // The form proposes the whole balance with two decimals, 700.00. The amount is left as it is,
    // so the payment clears the bill.
    expect(await drawer.getByLabel('Amount').inputValue()).toBe('700.00');
    await shoot(page, 'front-desk-payment-drawer');
    await drawer.getByRole('button', { name: 'Record Payment' }).click();
    await page.getByText('Payment of ₹ 700.00 recorded').waitFor();
    // This was the patient's only bill, so 700 less 700 leaves the outstanding list empty rather
    // than merely shorter.
    await page.getByText('No outstanding payments').waitFor();

    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByText('+₹ 700.00').waitFor();
    await shoot(page, 'front-desk-payment-history');
  });

  it('books an appointment and sees its card', async () => {
    await page.getByRole('tab', { name: 'Appt' }).click();
    await page.getByRole('button', { name: 'Book Appointment' }).click();
    const dialog = page.getByRole('dialog', { name: 'New Appointment' });
    const doctor = dialog.getByRole('combobox', { name: 'Doctor' });
    // The dialog fills in a doctor by itself once its list arrives. Booking before that would go
    // ahead with an empty field, so the poll waits for some text.
    await expect.poll(() => doctor.textContent()).not.toBe('');
    // Kept now because the dialog is gone by the time the card is checked. The name is read rather
    // than fixed, so the test does not depend on which doctor is offered.
    const doctorName = (await doctor.textContent()) ?? '';
    await dialog.getByLabel('Reason (Optional)').fill('Follow-up');
    await shoot(page, 'front-desk-appointment-drawer');
    await dialog.getByRole('button', { name: 'BOOK APPOINTMENT' }).click();
    await page.getByText('Appointment Scheduled').waitFor();
    // Until the dialog has left the page, the doctor's name could be found both in it and on the
    // new card, and a wait on two matches throws.
    await dialog.waitFor({ state: 'detached' });
    await page.getByText(doctorName, { exact: true }).waitFor();
    // `exact` keeps this from matching the "Appointment Scheduled" message, which contains the
    // same word.
    await page.getByText('Scheduled', { exact: true }).waitFor();
    // A scroll width above the 1280 pixels of the viewport would mean that the panel makes the
    // page scroll sideways.
    const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(pageWidth).toBeLessThanOrEqual(1280);
    await shoot(page, 'front-desk-appointments');
  });
});
