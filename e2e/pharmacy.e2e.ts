// The pharmacist's dispensing road: a manual dispense from the quick panel, billed in cash, lowers the
// stock; a second desk taking the same last units is refused.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import {
  Medicine,
  MedicineBatch,
  Patient,
  StaffRole,
  toLocalIsoString,
} from '../packages/shared-core/src/models';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { shoot } from './shots';
import { adminIdToken, connectAs, signInAs } from './sign-in';

const F = `facilities/${DEMO_FACILITY_ID}`;
const PATIENT_ID = 'PHA10001';
const NAME = 'Ravi Kulkarni';
/**
 * A fixed ID used in the catalogue path, the batch path and the prescription line, so all three
 * refer to the same medicine.
 */
const MEDICINE_ID = 'e2e-pharmacy-zincovit';
const MEDICINE = 'Zincovit E2E';
const BATCH_ID = 'e2e-pharmacy-batch';

/** The medicine with `units` in one batch and as its total, as the test starts. */
async function resetStock(units: number): Promise<void> {
  // Each of these helpers opens its own administrator connection and closes it once its work is
  // done, so a caller has nothing to clean up.
  const admin = connectAs(await adminIdToken());
  const now = new Date();
  // The total lives in the catalogue entry and the batch under the facility, in two separate
  // documents. Both get the same number, or the total would disagree with what the batch holds.
  await admin.doc(`medicineCatalog/${MEDICINE_ID}`).set(
    Medicine.fromJson({
      id: MEDICINE_ID,
      facilityId: DEMO_FACILITY_ID,
      name: MEDICINE,
      strength: '50mg',
      type: 'tablet',
      currentStock: units,
      lowStockThreshold: 0,
      pricePerUnit: 12.5,
      gstPercent: 12,
      updatedAt: toLocalIsoString(now),
    }).toJson(),
  );
  // The expiry is reckoned from today, on 1 January two years ahead, so the batch is in date
  // whenever the test runs. A run in 2030 would give 1 January 2032.
  await admin.doc(`${F}/medicines/${MEDICINE_ID}/batches/${BATCH_ID}`).set(
    MedicineBatch.fromJson({
      batchId: BATCH_ID,
      medicineId: MEDICINE_ID,
      batchNumber: 'ZN-01',
      expiryDate: toLocalIsoString(new Date(now.getFullYear() + 2, 0, 1)),
      quantity: units,
      receivedDate: toLocalIsoString(now),
    }).toJson(),
  );
  admin.close();
}

/** A prescription of today for the patient, not yet dispensed. */
async function resetPrescription(): Promise<void> {
  const admin = connectAs(await adminIdToken());
  const at = toLocalIsoString(new Date());
  // The fixed event ID makes a repeated call write to the same document instead of adding a second
  // prescription. Of the two items, only the first names the seeded medicine, and its stock is
  // what the test looks for on the page.
  await admin.doc(`${F}/events/e2e-pharmacy-rx`).set({
    eventId: 'e2e-pharmacy-rx',
    facilityId: DEMO_FACILITY_ID,
    patientId: PATIENT_ID,
    type: 'PRESCRIPTION_ISSUED',
    timestamp: at,
    createdAtDevice: at,
    createdByUid: 'e2e',
    visibility: 'PATIENT_VISIBLE',
    idempotencyKey: 'e2e-pharmacy-rx',
    isSynced: true,
    payload: {
      visitId: 'e2e-visit',
      rxId: 'e2e-rx-1',
      prescriberName: 'Dr Mehta',
      department: 'opd',
      items: [
        {
          medicineId: MEDICINE_ID,
          name: MEDICINE,
          form: 'tablet',
          dose: '1-0-1',
          durationDays: 5,
          morning: true,
          night: true,
          instructions: 'After food',
        },
        {
          medicineId: 'none',
          name: 'Vitamin D3',
          form: 'capsule',
          dose: '0-0-1',
          durationDays: 30,
          quantity: 4,
        },
      ],
    },
  });
  admin.close();
}

/**
 * Reads the total in the catalogue entry, not the batch quantity. The cast does not check
 * anything: a missing entry gives undefined, which then fails the comparison in the test.
 */
async function stockNow(): Promise<number> {
  const admin = connectAs(await adminIdToken());
  const stored = await admin.doc(`medicineCatalog/${MEDICINE_ID}`).get();
  admin.close();
  return stored.data()?.currentStock as number;
}

/** Opens the patient's quick panel from the pharmacy home and the manual dispense sheet in it. */
async function openDispense(page: Page, quantity: string) {
  // The page is a parameter so that two desks can each open a sheet of their own. The helper stops
  // with the quantity chosen and nothing dispensed, leaving the moment of dispensing to the
  // caller.
  await signInAs(page, demoPhoneOf(StaffRole.pharmacist), '/home/pharmacy');
  await page.getByRole('button', { name: 'Search Patient', exact: true }).click();
  await page.getByLabel('Phone, name, or patient ID').fill(PATIENT_ID);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('button', { name: NAME }).click();
  const panel = page.getByRole('dialog', { name: NAME });
  await panel.getByRole('button', { name: 'Manual Dispense' }).click();
  const sheet = page.getByRole('dialog', { name: 'Dispense Medicine' });
  await sheet.getByLabel('Search Medicine').fill('zinco');
  // A pattern, since the button may show more than the medicine's name.
  await sheet.getByRole('button', { name: new RegExp(MEDICINE) }).click();
  // The quantity is the button's label, hence a string. The exact match keeps "2" from also
  // finding a label such as "20".
  await sheet.getByRole('button', { name: quantity, exact: true }).click();
  return sheet;
}

describe('pharmacy', () => {
  let browser: Browser;
  let other: BrowserContext;
  let page: Page;

  // The patient is stored once for both tests, while stock is set again inside each. Registration
  // is dated 1 June of last year, so the patient is not one of today's registrations.
  beforeAll(async () => {
    const admin = connectAs(await adminIdToken());
    await admin.doc(`${F}/patients/${PATIENT_ID}`).set(
      Patient.fromJson({
        patientId: PATIENT_ID,
        facilityId: DEMO_FACILITY_ID,
        fullName: NAME,
        phone: '9876522345',
        dobOrAge: '52',
        ageUnit: 'YEARS',
        sex: 'MALE',
        createdAt: toLocalIsoString(new Date(new Date().getFullYear() - 1, 5, 1, 10)),
        createdByUid: 'e2e',
      }).toJson(),
    );
    admin.close();
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // A separate context has its own cookies and storage, so the second desk signs in
    // independently of the first.
    other = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  });
  afterAll(async () => {
    // Other journeys count the catalogue: the test medicine goes.
    const admin = connectAs(await adminIdToken());
    // The batch does not sit beneath the catalogue entry, so each has to be deleted by its own
    // path.
    await admin.doc(`${F}/medicines/${MEDICINE_ID}/batches/${BATCH_ID}`).delete();
    await admin.doc(`medicineCatalog/${MEDICINE_ID}`).delete();
    admin.close();
    await browser.close();
  });

  it('dispenses by hand from the quick panel, bills it and lowers the stock', async () => {
    await page.goto(`${inject('baseUrl')}/login`);
    // Stock and prescription are written before the pharmacy screens open, so the first thing they
    // load is the known state of 20 units.
    await resetStock(20);
    await resetPrescription();
    await signInAs(page, demoPhoneOf(StaffRole.pharmacist), '/home/pharmacy');
    await page.getByText('Dispensed Today').waitFor();
    await shoot(page, 'pharmacy-home');

    // The prescription waits in the panel; its page shows each line's stock.
    await page.getByRole('button', { name: 'Search Patient', exact: true }).click();
    await page.getByLabel('Phone, name, or patient ID').fill(PATIENT_ID);
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('button', { name: NAME }).click();
    await page
      .getByRole('dialog', { name: NAME })
      .getByRole('button', { name: /Rx by Dr Mehta/ })
      .click();
    const rx = page.getByRole('dialog', { name: 'Dispense Prescription' });
    await rx.getByText('Stock: 20').waitFor();
    await shoot(page, 'pharmacy-dispense-rx');
    // Leaves without dispensing, so the 20 units are untouched when the manual dispense begins.
    await rx.getByRole('button', { name: 'Back' }).click();

    const sheet = await openDispense(page, '3');
    await shoot(page, 'pharmacy-dispense-sheet');
    await sheet.getByRole('button', { name: 'Dispense & Log' }).click();
    const bill = page.getByRole('dialog', { name: 'Pharmacy Invoice' });
    // The invoice line joins name, strength and quantity, which ties the bill to the three units
    // just chosen.
    await bill.getByText(`${MEDICINE} 50mg x3`).waitFor();
    await shoot(page, 'pharmacy-invoice');
    await bill.getByRole('button', { name: 'Cash' }).click();
    // The number is matched by its form because it is given out at run time; the part in brackets
    // tells a paid invoice from a pending one.
    await page.getByText(/^Invoice INV-\d+ created \(Paid\)/).waitFor();
    // 20 − 3 = 17. Looking at the prescription took nothing.
    expect(await stockNow()).toBe(17);
  });

  it('refuses a second desk the last units the first one took', async () => {
    await page.goto(`${inject('baseUrl')}/login`);
    // Just enough for one of the two desks, each of which asks for 2.
    await resetStock(2);
    const second = await other.newPage();
    await second.goto(`${inject('baseUrl')}/login`);
    const first = await openDispense(page, '2');
    // Both sheets are opened while the 2 units are still there. The second desk could therefore
    // choose 2, and its refusal has to come when it dispenses.
    const late = await openDispense(second, '2');

    await first.getByRole('button', { name: 'Dispense & Log' }).click();
    // The invoice shows that the first dispense went through before the second desk presses its
    // button, so the outcome does not depend on which request is quicker.
    await page.getByRole('dialog', { name: 'Pharmacy Invoice' }).waitFor();
    await late.getByRole('button', { name: 'Dispense & Log' }).click();
    await second.getByText('Insufficient stock: requested 2, only 0 available.').waitFor();
    // 2 − 2 = 0, and the refused request did not push it below. The first desk's invoice is not
    // saved yet at this point, so stock falls on dispensing and not on billing.
    expect(await stockNow()).toBe(0);
    await page
      .getByRole('dialog', { name: 'Pharmacy Invoice' })
      .getByRole('button', { name: 'Save as Pending' })
      .click();
    await page.getByText(/^Invoice INV-\d+ created \(Pending\)/).waitFor();
    // Closes the page alone; its context ends with the browser in the clean-up.
    await second.close();
  });
});
