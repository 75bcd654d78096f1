// A head nurse sets up a ward: four numbered beds, its rates, one bed into maintenance; the ward board
// then shows the ward with its beds.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import type { RemoteDocumentDatabase } from '../packages/platform/src';
import { IpdAdmission, StaffRole, toLocalIsoString } from '../packages/shared-core/src/models';
import { FirestoreIpdRepository } from '../packages/shared-core/src/repositories';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { shoot } from './shots';
import { adminIdToken, connectAs, signInAs } from './sign-in';

const F = `facilities/${DEMO_FACILITY_ID}`;
const WARD = 'Neonatal Care';

describe('ward set-up and the ward board', () => {
  let browser: Browser;
  let page: Page;
  let admin: RemoteDocumentDatabase;
  const base = inject('baseUrl');

  // Removes the ward a run made, with its beds, so a retried test starts as the first did.
  async function removeWard(): Promise<void> {
    // The ward is looked up by name because its id is made anew on each run; with no such ward the
    // loops do nothing. Deletion goes from the inside out: notes are found by their stay, and
    // stays and beds by their ward, so removing a parent first and then failing would leave
    // records that a later call can't find.
    const wards = await admin.collection(`${F}/ipdWards`).where('name', '==', WARD).get();
    for (const ward of wards.docs) {
      const stays = await admin.collection(`${F}/ipdAdmissions`).where('wardId', '==', ward.id).get();
      for (const stay of stays.docs) {
        const notes = await admin.collection(`${F}/nurseHandovers`).where('admissionId', '==', stay.id).get();
        for (const note of notes.docs) await note.ref.delete();
        await stay.ref.delete();
      }
      const beds = await admin.collection(`${F}/ipdBeds`).where('wardId', '==', ward.id).get();
      for (const bed of beds.docs) await bed.ref.delete();
      await ward.ref.delete();
    }
  }

  beforeAll(async () => {
    admin = connectAs(await adminIdToken());
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await signInAs(page, demoPhoneOf(StaffRole.headNurse), '/home/ipd');
  });

  afterAll(async () => {
    // Needs the admin connection, so it runs before that is closed.
    await removeWard();
    admin.close();
    await browser?.close();
  });

  it('makes a four-bed ward with rates and a bed in maintenance, and the board shows it', async () => {
    // A retry repeats the test body but not beforeAll, so what a failed attempt left behind is
    // cleared here. A second ward of the same name would also break the check of the stored rates
    // below.
    await removeWard();
    await page.goto(`${base}/home/ipd/ward-management`);
    await page.getByRole('heading', { name: 'Manage Wards' }).waitFor();
    await page.getByRole('button', { name: 'Add ward' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add New Ward' });
    await sheet.getByLabel('Ward Name').fill(WARD);
    await sheet.getByRole('radio', { name: 'ICU' }).click();
    await sheet.getByLabel('Number of Beds').fill('4');
    await sheet.getByRole('button', { name: 'Create Ward' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await page.getByText('ICU • 4 beds').waitFor();

    await page.getByRole('button', { name: `Rates of ${WARD}: Set rates` }).click();
    const rates = page.getByRole('dialog', { name: `Rates · ${WARD}` });
    await rates.getByLabel('Room charge per day').fill('3200');
    await rates.getByLabel('Doctor visit fee').fill('600');
    await rates.getByRole('button', { name: 'Save' }).click();
    await page.getByText('3200/day · 600/visit').waitFor();

    // The button's accessible name carries the bed's state. After the click the same button is
    // found under its new name, and that wait is the proof that the state changed.
    await page.getByRole('button', { name: 'Bed NC-02, available, toggle maintenance' }).click();
    await page.getByRole('button', { name: 'Bed NC-02, maintenance, toggle maintenance' }).waitFor();
    await shoot(page, 'ward-management');

    const stored = await admin.collection(`${F}/ipdWards`).where('name', '==', WARD).get();
    // Comparing the whole list checks two things at once: exactly one ward has this name, and its
    // rates were stored as the numbers 3200 and 600, not as the text typed into the form.
    expect(stored.docs.map((d) => [d.data()?.dailyRate, d.data()?.doctorVisitFee])).toEqual([[3200, 600]]);

    await page.goto(`${base}/home/ipd/wards`);
    await page.getByRole('button', { name: WARD }).click();
    await page.getByRole('button', { name: 'Bed NC-02, Maintenance' }).waitFor();
    for (const n of ['NC-01', 'NC-03', 'NC-04'])
      await page.getByRole('button', { name: `Bed ${n}, Available` }).waitFor();
    // One bed in maintenance and three available ones give 0%, so a bed in maintenance does not
    // count as occupied.
    await page.getByRole('group', { name: 'Occupancy: 0%' }).waitFor();
    await shoot(page, 'ward-board');

    // Marking the bed ready from the board is the way back from the toggle on the management
    // screen.
    await page.getByRole('button', { name: 'Bed NC-02, Maintenance' }).click();
    await page
      .getByRole('dialog', { name: 'Mark bed NC-02 ready?' })
      .getByRole('button', { name: 'Mark ready' })
      .click();
    await page.getByRole('button', { name: 'Bed NC-02, Available' }).waitFor();

    // A patient in NC-01: the nurse hands the bed over for this shift.
    const wardId = stored.docs[0].id;
    // Written through the repository while the board stays open, so the occupied bed has to appear
    // without a reload. The bedId must be that of the ward's first bed: for a ward with the id w1
    // it is bed_w1_1, shown as NC-01. The ward's id comes from the record read above.
    await new FirestoreIpdRepository(admin).createAdmission(
      IpdAdmission.fromJson({
        admissionId: 'adm_e2e_neonatal',
        facilityId: DEMO_FACILITY_ID,
        patientId: 'NC10001',
        patientName: 'Baby Iyer',
        attendingDoctorUid: 'e2e-doctor',
        attendingDoctorName: 'Rao',
        wardId,
        wardName: WARD,
        bedId: `bed_${wardId}_1`,
        bedNumber: 'NC-01',
        admissionStatus: 'active',
        admissionReason: 'Jaundice',
        admittedAt: toLocalIsoString(new Date()),
        createdByUid: 'e2e',
        updatedAt: toLocalIsoString(new Date()),
      }),
    );
    // The patient was admitted just now, hence day 1, and no handover has been written for the
    // stay yet, hence the handover due in the label.
    await page.getByRole('button', { name: 'Bed NC-01, Baby Iyer, day 1, handover due' }).click();
    await page.getByRole('dialog', { name: 'Baby Iyer' }).getByText('Write shift handover').click();
    const form = page.getByRole('dialog', { name: 'Shift handover · Baby Iyer' });
    await form.getByLabel('Situation').fill('Feeding well, under phototherapy');
    await form.getByLabel('Recommendation').fill('Repeat bilirubin at 6 AM');
    await shoot(page, 'handover-form');
    await form.getByRole('button', { name: 'Save handover' }).click();
    await page.getByRole('button', { name: 'Bed NC-01, Baby Iyer, day 1' }).waitFor();
    await shoot(page, 'ward-board-occupied');
    await page.getByRole('button', { name: 'Handover' }).click();
    // The button offers an update instead of a new handover, which shows that this screen found
    // the note saved from the board.
    await page.getByRole('button', { name: 'Update handover' }).waitFor();
    await shoot(page, 'ward-handover');
    await page.goto(`${base}/home/ipd`);
    // The pattern is tied only to the start of the label, so whatever the card adds after the bed
    // number does not matter.
    await page.getByRole('button', { name: /^Baby Iyer, Neonatal Care bed NC-01/ }).waitFor();
    await shoot(page, 'ipd-home-cards');
  });
});
