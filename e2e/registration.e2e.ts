/*
 * Registers a patient through the reception form, then meets that patient again as a duplicate and
 * in two searches. A single page, signed in as receptionist during setup, serves the tests in
 * turn. The later ones look for the name and phone that the first one registered, so they cannot
 * run without it.
 */
import { StaffRole } from '../packages/shared-core/src/models';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { signInAs } from './sign-in';

// One journey after another on one page: the second registration meets the first patient.
describe('patient registration and search', () => {
  let browser: Browser;
  let page: Page;
  // A 9 and the last nine digits of the clock in milliseconds: 1712345678901 gives 9345678901, and
  // the name becomes "Asha E2e 8901".
  const phone = `9${String(Date.now()).slice(-9)}`;
  const name = `Asha E2e ${phone.slice(-4)}`;
  const shots = process.env.TAVU_E2E_SHOTS;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await signInAs(page, demoPhoneOf(StaffRole.receptionist), '/login');
    await page.waitForURL('**/home/reception');
  });
  afterAll(async () => {
    await browser.close();
  });

  // Loading the page anew drops anything typed before; the button's appearance tells that the form
  // is ready to fill.
  async function openForm() {
    await page.goto(`${inject('baseUrl')}/home/reception/register`);
    await page.getByRole('button', { name: 'Register Patient' }).waitFor();
  }

  it('registers a patient and lands on the visit pad with the new id', async () => {
    await openForm();
    if (shots) await page.screenshot({ path: `${shots}/register-1280.png`, fullPage: true });
    await page.getByLabel('Full Name *').fill(name);
    await page.getByLabel('Phone Number *').fill(phone);
    await page.getByLabel('Age *').fill('34');
    await page.getByLabel('Gender *').click();
    await page.getByRole('option', { name: 'Female' }).click();
    await page.getByRole('button', { name: 'Granted' }).click();
    // A double click stands for an impatient user. It must still end on one visit pad, and the
    // next test expects the name just once among the duplicates.
    await page.getByRole('button', { name: 'Register Patient' }).dblclick();
    await page.waitForURL(/\/patients\/[^/]+\/visit-pad$/);
    // The id may start with letters, digits or hyphens and must end in a 1 followed by at least
    // four digits, as 10001 does.
    expect(new URL(page.url()).pathname).toMatch(/^\/patients\/[A-Za-z0-9-]*1\d{4,}\/visit-pad$/);
  });

  it('warns that a patient with the same phone already exists', async () => {
    await openForm();
    // Typing the phone is enough to raise the warning; nothing is submitted.
    await page.getByLabel('Phone Number *').fill(phone);
    const sheet = page.getByRole('dialog', { name: 'Patient Already Exists' });
    await sheet.waitFor();
    expect(await sheet.getByText(name).count()).toBe(1);
    if (shots) await page.screenshot({ path: `${shots}/duplicate-1280.png` });
    await sheet.getByRole('button', { name: 'Cancel & Clear' }).click();
    // inputValue reads the field at once, so the sheet has to be gone before the field is checked.
    await sheet.waitFor({ state: 'hidden' });
    expect(await page.getByLabel('Phone Number *').inputValue()).toBe('');
  });

  it("finds the patient by name at the patient search and by phone at the shell's lookup", async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${inject('baseUrl')}/patient-access/search`);
    const box = page.getByLabel('Phone, name, or patient ID');
    // The first nine characters, "Asha E2e ", are the same in every run; the result is then picked
    // by the full name, whose last four digits belong to this run.
    await box.fill(name.slice(0, 9));
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('button', { name }).waitFor();
    if (shots) await page.screenshot({ path: `${shots}/search-390.png`, fullPage: true });

    // The shell's lookup finds the patient by phone as the number is typed.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${inject('baseUrl')}/patients/search`);
    await page.getByLabel('Name or Phone').fill(phone);
    await page.getByRole('button', { name: new RegExp(name) }).waitFor();
    if (shots) await page.screenshot({ path: `${shots}/staff-search-1280.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    // Opens the form again only to see it render at phone width.
    await page.goto(`${inject('baseUrl')}/home/reception/register`);
    await page.getByRole('button', { name: 'Register Patient' }).waitFor();
    if (shots) await page.screenshot({ path: `${shots}/register-390.png`, fullPage: true });
  });
});
