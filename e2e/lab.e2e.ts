// A lab technician takes a paid order from the queue, collects its sample and enters a critical
// value; a pathologist verifies and opens the signed report; a doctor cannot sign.
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import { LabOrder, Patient, StaffRole, toLocalIsoString } from '../packages/shared-core/src/models';
import { expectNoSeriousA11yIssues } from './axe';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { shoot } from './shots';
import { adminIdToken, connectAs, signInAs } from './sign-in';

/**
 * The path prefix and the two fixed ids below tie the steps together: the seed writes under them,
 * and the CSV check, the verify address and the stored-result query look them up again.
 */
const F = `facilities/${DEMO_FACILITY_ID}`;
const PATIENT_ID = 'LB10001';
const ORDER_ID = '6c1f2a70-5d1e-4b8f-9a3c-0e2d4f6a8b10';

/**
 * Reads one document as the administrator over a connection of its own. The finally closes that
 * connection even when the read throws.
 */
async function stored(path: string) {
  const admin = connectAs(await adminIdToken());
  try {
    return (await admin.doc(path).get()).data();
  } finally {
    admin.close();
  }
}

describe('the laboratory', () => {
  let browser: Browser;
  // Each signIn replaces this page, so a locator made before a sign-in still points at the earlier
  // person's page.
  let page: Page;
  beforeAll(async () => {
    const admin = connectAs(await adminIdToken());
    const patient = Patient.fromJson({
      patientId: PATIENT_ID,
      facilityId: DEMO_FACILITY_ID,
      fullName: 'Nirmala Joshi',
      phone: '9876500093',
      dobOrAge: '36',
      ageUnit: 'YEARS',
      sex: 'FEMALE',
      // Registered last year, so the day's registration counts of other journeys stay as they are.
      createdAt: toLocalIsoString(new Date(new Date().getFullYear() - 1, 5, 1, 10)),
      createdByUid: 'e2e',
    });
    // The order is seeded approved, confirmed and paid, with status 'ordered', so the journey
    // starts at sample collection. Its test name, urgency and doctor are matched again in the
    // exported row.
    const order = LabOrder.fromJson({
      orderId: ORDER_ID,
      facilityId: DEMO_FACILITY_ID,
      patientId: PATIENT_ID,
      patientName: 'Nirmala Joshi',
      testNames: ['Hemoglobin'],
      totalTests: 1,
      status: 'ordered',
      urgency: 'Urgent',
      orderedByUid: 'e2e',
      orderedByName: 'Dr. Rao',
      orderedFrom: 'Reception',
      orderedAt: toLocalIsoString(new Date()),
      approvalStatus: 'approved',
      receptionConfirmed: true,
      paymentCollected: true,
    });
    await admin.doc(`${F}/patients/${PATIENT_ID}`).set(patient.toJson());
    await admin.doc(`${F}/labOrders/${ORDER_ID}`).set(order.toJson());
    admin.close();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  // Opens a new browser context for each role, so no session carries over from the person before.
  // The contexts stay open until afterAll closes the browser.
  async function signIn(role: StaffRole, path: string) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    page = await context.newPage();
    await signInAs(page, demoPhoneOf(role), path);
  }

  // Must run before the next test, which needs the order this one leaves at 'resultReady'.
  it('collects the sample and enters a critical value, alerting once', async () => {
    await signIn(StaffRole.labTechnician, '/home/lab');
    // The card's name carries the order's status, so this locator matches only while the order is
    // still shown as Ordered.
    const card = page.getByRole('button', { name: 'Nirmala Joshi, Ordered' });
    await card.waitFor();
    await expectNoSeriousA11yIssues(page, 'lab queue');
    await shoot(page, 'lab-queue');

    // The queue reads only what its cards draw: the file's other columns are read for the file.
    const download = page.waitForEvent('download');
    // The wait for the download is already running and is awaited only after this press, so a
    // quick download cannot be missed.
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^lab_orders_\d{8}\.csv$/);
    const rows = (await readFile(await file.path(), 'utf8')).split('\n');
    // A missing row gives undefined, which fails the match too. The pattern ends after the
    // doctor's name, leaving the later columns unchecked.
    expect(rows.find((row) => row.startsWith(`${ORDER_ID},`))).toMatch(
      new RegExp(`^${ORDER_ID},${PATIENT_ID},Nirmala Joshi,Hemoglobin,Ordered,Urgent,Dr. Rao,`),
    );
    await page.getByText('CSV exported').waitFor();

    await card.click();
    await page.getByRole('button', { name: 'Mark Sample Collected' }).click();
    await page.getByText(/^SPL-\d{8}-\d{4}$/).waitFor();
    await expectNoSeriousA11yIssues(page, 'lab order');
    await shoot(page, 'lab-order');

    await page.getByRole('button', { name: 'Enter Results' }).click();
    const value = page.getByRole('textbox', { name: /^Hemoglobin (value|Hemoglobin)$/ });
    // Typed key by key, so the field passes through '5' and '5.' before '5.2', as it would under a
    // technician's hands.
    await value.pressSequentially('5.2');
    await page.getByRole('button', { name: 'Acknowledged' }).waitFor();
    await expectNoSeriousA11yIssues(page, 'critical alert');
    await page.getByRole('button', { name: 'Acknowledged' }).click();
    await value.blur();
    await shoot(page, 'lab-result-entry');
    await page.getByRole('button', { name: 'Save Results' }).click();
    await page.getByText('1 result saved').waitFor();
    // The one acknowledgement has to last: after the blur and the save, no alert button may
    // remain.
    await expect.poll(async () => page.getByRole('button', { name: 'Acknowledged' }).count()).toBe(0);

    const order = await stored(`${F}/labOrders/${ORDER_ID}`);
    expect([order?.status, order?.completedTests]).toEqual(['resultReady', 1]);
  });

  it('lets a pathologist verify and open the signed report, and no doctor sign', async () => {
    // The doctor goes straight to the verify address. Waiting for the refusal first means the
    // count of zero below is not just a page still loading.
    await signIn(StaffRole.opdDoctor, `/home/lab/verify/${ORDER_ID}`);
    await page.getByText('Not allowed to sign').waitFor();
    expect(await page.getByRole('button', { name: 'Verify & Sign Report' }).count()).toBe(0);

    await signIn(StaffRole.pathologist, '/home/lab');
    await page.getByRole('button', { name: 'Nirmala Joshi, Result Ready' }).click();
    await page.getByRole('button', { name: 'Verify Report' }).click();
    await page.getByText('Nirmala Joshi').first().waitFor();
    await page.getByRole('textbox', { name: 'Pathologist Remarks' }).fill('Severe anaemia; repeat advised.');
    await expectNoSeriousA11yIssues(page, 'lab verification');
    await shoot(page, 'lab-verify');
    await page.getByRole('button', { name: 'Verify & Sign Report' }).click();
    // The search is kept inside the dialog because role names match by substring: 'Verify & Sign'
    // would also find the page's 'Verify & Sign Report' button.
    await page
      .getByRole('dialog', { name: 'Verify Lab Report' })
      .getByRole('button', { name: 'Verify & Sign' })
      .click();
    await page.getByText('Lab report verified successfully').waitFor();

    await page.getByRole('button', { name: 'View / Print Report' }).first().click();
    await page.getByTitle('Document preview').waitFor();
    await expectNoSeriousA11yIssues(page, 'lab report preview');
    await shoot(page, 'lab-report');

    const admin = connectAs(await adminIdToken());
    // Looked up by order, since the result's own id is not known here. The comparison with a
    // one-entry list also fails if a second result was stored for this order.
    const results = await admin.collection(`${F}/labResults`).where('orderId', '==', ORDER_ID).get();
    admin.close();
    // Hemoglobin's template has one parameter, so it is entered and kept as a one-row panel.
    expect(
      results.docs.map((d) => {
        const [row] = d.get('parameterResults') as { value: string; interpretation: string }[];
        return [row.value, row.interpretation, d.get('reportStatus'), d.get('verifiedByUid')];
      }),
    ).toEqual([['5.2', 'critical', 'verified', expect.any(String)]]);
  });
});
