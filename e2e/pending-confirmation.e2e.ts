// The reception desk collects for a doctor-suggested lab order and releases it to the laboratory, then opens the
// patient's summary PDF from the workspace's profile tab.
import { mkdirSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import WebSocket from 'ws';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import {
  DATABASE_SOCKET_PATH,
  connectDatabase,
  type DocumentDatabase,
  type WebSocketConstructor,
} from '../packages/platform/src';
import {
  LabOrder,
  LabOrderStatus,
  Patient,
  ServiceItem,
  StaffRole,
  toLocalIsoString,
} from '../packages/shared-core/src/models';
import { FirestoreLabRepository, isReleasedToLab } from '../packages/shared-core/src/repositories';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { adminIdToken, connectAs as connectWithToken, signInAs } from './sign-in';

const OUT = new URL('../.test-results/screenshots/', import.meta.url).pathname;
const F = `facilities/${DEMO_FACILITY_ID}`;
const PATIENT_ID = 'PC10001';
const ORDER_ID = 'pc-order-1';
/**
 * The two prices add up to 650 + 400 = 1050, the figure expected both on the screen and on the
 * invoice. A change here has to be carried into those checks.
 */
const SERVICES = [
  { id: 'pc-svc-lft', name: 'Liver Function Panel', defaultPrice: 650 },
  { id: 'pc-svc-hba1c', name: 'HbA1c Glycated Haemoglobin', defaultPrice: 400 },
];

/**
 * Connects as whoever is signed in on the page, by reading the ID token out of the browser's
 * stored session. Call it after sign-in: without a session the token is null.
 */
async function connectAs(page: Page): Promise<DocumentDatabase & { close(): void }> {
  const idToken = await page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('tavu.auth.session') ?? '{}') as { idToken?: string }).idToken ?? null,
  );
  // Only the leading "http" is replaced, so http becomes ws and https becomes wss.
  return connectDatabase({
    url: inject('baseUrl').replace(/^http/, 'ws') + DATABASE_SOCKET_PATH,
    // Hands back the token read above each time it is asked, so the connection does not pick up a
    // token the page gets later.
    getIdToken: () => idToken,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
}

/** A patient, two lab services and the doctor's suggested order of both tests, waiting at reception. */
async function seed(database: DocumentDatabase): Promise<void> {
  const patient = Patient.fromJson({
    patientId: PATIENT_ID,
    facilityId: DEMO_FACILITY_ID,
    fullName: 'Meera Pillai',
    phone: '9876500077',
    dobOrAge: '52',
    ageUnit: 'YEARS',
    sex: 'FEMALE',
    // Registered last year, so the day's registration counts of other journeys stay as they are.
    createdAt: toLocalIsoString(new Date(new Date().getFullYear() - 1, 5, 1, 10)),
    createdByUid: 'e2e',
  });
  await database.doc(`${F}/patients/${PATIENT_ID}`).set(patient.toJson());
  // The services are stored under the names the order below uses for its tests, with the category
  // that marks them as laboratory work.
  for (const service of SERVICES) {
    const item = ServiceItem.fromJson({ ...service, facilityId: DEMO_FACILITY_ID, category: 'lab' });
    await database.doc(`${F}/services/${service.id}`).set(item.toJson());
  }
  // The order lists its tests by name and holds no prices, so the total shown at reception has to
  // come from elsewhere. Pending approval, no confirmation and no payment together describe an
  // order still waiting at the desk.
  const order = new LabOrder({
    orderId: ORDER_ID,
    facilityId: DEMO_FACILITY_ID,
    patientId: PATIENT_ID,
    patientName: 'Meera Pillai',
    testNames: SERVICES.map((s) => s.name),
    urgency: 'Routine',
    status: LabOrderStatus.ordered,
    orderedByUid: 'e2e-doctor',
    orderedByName: 'Dr. Rao',
    orderedFrom: 'Consultation',
    orderedAt: new Date(),
    totalTests: 2,
    completedTests: 0,
    approvalStatus: 'pending',
    receptionConfirmed: false,
    paymentCollected: false,
  });
  await database.doc(`${F}/labOrders/${ORDER_ID}`).set(order.toJson());
}

/**
 * Takes the full page at both widths and leaves the viewport at 1280, the last of the two, so a
 * step that follows runs at desktop width. The width ends up in the file name, as in
 * "pending-confirmation-390.png".
 */
async function shoot(page: Page, name: string): Promise<void> {
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: 900 });
    await page.screenshot({ path: `${OUT}${name}-${width}.png`, fullPage: true });
  }
}

describe('pending confirmation at reception', () => {
  let browser: Browser;
  let page: Page;
  // Stays null until setup has connected, which the clean-up uses to tell how far setup got.
  let database: (DocumentDatabase & { close(): void }) | null = null;
  // The order matters: the cashier's connection needs the session that sign-in leaves in the page,
  // and the order must be stored before the first test opens the list.
  beforeAll(async () => {
    mkdirSync(OUT, { recursive: true });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // The billing cashier works the reception desk too; the receptionist's first sign-in is left to
    // the sign-in journey, which watches it pass the loading page.
    await signInAs(page, demoPhoneOf(StaffRole.billingCashier), '/home/reception');
    await page.locator('[data-screen]').first().waitFor();
    database = await connectAs(page);
    // As the administrator: the fixtures name members other than the one signed in.
    const seeder = connectWithToken(await adminIdToken());
    await seed(seeder);
    seeder.close();
  });
  afterAll(async () => {
    // The catalogue goes back as it was: other journeys count its services.
    if (database !== null) {
      // Reached only when setup had connected. While the connection is null, seeding has not begun
      // and there are no services to take out.
      database.close();
      const admin = connectWithToken(await adminIdToken());
      // Deleting goes through an administrator's connection, as the seeding did. The patient and
      // the order are left in place.
      for (const service of SERVICES) await admin.doc(`${F}/services/${service.id}`).delete();
      admin.close();
    }
    await browser.close();
  });

  it('collects cash for the suggested tests and releases the order to the laboratory', async () => {
    await page.goto(`${inject('baseUrl')}/home/reception/pending-confirmation`);
    const card = page.getByRole('button', { name: 'Meera Pillai' });
    await card.waitFor();
    await card.click();
    // Both seeded tests are counted under laboratory and none under radiology.
    await page.getByText('Lab: 2 | Radiology: 0').waitFor();
    // Polled, because the total may still be changing when the card's details first appear.
    await expect.poll(() => page.getByTestId('pending-total').textContent()).toBe('Total: ₹ 1,050');
    await shoot(page, 'pending-confirmation');

    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('button', { name: 'Payment Collected & Send Reports' }).click();
    await page.getByText('Payment collected and approved reports sent to Lab/Radiology').waitFor();
    // The card leaving the list is the sign that the order no longer waits at reception.
    await page.getByRole('button', { name: 'Meera Pillai' }).waitFor({ state: 'detached' });

    // Read over the cashier's own connection and judged by the shared release rule, so the test
    // does not repeat which fields make an order released. The null check comes first because the
    // rule needs an order.
    const order = await new FirestoreLabRepository(database!).getLabOrder(DEMO_FACILITY_ID, ORDER_ID);
    expect(order !== null && isReleasedToLab(order)).toBe(true);
    const invoices = await database!.collection(`${F}/invoices`).where('patientId', '==', PATIENT_ID).get();
    // An exact comparison of the whole list: one invoice for the patient, with the full 1050
    // settled and nothing left to pay. A second invoice would fail it as well.
    expect(invoices.docs.map((d) => [d.get('total'), d.get('balance'), d.get('status')])).toEqual([
      [1050, 0, 'paid'],
    ]);
  });

  // Needs the seeded patient but nothing from the collection test, as it goes straight to the
  // patient's workspace.
  it("opens the patient's summary PDF from the profile tab", async () => {
    await page.goto(`${inject('baseUrl')}/patients/${PATIENT_ID}/panel`);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'PDF Summary' }).click();
    const preview = page.getByRole('dialog', { name: 'Patient Summary' });
    // The preview element has to be in place before the picture is taken; the dialog alone may
    // open ahead of it.
    await preview.getByTitle('Document preview').waitFor();
    await shoot(page, 'patient-summary-preview');
    await preview.getByRole('button', { name: 'Back' }).click();
    await preview.waitFor({ state: 'detached' });
  });
});
