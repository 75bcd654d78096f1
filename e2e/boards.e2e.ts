// My Queue, the journey board and the clinic pulse over the real server: a doctor's visit that has
// gone on to the pharmacy shows there on every board, live.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import WebSocket from 'ws';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import {
  AUTH_PATHS,
  DATABASE_SOCKET_PATH,
  connectDatabase,
  type SessionReply,
} from '../packages/platform/src';
import { Encounter, StaffRole, toLocalIsoString } from '../packages/shared-core/src/models';
import { launchBrowser } from './browser';
import { DEMO_CODE, demoPhoneOf } from './demo';
import { adminIdToken, signInAs } from './sign-in';

const shots = process.env.TAVU_E2E_SHOTS;
const f = `facilities/${DEMO_FACILITY_ID}`;
const VISITS = ['BOARDS-E1', 'BOARDS-E2'];
const ENTRY = 'BOARDS-Q1';

async function shoot(page: Page, name: string) {
  if (!shots) return;
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    // Cards pick their layout from their measured width, a frame after the resize.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await page.screenshot({ path: `${shots}/${name}-${width}.png`, fullPage: true });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
}

async function sessionOf(phone: string): Promise<SessionReply> {
  const post = async <T>(path: string, body: unknown) =>
    (await (
      await fetch(`${inject('baseUrl')}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as T;
  const { verificationId } = await post<{ verificationId: string }>(AUTH_PATHS.startPhoneVerification, {
    phoneNumber: phone,
  });
  return post<SessionReply>(AUTH_PATHS.confirmPhoneVerification, { verificationId, code: DEMO_CODE });
}

function connectAs(idToken: string) {
  return connectDatabase({
    url: `${inject('baseUrl').replace(/^http/, 'ws')}${DATABASE_SOCKET_PATH}`,
    getIdToken: () => idToken,
    WebSocket: WebSocket as never,
  });
}

// The boards count today's visits only: within the first 46 minutes after midnight the seeded
// stamps shrink in step so that they all stay today.
function dayScale(): number {
  const now = new Date();
  const sinceMidnight = now.getTime() - new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return Math.min(1, sinceMidnight / (46 * 60_000));
}
const minutesAgo = (m: number) => toLocalIsoString(new Date(Date.now() - m * dayScale() * 60_000));

/** Two of the doctor's visits of today: one waiting to be seen, one done with the doctor at the pharmacy. */
async function seedVisits(idToken: string, doctorId: string) {
  const db = connectAs(idToken);
  const visit = (json: Record<string, unknown>) =>
    Encounter.fromJson({
      facilityId: DEMO_FACILITY_ID,
      type: 'opdNew',
      department: 'opd',
      doctorId,
      doctorName: 'Meera Shah',
      createdByUid: 'e2e-boards',
      ...json,
    }).toJson();
  await db.doc(`${f}/encounters/BOARDS-E1`).set(
    visit({
      encounterId: 'BOARDS-E1',
      patientId: 'BOARDS-P1',
      patientName: 'Nila Menon',
      tokenDisplay: 'O-101',
      tokenNumber: 101,
      status: 'ordersInProgress',
      pendingOrderCount: 1,
      prescriptionEventIds: ['BOARDS-RX1'],
      consultationStartedAt: minutesAgo(30),
      consultationEndedAt: minutesAgo(20),
      createdAt: minutesAgo(45),
    }),
  );
  await db.doc(`${f}/encounters/BOARDS-E2`).set(
    visit({
      encounterId: 'BOARDS-E2',
      patientId: 'BOARDS-P2',
      patientName: 'Arun Pillai',
      tokenDisplay: 'O-102',
      tokenNumber: 102,
      status: 'waiting',
      visitReason: 'Fever for three days',
      createdAt: minutesAgo(10),
    }),
  );
  await db.doc(`${f}/queueEntries/${ENTRY}`).set({
    queueEntryId: ENTRY,
    facilityId: DEMO_FACILITY_ID,
    patientId: 'BOARDS-P1',
    patientName: 'Nila Menon',
    department: 'pharmacy',
    tokenDisplay: 'P-101',
    tokenNumber: 101,
    status: 'waiting',
    priority: 'normal',
    createdAt: minutesAgo(20),
    encounterId: 'BOARDS-E1',
  });
  db.close();
}

const pharmacyWaiting = async (page: Page) =>
  Number(
    (await page
      .getByRole('article', { name: /^Pharmacy: / })
      .locator('p')
      .nth(1)
      .textContent()) ?? 'NaN',
  );

describe('the boards of the day', () => {
  let browser: Browser;
  let page: Page;
  let token: string | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  });
  afterAll(async () => {
    await browser.close();
    // Other journeys count the day's visits and queues: leave them as they were.
    if (token === null) return;
    const db = connectAs(await adminIdToken());
    for (const id of VISITS) await db.doc(`${f}/encounters/${id}`).delete();
    await db.doc(`${f}/queueEntries/${ENTRY}`).delete();
    db.close();
  });

  it("shows a doctor's visit at the pharmacy on My Queue, the journey board and the clinic pulse", async () => {
    const phone = demoPhoneOf(StaffRole.opdDoctor);
    await signInAs(page, phone, '/clinic-pulse');
    await page.getByRole('heading', { name: 'Radira Radez' }).waitFor();
    const before = await pharmacyWaiting(page);
    const session = await sessionOf(phone);
    token = session.idToken;
    // As the administrator: the fixtures name members other than the one signed in.
    await seedVisits(await adminIdToken(), session.user.uid);

    // The pulse follows the queue live: one more waiting at the pharmacy.
    await expect.poll(() => pharmacyWaiting(page)).toBe(before + 1);
    await shoot(page, 'clinic-pulse');

    await page.getByRole('button', { name: 'Journey board' }).click();
    await page.getByRole('heading', { name: 'Patient Journey' }).waitFor();
    await page.getByRole('button', { name: /^Pharmacy · / }).click();
    const nila = page.getByRole('article', { name: 'Journey of Nila Menon' });
    await nila.waitFor();
    const atPharmacy = Math.round(20 * dayScale());
    const shown = await nila.getByTestId('journey-status').textContent();
    expect([atPharmacy - 1, atPharmacy, atPharmacy + 1].map((m) => `Pharmacy · ${m} min`)).toContain(shown);
    expect(await nila.textContent()).toContain('Dr Meera Shah');
    await page.getByRole('button', { name: /^All active · / }).click();
    await shoot(page, 'journey-board');

    await page.goto(`${inject('baseUrl')}/home/opd/my-queue`);
    await page.getByRole('heading', { name: 'My Queue' }).waitFor();
    const arun = page.getByRole('article', { name: 'Visit of Arun Pillai' });
    await arun.waitFor();
    // Other journeys may have given this doctor visits too: the two seeded ones come by token.
    const names = await page
      .getByRole('article', { name: /^Visit of / })
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
    expect(names.indexOf('Visit of Nila Menon')).toBeLessThan(names.indexOf('Visit of Arun Pillai'));
    await page
      .getByRole('article', { name: 'Visit of Nila Menon' })
      .getByText('1 order(s) pending')
      .waitFor();
    await shoot(page, 'my-queue');
    await arun.getByRole('button', { name: 'Start Consultation' }).click();
    await page.waitForURL(/\/patients\/BOARDS-P2\/consultation$/);
  });
});
