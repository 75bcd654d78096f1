import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { openDocumentStore } from '../packages/docstore/src';
import { StaffRole } from '../packages/shared-core/src/models';
import { buildPatient } from '../packages/shared-core/src/testing/record-builders';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { signInAs } from './sign-in';

const FACILITY = 'demo-facility';
const OUT = new URL('../.test-results/screenshots/', import.meta.url).pathname;

describe('the consultation', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    // No screen registers patients yet: the patient is written straight into the server's store.
    const store = openDocumentStore({ file: join(inject('dataDir'), 'documents.sqlite') });
    const patient = buildPatient({ patientId: 'E2E-P1', facilityId: FACILITY, fullName: 'Meera Iyer' });
    await store.doc(`facilities/${FACILITY}/patients/E2E-P1`).set(patient.toJson());
    store.close();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('records vitals, a complaint, an ICD diagnosis, two lab tests and a study, and completes', async () => {
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await signInAs(page, demoPhoneOf(StaffRole.opdDoctor), '/login');
    await page.waitForURL('**/home/opd');
    await page.goto(`${inject('baseUrl')}/patients/E2E-P1/consultation`);
    await page.getByRole('heading', { name: 'Chief Complaints' }).waitFor();
    await page.screenshot({ path: `${OUT}consultation-1280.png`, fullPage: true });

    await page.getByRole('textbox', { name: 'Pulse' }).fill('78');
    await page.getByRole('textbox', { name: 'BP (Sys)' }).fill('128');
    await page.getByRole('button', { name: 'Save Vitals' }).click();
    await page.getByText('Vitals saved').waitFor();

    await page.getByRole('textbox', { name: 'Complaint' }).fill('Cough');
    await page.getByRole('button', { name: 'Add complaint' }).click();
    await page.getByRole('textbox', { name: 'Condition / ICD-10' }).fill('j45');
    await page.getByRole('list', { name: 'ICD-10 matches' }).getByRole('button').first().click();

    await page.getByRole('combobox', { name: 'Lab Test' }).fill('Complete Blood Count');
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
    await page.getByRole('combobox', { name: 'Radiology Study' }).fill('Chest');
    await page.getByRole('option').first().waitFor();
    await page.keyboard.press('Enter');
    const labs = page.getByRole('list', { name: 'Lab orders' }).getByRole('listitem');
    await expect.poll(() => labs.count()).toBe(2);
    await expect
      .poll(() => page.getByRole('list', { name: 'Radiology orders' }).getByRole('listitem').count())
      .toBe(1);

    await page.getByRole('button', { name: 'Complete Consultation' }).click();
    // Opened without a visit, the orders have nowhere to go, and the doctor is told so.
    await page.getByText('stayed in the consultation and were not sent').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.waitForURL('**/home/opd');
    await page.close();
  });

  it('fits a phone: one "Save Draft", "Complete" and the patient summary panel', async () => {
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signInAs(page, demoPhoneOf(StaffRole.opdDoctor), '/login');
    await page.waitForURL('**/home/opd');
    await page.goto(`${inject('baseUrl')}/patients/E2E-P1/consultation`);
    await page.getByRole('heading', { name: 'Chief Complaints' }).waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'Save Draft' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Complete', exact: true }).waitFor();
    await page.screenshot({ path: `${OUT}consultation-390.png`, fullPage: true });
    await page.getByRole('button', { name: 'Patient summary' }).click();
    await page.getByRole('dialog').getByText('Past Consultations').first().waitFor();
    await page.close();
  });
});
