// The OPD visit panel in the quick panel, as an OPD doctor: a visit started, a note added, a lab test
// ordered, a follow-up booked and the visit ended; the order waits at reception for confirmation and
// payment.
import { mkdirSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import type { DocumentDatabase, RemoteDocumentDatabase } from '../packages/platform/src';
import { Patient, StaffRole, toLocalIsoString } from '../packages/shared-core/src/models';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { adminIdToken, connectAs, signInAs } from './sign-in';

/**
 * Resolved against this module and not the working directory, so the pictures land in the same
 * folder wherever the run is started from.
 */
const OUT = new URL('../.test-results/screenshots/', import.meta.url).pathname;
/**
 * Serves as document ID, search term and query filter alike, so the checks at the end count this
 * patient's records and no one else's.
 */
const PATIENT_ID = 'OPD10001';
const NAME = 'Meera Pillai';
const FACILITY = `facilities/${DEMO_FACILITY_ID}`;

/**
 * Passing the record through the model and back gives the stored document the shape the models
 * write, with dates as local ISO strings.
 */
async function seed(database: DocumentDatabase): Promise<void> {
  const patient = Patient.fromJson({
    patientId: PATIENT_ID,
    facilityId: DEMO_FACILITY_ID,
    fullName: NAME,
    phone: '9876500077',
    dobOrAge: '52',
    ageUnit: 'YEARS',
    sex: 'FEMALE',
    createdAt: toLocalIsoString(new Date()),
    createdByUid: 'e2e',
  });
  await database.doc(`${FACILITY}/patients/${PATIENT_ID}`).set(patient.toJson());
}

describe('the OPD visit panel, for an OPD doctor', () => {
  let browser: Browser;
  let page: Page;
  let database: RemoteDocumentDatabase;

  // The output folder has to exist before the first screenshot, and the page is signed in before
  // anything is seeded. The database connection stays open for the whole suite, because the test
  // reads its results through it.
  beforeAll(async () => {
    mkdirSync(OUT, { recursive: true });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await signInAs(page, demoPhoneOf(StaffRole.opdDoctor), '/home/opd');
    // The first sign-in claims the invite; the home shows once the profile exists.
    await page.locator('[data-screen]').first().waitFor();
    // An administrator's connection, separate from the doctor's page: it seeds the patient and
    // later reads events, orders and appointments without going through the screens under test.
    database = connectAs(await adminIdToken());
    await seed(database);
  });
  afterAll(async () => {
    database.close();
    await browser.close();
  });

  // Loads the search page afresh, so nothing held in the page's memory carries over from an
  // earlier panel. The pattern matches both "Start OPD Visit" and "End OPD Visit", which lets the
  // same helper open the panel with or without a visit running. The result is a locator that is
  // looked up again at each use, so it goes on working while the panel's content changes.
  async function openPanel() {
    await page.goto(`${inject('baseUrl')}/patient-access/search`);
    await page.getByLabel('Phone, name, or patient ID').fill(PATIENT_ID);
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('button', { name: NAME }).click();
    const panel = page.getByRole('dialog', { name: NAME });
    await panel.getByRole('button', { name: /OPD Visit$/ }).waitFor();
    return panel;
  }

  // The query narrows by patient and the type is filtered in memory. No order is asked for, so
  // callers should not rely on one when several events share a type.
  const events = async (type: string) =>
    (await database.collection(`${FACILITY}/events`).where('patientId', '==', PATIENT_ID).get()).docs
      .map((d) => d.data())
      .filter((e) => e.type === type);

  it('starts a visit, adds a note, orders a lab test, books a follow-up and ends the visit', async () => {
    let panel = await openPanel();
    await panel.getByRole('button', { name: 'Start OPD Visit' }).click();
    await page.getByText('OPD Visit Started').waitFor();
    // The button changing from Start to End shows that the panel itself has taken up the visit,
    // beyond the message having appeared.
    await panel.getByRole('button', { name: 'End OPD Visit' }).waitFor();

    await panel.getByRole('button', { name: 'Add Note' }).click();
    const note = page.getByRole('dialog', { name: 'Clinical Note' });
    await note.getByLabel('Chief Complaint (S & O)').fill('Chest tightness on exertion');
    await note.getByLabel('Plan (P)').fill('Lipid profile, review in a week');
    await page.screenshot({ path: `${OUT}/opd-note-1280.png` });
    await note.getByRole('button', { name: 'Save Clinical Note' }).click();
    await page.getByText('Clinical Note Added').waitFor();
    // The dialog has to be gone before the next picture, which is meant to show the panel.
    await note.waitFor({ state: 'hidden' });
    await page.screenshot({ path: `${OUT}/opd-actions-1280.png` });

    // From here to the end of the visit the steps run at phone width. The visit stays open across
    // the resize, and the panel is found by role and name, so the same locator still fits.
    await page.setViewportSize({ width: 390, height: 844 });
    await panel.getByRole('button', { name: 'Order Lab' }).click();
    const lab = page.getByRole('dialog', { name: 'Order Lab Tests' });
    await lab.getByRole('textbox', { name: 'Search tests' }).fill('lipid');
    // Groups shown before the search started stay collapsed until opened.
    await lab.getByRole('button', { expanded: false }).first().click();
    await lab.getByRole('button', { name: 'Lipid Profile' }).click();
    await page.screenshot({ path: `${OUT}/opd-lab-order-390.png` });
    // The label carries the number of chosen tests, so this click also checks that exactly one was
    // selected; with none or two the button would not be found.
    await lab.getByRole('button', { name: 'Confirm Order (1 test)' }).click();
    await page.getByText('Lab Order Sent').waitFor();
    await lab.waitFor({ state: 'hidden' });
    await page.screenshot({ path: `${OUT}/opd-actions-390.png` });

    // The builder opens on the visit and hands the panel back untouched when left.
    await panel.getByRole('button', { name: 'Prescription' }).click();
    // An exact match, since text is otherwise matched as a case-insensitive part of a longer
    // string.
    const builder = page.getByText('Write Prescription', { exact: true });
    await builder.waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await builder.waitFor({ state: 'hidden' });
    // The End button still being there shows that leaving the builder did not close the visit.
    await panel.getByRole('button', { name: 'End OPD Visit' }).waitFor();

    await panel.getByRole('button', { name: 'Follow-up' }).click();
    const booking = page.getByRole('dialog', { name: 'New Appointment' });
    // Nothing is filled in first: the appointment is saved with what the form offers, and the
    // stored status and department are checked below.
    await booking.getByRole('button', { name: 'Save Appointment' }).click();
    await page.getByText('Appointment Scheduled').waitFor();
    await booking.waitFor({ state: 'hidden' });

    await panel.getByRole('button', { name: 'End OPD Visit' }).click();
    await page.getByText('OPD Visit Ended').waitFor();
    await page.setViewportSize({ width: 1280, height: 900 });

    // With no start event, `started` is undefined and the next line throws, which fails the test.
    // The visit ID taken from it is what ties the other events to this visit.
    const [started] = await events('OPD_VISIT_STARTED');
    const visitId = (started.payload as { visitId: string }).visitId;
    // An expected array must match in length too, so this demands exactly one end event, while
    // further fields inside the event are ignored. The note and lab checks below work the same
    // way.
    expect(await events('OPD_VISIT_ENDED')).toMatchObject([{ payload: { visitId } }]);
    expect(await events('CLINICAL_NOTE_ADDED')).toMatchObject([
      { payload: { visitId, chiefComplaint: 'Chest tightness on exertion', noteType: 'soap' } },
    ]);
    // Lab events carry the visit under `relatedVisitId`, unlike the `visitId` of the other events.
    expect(await events('LAB_ORDERED')).toMatchObject([
      { payload: { relatedVisitId: visitId, bundles: ['Lipid Profile'] } },
    ]);
    // The order is a record of its own besides the event, and it is the one holding the reception
    // and payment flags.
    const orders = await database
      .collection(`${FACILITY}/labOrders`)
      .where('patientId', '==', PATIENT_ID)
      .get();
    expect(orders.docs.map((d) => d.data())).toMatchObject([
      { receptionConfirmed: false, approvalStatus: 'pending', paymentCollected: false },
    ]);

    const booked = await database
      .collection(`${FACILITY}/appointments`)
      .where('patientId', '==', PATIENT_ID)
      .get();
    expect(booked.docs.map((d) => d.data())).toMatchObject([{ status: 'scheduled', department: 'OPD' }]);

    // Read back from the log when the panel opens again.
    panel = await openPanel();
    // Start being offered again shows that the ended visit is no longer taken as running after a
    // full reload.
    await panel.getByRole('button', { name: 'Start OPD Visit' }).waitFor();
  });
});
