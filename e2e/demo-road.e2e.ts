// The road a demo walks on the seeded facility alone, every record made through the screens: a
// receptionist registers a patient and bills a catalogue consultation, the doctor orders a priced lab
// test and prescribes a stocked medicine, and reception collects for the test at pending confirmation.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { DEMO_SERVICES } from '../apps/server/src/demo-catalogue';
import { StaffRole } from '../packages/shared-core/src/models';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { signInAs } from './sign-in';

/**
 * Matches the catalogue name exactly. The `!` makes a misspelt or removed service fail with a
 * TypeError on `.price` instead of passing undefined along. Expected amounts come from the seeded
 * list itself, so a changed price needs no change here.
 */
const priceOf = (name: string) => DEMO_SERVICES.find((s) => s.name === name)!.price;
/**
 * Indian digit grouping and no forced decimals, as the pending-confirmation total shows it: 1200
 * gives "₹ 1,200" and 150000 gives "₹ 1,50,000".
 */
const rupees = (amount: number) => `₹ ${amount.toLocaleString('en-IN')}`;

// The three tests are one journey and depend on their order: the first sets `patientId` and leaves
// a token being served, the second completes that visit and leaves an unpaid lab order, and the
// third collects for it. None of the later ones can run alone.
describe('the seeded road, through the screens only', () => {
  let browser: Browser;
  let desk: Page;
  let doctor: Page;
  // Ten digits that differ between runs: "8" plus the last nine digits of the millisecond clock,
  // so 1700000123456 gives 8000123456. The name takes the last four, "Road Walker 3456", which
  // lets the lists below be filtered down to this run's patient.
  const phone = `8${String(Date.now()).slice(-9)}`;
  const name = `Road Walker ${phone.slice(-4)}`;
  let patientId = '';

  beforeAll(async () => {
    browser = await launchBrowser();
    // Each person gets a separate browser context, because cookies and storage are shared within
    // one: the doctor's sign-in would otherwise replace the receptionist's, and the last test
    // needs the desk still signed in.
    desk = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
    doctor = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
    await signInAs(desk, demoPhoneOf(StaffRole.receptionist), '/home/reception');
    await desk.locator('[data-screen]').first().waitFor();
  });
  afterAll(async () => {
    await browser.close();
  });

  /** The patient's card in the desk's OPD queue. */
  async function queueEntry() {
    await desk.goto(`${inject('baseUrl')}/home/reception/queue-management`);
    // The pattern matches the card of any OPD token, and the name filter narrows it to this
    // patient. The locator is resolved again at each use, so a caller can keep it while the card's
    // buttons change.
    const entry = desk.getByTestId(/^entry-O-/).filter({ hasText: name });
    await entry.waitFor();
    return entry;
  }

  it('registers the patient and bills a catalogue consultation paid in cash', async () => {
    await desk.goto(`${inject('baseUrl')}/home/reception/register`);
    await desk.getByLabel('Full Name *').fill(name);
    await desk.getByLabel('Phone Number *').fill(phone);
    await desk.getByLabel('Age *').fill('41');
    await desk.getByLabel('Gender *').click();
    await desk.getByRole('option', { name: 'Male', exact: true }).click();
    await desk.getByRole('button', { name: 'Granted' }).click();
    await desk.getByRole('button', { name: 'Register Patient' }).click();
    await desk.waitForURL(/\/patients\/[^/]+\/visit-pad$/);
    // The app chooses the id, so it is read from the address that registration leads to. The wait
    // above has already matched the same shape, which is why the `!` holds. The later tests build
    // their addresses from this value.
    patientId = /\/patients\/([^/]+)\/visit-pad$/.exec(new URL(desk.url()).pathname)![1];

    await desk.goto(`${inject('baseUrl')}/patients/${patientId}/panel`);
    await desk.getByRole('heading', { name }).waitFor();
    const search = desk.getByRole('textbox', { name: 'Search services' });
    // The placeholder states how many services are loaded. Polling until it equals the catalogue's
    // length keeps the search from running against a list that is still empty or partial.
    await expect
      .poll(() => search.getAttribute('placeholder'))
      .toBe(`Search ${DEMO_SERVICES.length} services...`);
    await search.fill('General');
    await desk.getByRole('option', { name: /General Consultation/ }).click();
    await desk.getByRole('button', { name: 'Add Payment' }).click();
    const fee = priceOf('General Consultation');
    // The new payment line comes prefilled with the whole bill, as a plain number: a fee of 1200
    // reads "1200", without sign or grouping. Nothing is typed here, so saving pays the bill in
    // full.
    expect(await desk.getByRole('textbox', { name: 'Amount of payment 1' }).inputValue()).toBe(String(fee));
    await desk.getByRole('button', { name: 'Save & Print Invoice' }).click();
    await desk.getByText('Invoice saved successfully').waitFor();
    const preview = desk.getByRole('dialog', { name: /^Invoice INV-/ });
    await preview.getByRole('button', { name: 'Close preview' }).click();
    await preview.waitFor({ state: 'detached' });

    // The bill opened the visit with a token in the OPD queue: the desk calls the patient in.
    const entry = await queueEntry();
    await entry.getByRole('button', { name: /^Call O-\d+$/ }).click();
    // The room is asked for after the call and is looked up on the page, not inside the card.
    // "Start Serving" is pressed only once a room is chosen.
    await desk.getByRole('button', { name: 'Room 1' }).click();
    await entry.getByRole('button', { name: /^Start Serving O-\d+$/ }).click();
    // Waits for the button without pressing it. The token must stay in service, since the last
    // test checks that the doctor's completion is what closes it.
    await entry.getByRole('button', { name: /^Complete O-\d+$/ }).waitFor();
  });

  it("lets the doctor order a priced lab test and prescribe a stocked medicine in the bill's visit", async () => {
    // The counter bill opened the visit, for no doctor in particular: the day's visits list it.
    await signInAs(doctor, demoPhoneOf(StaffRole.opdDoctor), '/encounter/dashboard');
    await doctor.getByRole('listitem').filter({ hasText: name }).click();
    await doctor.getByRole('heading', { name: 'Visit Detail' }).waitFor();
    await doctor.getByRole('button', { name: 'Start Consultation' }).click();
    // The id in the pattern ties the doctor's screen to the patient registered at the desk, so
    // opening someone else's visit would time out here.
    await doctor.waitForURL(`**/patients/${patientId}/consultation`);
    await doctor.getByRole('heading', { name: 'Chief Complaints' }).waitFor();
    await doctor.getByRole('textbox', { name: 'Pulse' }).fill('76');
    await doctor.getByRole('textbox', { name: 'BP (Sys)' }).fill('122');
    await doctor.getByRole('button', { name: 'Save Vitals' }).click();
    await doctor.getByText('Vitals saved').waitFor();
    await doctor.getByRole('textbox', { name: 'Complaint' }).fill('Fatigue');
    await doctor.getByRole('button', { name: 'Add complaint' }).click();
    await doctor.getByRole('combobox', { name: 'Lab Test' }).fill('Lipid Profile');
    // Enter takes the highlighted suggestion, so the suggestions must be there first. Pressed too
    // early, the key would choose nothing and the order would not be added.
    await doctor.getByRole('option').first().waitFor();
    await doctor.keyboard.press('Enter');
    await doctor.getByRole('button', { name: 'Add lab test' }).click();
    // `count()` answers at once without waiting, hence the poll until the added order is listed.
    await expect
      .poll(() => doctor.getByRole('list', { name: 'Lab orders' }).getByRole('listitem').count())
      .toBe(1);

    await doctor.getByRole('button', { name: 'Write Rx' }).click();
    await doctor.getByRole('heading', { name: 'Add Medicine' }).waitFor();
    await doctor.getByRole('textbox', { name: 'Search Medicine' }).fill('Parac');
    // More than one stocked item may carry the name, and a click on a locator with several matches
    // throws, so the first is taken.
    await doctor.getByRole('list', { name: 'Medicines found' }).getByText('Paracetamol').first().click();
    // Without `exact` the name is matched as a substring, and "5d" would also fit a button such as
    // "15d".
    await doctor.getByRole('button', { name: '5d', exact: true }).click();
    await doctor.getByRole('button', { name: 'Add to Prescription' }).click();
    // The listener is set up before the click and awaited after it. Awaiting it first would block
    // for ever on a click not yet made, and starting it later could miss a quick download.
    const download = doctor.waitForEvent('download');
    await doctor.getByRole('button', { name: 'Issue Prescription' }).click();
    await download;
    await doctor.getByText('Prescription Issued').first().waitFor();
    await doctor.getByRole('heading', { name: 'Chief Complaints' }).waitFor();
    await doctor.getByRole('button', { name: 'Complete Consultation' }).click();
    // Only leaving the consultation matters, so the test does not fix which screen follows. It
    // also keeps the last test from starting before completion has gone through.
    await doctor.waitForURL((url) => !url.pathname.endsWith('/consultation'));
  });

  it("collects the lab test's catalogue price at pending confirmation and sends it to the laboratory", async () => {
    await desk.goto(`${inject('baseUrl')}/home/reception/pending-confirmation`);
    await desk.getByRole('button', { name }).click();
    await desk.getByText('Lab: 1 | Radiology: 0').waitFor();
    // Only the lab test is due: the consultation fee was paid at the counter, so a total that
    // included it would fail this exact match.
    await expect
      .poll(() => desk.getByTestId('pending-total').textContent())
      .toBe(`Total: ${rupees(priceOf('Lipid Profile'))}`);
    await desk.getByRole('button', { name: 'Payment Collected & Send Reports' }).click();
    await desk.getByText('Payment collected and approved reports sent to Lab/Radiology').waitFor();

    // Seen by the doctor, the patient has left the OPD queue: completing the consultation served the
    // visit's token, so reception has nobody to call in again.
    const entry = await queueEntry();
    await expect.poll(() => entry.textContent()).toContain('Completed');
    // Read once, without polling: the line above has already seen "Completed", so the card is in
    // its final state.
    await expect(entry.getByRole('button', { name: /^Complete O-\d+$/ }).count()).resolves.toBe(0);
  });
});
