import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import { QueueDepartment, QueueEntry, StaffRole, toLocalIsoString } from '../packages/shared-core/src/models';
import { FirestoreQueueRepository } from '../packages/shared-core/src/repositories';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { shoot } from './shots';
import { connectAs, idTokenOf, signInAs } from './sign-in';

/** Writes a patient and today's appointment as the signed-in receptionist would have booked them. */
async function book(idToken: string, patientId: string, fullName: string) {
  const db = connectAs(idToken);
  const start = new Date();
  start.setMinutes(start.getMinutes() + 30, 0, 0);
  // The desk and the kiosk list today's appointments only: late in the evening book the past half hour.
  if (start.getDate() !== new Date().getDate()) start.setMinutes(start.getMinutes() - 60);
  const f = `facilities/${DEMO_FACILITY_ID}`;
  await db
    .doc(`${f}/patients/${patientId}`)
    .set({ patientId, facilityId: DEMO_FACILITY_ID, fullName, phone: '' });
  await db.doc(`${f}/appointments/APPT-${patientId}`).set({
    appointmentId: `APPT-${patientId}`,
    facilityId: DEMO_FACILITY_ID,
    department: 'OPD',
    patientId,
    patientName: fullName,
    providerName: 'Dr Mehta',
    startAt: toLocalIsoString(start),
    endAt: toLocalIsoString(new Date(start.getTime() + 15 * 60_000)),
    durationMin: 15,
    status: 'scheduled',
    reason: 'Fever',
  });
  db.close();
}

/**
 * Closes what earlier tries of a test left: their patients' open entries in `department` today and,
 * with `appointments`, their appointments; so that a retry finds only its own patients waiting.
 */
async function endEarlierTries(
  idToken: string,
  department: QueueDepartment,
  patientIds: readonly string[],
  { appointments = false } = {},
) {
  const db = connectAs(idToken);
  const queue = new FirestoreQueueRepository(db);
  for (const entry of await queue.getTodayQueue(DEMO_FACILITY_ID, department)) {
    if (patientIds.includes(entry.patientId))
      await queue.completeOpenEntry(DEMO_FACILITY_ID, entry.queueEntryId);
  }
  if (appointments) {
    for (const id of patientIds) {
      await db.doc(`facilities/${DEMO_FACILITY_ID}/appointments/APPT-${id}`).update({ status: 'completed' });
    }
  }
  db.close();
}

// Each try books a patient of its own (an id and a name of that try): a retry runs in the same server
// run, and must not find the patient or the check-in of the try before it.
const tryTag = () => Date.now().toString(36);

// The front desk here is the billing cashier's account (it works at reception too): the sign-in
// journeys expect the receptionist's first sign-in to be their own.
describe('appointments, queues, the display and the kiosk', () => {
  let browser: Browser;
  // The patients of the desk's earlier tries, closed by the next try.
  const deskTries: string[] = [];
  let kioskTries = 0;
  const radiologyTries: string[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('checks an appointment in at the front desk and calls it; the kiosk screen shows it called, a signed-out one shows nobody', async () => {
    const desk = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const phone = demoPhoneOf(StaffRole.billingCashier);
    const tag = tryTag();
    const patientId = `E2E-1-${tag}`;
    // The display shortens a name to its first word and last initial: "Ravi S.".
    const name = `Ravi ${tag} Sharma`;
    await signInAs(desk, phone, '/home/reception/queue');
    await desk.getByRole('heading', { name: "Today's Queue" }).waitFor();
    const idToken = await idTokenOf(phone);
    await endEarlierTries(idToken, QueueDepartment.opd, deskTries, { appointments: true });
    deskTries.push(patientId);
    await book(idToken, patientId, name);

    await desk.getByRole('button', { name: 'Check In' }).click();
    await desk.getByText(new RegExp(`^Token #\\d+ assigned to ${name}$`)).waitFor();
    await desk.getByRole('button', { name: 'Consult' }).waitFor();
    await shoot(desk, 'appointment-list');

    await desk.goto(`${inject('baseUrl')}/home/reception/queue-management`);
    await desk.getByRole('button', { name: 'Call Next (1 waiting)' }).click();
    await desk.getByRole('button', { name: 'Room 1' }).click();
    // Other journeys of the day (the seeded road's visit among them) may have drawn earlier tokens.
    const called = desk.getByText(new RegExp(`^Called O-\\d{3} - ${name} to Room 1$`));
    await called.waitFor();
    const token = /O-\d{3}/.exec((await called.textContent()) ?? '')![0];
    await shoot(desk, 'queue-management');

    const screenPage = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // The waiting-room screen signs in once with the kiosk account, then shows the display.
    await signInAs(screenPage, demoPhoneOf(StaffRole.tabletKiosk), '/login');
    await screenPage.waitForURL('**/home/kiosk');
    await screenPage.goto(`${inject('baseUrl')}/queue-display/opd`);
    const serving = screenPage.getByRole('region', { name: 'NOW SERVING' });
    await serving.getByRole('heading', { name: 'CALLED' }).waitFor();
    await serving.getByTestId('called-tile').getByText(token).waitFor();
    expect(await serving.getByTestId('called-tile').textContent()).toContain('Ravi S.');
    await shoot(screenPage, 'queue-display');

    const context = await browser.newContext();
    const signedOut = await context.newPage();
    await signedOut.goto(`${inject('baseUrl')}/queue-display/opd`);
    await signedOut.getByText("Sign in this screen with the facility's kiosk account").waitFor();
    expect(await signedOut.locator('body').textContent()).not.toContain(token);
    await context.close();
    await Promise.all([desk.close(), screenPage.close()]);
  });

  it('checks a walk-in in at the kiosk, which cannot open patient search', async () => {
    const desk = await browser.newPage();
    await signInAs(desk, demoPhoneOf(StaffRole.billingCashier), '/home/reception/queue');
    await desk.getByRole('heading', { name: "Today's Queue" }).waitFor();
    const patientId = `E2E-2-${tryTag()}`;
    kioskTries += 1;
    await book(await idTokenOf(demoPhoneOf(StaffRole.billingCashier)), patientId, 'Sita Iyer');
    await desk.close();

    const kiosk = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await signInAs(kiosk, demoPhoneOf(StaffRole.tabletKiosk), '/login');
    await kiosk.waitForURL('**/home/kiosk');
    await shoot(kiosk, 'kiosk-home');
    await kiosk.getByRole('button', { name: 'Queue Check-In' }).click();
    await kiosk.getByLabel('Patient ID').fill(patientId);
    await kiosk.getByLabel('Patient ID').press('Enter');
    await kiosk.getByText('Welcome, Sita!').waitFor();
    await shoot(kiosk, 'kiosk-checkin');
    await kiosk.getByRole('button', { name: 'Walk-in (different department)' }).click();
    await kiosk.getByRole('button', { name: 'Lab' }).click();
    await kiosk.getByText('Check-In Successful!').waitFor();
    // The day's first lab token; a retry's comes after the one its earlier try drew.
    const token = await kiosk.getByLabel('Your token').textContent();
    if (kioskTries === 1) expect(token).toBe('L-001');
    else expect(token).toMatch(/^L-\d{3}$/);
    await shoot(kiosk, 'kiosk-token');

    await kiosk.goto(`${inject('baseUrl')}/patients/search`);
    await kiosk.waitForURL('**/home/kiosk');
    await kiosk.close();
  });

  it('gives two desks calling the next radiology patient at the same moment two different patients', async () => {
    const page = await browser.newPage();
    const phone = demoPhoneOf(StaffRole.billingCashier);
    await signInAs(page, phone, '/home/reception/queue');
    await page.getByRole('heading', { name: "Today's Queue" }).waitFor();
    await page.close();
    const desks = [connectAs(await idTokenOf(phone)), connectAs(await idTokenOf(phone))];
    const [first, second] = desks.map((db) => new FirestoreQueueRepository(db));
    const tag = tryTag();
    const ids = [`E2E-R1-${tag}`, `E2E-R2-${tag}`];
    await endEarlierTries(await idTokenOf(phone), QueueDepartment.radiology, radiologyTries);
    radiologyTries.push(...ids);
    for (const id of ids) {
      await first.createQueueEntry(
        new QueueEntry({
          queueEntryId: id,
          facilityId: DEMO_FACILITY_ID,
          patientId: id,
          patientName: 'Walk-in',
          department: QueueDepartment.radiology,
          tokenDisplay: id,
          createdAt: new Date(),
        }),
      );
    }
    const called = await Promise.all([
      first.callNext(DEMO_FACILITY_ID, QueueDepartment.radiology, { counterNumber: 'X-Ray Room' }),
      second.callNext(DEMO_FACILITY_ID, QueueDepartment.radiology, { counterNumber: 'Ultrasound Room' }),
    ]);
    expect(called.map((e) => e?.queueEntryId).sort()).toEqual(ids);
    desks.forEach((db) => db.close());
  });
});
