// Working without the server, in Chromium, as an OPD doctor writing clinical notes from the quick
// panel: notes written offline, or while the server is down, reach the server by themselves once it
// can be reached, each once; the connection sign tells offline from a server that does not answer,
// and both from a server that answers but cannot store (its test fault file stands in for a stopped
// database or a full disk), where a receptionist's refused registration goes through when pressed
// again; and the app opens offline with its queue. The journey runs its own server, which it kills.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import type { RemoteDocumentDatabase } from '../packages/platform/src';
import { Patient, StaffRole, toLocalIsoString } from '../packages/shared-core/src/models';
import { SAVE_NOT_STORED_MESSAGE } from '../packages/shared-core/src/utils/user-error-message';
import { launchBrowser } from './browser';
import { DEMO_TEST_NUMBERS, demoPhoneOf } from './demo';
import { freePort, waitForHealth } from './global-setup';
import { adminIdToken, connectAs, signInAs } from './sign-in';

const root = new URL('..', import.meta.url).pathname;
const OUT = new URL('../.test-results/screenshots/', import.meta.url).pathname;
const PATIENT_ID = 'OFF10001';
const NAME = 'Lata Menon';
const FACILITY = `facilities/${DEMO_FACILITY_ID}`;

describe('offline work, as an OPD doctor', () => {
  let dataDir: string;
  let env: NodeJS.ProcessEnv;
  let base: string;
  let server: ChildProcess;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let database: RemoteDocumentDatabase;
  let faultFile: string;

  async function startServer(): Promise<void> {
    server = spawn(process.execPath, ['--import', 'tsx', 'apps/server/src/main.ts'], {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await waitForHealth(base, server);
  }

  function killServer(): Promise<void> {
    if (server.exitCode !== null || server.signalCode !== null) return Promise.resolve();
    return new Promise((done) => {
      server.once('exit', () => done());
      server.kill('SIGKILL');
    });
  }

  beforeAll(async () => {
    mkdirSync(OUT, { recursive: true });
    dataDir = mkdtempSync(join(tmpdir(), 'tavu-e2e-offline-'));
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    faultFile = join(dataDir, 'store-fault');
    env = {
      ...process.env,
      TAVU_PORT: String(port),
      TAVU_DATA_DIR: dataDir,
      TAVU_HOST: '127.0.0.1',
      TAVU_TEST_PHONE_NUMBERS: DEMO_TEST_NUMBERS,
      TAVU_TEST_STORE_FAULT_FILE: faultFile,
    };
    const seeded = spawnSync(process.execPath, ['--import', 'tsx', 'apps/server/src/seed-demo.ts'], {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (seeded.status !== 0) throw new Error(`the demo seed failed with ${seeded.status}`);
    await startServer();

    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    page = await context.newPage();
    const doctor = demoPhoneOf(StaffRole.opdDoctor);
    await signInAs(page, doctor, '/home/opd', base);
    // The first sign-in claims the invite; the home shows once the profile exists.
    await page.locator('[data-screen]').first().waitFor();
    // The journey's reads and its one patient go through the administrator (a doctor registers no one).
    database = connectAs(await adminIdToken(base), base);
    const patient = Patient.fromJson({
      patientId: PATIENT_ID,
      facilityId: DEMO_FACILITY_ID,
      fullName: NAME,
      phone: '9876500091',
      dobOrAge: '47',
      ageUnit: 'YEARS',
      sex: 'FEMALE',
      createdAt: toLocalIsoString(new Date()),
      createdByUid: 'e2e',
    });
    await database.doc(`${FACILITY}/patients/${PATIENT_ID}`).set(patient.toJson());
    // The app's files are on the device before the network goes.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  });
  afterAll(async () => {
    database?.close();
    await browser?.close();
    await killServer();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function openPanel() {
    await page.goto(`${base}/patient-access/search`);
    await page.getByLabel('Phone, name, or patient ID').fill(PATIENT_ID);
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('button', { name: NAME }).click();
    const panel = page.getByRole('dialog', { name: NAME });
    await panel.getByRole('button', { name: /OPD Visit$/ }).waitFor();
    return panel;
  }

  async function writeNote(complaint: string) {
    await page.getByRole('button', { name: 'Add Note' }).click();
    const note = page.getByRole('dialog', { name: 'Clinical Note' });
    await note.getByLabel('Chief Complaint (S & O)').fill(complaint);
    await note.getByRole('button', { name: 'Save Clinical Note' }).click();
    await page.getByText('Clinical Note Added').last().waitFor();
    await note.waitFor({ state: 'hidden' });
  }

  async function eventsOnServer(type: string) {
    const events = await database.collection(`${FACILITY}/events`).where('patientId', '==', PATIENT_ID).get();
    return events.docs.map((d) => d.data()).filter((e) => e.type === type);
  }

  /** The chief complaints of the patient's notes on the server, sorted. */
  async function notesOnServer(): Promise<string[]> {
    return (await eventsOnServer('CLINICAL_NOTE_ADDED'))
      .map((e) => (e.payload as { chiefComplaint: string }).chiefComplaint)
      .sort();
  }

  const sign = (name: string) => page.getByRole('status', { name }).first();

  // The server reads the fault file on every store call, and an empty file reads as a stopped
  // database: the file is put in place whole, never seen half written.
  function setFault(fault: 'disk' | 'database') {
    writeFileSync(`${faultFile}.next`, fault);
    renameSync(`${faultFile}.next`, faultFile);
  }

  it('keeps two notes written offline and uploads them once each, without a reload, when back online', async () => {
    const panel = await openPanel();
    await panel.getByRole('button', { name: 'Start OPD Visit' }).click();
    await page.getByText('OPD Visit Started').waitFor();
    // The visit's own event has gone up before the network goes.
    await expect.poll(() => eventsOnServer('OPD_VISIT_STARTED')).toHaveLength(1);

    await context.setOffline(true);
    await sign('Offline').waitFor();
    await writeNote('Offline note one');
    await writeNote('Offline note two');
    await sign('2 Pending').waitFor();
    await page.screenshot({ path: `${OUT}/offline-panel-1280.png` });

    await context.setOffline(false);
    const started = Date.now();
    await expect
      .poll(notesOnServer, { timeout: 10_000, interval: 250 })
      .toEqual(['Offline note one', 'Offline note two']);
    expect(Date.now() - started).toBeLessThan(10_000);
    await sign('2 Pending').waitFor({ state: 'hidden' });
  });

  it('says saving is paused while the server cannot store, and a refused registration goes through when pressed again', async () => {
    const desk = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const reception = await desk.newPage();
    await signInAs(reception, demoPhoneOf(StaffRole.receptionist), '/login', base);
    await reception.waitForURL('**/home/reception');
    // The first sign-in claims the invite; the home shows once the profile exists.
    await reception.locator('[data-screen]').first().waitFor();
    await reception.goto(`${base}/home/reception/register`);
    const register = reception.getByRole('button', { name: 'Register Patient' });
    await register.waitFor();
    await reception.getByRole('button', { name: 'Granted' }).waitFor();
    await reception.getByLabel('Full Name *').fill('Meera Pillai');
    await reception.getByLabel('Phone Number *').fill('9876500092');
    await reception.getByLabel('Age *').fill('52');
    // Each choice is seen taken before the next press: the gender menu closed over the form again,
    // the consent pressed.
    const gender = reception.getByRole('combobox', { name: 'Gender *' });
    await gender.click();
    await reception.getByRole('option', { name: 'Female' }).click();
    await reception.getByRole('listbox').waitFor({ state: 'hidden' });
    await expect.poll(() => gender.textContent()).toBe('Female');
    const granted = reception.getByRole('button', { name: 'Granted' });
    await granted.click();
    await expect.poll(() => granted.getAttribute('aria-pressed')).toBe('true');

    // The disk fills: the save is refused with what is true, and the form keeps what was typed.
    setFault('disk');
    await register.click();
    await reception.getByText(SAVE_NOT_STORED_MESSAGE).first().waitFor();
    await reception.getByRole('status', { name: 'Saving paused' }).first().waitFor();
    const paused = reception.getByRole('alert').filter({ hasText: 'Saving is paused on the server' });
    await paused.waitFor();
    // The footer no longer says all is well.
    await reception.getByText('Saving is paused on the server', { exact: true }).waitFor();
    await expect.poll(() => fetch(`${base}/readyz`).then((r) => r.status)).toBe(503);
    expect(await reception.getByLabel('Full Name *').inputValue()).toBe('Meera Pillai');
    await reception.screenshot({ path: `${OUT}/store-full-register-1280.png` });
    await reception.setViewportSize({ width: 390, height: 844 });
    await paused.scrollIntoViewIfNeeded();
    await reception.screenshot({ path: `${OUT}/store-full-register-390.png` });
    await reception.setViewportSize({ width: 1280, height: 900 });

    // Room again: the sign clears by itself, and pressing again registers the patient.
    rmSync(faultFile);
    await reception.getByRole('status', { name: 'Saving paused' }).first().waitFor({ state: 'hidden' });
    await register.click();
    await reception.waitForURL(/\/patients\/[^/]+\/visit-pad$/);

    // The database stops: the doctor's open page says so without doing anything, and clears after.
    setFault('database');
    await sign('Saving paused').waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${OUT}/store-down-panel-1280.png` });
    rmSync(faultFile);
    await sign('Saving paused').waitFor({ state: 'hidden', timeout: 15_000 });
    expect((await fetch(`${base}/readyz`)).status).toBe(200);
    await desk.close();
  });

  it('says the server is unreachable while it is down, and uploads the note written meanwhile once it is back', async () => {
    await killServer();
    await sign('Server unreachable').waitFor();
    await writeNote('While the server was down');
    await sign('1 Pending').waitFor();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `${OUT}/offline-server-down-390.png` });

    // The shell opens from the device too, and says the same.
    await page.goto(`${base}/home/opd`);
    const banner = page.getByRole('alert').filter({ hasText: 'The server cannot be reached.' });
    await banner.waitFor();
    // It promises only what the device keeps.
    expect(await banner.textContent()).toContain(
      'Clinical notes and other care events are kept on this device',
    );
    expect(await banner.textContent()).not.toContain('Changes are kept');
    await sign('1 Pending').waitFor();
    await page.screenshot({ path: `${OUT}/offline-shell-server-down-390.png` });
    await page.setViewportSize({ width: 1280, height: 900 });
    await sign('Server unreachable').waitFor();
    await page.screenshot({ path: `${OUT}/offline-shell-server-down-1280.png` });

    await startServer();
    await expect
      .poll(notesOnServer, { timeout: 30_000, interval: 250 })
      .toEqual(['Offline note one', 'Offline note two', 'While the server was down']);
    await sign('Server unreachable').waitFor({ state: 'hidden' });
    await sign('1 Pending').waitFor({ state: 'hidden' });
  });

  it('opens offline after a reload, signed in, with its queue, and uploads the queue when back', async () => {
    await openPanel();
    await context.setOffline(true);
    await sign('Offline').waitFor();
    await writeNote('Written before the reload');
    await sign('1 Pending').waitFor();

    await page.reload();
    await sign('1 Pending').waitFor();
    // Chromium's offline emulation leaves navigator.onLine true in a page loaded while it is on, so
    // the reloaded page learns it only from its failing requests: either sign says so.
    await page
      .getByRole('status', { name: /^(Offline|Server unreachable)$/ })
      .first()
      .waitFor();
    await page.screenshot({ path: `${OUT}/offline-reload-1280.png` });

    await context.setOffline(false);
    await expect
      .poll(notesOnServer, { timeout: 15_000, interval: 250 })
      .toContain('Written before the reload');
    expect((await notesOnServer()).filter((note) => note === 'Written before the reload')).toHaveLength(1);
  });
});
