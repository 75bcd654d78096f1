// The Visits and Lab tabs of the front desk, as a receptionist: the patient's visit on the Visits tab,
// the Visit Pad opened from it, and a doctor's suggested lab order confirmed on the Lab tab, where it
// waits for its payment.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import {
  Encounter,
  LabOrder,
  LabOrderStatus,
  Patient,
  StaffRole,
  toLocalIsoString,
} from '../packages/shared-core/src/models';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { shoot } from './shots';
import { adminIdToken, connectAs, idTokenOf, signInAs } from './sign-in';

const F = `facilities/${DEMO_FACILITY_ID}`;
/**
 * The `FDV-` ids are fixed, so seeding again overwrites the same documents, and the clean-up can
 * find them by patient and by path.
 */
const PATIENT_ID = 'FDV-P1';
const ENCOUNTER_PATH = `${F}/encounters/FDV-E1`;
const ORDER_PATH = `${F}/labOrders/FDV-L1`;
// Last year, so that the day's counts of the other journeys stay as they are.
const LAST_YEAR = toLocalIsoString(new Date(new Date().getFullYear() - 1, 5, 10, 10, 30));

/**
 * Writes a patient, one finished visit and one lab order still waiting for the desk. The three
 * tests below draw on these, and the connection is closed even when a write fails.
 */
async function seed(idToken: string) {
  const db = connectAs(idToken);
  try {
    const patient = Patient.fromJson({
      patientId: PATIENT_ID,
      facilityId: DEMO_FACILITY_ID,
      fullName: 'Meera Pillai',
      phone: '9811199900',
      dobOrAge: '52',
      ageUnit: 'YEARS',
      sex: 'FEMALE',
      createdAt: LAST_YEAR,
      createdByUid: 'e2e-desk',
    });
    await db.doc(`${F}/patients/${PATIENT_ID}`).set(patient.toJson());
    // The visit is closed on purpose for two checks: the Visits tab counts it as "Visits (1)", and
    // the Visit Pad finds no active visit, which brings up the "No Active Visit" question in the
    // prescription test.
    const encounter = Encounter.fromJson({
      encounterId: 'FDV-E1',
      facilityId: DEMO_FACILITY_ID,
      patientId: PATIENT_ID,
      patientName: patient.fullName,
      type: 'opdNew',
      status: 'closed',
      department: 'opd',
      tokenDisplay: 'O-042',
      doctorName: 'Dr. Anil Menon',
      runningTotal: 650,
      visitReason: 'Follow-up for blood sugar',
      completedOrderCount: 1,
      createdAt: LAST_YEAR,
      createdByUid: 'e2e-desk',
    });
    await db.doc(ENCOUNTER_PATH).set(encounter.toJson());
    // A pending approval, with neither confirmation nor payment, is what places the order among
    // the doctor's suggestions. `totalTests` has to match the three names. Unlike the patient and
    // the visit, it is dated now.
    const order = new LabOrder({
      orderId: 'FDV-L1',
      facilityId: DEMO_FACILITY_ID,
      patientId: PATIENT_ID,
      patientName: patient.fullName,
      testNames: ['Fasting Blood Sugar', 'HbA1c', 'Lipid Profile'],
      status: LabOrderStatus.ordered,
      orderedByUid: 'e2e-doctor',
      orderedByName: 'Dr. Anil Menon',
      orderedFrom: 'Consultation',
      urgency: 'Urgent',
      orderedAt: new Date(),
      totalTests: 3,
      approvalStatus: 'pending',
      receptionConfirmed: false,
      paymentCollected: false,
    });
    await db.doc(ORDER_PATH).set(order.toJson());
  } finally {
    db.close();
  }
}

/**
 * Deletes every lab order of the patient, found by query, and then the seeded visit. The query is
 * needed because confirming creates an order whose id is not known here.
 */
async function cleanUp(idToken: string) {
  const db = connectAs(idToken);
  try {
    // The declined copy made on confirmation is the patient's other order.
    const orders = await db.collection(`${F}/labOrders`).where('patientId', '==', PATIENT_ID).get();
    // Each delete is awaited in turn, so all of them are done before the `finally` closes the
    // connection.
    for (const order of orders.docs) await order.ref.delete();
    await db.doc(ENCOUNTER_PATH).delete();
  } finally {
    db.close();
  }
}

// Each test opens its own address first, so they share the seeded records and the signed-in page
// but not the place where the previous test stopped.
describe('the Visits and Lab tabs, for a receptionist', () => {
  let browser: Browser;
  let page: Page;
  let idToken: string;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await signInAs(page, demoPhoneOf(StaffRole.receptionist), '/home/reception');
    await page.locator('[data-screen]').first().waitFor();
    // Set just before seeding, so that a seed failing halfway is still cleaned up after.
    idToken = await idTokenOf(demoPhoneOf(StaffRole.receptionist));
    // As the administrator: the fixtures name members other than the one signed in.
    await seed(await adminIdToken());
  });
  afterAll(async () => {
    // An unset `idToken` means that setup stopped before anything was written, so there is nothing
    // to remove. The deletes themselves run with a fresh administrator token, as the seeding did.
    if (idToken) await cleanUp(await adminIdToken());
    await browser.close();
  });

  it('shows the visit and opens the Visit Pad from the Visits tab', async () => {
    await page.goto(`${inject('baseUrl')}/patients/${PATIENT_ID}/panel`);
    await page.getByRole('heading', { name: 'Meera Pillai' }).waitFor();
    await page.getByRole('tab', { name: 'Visits' }).click();
    await page.getByText('Visits (1)').waitFor();
    expect(await page.getByText('O-042').isVisible()).toBe(true);
    await shoot(page, 'front-desk-visits-tab');

    // Scoped to the tab's panel, so that the button tested is the one on the Visits tab and not
    // another of the same name elsewhere on the screen.
    await page.getByRole('tabpanel').getByRole('button', { name: 'Visit Pad' }).click();
    await page.getByText('Visit Pad: Meera Pillai').waitFor();
    expect(new URL(page.url()).pathname).toBe(`/patients/${PATIENT_ID}/visit-pad`);
    await page.getByText(`ID: ${PATIENT_ID}`).waitFor();
    await shoot(page, 'visit-pad');
    // Going back must return to the panel with its tabs, which shows that the Visit Pad was opened
    // as a new history entry.
    await page.goBack();
    await page.getByRole('tab', { name: 'Visits' }).waitFor();
  });

  it("issues a prescription from the Visit Pad's Prescription tile, in the receptionist's name", async () => {
    await page.goto(`${inject('baseUrl')}/patients/${PATIENT_ID}/visit-pad`);
    await page.getByText('Visit Pad: Meera Pillai').waitFor();
    await page.getByRole('button', { name: 'Prescription' }).click();
    const ask = page.getByRole('dialog', { name: 'No Active Visit' });
    // With no active visit the app asks first, and "Proceed" writes the prescription without one.
    await ask.getByRole('button', { name: 'Proceed' }).click();
    await page.getByText('Write Prescription', { exact: true }).waitFor();
    await page.getByRole('textbox', { name: 'Search Medicine' }).fill('Parac');
    await page.getByRole('list', { name: 'Medicines found' }).getByText('Paracetamol').first().click();
    await page.getByRole('button', { name: '5d', exact: true }).click();
    await page.getByRole('button', { name: 'Add to Prescription' }).click();
    await shoot(page, 'visit-pad-prescription');
    // Starts listening before the click, so that a download which begins at once is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Issue Prescription' }).click();
    await download;
    await page.getByText('Prescription Issued').first().waitFor();

    // Reads the stored events over a separate connection, because the screen cannot show under
    // whose id the prescription was recorded.
    const db = connectAs(await adminIdToken());
    try {
      // The care event goes up from the device's queue after the screen says so: wait for it. A retry
      // issues one more, each in the receptionist's name.
      const issuedBy = async () =>
        (
          await db
            .collection(`${F}/events`)
            .where('patientId', '==', PATIENT_ID)
            .where('type', '==', 'PRESCRIPTION_ISSUED')
            .get()
        ).docs.map((d) => d.get('createdByUid') as string);
      // Besides allowing up to 30 seconds for the upload, this guards the loop below: over an
      // empty list it would check nothing and pass.
      await expect.poll(issuedBy, { timeout: 30_000, interval: 250 }).not.toEqual([]);
      // Accepts any receptionist of the facility, so the check is about the author's role and not
      // about one particular account. The role is stored in capitals.
      const desk = await db
        .collection('staffUsers')
        .where('facilityId', '==', DEMO_FACILITY_ID)
        .where('role', '==', 'RECEPTIONIST')
        .get();
      const deskIds = desk.docs.map((d) => d.id);
      for (const uid of await issuedBy()) expect(deskIds).toContain(uid);
    } finally {
      db.close();
    }
  });

  it('confirms two of three suggested tests, which then wait for their payment', async () => {
    await page.goto(`${inject('baseUrl')}/patients/${PATIENT_ID}/panel`);
    await page.getByRole('tab', { name: 'Lab' }).click();
    // A pattern rather than the full name, so that any further text in the region's heading does
    // not matter. The same locator is used again after the confirmation.
    const suggested = page.getByRole('region', { name: /Doctor Suggested Lab Orders/ });
    await suggested.waitFor();
    await shoot(page, 'front-desk-lab-tab');

    await suggested.getByRole('button', { name: 'Confirm & Send' }).click();
    const dialog = page.getByRole('dialog', { name: 'Confirm Lab Tests' });
    // The tests start ticked, so clearing one of the three confirms the other two.
    await dialog.getByRole('checkbox', { name: 'Lipid Profile' }).uncheck();
    await dialog.getByRole('button', { name: 'Confirm Selected' }).click();
    await page.getByText('Lab order confirmed. Payment is due before it is sent to the lab.').waitFor();
    await page.getByRole('region', { name: 'Active Orders (1)' }).waitFor();
    // The test that was cleared now has a card of its own: confirming splits the order of three
    // into the two confirmed and a declined copy with this one.
    await page.getByText('Lab: Lipid Profile').waitFor();
    await shoot(page, 'front-desk-lab-tab-confirmed');

    // The waiting card leads to where the charge is taken, on this patient's case.
    await suggested.getByRole('button', { name: 'Collect Payment' }).click();
    await page.getByRole('heading', { name: 'Pending Confirmation' }).waitFor();
    // The patient travels in the query string, and the "Selected" label then shows that the screen
    // has opened that case without a click.
    expect(new URL(page.url()).searchParams.get('patientId')).toBe(PATIENT_ID);
    await page.getByLabel('Selected').waitFor();
    await shoot(page, 'pending-confirmation-from-lab-tab');
  });
});
