// Radiology's two roads: a radiologist orders a study from the quick panel and takes it through the
// checklist, the scan, the PACS viewer and the report to completion; reception fills the mammogram
// intake form for a patient, and the radiologist turns the screening into an order.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import { Patient, ServiceItem, StaffRole, toLocalIsoString } from '../packages/shared-core/src/models';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { shoot } from './shots';
import { adminIdToken, connectAs, signInAs } from './sign-in';

/**
 * Every document this suite touches lies under this facility path.
 */
const F = `facilities/${DEMO_FACILITY_ID}`;
/**
 * A fixed id: setup overwrites the same patient document on each run against the same store.
 */
const PATIENT_ID = 'RAD10001';
const NAME = 'Lata Menon';
const SERVICE_ID = 'rad-e2e-xr-chest';
/**
 * The space and the ampersand are deliberate. Put into a query string unencoded, the ampersand
 * would end the parameter early; encoded, the value reads 1.2.840%2077%269.
 */
const UID = '1.2.840 77&9';

// The tests depend on their order: the first signs the radiologist in on the shared page, and the
// second goes back to that page without signing in again.
describe('radiology', () => {
  let browser: Browser;
  let page: Page;
  const base = inject('baseUrl');

  beforeAll(async () => {
    const admin = connectAs(await adminIdToken());
    // The intake test relies on these values: the last four digits of the phone, 1234, open the
    // lookup, and the address is the text that proves the form was filled from this record. The
    // creation date is 1 April of last year, since months count from zero.
    const patient = Patient.fromJson({
      patientId: PATIENT_ID,
      facilityId: DEMO_FACILITY_ID,
      fullName: NAME,
      phone: '9876511234',
      dobOrAge: '48',
      ageUnit: 'YEARS',
      sex: 'FEMALE',
      address: '4 Lake Road',
      createdAt: toLocalIsoString(new Date(new Date().getFullYear() - 1, 3, 1, 10)),
      createdByUid: 'e2e',
    });
    await admin.doc(`${F}/patients/${PATIENT_ID}`).set(patient.toJson());
    // The order sheet is searched by this service code in lower case, so the study must be found
    // whatever the case typed.
    const service = ServiceItem.fromJson({
      id: SERVICE_ID,
      facilityId: DEMO_FACILITY_ID,
      name: 'X-Ray Chest PA',
      serviceCode: 'XR-CPA',
      category: 'radiology',
      defaultPrice: 450,
    });
    await admin.doc(`${F}/services/${SERVICE_ID}`).set(service.toJson());
    // The viewer address is built from this template, with the study's UID in place of {studyUid}.
    await admin
      .doc(`${F}/settings/pacs`)
      .set({ viewerUrlTemplate: 'https://pacs.example.test/viewer?StudyInstanceUIDs={studyUid}' });
    admin.close();
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  });
  afterAll(async () => {
    // The catalogue goes back as it was: other journeys count its services.
    const admin = connectAs(await adminIdToken());
    await admin.doc(`${F}/services/${SERVICE_ID}`).delete();
    admin.close();
    await browser.close();
  });

  it('orders a study from the quick panel and completes it with a report', async () => {
    await signInAs(page, demoPhoneOf(StaffRole.radiologist), '/home/radiology');
    await page.getByRole('heading', { name: 'Radiology' }).waitFor();
    await shoot(page, 'radiology-home');

    await page.getByRole('button', { name: 'Search Patient', exact: true }).click();
    await page.getByLabel('Phone, name, or patient ID').fill(PATIENT_ID);
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('button', { name: NAME }).click();
    const panel = page.getByRole('dialog', { name: NAME });
    await panel.getByRole('button', { name: 'Create New Imaging Order' }).click();
    const sheet = page.getByRole('dialog', { name: 'Order Imaging Study' });
    await sheet.getByLabel('Search studies').fill('xr-cpa');
    await sheet.getByRole('button', { name: 'X-Ray Chest PA' }).first().click();
    await shoot(page, 'radiology-order-sheet');
    // The label carries the number of chosen studies, so finding this button also proves that
    // exactly one was picked.
    await sheet.getByRole('button', { name: 'Confirm Order (1 study)' }).click();
    await sheet.waitFor({ state: 'detached' });

    // A radiologist's order waits for reception's payment; the desk releases it here.
    const admin = connectAs(await adminIdToken());
    const orders = await admin.collection(`${F}/radiologyOrders`).where('patientId', '==', PATIENT_ID).get();
    // Comparing the whole list checks two things at once: the patient has a single order, and it
    // is unpaid.
    expect(orders.docs.map((d) => d.data().paymentCollected)).toEqual([false]);
    const orderId = orders.docs[0].id;
    // update changes these three fields and leaves the rest of the order as the sheet wrote it.
    await admin
      .doc(`${F}/radiologyOrders/${orderId}`)
      .update({ paymentCollected: true, receptionConfirmed: true, approvalStatus: 'approved' });
    admin.close();

    await page.goto(`${base}/home/radiology`);
    await page.getByRole('tab', { name: 'Imaging Orders' }).click();
    await page
      .getByRole('button', { name: `X-Ray Chest PA - ${NAME}` })
      .first()
      .click();
    await page.getByRole('button', { name: 'Start Imaging' }).click();
    const checklist = page.getByRole('dialog', { name: 'Safety Checklist' });
    // Ticks whatever boxes the dialog holds, so the checklist's items can change without touching
    // this test.
    for (const box of await checklist.getByRole('checkbox').all()) await box.check();
    await checklist.getByRole('button', { name: 'Confirm & Proceed' }).click();
    await page.getByRole('button', { name: 'Scan Completed' }).click();
    // The scan has been recorded once this button shows; the report itself is written later, from
    // the worklist.
    await page.getByRole('button', { name: 'Write Report' }).waitFor();

    await page.getByRole('button', { name: 'Add study' }).click();
    const study = page.getByRole('dialog', { name: 'PACS study' });
    await study.getByLabel('Study Instance UID').fill(UID);
    await study.getByRole('button', { name: 'Save' }).click();
    await study.waitFor({ state: 'detached' });
    await shoot(page, 'radiology-order-detail');
    // The viewer is outside this system: answer for it and keep the address it was asked for.
    const asked: string[] = [];
    // Routed on the context, not on the page, because the viewer opens in a page of its own.
    await page.context().route('https://pacs.example.test/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>Viewer</title>' });
    });
    // The wait starts before the click and is awaited after it. Started later it could miss the
    // new page; awaited here it would block the click that opens it.
    const viewer = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Open images' }).click();
    const opened = await viewer;
    await opened.waitForLoadState();
    // Expects StudyInstanceUIDs=1.2.840%2077%269 in the first address requested.
    expect(asked[0]).toContain(`StudyInstanceUIDs=${encodeURIComponent(UID)}`);
    // A null opener means the viewer page has no handle on the staff page that opened it.
    expect(await opened.evaluate(() => window.opener === null)).toBe(true);
    await opened.close();

    await page.goto(`${base}/home/radiology/worklist`);
    await page.getByRole('button', { name: `X-Ray Chest PA - ${NAME}` }).click();
    await page.getByRole('button', { name: 'Write Report' }).click();
    await page.getByText('Template: X-Ray Chest PA').waitFor();
    await shoot(page, 'radiology-report-entry');
    await page.getByRole('button', { name: 'Save Report' }).click();
    await page.getByRole('button', { name: 'Mark Completed' }).click();
    await page.getByText('Status updated to Completed').waitFor();

    await page.goto(`${base}/home/radiology`);
    await page.getByRole('tab', { name: 'Reports' }).click();
    await page.getByRole('button', { name: NAME }).first().click();
    // The test typed nothing into the report, so this text got there without any typing.
    await page.getByText('Aeration').waitFor();
    await shoot(page, 'radiology-report-detail');
    // Pairs with the technician's check below: the same report offers editing here and must not
    // offer it there.
    await page.getByRole('button', { name: 'Edit Report' }).waitFor();

    // The technician runs studies but neither writes nor edits the radiologist's signed report.
    const tech = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await signInAs(tech, demoPhoneOf(StaffRole.radiologyTechnician), '/home/radiology');
    await tech.getByRole('tab', { name: 'Reports' }).click();
    await tech.getByRole('button', { name: NAME }).first().click();
    await tech.getByText('Aeration').waitFor();
    // count() answers at once, so zero means something only because the report text was awaited
    // first.
    expect(await tech.getByRole('button', { name: 'Edit Report' }).count()).toBe(0);
    await shoot(tech, 'radiology-report-detail-technician');
    await tech.close();
  });

  it('takes the intake form at reception and orders the mammogram from the screening', async () => {
    const desk = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // The billing cashier works the reception desk; the receptionist's first sign-in belongs to the sign-in journey.
    await signInAs(desk, demoPhoneOf(StaffRole.billingCashier), '/mammogram-form');
    await desk.getByLabel('Patient ID').fill(PATIENT_ID);
    // The id is right and the digits are wrong, yet the answer is the one for an unknown id.
    await desk.getByLabel('Last 4 digits of your registered phone').fill('0000');
    await desk.getByRole('button', { name: 'Look Up Patient' }).click();
    await desk.getByText('Patient not found. Please check the ID.').waitFor();
    await desk.getByLabel('Last 4 digits of your registered phone').fill('1234');
    await desk.getByRole('button', { name: 'Look Up Patient' }).click();
    // Waits for the address to be in the document, visible or not; the default would insist on
    // visible.
    await desk.getByText('4 Lake Road').waitFor({ state: 'attached' });
    await shoot(desk, 'mammogram-form');
    const next = desk.getByRole('button', { name: 'Next' });
    // Runs from 2 to 10, so Next is clicked nine times, with no answer changed on the way to the
    // confirmation box.
    for (let step = 2; step < 11; step += 1) {
      // One step is open at a time; wait for the last one to have closed.
      await expect.poll(() => next.count()).toBe(1);
      await next.click();
    }
    await desk.getByRole('checkbox', { name: /I confirm that the information/ }).check();
    await desk.getByRole('button', { name: 'Submit' }).click();
    await desk.getByText('Mammogram screening submitted successfully!').waitFor();
    await desk.close();

    // Still the radiologist's page from the first test.
    await page.goto(`${base}/home/radiology`);
    await page.getByRole('button', { name: NAME }).first().click();
    // The form went in with its answers untouched, and the screening then reads as routine.
    await page.getByText('Routine screening (no symptoms)').first().waitFor();
    await shoot(page, 'mammogram-screening');
    await page.getByRole('button', { name: 'Create Order' }).click();
    await page.getByText('Radiology order created successfully!').waitFor();
  });
});
