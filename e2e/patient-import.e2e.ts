// An administrator imports a patient list: rows with problems are left out, a run stopped part way
// is finished by running the same file again with no patient twice, and the problem rows are saved.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import { StaffRole } from '../packages/shared-core/src/models';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { shoot } from './shots';
import { adminIdToken, connectAs, signInAs } from './sign-in';

/**
 * Shared by the file, the counts expected on screen and the final stored count, so changing it
 * here keeps them in step, apart from the literal line number 302 checked below.
 */
const ROWS = 300;
/**
 * The common prefix by which the imported patients are found again, both for the final count and
 * for the clean-up.
 */
const NAME = 'E2E Import';
const csv = [
  'Name,Mobile,Age,Sex',
  ...Array.from(
    { length: ROWS },
    (_, i) => `${NAME} ${i},95${String(i).padStart(8, '0')},${20 + (i % 50)},F`,
  ),
  'No Phone,,40,M',
  `${NAME} Bad,123,40,X`,
].join('\r\n');

describe('patient import', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });
    await signInAs(page, demoPhoneOf(StaffRole.hospitalAdmin), '/home/settings/patient-import');
  });

  // The optional call lets the clean-up go on when the browser never started.
  afterAll(async () => {
    await browser?.close();
    // Leave the demo facility's patient list as the other journeys know it.
    const db = connectAs(await adminIdToken());
    const patients = `facilities/${DEMO_FACILITY_ID}/patients`;
    // A prefix search made of two bounds: names from "e2e import" up to that prefix followed by a
    // very high character, which sorts after the digits and letters used here.
    const imported = await db
      .collection(patients)
      .where('nameLowerCase', '>=', NAME.toLowerCase())
      .where('nameLowerCase', '<', `${NAME.toLowerCase()}\uf8ff`)
      .get();
    for (const doc of imported.docs) await doc.ref.delete();
    db.close();
  });

  // Hands the file over from memory, with nothing written to disk. Both runs call it, so the
  // second gets the same bytes, and the wait ensures that the check of the rows has finished
  // before importing.
  const pick = async () => {
    await page
      .getByLabel('CSV file')
      .setInputFiles({ name: 'patients.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
    await page.getByText(`${ROWS} ready to import, 2 need fixing`).waitFor();
  };

  it('leaves out bad rows, stops part way, finishes on a rerun and saves the problem rows', async () => {
    await page.getByRole('button', { name: 'Choose CSV file' }).waitFor();
    await pick();
    await expect(page.getByText('Line 302: Phone is missing').isVisible()).resolves.toBe(true);
    await shoot(page, 'patient-import-checked');

    await page.getByRole('button', { name: `Import ${ROWS} patients` }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Import' }).click();
    // Stop is pressed once progress is showing, so that it meets a run under way.
    await page.getByText(new RegExp(`^\\d+ of ${ROWS} done\\. Keep this screen open\\.$`)).waitFor();
    await shoot(page, 'patient-import-running');
    await page.getByRole('button', { name: 'Stop' }).click();
    const stopped = page.getByText(
      new RegExp(`^(\\d+) imported, 0 already on the system\\. Stopped at (\\d+) of ${ROWS}\\.$`),
    );
    await stopped.waitFor({ timeout: 30_000 });
    // The locator has already matched this text, so the pattern finds both numbers; the leading
    // comma skips the full match.
    const [, first, at] = /^(\d+) imported.*Stopped at (\d+)/.exec((await stopped.textContent()) ?? '')!;
    // On a first run the number imported equals the position reached, as no row was there before.
    expect(first).toBe(at);

    await pick();
    await page.getByRole('button', { name: `Import ${ROWS} patients` }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Import' }).click();
    // If the first run stopped at 120, this expects "180 imported, 120 already on the system."
    await page
      .getByText(`${ROWS - Number(first)} imported, ${first} already on the system.`)
      .waitFor({ timeout: 45_000 });
    await shoot(page, 'patient-import-finished');

    // The wait is set up before the click, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save list of problem rows' }).click();
    expect((await download).suggestedFilename()).toBe('patient-import-problems.csv');

    const db = connectAs(await adminIdToken());
    const stored = await db
      .collection(`facilities/${DEMO_FACILITY_ID}/patients`)
      .where('nameLowerCase', '>=', NAME.toLowerCase())
      .where('nameLowerCase', '<', `${NAME.toLowerCase()}\uf8ff`)
      .get();
    db.close();
    // More than 300 would mean a patient stored twice or the "E2E Import Bad" row let in, since
    // its name shares the prefix.
    expect(stored.size).toBe(ROWS);
  });
});
