// The counter bill at the front desk, as a receptionist: a deposit, a bill of two services paid in cash,
// its print preview, and the bill listed as paid with the deposit untouched.
import { mkdirSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import WebSocket from 'ws';

import { DEMO_SERVICES } from '../apps/server/src/demo-catalogue';
import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import { DATABASE_SOCKET_PATH, connectDatabase, type WebSocketConstructor } from '../packages/platform/src';
import { Patient, StaffRole, toLocalIsoString } from '../packages/shared-core/src/models';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { signInAs } from './sign-in';

/**
 * The trailing slash matters: file names are appended straight to this string, and it makes the
 * path resolve to a folder beside e2e.
 */
const OUT = new URL('../.test-results/screenshots/', import.meta.url).pathname;
// The journey's patient, written as the signed-in receptionist; the services are the demo catalogue's.
// Each try writes a patient of its own: a retry must not find the deposit, bill and visit of the try
// before it.
async function seedAs(page: Page, patientId: string): Promise<void> {
  // The token is read out of the page's local storage, so sign-in has to be finished and the page
  // still on the app's origin. A missing session parses as an empty object and yields null instead
  // of throwing.
  const idToken = await page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('tavu.auth.session') ?? '{}') as { idToken?: string }).idToken ?? null,
  );
  const database = connectDatabase({
    url: inject('baseUrl').replace(/^http/, 'ws') + DATABASE_SOCKET_PATH,
    // The same token is answered on every request and never refreshed, which is enough for a
    // connection that lives for one write.
    getIdToken: () => idToken,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  try {
    const facility = `facilities/${DEMO_FACILITY_ID}`;
    const patient = Patient.fromJson({
      patientId,
      facilityId: DEMO_FACILITY_ID,
      fullName: 'Ravi Kumar',
      phone: '9876500001',
      dobOrAge: '41',
      ageUnit: 'YEARS',
      sex: 'MALE',
      createdAt: toLocalIsoString(new Date()),
    });
    // The write must be done before the test opens the patient's panel, so it is awaited here and
    // seedAs is awaited by its caller.
    await database.doc(`${facility}/patients/${patientId}`).set(patient.toJson());
  } finally {
    // Closing in finally ends the socket even when the write is refused; otherwise each failed try
    // would leave one open.
    database.close();
  }
}

describe('the front desk, for a receptionist', () => {
  let browser: Browser;
  let page: Page;
  // Both tests share this one page and its session, signed in once as the receptionist.
  beforeAll(async () => {
    mkdirSync(OUT, { recursive: true });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await signInAs(page, demoPhoneOf(StaffRole.receptionist), '/home/reception');
    // The first sign-in claims the invite; the home shows once the profile exists.
    await page.locator('[data-screen]').first().waitFor();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('takes a deposit, saves a bill paid in cash, previews it and lists it as paid', async () => {
    // The time in milliseconds, written in base 36, keeps the id short and differs from one try to
    // the next.
    const patientId = `FD${Date.now().toString(36).toUpperCase()}`;
    await seedAs(page, patientId);
    await page.goto(`${inject('baseUrl')}/patients/${patientId}/panel`);
    await page.getByRole('heading', { name: 'Ravi Kumar' }).waitFor();
    const deposit = page.getByTestId('deposit-balance');
    // The heading can show before the balance has loaded, so the text is polled. Starting from
    // zero proves that the later 500 comes from this deposit alone.
    await expect.poll(() => deposit.textContent()).toBe('₹ 0');

    await page.getByRole('button', { name: 'Add Deposit' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Deposit' });
    await dialog.getByLabel('Amount').fill('500');
    // The button on the panel and the one in the dialog share the name Add Deposit, so this click
    // is scoped to the dialog.
    await dialog.getByRole('button', { name: 'Add Deposit' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => deposit.textContent()).toBe('₹ 500');

    const search = page.getByRole('textbox', { name: 'Search services' });
    // The placeholder carries the number of services, so matching it against the demo catalogue
    // shows the whole list has loaded before anything is searched.
    await expect
      .poll(() => search.getAttribute('placeholder'))
      .toBe(`Search ${DEMO_SERVICES.length} services...`);
    // Each pair is a fragment to type and the full service name expected among the options, which
    // checks the search by part of a word.
    for (const [typed, name] of [
      ['consult', 'General Consultation'],
      ['blood', 'Complete Blood Count'],
    ]) {
      await search.fill(typed);
      await page.getByRole('option', { name: new RegExp(name) }).click();
    }
    await page.getByRole('button', { name: 'Add Payment' }).click();
    // Nothing was typed into the amount, so 800 is what the screen proposed for the two services
    // together.
    expect(await page.getByRole('textbox', { name: 'Amount of payment 1' }).inputValue()).toBe('800');
    // At every width the lines keep their whole service name and a clear tax picker.
    for (const width of [1280, 820, 390]) {
      await page.setViewportSize({ width, height: 900 });
      const name = page.getByText('General Consultation', { exact: true });
      await name.waitFor();
      // An element whose text is cut off has a scrollWidth above its clientWidth; equal or less
      // means the whole name is visible. The tax picker below is measured the same way.
      expect(await name.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
      const tax = page.getByRole('combobox', { name: 'Tax of General Consultation' });
      expect(await tax.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
      const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
      // The document may not be wider than the window: at 390, a page of 391 pixels would scroll
      // sideways and fail here.
      expect(scrollWidth).toBeLessThanOrEqual(width);
      await page.screenshot({ path: `${OUT}front-desk-bill-${width}.png`, fullPage: true });
    }
    await page.setViewportSize({ width: 1280, height: 900 });

    await page.getByRole('button', { name: 'Save & Print Invoice' }).click();
    await page.getByText('Invoice saved successfully').waitFor();
    // The invoice number is given on saving, so the dialog is found by the start of its name.
    const preview = page.getByRole('dialog', { name: /^Invoice INV-/ });
    await preview.getByTitle('Document preview').waitFor();
    await page.screenshot({ path: `${OUT}front-desk-preview-1280.png` });
    await preview.getByRole('button', { name: 'Close preview' }).click();
    // The tabs lie behind the dialog, so it has to be gone before the next click.
    await preview.waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Bills', exact: true }).click();
    await page.getByText('PAID', { exact: true }).waitFor();
    // Reading a count does not wait, so it comes after the wait for PAID, when the list is on
    // screen. One match means the bill is listed once.
    expect(await page.getByText('General Consultation x1').count()).toBe(1);
    // The 800 was paid in cash, so the 500 on deposit must not have been drawn on.
    expect(await deposit.textContent()).toBe('₹ 500');
    await page.screenshot({ path: `${OUT}front-desk-bills-1280.png` });
  });

  // No navigation happens here: the test carries on with the patient panel the previous test left
  // open and only narrows the window.
  it('fits a phone: the bill lines stack and the summary opens as a panel', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('tab', { name: 'Add Bills' }).click();
    await page.getByRole('button', { name: 'Summary & Pay' }).click();
    await page.getByRole('heading', { name: 'Bill summary' }).waitFor();
    // The width is measured with the summary panel open, so a panel that pushes the page wider
    // than the phone is caught.
    const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(pageWidth).toBeLessThanOrEqual(390);
    await page.screenshot({ path: `${OUT}front-desk-summary-390.png` });
  });
});
