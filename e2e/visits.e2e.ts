import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import { Patient, StaffRole, toLocalIsoString } from '../packages/shared-core/src/models';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { shoot } from './shots';
import { adminIdToken, connectAs, idTokenOf, signInAs } from './sign-in';

const SERVICE_PATH = `facilities/${DEMO_FACILITY_ID}/services/VISIT-S1`;

/** A registered patient and the facility's consultation service, as the desk would have them. */
async function seedPatientAndService(idToken: string) {
  const db = connectAs(idToken);
  const f = `facilities/${DEMO_FACILITY_ID}`;
  const patient = Patient.fromJson({
    patientId: 'VISIT-P1',
    facilityId: DEMO_FACILITY_ID,
    fullName: 'Kavya Nair',
    phone: '9811122233',
    dobOrAge: '29',
    ageUnit: 'YEARS',
    sex: 'FEMALE',
    // Registered last year, so that the day's registration counts of other journeys stay as they are.
    createdAt: toLocalIsoString(new Date(new Date().getFullYear() - 1, 0, 15, 10)),
    createdByUid: 'e2e-desk',
  });
  await db.doc(`${f}/patients/${patient.patientId}`).set(patient.toJson());
  await db.doc(SERVICE_PATH).set({
    id: 'VISIT-S1',
    facilityId: DEMO_FACILITY_ID,
    name: 'Desk Consultation',
    category: 'consultation',
    defaultPrice: 500,
    gstDefault: 0,
    isActive: true,
  });
  db.close();
}

describe('a visit from the desk to its closing payment', () => {
  let browser: Browser;
  let page: Page;
  // One sign-in code for the seed and the clean-up: codes per number are rate-limited.
  let deskToken: string | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  });
  afterAll(async () => {
    await browser.close();
    // The catalogue goes back as it was: other journeys count its services.
    if (deskToken === null) return;
    const db = connectAs(await adminIdToken());
    await db.doc(SERVICE_PATH).delete();
    db.close();
  });

  it('opens a visit, reads its token, finds it on the dashboard and closes it by collecting the bill', async () => {
    const phone = demoPhoneOf(StaffRole.receptionist);
    await signInAs(page, phone, '/encounter/create');
    // Once the app has signed in (and the invite is claimed), the desk's records can be written.
    await page.getByRole('heading', { name: 'Create Visit' }).waitFor();
    deskToken = await idTokenOf(phone);
    // As the administrator: the fixtures name members other than the one signed in.
    await seedPatientAndService(await adminIdToken());
    await page.reload();
    await page.getByRole('heading', { name: 'Create Visit' }).waitFor();

    await page.getByLabel('Patient search').fill('Kav');
    await page.getByRole('button', { name: /Kavya Nair/ }).click();
    await page.getByRole('combobox', { name: 'Consultation Service' }).click();
    await page.getByRole('option', { name: /Desk Consultation/ }).click();
    await shoot(page, 'visit-create');
    await page.getByRole('button', { name: 'Create Visit' }).click();

    const token = page.getByTestId('visit-token');
    await token.waitFor();
    const tokenText = (await token.textContent()) ?? '';
    expect(tokenText).toMatch(/^Token: O-\d{3}$/);
    await shoot(page, 'visit-created');

    await page.goto(`${inject('baseUrl')}/encounter/dashboard`);
    const row = page.getByRole('listitem').filter({ hasText: 'Kavya Nair' });
    await row.waitFor();
    expect(await row.textContent()).toContain(tokenText.replace('Token: ', ''));
    await shoot(page, 'visit-dashboard');
    await row.click();

    await page.getByRole('heading', { name: 'Visit Detail' }).waitFor();
    await page.getByRole('list', { name: 'Visit Timeline' }).waitFor();
    await shoot(page, 'visit-detail');
    await page.getByRole('button', { name: 'View / Collect Payment' }).click();

    await page.getByRole('heading', { name: 'Encounter Billing' }).waitFor();
    expect(await page.getByLabel('Amount').inputValue()).toBe('500.00');
    await shoot(page, 'visit-billing');
    await page.getByRole('button', { name: 'Collect Payment' }).click();

    // The settled bill returns to the visit, read again: closed.
    await page.getByRole('heading', { name: 'Visit Detail' }).waitFor();
    await page.getByText('Payment collected. Encounter closed.').waitFor();
    // The visit's status pill.
    await page
      .locator('span')
      .filter({ hasText: /^Closed$/ })
      .first()
      .waitFor();
    await shoot(page, 'visit-closed');
  });
});
