/*
 * Takes an OPD doctor through the prescription builder in a browser, while fixtures are written to
 * and results read from the SQLite document file directly, through `withStore`. Setup stores a
 * patient with an aspirin allergy and two medicines that interact. The first test follows a
 * waiting visit from the doctor's queue through an overridden safety check to the pharmacy's queue
 * and the overview boards. It signs in before storing that visit, because the visit names the
 * doctor's uid. The second test checks the layout at phone width and leaves without issuing
 * anything.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { openDocumentStore } from '../packages/docstore/src';
import { Encounter, StaffRole, toLocalIsoString } from '../packages/shared-core/src/models';
import { buildPatient } from '../packages/shared-core/src/testing/record-builders';
import { StatusColors } from '../packages/shared-core/src/theme/status-colors';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { signInAs } from './sign-in';

const FACILITY = 'demo-facility';
const PATIENT = 'E2E-RX1';
const VISIT = 'E2E-RXE1';
const OUT = new URL('../.test-results/screenshots/', import.meta.url).pathname;

/**
 * Opens the document file for one piece of work and closes it afterwards, also when the work
 * throws, and passes the work's result on. Read what is needed inside the callback, since the
 * store is closed once this returns.
 */
async function withStore<T>(work: (store: ReturnType<typeof openDocumentStore>) => Promise<T>): Promise<T> {
  const store = openDocumentStore({ file: join(inject('dataDir'), 'documents.sqlite') });
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // close the store while the work was still using it.
    return await work(store);
  } finally {
    store.close();
  }
}

describe('the prescription builder', () => {
  let browser: Browser;
  beforeAll(async () => {
    await withStore(async (store) => {
      const patient = buildPatient({ patientId: PATIENT, facilityId: FACILITY, fullName: 'Ravi Menon' });
      await store.doc(`facilities/${FACILITY}/patients/${PATIENT}`).set(patient.toJson());
      // The allergy bears the same name as the second medicine below, which is what raises the
      // allergy alert when that medicine is added.
      await store.doc(`facilities/${FACILITY}/patients/${PATIENT}/allergies/AL1`).set({
        id: 'AL1',
        patientId: PATIENT,
        allergyType: 'drug',
        allergyName: 'Aspirin',
        severity: 'moderate',
      });
      // Warfarin and aspirin are the pair behind the severe interaction; the builder shows that
      // warning once both are on the prescription.
      for (const [id, name, strength] of [
        ['E2E-M1', 'Warfarin', '5 mg'],
        ['E2E-M2', 'Aspirin', '75 mg'],
      ]) {
        await store.doc(`medicineCatalog/${id}`).set({
          id,
          facilityId: FACILITY,
          name,
          strength,
          type: 'tablet',
          updatedAt: '2026-12-01T10:00:00',
        });
      }
    });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  // Waiting for the doctor's home makes sure that sign-in has finished before a caller reads the
  // session or moves to another page.
  async function signIn(page: Page) {
    await signInAs(page, demoPhoneOf(StaffRole.opdDoctor), '/login');
    await page.waitForURL('**/home/opd');
  }

  // Goes straight to the patient's consultation without a visit from the queue, which is enough
  // for checking the layout. Each heading is awaited before the next click, so no step acts on a
  // screen still loading.
  async function openBuilder(page: Page) {
    await signIn(page);
    await page.goto(`${inject('baseUrl')}/patients/${PATIENT}/consultation`);
    await page.getByRole('heading', { name: 'Chief Complaints' }).waitFor();
    await page.getByRole('button', { name: 'Write Rx' }).click();
    await page.getByRole('heading', { name: 'Add Medicine' }).waitFor();
  }

  // Types the first four letters, such as "Warf", and picks the full name from the results, so the
  // search is exercised along with the choice. The line is given seven days and added, which
  // leaves the builder ready for the next medicine.
  async function addMedicine(page: Page, name: string) {
    await page.getByRole('textbox', { name: 'Search Medicine' }).fill(name.slice(0, 4));
    await page.getByRole('list', { name: 'Medicines found' }).getByText(name).click();
    await page.getByRole('button', { name: '7d', exact: true }).click();
    await page.getByRole('button', { name: 'Add to Prescription' }).click();
  }

  it('issues one prescription over an allergy and an interaction after a double-clicked override', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
    await signIn(page);
    // The visit below is assigned to this uid, so that it appears in this doctor's own queue.
    const uid = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('tavu.auth.session') ?? '{}') as { uid: string }).uid,
    );
    const now = toLocalIsoString(new Date());
    // Written once the uid is known, and before the queue page is opened, so the page finds the
    // visit when it loads.
    await withStore(async (store) => {
      await store.doc(`facilities/${FACILITY}/encounters/${VISIT}`).set(
        Encounter.fromJson({
          encounterId: VISIT,
          facilityId: FACILITY,
          patientId: PATIENT,
          patientName: 'Ravi Menon',
          type: 'opdNew',
          status: 'waiting',
          department: 'opd',
          doctorId: uid,
          doctorName: 'Demo OPD Doctor',
          createdAt: now,
          createdByUid: 'R1',
        }).toJson(),
      );
      await store.doc(`facilities/${FACILITY}/vitals/E2E-RXV1`).set({
        id: 'E2E-RXV1',
        facilityId: FACILITY,
        patientId: PATIENT,
        pulse: 80,
        recordedAt: now,
        recordedByUid: 'N1',
      });
    });
    await page.goto(`${inject('baseUrl')}/home/opd/my-queue`);
    await page.getByRole('heading', { name: 'My Queue' }).waitFor();
    // The button is looked up inside this patient's card, because other visits in the queue may
    // offer the same one.
    await page
      .getByRole('article', { name: 'Visit of Ravi Menon' })
      .getByRole('button', { name: 'Start Consultation' })
      .click();
    await page.waitForURL(`**/patients/${PATIENT}/consultation`);
    await page.getByRole('heading', { name: 'Chief Complaints' }).waitFor();
    await page.getByRole('textbox', { name: 'Condition / ICD-10' }).fill('Atrial fibrillation');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Write Rx' }).click();
    await page.getByRole('heading', { name: 'Add Medicine' }).waitFor();
    await addMedicine(page, 'Warfarin');
    await addMedicine(page, 'Aspirin');
    // Both warnings are expected before issuing, as soon as the second medicine is on the list.
    await page.getByText('Allergy: Aspirin').waitFor();
    await page.getByText('Severe interaction: Warfarin + Aspirin').waitFor();
    await page.screenshot({ path: `${OUT}prescription-1280.png` });

    await page.getByRole('button', { name: 'Issue Prescription' }).click();
    const dialog = page.getByRole('dialog', { name: 'Safety check' });
    // A three-letter reason is tried first. The steps after it need the dialog still open, as they
    // type a longer reason into the same box.
    await dialog.getByRole('textbox').fill('abc');
    await dialog.getByRole('button', { name: 'Override and issue' }).click();
    await dialog.waitFor();
    await dialog.getByRole('textbox').fill('Already on warfarin, cardiology advised');
    await page.screenshot({ path: `${OUT}prescription-safety-check-1280.png` });
    // Listening starts before the click that sets off the download, or the event could pass
    // unnoticed.
    const download = page.waitForEvent('download');
    // Two clicks in quick succession. The counts below expect one prescription, one consultation
    // and one audit entry, so the second click must not issue again.
    await dialog.getByRole('button', { name: 'Override and issue' }).dblclick();
    // The name is "rx_", then 36 characters of lower-case hexadecimal digits and hyphens, the
    // length of a UUID in text form.
    expect((await download).suggestedFilename()).toMatch(/^rx_[0-9a-f-]{36}\.pdf$/);
    await page.getByText('Prescription Issued').first().waitFor();
    await page.getByRole('heading', { name: 'Chief Complaints' }).waitFor();

    // Whole collections are read while the store is open and narrowed to this patient afterwards
    // in memory.
    const { events, consultations, audits } = await withStore(async (store) => {
      const docs = async (path: string) =>
        (await store.collection(`facilities/${FACILITY}/${path}`).get()).docs.map((d) => d.data() ?? {});
      return {
        events: await docs('events'),
        consultations: await docs('consultations'),
        audits: await docs('auditEvents'),
      };
    });
    const issued = events.filter((e) => e.type === 'PRESCRIPTION_ISSUED' && e.patientId === PATIENT);
    expect(issued).toHaveLength(1);
    const rxId = (issued[0].payload as { rxId: string }).rxId;
    // The consultation points to the prescription by its `rxId`, taken from the event's payload.
    // Comparing the whole list also demands that the patient has a single consultation.
    expect(consultations.filter((c) => c.patientId === PATIENT).map((c) => c.prescriptionEventId)).toEqual([
      rxId,
    ]);
    const overrides = audits.filter(
      (a) => a.targetId === PATIENT && a.targetLabel === 'Safety alert overridden',
    );
    expect(overrides).toHaveLength(1);
    // The reason kept is the second one, not "abc". The alert pairs the medicine with the allergy,
    // and both are called Aspirin here.
    expect(overrides[0].details).toMatchObject({
      overrideReason: 'Already on warfarin, cardiology advised',
      allergyAlerts: ['Aspirin ↔ Aspirin'],
    });

    // Completed, the visit holds the one prescription and the pharmacy has its token.
    await page.getByRole('button', { name: 'Complete Consultation' }).click();
    await page.waitForURL('**/home/opd/my-queue');
    await page.goto(`${inject('baseUrl')}/encounter/${VISIT}`);
    // Reads the label's parent element, which holds the count beside the label, and polls because
    // the count may arrive after the label.
    await expect.poll(() => page.getByText('Prescriptions').locator('..').textContent()).toContain('1');
    const pharmacy = await withStore(async (store) =>
      (await store.collection(`facilities/${FACILITY}/queueEntries`).get()).docs
        .map((d) => d.data() ?? {})
        .filter((entry) => entry.patientId === PATIENT && entry.department === 'pharmacy'),
    );
    // Completing the consultation puts the patient in the pharmacy's queue once.
    expect(pharmacy).toHaveLength(1);

    // The journey board shows the visit at the pharmacy, and the pulse counts it waiting there.
    await page.goto(`${inject('baseUrl')}/journey`);
    const journey = page.getByRole('article', { name: 'Journey of Ravi Menon' });
    // Only the beginning is fixed; what follows the dot is left open.
    await expect.poll(() => journey.getByTestId('journey-status').textContent()).toMatch(/^Pharmacy · /);
    await page.goto(`${inject('baseUrl')}/clinic-pulse`);
    const pulse = page.getByRole('article', { name: /^Pharmacy: / });
    // The index counts from zero, so this is the card's second paragraph. At least 1 is asked for
    // and not exactly 1, since other patients may be waiting too. Missing text turns into NaN,
    // which fails the comparison, so the poll tries again.
    await expect
      .poll(async () => Number((await pulse.locator('p').nth(1).textContent()) ?? 'NaN'))
      .toBeGreaterThanOrEqual(1);
    await page.close();
  });

  it('fits a phone', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await openBuilder(page);
    await addMedicine(page, 'Warfarin');
    await page.getByRole('textbox', { name: 'Search Medicine' }).fill('Aspi');
    // The steps of `addMedicine` are not used here, because the picture has to show the medicine
    // chosen but not yet added, with its days typed in.
    await page.getByRole('list', { name: 'Medicines found' }).getByText('Aspirin').click();
    // Typing 5 is expected to mark the "5d" chip as chosen, as clicking it would.
    await page.getByRole('textbox', { name: 'Days' }).fill('5');
    // The chosen chip fades to the teal fill; the picture waits for it.
    const chosen = page.getByRole('button', { name: '5d', exact: true });
    const fill = StatusColors.light.teal.solid;
    // Turns a hex colour into the form in which browsers report computed colours: "#0a1b2c" is cut
    // into 0a, 1b and 2c and becomes "10, 27, 44".
    const teal = [1, 3, 5].map((i) => parseInt(fill.slice(i, i + 2), 16)).join(', ');
    await expect
      .poll(() => chosen.evaluate((element) => getComputedStyle(element).backgroundColor))
      .toBe(`rgb(${teal})`);
    await page.screenshot({ path: `${OUT}prescription-390.png` });
    const builder = page.locator('[data-screen="PrescriptionBuilderScreen"]');
    // A scroll width above the viewport's 390 would mean that something sticks out sideways.
    expect(await builder.evaluate((element) => element.scrollWidth)).toBeLessThanOrEqual(390);
    await page.getByRole('button', { name: 'Add to Prescription' }).click();
    // The warning may lie below the visible part of a phone screen, and this picture is not a
    // full-page one.
    await page.getByText('Severe interaction: Warfarin + Aspirin').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${OUT}prescription-lines-390.png` });
    // Going back without issuing stores no further prescription for the patient the first test
    // counts.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Chief Complaints' }).waitFor();
    await page.close();
  });
});
