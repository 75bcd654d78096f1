/*
 * Drives the patient quick panel in a real browser, from search through consent capture to the app
 * link code, then checks how the guest share pages answer codes they cannot use. Setup stores one
 * patient over an admin connection and signs a receptionist in on a single page that the tests
 * share, so session and viewport carry over from one test to the next. The panel is reached
 * through the phone number generated for this run.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import { Patient, StaffRole, toLocalIsoString } from '../packages/shared-core/src/models';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { adminIdToken, connectAs, signInAs } from './sign-in';

describe('patient quick panel and shared records', () => {
  let browser: Browser;
  let page: Page;
  // An 8 and the last nine digits of the clock in milliseconds: 1712345678901 gives 8345678901.
  // The name then ends in 8901 and the patient id is QP678901, so a later run searches for its own
  // patient.
  const phone = `8${String(Date.now()).slice(-9)}`;
  const name = `Quick Panel ${phone.slice(-4)}`;
  // Screenshots are taken only when this names a directory; unset, the tests run without them.
  const shots = process.env.TAVU_E2E_SHOTS;

  beforeAll(async () => {
    // The patient is stored as a registration stores one; the form itself is the registration
    // journey's, and driving it here only added a second road to fail before any test ran.
    const admin = connectAs(await adminIdToken());
    try {
      const patientId = `QP${phone.slice(-6)}`;
      const patient = Patient.fromJson({
        patientId,
        facilityId: DEMO_FACILITY_ID,
        fullName: name,
        phone,
        dobOrAge: '41',
        ageUnit: 'YEARS',
        sex: 'MALE',
        createdAt: toLocalIsoString(new Date()),
        createdByUid: 'e2e',
      });
      await admin.doc(`facilities/${DEMO_FACILITY_ID}/patients/${patientId}`).set(patient.toJson());
    } finally {
      // Closes the admin connection even when the write throws.
      admin.close();
    }
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await signInAs(page, demoPhoneOf(StaffRole.receptionist), '/login');
    await page.waitForURL('**/home/reception');
    // The first sign-in claims the invite; the home shows once the profile exists.
    await page.locator('[data-screen]').first().waitFor();
  });
  afterAll(async () => {
    await browser.close();
  });

  // Loads the search page afresh, so it can be called while a panel is still open, and what the
  // new panel shows was read after that load.
  async function openPanel() {
    await page.goto(`${inject('baseUrl')}/patient-access/search`);
    await page.getByLabel('Phone, name, or patient ID').fill(phone);
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('button', { name }).click();
    const panel = page.getByRole('dialog', { name });
    await panel.waitFor();
    return panel;
  }

  it('captures consent from the quick panel and shows a link code', async () => {
    let panel = await openPanel();
    // The patient was stored without any consent, which the panel shows as Pending.
    await panel.getByText('Pending').waitFor();
    if (shots) await page.screenshot({ path: `${shots}/quick-panel-1280.png` });
    await panel.getByRole('button', { name: 'Capture Consent' }).click();
    // Scoped to the dialog because role names match by substring: "Capture" alone would also fit
    // the panel's "Capture Consent" button.
    await page
      .getByRole('dialog', { name: 'Capture Consent' })
      .getByRole('button', { name: 'Capture' })
      .click();
    await page.getByText('Consent captured successfully').waitFor();

    await page.setViewportSize({ width: 390, height: 844 });
    // Reopened at phone width; Granted here shows that the consent outlived a page load.
    panel = await openPanel();
    await panel.getByText('Granted').waitFor();
    if (shots) await page.screenshot({ path: `${shots}/quick-panel-390.png` });
    await panel.getByRole('button', { name: 'App Link Code' }).click();
    // Six digits in two groups, such as "123 456".
    await page.getByText(/^\d{3} \d{3}$/).waitFor();
    // The next test uses the same page and takes its picture at this width.
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  it('shows the error face for a share code the server does not know', async () => {
    await page.goto(`${inject('baseUrl')}/guest-view/unknown_code_0123456789`);
    await page.getByText('Invalid or expired QR code.').waitFor();
    // count() does not wait, so the message above has to be on screen first.
    expect(await page.getByRole('button', { name: 'Close' }).count()).toBe(1);
    await page.goto(`${inject('baseUrl')}/guest-view/scan`);
    await page.getByRole('button', { name: 'Enter code manually' }).click();
    await page.getByRole('textbox', { name: 'Share code' }).fill('not a code');
    await page.getByRole('button', { name: 'Open' }).click();
    await page.getByText('That is not a valid share code.').waitFor();
    if (shots) await page.screenshot({ path: `${shots}/share-scan-1280.png` });
  });
});
