// A staff nurse on the ward: admits a patient to a free bed (a bed taken meanwhile is refused), keeps
// a nursing note, books a theatre case and works its checklist and anaesthesia record, and bills a
// discharged stay. An IPD doctor issues a ward medicine, discharges a stay with a follow-up into its
// final bill, and prints the discharge summary of what was entered.
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import { openDocumentStore } from '../packages/docstore/src';
import type { RemoteDocumentDatabase } from '../packages/platform/src';
import { getCurrencyByCode } from '../packages/shared-core/src/data/currencies';
import {
  IpdAdmission,
  Patient,
  PaymentTransaction,
  StaffRole,
  toLocalIsoString,
} from '../packages/shared-core/src/models';
import { FirestoreIpdRepository, dailyClosingId } from '../packages/shared-core/src/repositories';
import { readPdf } from '../packages/shared-core/src/testing/pdf';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { shoot } from './shots';
import { adminIdToken, claimedIdToken, connectAs, signInAs } from './sign-in';

/**
 * Every facility-owned record below is addressed under this prefix; the medicine catalogue is the
 * exception and sits at the top level.
 */
const F = `facilities/${DEMO_FACILITY_ID}`;
const PATIENT_ID = 'IPD10001';
const NAME = 'Kavya Menon';
/**
 * These ids are fixed, so a retry and the final clean-up can find the records of an earlier try by
 * name.
 */
const TAKEN = 'adm_e2e_taken';
const WARD_STAY = 'adm_e2e_ward';
const WARD_MEDICINE = 'e2e-ward-ors';
const GENERAL = 'ward_demo-general';
/**
 * Builds a demo bed's id from its ward and number: bedOf(GENERAL, 1) gives
 * bed_ward_demo-general_1, the bed shown as G-01.
 */
const bedOf = (ward: string, n: number) => `bed_${ward}_${n}`;
const digits = getCurrencyByCode('INR').decimalDigits;
/**
 * Formats money with grouped thousands to compare with the screen: with two decimal digits, 5000
 * becomes 5,000.00.
 */
const amount = (n: number) =>
  new Intl.NumberFormat('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(n);

/**
 * The registration date is 1 June of last year, since months count from zero, so the patient is
 * older than every stay written here.
 */
const patient = Patient.fromJson({
  patientId: PATIENT_ID,
  facilityId: DEMO_FACILITY_ID,
  fullName: NAME,
  phone: '9876500088',
  dobOrAge: '41',
  ageUnit: 'YEARS',
  sex: 'FEMALE',
  createdAt: toLocalIsoString(new Date(new Date().getFullYear() - 1, 5, 1, 10)),
  createdByUid: 'e2e',
});

/**
 * The fields in more are spread last and win over the defaults. Ward, bed, status and admission
 * time have no default, so each caller has to give them.
 */
function admission(id: string, more: Record<string, unknown>): IpdAdmission {
  return IpdAdmission.fromJson({
    admissionId: id,
    facilityId: DEMO_FACILITY_ID,
    patientId: PATIENT_ID,
    patientName: NAME,
    attendingDoctorUid: 'e2e-doctor',
    attendingDoctorName: 'Dr. Rao',
    admissionReason: 'Observation',
    createdByUid: 'e2e',
    updatedAt: toLocalIsoString(new Date()),
    ...more,
  });
}

// All the tests share one patient and three general beds, so each clears what earlier tests or
// tries may have left before it starts.
describe('the ward and the theatre', () => {
  let browser: Browser;
  let page: Page;
  let admin: RemoteDocumentDatabase;
  const base = inject('baseUrl');

  beforeAll(async () => {
    // This administrator connection stays open for the whole suite: it writes the starting
    // records, reads back what the screens stored, and cleans up at the end.
    admin = connectAs(await adminIdToken());
    // The doctor's profile exists once their invite is claimed: they are offered as attending and surgeon.
    await claimedIdToken(StaffRole.ipdDoctor);
    // The patient must exist before the forms search for the name.
    await admin.doc(`${F}/patients/${PATIENT_ID}`).set(patient.toJson());
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await signInAs(page, demoPhoneOf(StaffRole.staffNurse), '/home/ipd');
  });

  // Frees the two general beds the admission test takes, so a retried test starts as the first did.
  async function freeGeneralBeds(): Promise<void> {
    const ipd = new FirestoreIpdRepository(admin);
    // Covers G-01 and G-02 from the admission test and G-03 from the ward stay. Only the bed's
    // side is reset here; an admission that still points at the bed has to be deleted separately.
    for (const n of [1, 2, 3]) {
      const bed = await ipd.getBed(DEMO_FACILITY_ID, bedOf(GENERAL, n));
      // A bed that is not found is skipped, so clean-up also works where the demo wards were not
      // seeded.
      if (bed)
        await admin.doc(`${F}/ipdBeds/${bed.bedId}`).update({
          status: 'available',
          currentAdmissionId: null,
          currentPatientId: null,
          currentPatientName: null,
        });
    }
  }

  afterAll(async () => {
    // The demo beds and records go back as they were for the other journeys.
    await freeGeneralBeds();
    // Payments stay: money once recorded is never removed, not even by an administrator.
    for (const path of ['ipdAdmissions', 'invoices', 'otSchedules', 'ipdMedicineIssues', 'appointments']) {
      // Searching by patient also catches records whose ids were generated by the screens and are
      // unknown to the test.
      const docs = await admin.collection(`${F}/${path}`).where('patientId', '==', PATIENT_ID).get();
      for (const doc of docs.docs) await doc.ref.delete();
    }
    // The medicine carries no patient id, so the loop above cannot find it and it is deleted by
    // its own id.
    await admin.doc(`medicineCatalog/${WARD_MEDICINE}`).delete();
    admin.close();
    // The browser is undefined if beforeAll failed before launching it; the optional call keeps
    // that first error from being joined by a second one.
    await browser?.close();
  });

  it('admits to a free bed, refusing the bed another admission took meanwhile, and keeps a note', async () => {
    await freeGeneralBeds();
    const stays = await admin.collection(`${F}/ipdAdmissions`).where('patientId', '==', PATIENT_ID).get();
    // A stay left active by an earlier try would keep the patient admitted. Discharged stays can
    // remain, since they hold no bed.
    for (const doc of stays.docs) if (doc.data()?.admissionStatus === 'active') await doc.ref.delete();
    await page.goto(`${base}/home/ipd`);
    await page.getByRole('heading', { name: 'IPD Dashboard' }).waitFor();
    await shoot(page, 'ipd-dashboard');
    await page.getByRole('button', { name: 'Admit Patient' }).click();
    await page.getByLabel('Select Patient').click();
    const search = page.getByLabel('Phone, name, or patient ID');
    await search.fill(NAME);
    await search.press('Enter');
    await page.getByRole('button', { name: NAME }).click();
    await page.getByLabel(`Patient ${NAME}`).waitFor();

    // The option is looked up on the whole page rather than inside the field, so this works
    // wherever the list is rendered.
    const choose = async (field: string, option: string) => {
      await page.getByRole('combobox', { name: field }).click();
      await page.getByRole('option', { name: option }).click();
    };
    await choose('Attending Doctor *', 'Demo IPD Doctor');
    await choose('Ward *', 'General Ward (General)');
    // G-01 has to be picked before the other admission is written below, so that the form holds a
    // bed that was free when it was chosen.
    await choose('Bed *', 'G-01');
    await page.getByLabel('Admission Reason *').fill('Observation for fever');
    await shoot(page, 'ipd-admit');

    // Another device admits someone to G-01 while the form is open.
    await new FirestoreIpdRepository(admin).createAdmission(
      admission(TAKEN, {
        wardId: GENERAL,
        wardName: 'General Ward',
        bedId: bedOf(GENERAL, 1),
        bedNumber: 'G-01',
        admissionStatus: 'active',
        admittedAt: toLocalIsoString(new Date()),
      }),
    );
    // The form still shows G-01 as chosen, so this submit is the one that must be refused.
    await page.getByRole('button', { name: 'Admit Patient', exact: true }).click();
    await page.getByText('This bed was taken by another admission meanwhile. Choose another bed.').waitFor();
    // A refusal may not cost the nurse what was typed, so the reason must still be there.
    await expect.poll(() => page.getByLabel('Admission Reason *').inputValue()).toBe('Observation for fever');
    // Only the bed is chosen again. The second submit succeeds only if patient, doctor, ward and
    // reason all survived the refusal.
    await choose('Bed *', 'G-02');
    await page.getByRole('button', { name: 'Admit Patient', exact: true }).click();
    await page.waitForURL('**/home/ipd');

    // The card's name includes the bed, so finding it also proves the patient was admitted to G-02
    // and not to G-01.
    await page.getByRole('button', { name: `${NAME}, General Ward bed G-02` }).click();
    await page.getByRole('tab', { name: 'Notes' }).click();
    // Waiting for the empty state shows the notes have loaded and that this stay starts with none.
    await page.getByText('No nursing notes yet').waitFor();
    await page.getByRole('button', { name: 'Add Nursing Note' }).click();
    await page.getByLabel('Note Content *').fill('Afebrile, resting comfortably');
    await page.getByRole('button', { name: 'Save Note' }).click();
    await page.getByRole('dialog', { name: 'Add Nursing Note' }).waitFor({ state: 'detached' });
    // Looking inside the tab panel, after the dialog is gone, makes sure the text found is the
    // saved note and not the one in the form.
    await page.getByRole('tabpanel', { name: 'Notes' }).getByText('Afebrile, resting comfortably').waitFor();
    await shoot(page, 'ipd-chart-notes');
  });

  it('books a theatre case, ticks a check and saves the anaesthesia record', async () => {
    await page.goto(`${base}/home/ipd`);
    await page.getByRole('button', { name: 'OT Schedule' }).click();
    await page.getByRole('button', { name: 'Schedule OT Case' }).click();
    await page.getByLabel('Procedure *').fill('Appendectomy');
    await page.getByLabel('Patient Name *').fill(NAME);
    // The id ties the case to the test patient; the store check below and the final clean-up both
    // search by it.
    await page.getByLabel('Patient ID').fill(PATIENT_ID);
    await page.getByRole('combobox', { name: 'Surgeon *' }).click();
    await page.getByRole('option', { name: 'Demo IPD Doctor' }).click();
    await page.getByRole('button', { name: 'Schedule', exact: true }).click();
    const card = page.getByRole('button', { name: `Open Appendectomy for ${NAME}` });
    await card.waitFor();
    await shoot(page, 'ot-schedule');
    await card.click();
    await page.getByRole('button', { name: 'Start Procedure' }).waitFor();
    await shoot(page, 'ot-overview');

    await page.getByRole('tab', { name: 'Pre-Op Checklist' }).click();
    await page.getByRole('checkbox', { name: 'Site marked' }).check();
    // One of twelve is 8.33 percent, shown rounded as 8.
    await page.getByText('1 / 12 completed (8%)').waitFor();
    // The tick is saved in the background. Waiting for the indicator to go means it is stored
    // before the tab changes and before the store is read below.
    await page.getByLabel('Saving').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Anesthesia' }).click();
    await page.getByRole('button', { name: 'Save Anesthesia Record' }).click();
    await page.getByText('Anesthesia record saved').waitFor();
    await shoot(page, 'ot-anesthesia');
    await page.getByRole('tab', { name: 'Surgery Notes' }).click();
    // Nothing was typed into this field: the booked procedure has to be carried over into the
    // surgery note.
    await expect.poll(() => page.getByLabel('Procedure Performed *').inputValue()).toBe('Appendectomy');
    await shoot(page, 'ot-surgery-note');

    const cases = await admin.collection(`${F}/otSchedules`).where('patientId', '==', PATIENT_ID).get();
    const [booked] = cases.docs;
    const checklists = await admin.collection(`${F}/otSchedules/${booked.id}/preOpChecklists`).get();
    // Maps each stored checklist to its number of ticked items. Comparing with [1] checks two
    // things at once: one checklist exists, and one item in it is ticked.
    expect(
      checklists.docs.map(
        (d) => (d.get('items') as { isChecked: boolean }[]).filter((i) => i.isChecked).length,
      ),
    ).toEqual([1]);
    // Saving once must leave a single anaesthesia record under the case.
    expect((await admin.collection(`${F}/otSchedules/${booked.id}/anesthesiaRecords`).get()).size).toBe(1);
  });

  // The stay is written as already discharged, so the test starts at the final bill. The nurse
  // saves the bill, the cashier refunds the rest, and the stored money records are then compared
  // as a whole.
  it("bills a discharged stay's room days once from its larger advance, and the billing desk pays the rest back", async () => {
    // Payments are never removed, so every attempt bills a stay and an advance of its own.
    const DISCHARGED = `adm_e2e_discharged_${Date.now().toString(36)}`;
    // Gives a local time d days from today at the full hour h. setDate rolls over month ends: on 2
    // March of a common year, day(-3, 21) is 27 February at 21:00.
    const day = (d: number, h: number) => {
      const at = new Date();
      at.setDate(at.getDate() + d);
      at.setHours(h, 0, 0, 0);
      return toLocalIsoString(at);
    };
    // Admitted three calendar days before today, discharged this morning: three room days.
    const stay = admission(DISCHARGED, {
      wardId: 'ward_demo-private',
      wardName: 'Private Rooms',
      bedId: bedOf('ward_demo-private', 2),
      bedNumber: 'P-02',
      admissionStatus: 'discharged',
      admittedAt: day(-3, 21),
      dischargedAt: day(0, 1),
    });
    // This is a plain write of one document, so it leaves the private bed's own record as it was.
    await admin.doc(`${F}/ipdAdmissions/${DISCHARGED}`).set(stay.toJson());
    // The advance taken at admission, recorded as a deposit on its day: more than the stay costs.
    const ADVANCE = 50000;
    // The id follows the pattern the last test finds on an advance taken through the admission
    // form: DEP-IPD- and the admission's id.
    const depositId = `DEP-IPD-${DISCHARGED}`;
    // A null invoiceId marks money received but not yet tied to a bill.
    await admin.doc(`${F}/payments/${depositId}`).set({
      id: depositId,
      facilityId: DEMO_FACILITY_ID,
      patientId: PATIENT_ID,
      invoiceId: null,
      amount: ADVANCE,
      mode: 'cash',
      type: 'payment',
      timestamp: toLocalIsoString(new Date()),
      recordedBy: 'e2e',
      notes: 'Advance paid at admission',
    });
    await page.goto(`${base}/home/ipd/admission/${DISCHARGED}`);
    // The admission offers the advance's receipt.
    await page.getByRole('button', { name: 'Print Receipt' }).waitFor();
    await shoot(page, 'ipd-overview-advance');
    await page.getByRole('tab', { name: 'Discharge' }).click();
    await page.getByRole('button', { name: 'Final Bill' }).click();
    const bill = page.getByRole('dialog', { name: 'Final Bill' });
    // Any of the three outcomes ends the wait, so a failure to gather charges is reported by the
    // next check straight away and not as a timeout.
    await bill
      .getByText(/To refund|Balance due|Could not gather the charges/)
      .first()
      .waitFor();
    // The dialog's whole text is passed as the failure message, which shows what the bill looked
    // like when the check failed.
    expect(await bill.getByText('Could not gather the charges').count(), await bill.innerText()).toBe(0);
    await bill.getByText('Advance paid at admission').waitFor();
    const descriptions = bill.getByLabel('Description');
    await expect
      .poll(() => descriptions.first().inputValue())
      .toBe('Room charges · Private Rooms (bed P-02)');
    // From 21:00 three days ago to 01:00 today is about 52 hours: two full days and a part,
    // touching four dates. The bill must count 3, neither 2 nor 4.
    await expect.poll(() => bill.getByLabel('Qty').first().inputValue()).toBe('3');
    await shoot(page, 'ipd-final-bill');
    await bill.getByRole('button', { name: 'Save bill' }).click();
    // The nurse's role does not refund: the bill is saved and the rest waits for the billing desk.
    await bill.getByText("The billing desk pays it back from the bill's page.").waitFor();
    await shoot(page, 'ipd-final-bill-to-refund');
    await bill.getByRole('button', { name: 'Refund later' }).click();
    await bill.waitFor({ state: 'detached' });
    // The invoice's id is built from the admission's, so a stay's final bill can be read without
    // searching for it.
    const invoice = (await admin.doc(`${F}/invoices/IPD-${DISCHARGED}`).get()).data()!;
    const rooms = (invoice.items as { category: string; quantity: number }[]).filter(
      (i) => i.category === 'room',
    );
    // Comparing the list of quantities, not their sum, also proves that there is a single room
    // line and no day is charged twice.
    expect(rooms.map((i) => i.quantity)).toEqual([3]);
    const total = invoice.total as number;
    // The advance is larger than the bill, so the bill is paid in full from it and amountPaid
    // stops at the total instead of showing 50000.
    expect(invoice).toMatchObject({ status: 'paid', amountPaid: total, balance: 0 });
    expect((await admin.doc(`${F}/ipdAdmissions/${DISCHARGED}`).get()).get('finalInvoiceId')).toBe(
      `IPD-${DISCHARGED}`,
    );

    // A page opened from the browser gets a context of its own, so the cashier's sign-in does not
    // replace the nurse's session.
    const cashier = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await signInAs(cashier, demoPhoneOf(StaffRole.billingCashier), `/billing/invoice/IPD-${DISCHARGED}`);
    const held = cashier.getByRole('region', { name: 'Advance held' });
    // If the bill came to 9000, this would read To refund ₹41000.00: two decimals and no thousands
    // separator.
    await held.getByText(`To refund ₹${(ADVANCE - total).toFixed(2)}`).waitFor();
    await shoot(cashier, 'invoice-advance-held');
    await held.getByRole('button', { name: 'Refund advance' }).click();
    const dialog = cashier.getByRole('dialog', { name: 'Refund' });
    await dialog.getByLabel('Reason').fill('Advance above the final bill');
    await dialog.getByRole('button', { name: 'Refund' }).click();
    await cashier.getByText('Refund recorded').waitFor();
    // The region goes away once no money is left to pay back, which shows the refund used up the
    // whole remainder.
    await held.waitFor({ state: 'detached' });
    await cashier.close();

    const records = await admin.collection(`${F}/payments`).where('patientId', '==', PATIENT_ID).get();
    // Payments of earlier tries are still stored, so only this deposit and the records that point
    // to it are kept. Sorting by type makes the order fixed, and a missing link is read as null.
    const shape = records.docs
      .filter((d) => d.id === depositId || d.get('depositId') === depositId)
      .map((d) => [d.get('type'), d.get('amount'), d.get('invoiceId') ?? null, d.get('depositId') ?? null])
      .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
    // The part used and the part refunded add up to the advance: with a bill of 9000, 9000 and
    // 41000 make 50000. The deposit itself stays unchanged and unlinked.
    expect(shape).toEqual([
      ['adjustment', total, `IPD-${DISCHARGED}`, depositId],
      ['payment', ADVANCE, null, null],
      ['refund', ADVANCE - total, null, depositId],
    ]);
    // Paying back the surplus must not reopen the bill or mark it as refunded.
    expect((await admin.doc(`${F}/invoices/IPD-${DISCHARGED}`).get()).get('status')).toBe('paid');
  });

  // One stay is followed through the doctor's screens from chart to printed summary. What is
  // entered on the way is checked again later, in the store, on the bill or in the PDF.
  it('issues a ward medicine, discharges with a follow-up into the final bill, and prints what was entered', async () => {
    // The stay, its bed and the medicine as a first run finds them.
    await freeGeneralBeds();
    for (const path of ['ipdMedicineIssues', 'appointments', 'vitals']) {
      // A visit left by an earlier try would break the later check that the discharge made exactly
      // one appointment.
      const docs = await admin.collection(`${F}/${path}`).where('patientId', '==', PATIENT_ID).get();
      for (const doc of docs.docs) await doc.ref.delete();
    }
    // Care events are never removed by staff: a first run's state is set up with the store's own rights.
    const store = openDocumentStore({ file: join(inject('dataDir'), 'documents.sqlite') });
    // This opens the same database file the running server uses, not a connection to the server,
    // so it is held only for these deletes.
    try {
      const events = await store.collection(`${F}/events`).where('patientId', '==', PATIENT_ID).get();
      for (const doc of events.docs) await doc.ref.delete();
    } finally {
      // The file is released even when a delete fails, so the server is not left sharing it with a
      // forgotten handle.
      store.close();
    }
    // Rounds live in a collection under the stay and are deleted one by one, so the new stay with
    // the same id starts without any.
    const rounds = await admin.collection(`${F}/ipdAdmissions/${WARD_STAY}/doctorRounds`).get();
    for (const doc of rounds.docs) await doc.ref.delete();
    // The stay's id is fixed and so is its invoice's. Both go, so that this try's final bill is a
    // new one.
    for (const path of [`${F}/ipdAdmissions/${WARD_STAY}`, `${F}/invoices/IPD-${WARD_STAY}`])
      await admin.doc(path).delete();
    // The stock of 40 is the starting point for two later checks: the text in the issue sheet and
    // the 35 left after issuing five. Setting it anew undoes an earlier try's issue.
    await admin.doc(`medicineCatalog/${WARD_MEDICINE}`).set({
      id: WARD_MEDICINE,
      facilityId: DEMO_FACILITY_ID,
      name: 'ORS Sachet',
      genericName: 'Oral rehydration salts',
      strength: '21g',
      type: 'other',
      currentStock: 40,
      pricePerUnit: 18,
      mrp: 20,
      gstPercent: 12,
      updatedAt: toLocalIsoString(new Date()),
    });
    // The admission goes through the repository, as the rival one in the first test does. It is
    // dated two days back, 2 times 86,400,000 ms, so the stay has some length to bill.
    await new FirestoreIpdRepository(admin).createAdmission(
      admission(WARD_STAY, {
        wardId: GENERAL,
        wardName: 'General Ward',
        bedId: bedOf(GENERAL, 3),
        bedNumber: 'G-03',
        admissionStatus: 'active',
        attendingDoctorName: 'Dr. Rao',
        diagnosis: 'Gastroenteritis',
        admittedAt: toLocalIsoString(new Date(Date.now() - 2 * 86_400_000)),
      }),
    );

    // The doctor works in a separate context, which leaves the nurse's page signed in for the last
    // test.
    const doctor = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await signInAs(doctor, demoPhoneOf(StaffRole.ipdDoctor), '/home/ipd');
    await doctor.goto(`${base}/home/ipd`);
    await doctor.getByRole('button', { name: `${NAME}, General Ward bed G-03` }).click();
    await doctor.getByRole('tabpanel', { name: 'Overview' }).getByText('Gastroenteritis').waitFor();
    await shoot(doctor, 'ipd-chart-overview');

    await doctor.getByRole('tab', { name: 'Vitals' }).click();
    await doctor.getByRole('button', { name: 'Record Vitals' }).click();
    const vitals = doctor.getByRole('dialog', { name: 'Record Vitals' });
    await vitals.getByLabel('Pulse').fill('88');
    await vitals.getByLabel('Temp (°F)').fill('99.4');
    await shoot(doctor, 'ipd-record-vitals');
    await vitals.getByRole('button', { name: 'Save' }).click();
    // The reading is looked for in the Vitals panel, so the value typed in the dialog cannot
    // satisfy the check.
    await doctor.getByRole('tabpanel', { name: 'Vitals' }).getByText('99.4').waitFor();

    await doctor.getByRole('tab', { name: 'Rounds' }).click();
    await doctor.getByRole('button', { name: 'Add Doctor Round' }).click();
    const round = doctor.getByRole('dialog', { name: 'Doctor Round' });
    await round.getByLabel('Progress Notes *').fill('Fewer stools, taking fluids');
    await round.getByLabel('New Medications').fill('ORS, Zinc');
    await shoot(doctor, 'ipd-doctor-round');
    // The round has to be saved before discharge, because the final bill is expected to list
    // doctor visits.
    await round.getByRole('button', { name: 'Save Round' }).click();
    await doctor.getByRole('tabpanel', { name: 'Rounds' }).getByText('ORS, Zinc').waitFor();

    await doctor.getByRole('tab', { name: 'Medicines' }).click();
    await doctor.getByText('No medicines issued').waitFor();
    await doctor.getByRole('button', { name: 'Issue Medicine' }).click();
    const sheet = doctor.getByRole('dialog', { name: 'Issue Medicine' });
    // Part of the name in lower case must be enough to find ORS Sachet.
    await sheet.getByLabel('Search Medicine').fill('ors sach');
    await doctor.getByRole('option', { name: 'ORS Sachet (21g)' }).click();
    await sheet.getByText('Stock: 40 | MRP: ').waitFor();
    // Names match by substring unless exact is set, so a plain 5 could also match a button such as
    // 15.
    await sheet.getByRole('button', { name: '5', exact: true }).click();
    await shoot(doctor, 'ipd-issue-medicine');
    await sheet.getByRole('button', { name: 'Issue Medicine' }).click();
    await doctor.getByText('ORS Sachet issued to patient').waitFor();
    await doctor.getByText('Total Medicine Charges').waitFor();
    await shoot(doctor, 'ipd-medicines');
    // Issuing takes the quantity off the stock at once, before any bill: 40 less 5 is 35.
    expect((await admin.doc(`medicineCatalog/${WARD_MEDICINE}`).get()).get('currentStock')).toBe(35);

    await doctor.getByRole('tab', { name: 'Discharge' }).click();
    // The notice names the bed, and the check on G-03 after the discharge confirms that it was
    // really freed.
    await doctor.getByText('Discharging will free Bed G-03 in General Ward').waitFor();
    await doctor.getByRole('radio', { name: 'Improved' }).click();
    await doctor.getByRole('button', { name: 'Add medication' }).click();
    const medication = doctor.getByRole('dialog', { name: 'Add Medication' });
    await medication.getByLabel('Medicine Name').fill('ORS Sachet');
    await medication.getByLabel('Dosage').fill('1 sachet');
    await medication.getByLabel('Frequency').fill('After each stool');
    await medication.getByRole('button', { name: 'Add' }).click();
    await doctor.getByLabel('Discharge Notes *').fill('Tolerating oral fluids');
    await doctor.getByLabel('Discharge Instructions').fill('Plenty of fluids');
    await doctor.getByRole('button', { name: 'Follow-up Date' }).click();
    // No day is picked: OK accepts the date the dialog proposes, so the test does not depend on
    // the calendar.
    await doctor.getByRole('dialog', { name: 'Follow-up Date' }).getByRole('button', { name: 'OK' }).click();
    await doctor.getByLabel('Follow-up Notes').fill('Review in a week');
    await shoot(doctor, 'ipd-discharge-form');
    await doctor.getByRole('button', { name: 'Discharge Patient' }).click();
    // The first button only opens a confirmation; nothing is discharged until this second click.
    await doctor
      .getByRole('dialog', { name: 'Confirm Discharge' })
      .getByRole('button', { name: 'Discharge' })
      .click();

    const bill = doctor.getByRole('dialog', { name: 'Final Bill' });
    await bill
      .getByText(/Balance due|To refund|Could not gather the charges/)
      .first()
      .waitFor();
    const lines = bill.getByLabel('Description');
    // The descriptions are values of input fields, which are not part of the page's text, so they
    // are read from the elements and joined. Lines are polled because they fill in after the
    // dialog opens, and their order is not checked.
    await expect
      .poll(() => lines.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value).join('|')))
      .toContain('Doctor visits');
    // This stay has no advance, so no refund step is expected: saving leads on to the invoice
    // preview.
    await bill.getByRole('button', { name: 'Save bill' }).click();
    await doctor.waitForURL('**/billing/invoice/preview');
    await shoot(doctor, 'ipd-discharge-invoice');
    await doctor.getByRole('button', { name: 'Back' }).click();
    await doctor.waitForURL('**/home/ipd');
    await doctor.getByRole('heading', { name: 'IPD Dashboard' }).waitFor();

    // The bed's own record must show it free again, with the link to the stay removed.
    expect((await admin.doc(`${F}/ipdBeds/${bedOf(GENERAL, 3)}`).get()).data()).toMatchObject({
      status: 'available',
      currentAdmissionId: null,
    });
    const stay = (await admin.doc(`${F}/ipdAdmissions/${WARD_STAY}`).get()).data();
    // The stay must be closed and point to its bill, the link that ties the two records together.
    expect(stay).toMatchObject({ admissionStatus: 'discharged', finalInvoiceId: `IPD-${WARD_STAY}` });
    const visits = await admin.collection(`${F}/appointments`).where('patientId', '==', PATIENT_ID).get();
    // Comparing the whole list shows that the follow-up was booked once, and that the discharge
    // made no other visit.
    expect(visits.docs.map((d) => d.get('reason'))).toEqual(['Post-discharge follow-up']);
    const issues = await admin
      .collection(`${F}/ipdMedicineIssues`)
      .where('admissionId', '==', WARD_STAY)
      .get();
    // A single issue is stored for the five sachets, and it is marked as billed once the final
    // bill includes it.
    expect(issues.docs.map((d) => d.get('status'))).toEqual(['billed']);

    await doctor.goto(`${base}/home/ipd/admission/${WARD_STAY}`);
    await doctor.getByRole('tab', { name: 'Discharge' }).click();
    await doctor.getByText('Patient Discharged').waitFor();
    await shoot(doctor, 'ipd-discharged');
    await doctor.getByRole('button', { name: 'Export Discharge Summary PDF' }).click();
    const preview = doctor.getByRole('dialog', { name: 'Discharge Summary' });
    const frame = preview.getByTitle('Document preview');
    await frame.waitFor();
    const src = await frame.getAttribute('src');
    // The document is fetched inside the page, where the frame's address is valid. The bytes come
    // back as a plain array of numbers, since results of evaluate are serialised on the way out,
    // and are packed again for the PDF reader.
    const bytes = await doctor.evaluate(
      async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())),
      src!,
    );
    const { text } = await readPdf(new Uint8Array(bytes));
    // One entry from each source: the admission's diagnosis, the condition, the medication, the
    // instructions and the follow-up notes. The second argument names the missing text when a
    // check fails.
    for (const entered of [
      'Gastroenteritis',
      'Improved',
      'ORS Sachet',
      'Plenty of fluids',
      'Review in a week',
    ])
      expect(text, entered).toContain(entered);
    await preview.getByRole('button', { name: 'Back' }).click();
    await doctor.close();
  });

  // Unlike the earlier refund test, the advance is taken through the admission form, and the same
  // money is followed from deposit to refund to the day's expected cash.
  it('takes an advance above the stay at admission, pays the rest back after a same-day discharge, and the day close expects it', async () => {
    // More than one General Ward room day of 1500.
    const ADVANCE = 5000;
    await freeGeneralBeds();
    const stays = await admin.collection(`${F}/ipdAdmissions`).where('patientId', '==', PATIENT_ID).get();
    // The ward stay is discharged by now, but one from the first test can still be active, and the
    // check below expects a single active stay.
    for (const doc of stays.docs) if (doc.data()?.admissionStatus === 'active') await doc.ref.delete();
    // A retry, or the accounts journey, may have closed today: the close is read from an open day.
    await admin.doc(`${F}/dailyClosings/${dailyClosingId(new Date())}`).delete();

    await page.goto(`${base}/home/ipd`);
    await page.getByRole('button', { name: 'Admit Patient' }).click();
    await page.getByLabel('Select Patient').click();
    const search = page.getByLabel('Phone, name, or patient ID');
    await search.fill(NAME);
    await search.press('Enter');
    await page.getByRole('button', { name: NAME }).click();
    await page.getByLabel(`Patient ${NAME}`).waitFor();
    const choose = async (field: string, option: string) => {
      await page.getByRole('combobox', { name: field }).click();
      await page.getByRole('option', { name: option }).click();
    };
    await choose('Attending Doctor *', 'Demo IPD Doctor');
    await choose('Ward *', 'General Ward (General)');
    await choose('Bed *', 'G-01');
    await page.getByLabel('Admission Reason *').fill('Observation for dizziness');
    // Only the amount is entered. The stored payment is checked below to be in cash, which is what
    // brings it into the day close.
    await page.getByLabel('Advance Payment').fill(String(ADVANCE));
    await page.getByRole('button', { name: 'Admit Patient', exact: true }).click();
    await page.waitForURL('**/home/ipd');

    // The patient also has discharged stays from the earlier tests, so the active one is filtered
    // out of the full list.
    const active = (
      await admin.collection(`${F}/ipdAdmissions`).where('patientId', '==', PATIENT_ID).get()
    ).docs.filter((d) => d.get('admissionStatus') === 'active');
    // One entry with the first bed's id proves both that a single stay was made and that it took
    // G-01.
    expect(active.map((d) => d.get('bedId'))).toEqual([bedOf(GENERAL, 1)]);
    // The screen made this id, so it is read from the store. The deposit's and invoice's ids are
    // both derived from it.
    const stayId = active[0].id;
    const depositId = `DEP-IPD-${stayId}`;
    // The advance is money of today already, before any bill.
    expect((await admin.doc(`${F}/payments/${depositId}`).get()).data()).toMatchObject({
      amount: ADVANCE,
      mode: 'cash',
      type: 'payment',
      invoiceId: null,
    });

    const doctor = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await signInAs(doctor, demoPhoneOf(StaffRole.ipdDoctor), `/home/ipd/admission/${stayId}`);
    await doctor.getByRole('tab', { name: 'Discharge' }).click();
    await doctor.getByText('Discharging will free Bed G-01 in General Ward').waitFor();
    await doctor.getByRole('radio', { name: 'Improved' }).click();
    await doctor.getByLabel('Discharge Notes *').fill('No further dizziness');
    await doctor.getByRole('button', { name: 'Discharge Patient' }).click();
    await doctor
      .getByRole('dialog', { name: 'Confirm Discharge' })
      .getByRole('button', { name: 'Discharge' })
      .click();
    const bill = doctor.getByRole('dialog', { name: 'Final Bill' });
    await bill
      .getByText(/To refund|Balance due|Could not gather the charges/)
      .first()
      .waitFor();
    expect(await bill.getByText('Could not gather the charges').count(), await bill.innerText()).toBe(0);
    await bill.getByText('Advance paid at admission').waitFor();
    // Admitted and discharged on the same day still counts as one room day, not zero.
    await expect.poll(() => bill.getByLabel('Qty').first().inputValue()).toBe('1');
    await bill.getByRole('button', { name: 'Save bill' }).click();
    await bill.getByText("The billing desk pays it back from the bill's page.").waitFor();
    await bill.getByRole('button', { name: 'Refund later' }).click();
    await bill.waitFor({ state: 'detached' });
    await doctor.close();

    const invoiceId = `IPD-${stayId}`;
    const total = (await admin.doc(`${F}/invoices/${invoiceId}`).get()).get('total') as number;
    // The total must lie strictly between zero and the advance; otherwise there would be either
    // nothing to settle or nothing to refund, and the steps below would not apply.
    expect(total).toBeGreaterThan(0);
    expect(total).toBeLessThan(ADVANCE);

    const cashier = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await signInAs(cashier, demoPhoneOf(StaffRole.billingCashier), `/billing/invoice/${invoiceId}`);
    const held = cashier.getByRole('region', { name: 'Advance held' });
    await held.getByText(`To refund ₹${(ADVANCE - total).toFixed(2)}`).waitFor();
    await held.getByRole('button', { name: 'Refund advance' }).click();
    const dialog = cashier.getByRole('dialog', { name: 'Refund' });
    await dialog.getByLabel('Reason').fill('Advance above the final bill');
    await dialog.getByRole('button', { name: 'Refund' }).click();
    await cashier.getByText('Refund recorded').waitFor();
    await held.waitFor({ state: 'detached' });
    await cashier.close();

    const invoice = (await admin.doc(`${F}/invoices/${invoiceId}`).get()).data();
    // The cashier's refund leaves the invoice as the advance settled it: paid, with nothing
    // outstanding.
    expect(invoice).toMatchObject({ status: 'paid', amountPaid: total, balance: 0 });
    // The patient has payments from the refund test too, so only the records of this stay's
    // deposit are compared.
    const records = (await admin.collection(`${F}/payments`).where('patientId', '==', PATIENT_ID).get()).docs
      .filter((d) => d.id === depositId || d.get('depositId') === depositId)
      .map((d) => [d.get('type'), d.get('amount'), d.get('invoiceId') ?? null])
      .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
    // With a bill of 1500, for example, the adjustment would be 1500 and the refund 3500, together
    // the 5000 taken.
    expect(records).toEqual([
      ['adjustment', total, invoiceId],
      ['payment', ADVANCE, null],
      ['refund', ADVANCE - total, null],
    ]);
    expect((await admin.doc(`${F}/ipdBeds/${bedOf(GENERAL, 1)}`).get()).data()).toMatchObject({
      status: 'available',
      currentAdmissionId: null,
    });

    // Other journeys take money today too: the drawer should hold every cash payment of today, less
    // the cash paid back, the advance among them.
    const now = new Date();
    // A payment belongs to today when its timestamp gives the same closing id as now. The whole
    // facility is read, not one patient, because the drawer is shared.
    const today = (await admin.collection(`${F}/payments`).get()).docs
      .map((d) => PaymentTransaction.fromJson(d.data()))
      .filter((p) => dailyClosingId(p.timestamp) === dailyClosingId(now) && p.mode.name === 'cash');
    // Without this check, an advance missing from the day's cash could also be missing from the
    // sum below, and the two figures would still agree.
    expect(today.map((p) => p.id)).toContain(depositId);
    // Payments add, refunds subtract, and other types count as zero. An adjustment moves money
    // already counted when the advance came in: 5000 in and 3500 back leaves 1500, and adding the
    // adjustment would count it twice.
    const expectedCash = today.reduce(
      (sum, p) => sum + (p.type.name === 'payment' ? p.amount : p.type.name === 'refund' ? -p.amount : 0),
      0,
    );
    const accountant = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await signInAs(accountant, demoPhoneOf(StaffRole.accountant), '/home/accounts');
    await accountant.getByRole('tab', { name: 'Day Close' }).click();
    // The label and its figure are separate elements, so the value is taken from the element right
    // after the label.
    const expected = accountant.getByText('Expected Cash:').locator('xpath=following-sibling::*[1]');
    // The figure is polled because the tab loads its payments after opening, and a partial match
    // allows for a currency sign around the number.
    await expect.poll(() => expected.textContent()).toContain(amount(expectedCash));
    await shoot(accountant, 'ipd-advance-day-close');
    await accountant.close();
  });
});
