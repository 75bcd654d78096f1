/*
 * Drives a doctor's consultation in the browser for a waiting visit, a checked-in appointment, two
 * PDF documents and the phone layout. Fixtures and results pass through a pair of helpers that
 * open the server's store file directly, while the clinical entries are made on the screen. One
 * patient, written before the tests, serves them all; each test opens its own page, signs in as
 * the demo OPD doctor and closes the page at its end. The order of the tests matters: the second
 * completes a consultation without entering vitals, relying on those the first has saved.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { openDocumentStore } from '../packages/docstore/src';
import { Encounter, StaffRole, toLocalIsoString } from '../packages/shared-core/src/models';
import { buildPatient } from '../packages/shared-core/src/testing/record-builders';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { signInAs } from './sign-in';

const FACILITY = 'demo-facility';
/**
 * Worked out on each call. It must be the file the running server uses, or neither side sees the
 * other's documents.
 */
const storeFile = () => join(inject('dataDir'), 'documents.sqlite');

/** Writes a facility document straight into the server's store (no screen makes it yet). */
async function write(path: string, data: Record<string, unknown>): Promise<void> {
  // Each call opens a store of its own and closes it in the finally block, so a failed write
  // leaves no handle on a file the server is using as well.
  const store = openDocumentStore({ file: storeFile() });
  try {
    await store.doc(`facilities/${FACILITY}/${path}`).set(data);
  } finally {
    store.close();
  }
}

/**
 * Reads a facility document as it is stored, bypassing the screens. A missing document gives
 * undefined, which the callers' optional chaining turns into a failed expectation rather than a
 * thrown type error.
 */
async function read(path: string): Promise<Record<string, unknown> | undefined> {
  const store = openDocumentStore({ file: storeFile() });
  try {
    // The await must stay inside the try: returning the bare promise would close the store before
    // the read had finished.
    return (await store.doc(`facilities/${FACILITY}/${path}`).get()).data();
  } finally {
    store.close();
  }
}

/**
 * Resolved from this file's own location, not the working directory. The trailing slash matters
 * because file names are appended directly.
 */
const OUT = new URL('../.test-results/screenshots/', import.meta.url).pathname;

describe('the consultation', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    const patient = buildPatient({ patientId: 'E2E-P1', facilityId: FACILITY, fullName: 'Meera Iyer' });
    await write('patients/E2E-P1', patient.toJson());
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  /** The signed-in account's uid, from the session the app keeps. */
  const signedInUid = () =>
    page.evaluate(
      () => (JSON.parse(localStorage.getItem('tavu.auth.session') ?? '{}') as { uid: string }).uid,
    );

  it('opens a visit from the OPD home, records the consultation and completes it into the visit', async () => {
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await signInAs(page, demoPhoneOf(StaffRole.opdDoctor), '/login');
    await page.waitForURL('**/home/opd');
    const now = new Date();
    // The visit can only be written now: it needs the doctor's uid, which is read from the
    // signed-in page.
    await write(`encounters/E2E-E1`, {
      ...Encounter.fromJson({
        encounterId: 'E2E-E1',
        facilityId: FACILITY,
        patientId: 'E2E-P1',
        patientName: 'Meera Iyer',
        type: 'opdNew',
        status: 'waiting',
        department: 'opd',
        doctorId: await signedInUid(),
        doctorName: 'Demo OPD Doctor',
        tokenDisplay: 'O-001',
        createdAt: toLocalIsoString(now),
        createdByUid: 'R1',
      }).toJson(),
    });
    // The visit went into the store file without passing through the server, so the home page is
    // loaded again to fetch it.
    await page.reload();
    await page.getByRole('button', { name: 'Start Consultation' }).first().click();
    await page.waitForURL('**/patients/E2E-P1/consultation');
    await page.getByRole('heading', { name: 'Chief Complaints' }).waitFor();
    await page.screenshot({ path: `${OUT}consultation-1280.png`, fullPage: true });

    await page.getByRole('textbox', { name: 'Pulse' }).fill('78');
    await page.getByRole('textbox', { name: 'BP (Sys)' }).fill('128');
    await page.getByRole('button', { name: 'Save Vitals' }).click();
    await page.getByText('Vitals saved').waitFor();

    await page.getByRole('textbox', { name: 'Complaint' }).fill('Cough');
    await page.getByRole('button', { name: 'Add complaint' }).click();
    // ICD-10 codes are written in upper case, so finding a match for j45 needs a search that
    // ignores case.
    await page.getByRole('textbox', { name: 'Condition / ICD-10' }).fill('j45');
    await page.getByRole('list', { name: 'ICD-10 matches' }).getByRole('button').first().click();

    await page.getByRole('combobox', { name: 'Lab Test' }).fill('Complete Blood Count');
    // Enter takes the highlighted offer, so pressing it before the list has appeared would choose
    // nothing.
    await page.getByRole('option').first().waitFor();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Add lab test' }).click();
    await page.getByRole('combobox', { name: 'Urgency' }).click();
    await page.getByRole('option', { name: 'Urgent' }).click();
    await page.getByRole('combobox', { name: 'Lab Test' }).fill('Liver Function');
    await page.getByRole('option').first().waitFor();
    // The first offer is highlighted; the arrow keys move the highlight away and back.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Add lab test' }).click();
    // Unlike a lab test, a study needs no add button here: choosing the offer is expected to put
    // it on the list.
    await page.getByRole('combobox', { name: 'Radiology Study' }).fill('X-Ray Chest PA');
    await page.getByRole('option').first().waitFor();
    await page.keyboard.press('Enter');
    const labs = page.getByRole('list', { name: 'Lab orders' }).getByRole('listitem');
    // count() reads once without waiting, so it is polled until both tests have arrived.
    await expect.poll(() => labs.count()).toBe(2);
    await expect
      .poll(() => page.getByRole('list', { name: 'Radiology orders' }).getByRole('listitem').count())
      .toBe(1);

    await page.getByRole('button', { name: 'Complete Consultation' }).click();
    // Leaving for the home page marks the completion as done; the store is read only after that.
    await page.waitForURL('**/home/opd');
    const visit = await read('encounters/E2E-E1');
    expect(visit?.status).toBe('billingReady');
    expect(visit?.labOrderIds).toHaveLength(2);
    expect(visit?.radiologyOrderIds).toHaveLength(1);
    await page.getByRole('button', { name: 'Collect Payment' }).first().waitFor();
    await page.close();
  });

  it('completes a consultation from the appointment list', async () => {
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await signInAs(page, demoPhoneOf(StaffRole.opdDoctor), '/login');
    await page.waitForURL('**/home/opd');
    const today = new Date();
    // Gives a whole hour of the current day in local time, whatever the clock says now, so the
    // appointment from 10 to 11 with its check-in at 9 falls on today.
    const at = (hour: number) =>
      toLocalIsoString(new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour));
    await write('appointments/E2E-A1', {
      appointmentId: 'E2E-A1',
      department: 'OPD',
      patientId: 'E2E-P1',
      patientName: 'Meera Iyer',
      startAt: at(10),
      endAt: at(11),
      type: 'inPerson',
      status: 'checkedIn',
      tokenNumber: 1,
      checkedInAt: at(9),
    });
    await page.goto(`${inject('baseUrl')}/home/opd/queue`);
    // Other journeys of the day leave checked-in appointments on the list too: press this one's.
    const consult = page.getByRole('button', { name: 'Consult' });
    // The divs that enclose the patient's card pass both filters too. Outer elements come first in
    // document order, so last() gives the innermost div holding both buttons, and the Consult
    // button inside it is this patient's.
    await page
      .locator('div')
      .filter({ has: page.getByRole('button', { name: 'Open Meera Iyer' }) })
      .filter({ has: consult })
      .last()
      .getByRole('button', { name: 'Consult' })
      .click();
    await page.waitForURL('**/patients/E2E-P1/consultation');
    await page.getByRole('heading', { name: 'Chief Complaints' }).waitFor();
    await page.getByRole('textbox', { name: 'Condition / ICD-10' }).fill('Viral fever');
    await page.keyboard.press('Enter');
    // The vitals of the earlier visit are on record, so completion may go ahead.
    await page.getByRole('button', { name: 'Complete Consultation' }).click();
    // Completion leads back to the list the consultation was opened from, where the first test
    // returned to the OPD home.
    await page.waitForURL('**/home/opd/queue');
    expect((await read('appointments/E2E-A1'))?.status).toBe('completed');
    await page.close();
  });

  it('makes the certificate and the referral letter as PDF files', async () => {
    page = await browser.newPage({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
    await signInAs(page, demoPhoneOf(StaffRole.opdDoctor), '/login');
    await page.waitForURL('**/home/opd');
    await page.goto(`${inject('baseUrl')}/patients/E2E-P1/consultation`);
    await page.getByRole('heading', { name: 'Chief Complaints' }).waitFor();
    for (const [item, file] of [
      ['Medical Certificate', 'medical_certificate_E2E-P1.pdf'],
      ['Referral Letter', 'referral_letter_E2E-P1.pdf'],
    ] as const) {
      await page.getByRole('button', { name: 'More Documents' }).click();
      await page.getByRole('menuitem', { name: item }).click();
      // The listener is set up anew in each round, before the click that starts the download. Only
      // the file name, which ends in the patient id, is checked.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Generate PDF' }).click();
      expect((await download).suggestedFilename()).toBe(file);
    }
    await page.close();
  });

  it('fits a phone: one "Save Draft", "Complete" and the patient summary panel', async () => {
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signInAs(page, demoPhoneOf(StaffRole.opdDoctor), '/login');
    await page.waitForURL('**/home/opd');
    await page.goto(`${inject('baseUrl')}/patients/E2E-P1/consultation`);
    await page.getByRole('heading', { name: 'Chief Complaints' }).waitFor();
    // Polling for exactly one also rules out a second Save Draft button left over from a wider
    // layout.
    await expect.poll(() => page.getByRole('button', { name: 'Save Draft' }).count()).toBe(1);
    // Without exact, the name would match Complete Consultation as well, and the short phone label
    // would go unchecked.
    await page.getByRole('button', { name: 'Complete', exact: true }).waitFor();
    await page.screenshot({ path: `${OUT}consultation-390.png`, fullPage: true });
    await page.getByRole('button', { name: 'Patient summary' }).click();
    await page.getByRole('dialog').getByText('Past Consultations').first().waitFor();
    await page.close();
  });
});
