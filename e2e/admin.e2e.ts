// A hospital admin invites a member, sends a patient a message and finds it pending in the
// communication log and on the patient's full history; a super admin creates a facility and enters it.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import { Patient, StaffRole, toLocalIsoString } from '../packages/shared-core/src/models';
import { expectNoSeriousA11yIssues } from './axe';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { shoot } from './shots';
import { adminIdToken, connectAs, signInAs } from './sign-in';

// Stores a patient directly in the database, then works through the administration pages in the
// browser. The first test acts as a hospital admin on the shared page, and the message it sends is
// what the log, the patient's history and the audit trail are then expected to show. The second
// acts as a super admin in a browser context of its own. One stamp, taken when the suite is set
// up, runs through names and phone numbers and ties what one screen creates to what the next one
// looks for.
describe('administration and patient messages', () => {
  let browser: Browser;
  let page: Page;
  // The last six digits of the millisecond clock, so they come round again after about 16 minutes.
  // The fixed length keeps the phone numbers at ten digits: 123456 gives 7712345601.
  const stamp = String(Date.now()).slice(-6);
  const patientName = `Message Patient ${stamp}`;
  // Each number built from the stamp has its own prefix and ending, 77 and 01 here, 66 and 02 for
  // the invited member, 55 and 03 for the facility's admin, so they cannot collide within a run.
  const patientPhone = `77${stamp}01`;
  const base = inject('baseUrl');

  beforeAll(async () => {
    const database = connectAs(await adminIdToken());
    // Months count from zero, so createdAt is 1 March of last year at 10:00 local time, well
    // before anything the tests do to this patient.
    const patient = Patient.fromJson({
      patientId: `MSG${stamp}`,
      facilityId: DEMO_FACILITY_ID,
      fullName: patientName,
      phone: patientPhone,
      dobOrAge: '40',
      ageUnit: 'YEARS',
      sex: 'FEMALE',
      createdAt: toLocalIsoString(new Date(new Date().getFullYear() - 1, 2, 1, 10)),
      createdByUid: 'e2e',
    });
    // The patient has to be stored before the browser steps begin, as both patient searches below
    // look for this phone number.
    await database.doc(`facilities/${DEMO_FACILITY_ID}/patients/${patient.patientId}`).set(patient.toJson());
    database.close();
    browser = await launchBrowser();
    page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('invites a member, sends a message and finds it pending in the log and the history', async () => {
    await signInAs(page, demoPhoneOf(StaffRole.hospitalAdmin), '/home/settings/invite-staff');
    await page.getByLabel('Display Name').fill(`Invited ${stamp}`);
    await page.getByLabel('Phone Number').fill(`66${stamp}02`);
    await page.getByRole('button', { name: 'Pharmacist' }).click();
    await page.getByRole('button', { name: 'Send Invite' }).click();
    // Waiting for the confirmation first means the accessibility check and the picture cover the
    // page after the invite.
    await page.getByText(`Invited ${stamp} has been invited.`, { exact: false }).waitFor();
    await expectNoSeriousA11yIssues(page, 'invite staff');
    await shoot(page, 'invite-staff');

    await page.goto(`${base}/home/settings/staff-list`);
    // The list may hold many members, and a wait on several matches is refused, so the first one
    // stands for the list having loaded.
    await page
      .getByRole('button', { name: /^Actions for / })
      .first()
      .waitFor();
    await shoot(page, 'staff-list');

    await page.goto(`${base}/home/settings/send-message`);
    await page.getByRole('button', { name: 'Tap to select a patient' }).click();
    await page.getByLabel('Phone, name, or patient ID').fill(patientPhone);
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('button', { name: patientName }).click();
    // The recipient button now carries the patient's name, which shows that the choice reached the
    // form before the message is written.
    await page.getByRole('button', { name: `Recipient ${patientName}` }).waitFor();
    await page.getByRole('button', { name: 'Custom' }).click();
    await page.getByRole('textbox', { name: 'Message' }).fill('Your report is ready to collect.');
    await expectNoSeriousA11yIssues(page, 'send message');
    await shoot(page, 'send-message');
    await page.getByRole('button', { name: 'Send Message' }).click();
    // The next step loads another page, which could cut off a send still under way, so the
    // confirmation is awaited first.
    await page.getByText(`Message sent to ${patientName}`).waitFor();

    await page.goto(`${base}/home/settings/communications`);
    // The card is picked by the stamped patient name, so the Pending found inside it belongs to
    // this patient's message and not to another entry.
    const card = page.getByRole('button').filter({ hasText: patientName });
    await card.getByText('Pending').waitFor();
    await shoot(page, 'communications');

    await page.goto(`${base}/patient-access/search`);
    await page.getByLabel('Phone, name, or patient ID').fill(patientPhone);
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('button', { name: patientName }).click();
    // The patient's dialog is named after the patient, and its button opens a second dialog, which
    // the next lines address by its own name.
    await page
      .getByRole('dialog', { name: patientName })
      .getByRole('button', { name: 'Full History' })
      .click();
    const history = page.getByRole('dialog', { name: 'Full History' });
    await history.getByText('Communication Sent').first().waitFor();
    await shoot(page, 'full-history');
    await history.getByRole('button', { name: 'Back' }).click();

    // Each row gives the settings path, the picture's name and a text that marks the page as
    // ready. The audit trail waits for an entry about a sent message, so this loop has to follow
    // the sending above; the other rows wait for a heading or control.
    for (const [path, name, ready] of [
      ['audit-trail', 'audit-trail', 'Sent Message'],
      ['follow-ups', 'follow-ups', 'Follow-up Manager'],
      ['message-templates', 'message-templates', 'New Template'],
      ['messaging', 'messaging-settings', 'Save SMS settings'],
      ['whatsapp', 'whatsapp-settings', 'Test Connection'],
    ] as const) {
      await page.goto(`${base}/home/settings/${path}`);
      await page.getByText(ready).first().waitFor();
      await shoot(page, name);
    }
  });

  it('lets a super admin create a facility and enter it', async () => {
    // A new context shares no cookies or storage with the first page, so the hospital admin's
    // session cannot leak into this sign-in.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const admin = await context.newPage();
    await signInAs(admin, demoPhoneOf(StaffRole.superAdmin), '/login');
    // The test does not open this page itself: the app has to bring a super admin here after
    // sign-in.
    await admin.waitForURL('**/home/settings/admin-facilities');
    await admin.getByRole('button', { name: 'New Facility' }).click();
    const name = `Journey Clinic ${stamp}`;
    await admin.getByLabel('Facility Name *').fill(name);
    await admin.getByLabel('Admin Name *').fill('Dr Journey');
    // Unlike the numbers typed elsewhere, this one includes the country code: stamp 123456 gives
    // +915512345603.
    await admin.getByLabel('Admin Phone Number *').fill(`+9155${stamp}03`);
    await shoot(admin, 'create-facility');
    await admin.getByRole('button', { name: 'Create Facility & Invite Admin' }).click();
    // The new facility's switch button shows that it was created and listed, and the same button
    // is then used to enter it.
    await admin.getByRole('button', { name: `Switch to ${name}` }).waitFor();
    await shoot(admin, 'admin-facilities');
    await admin.getByRole('button', { name: `Switch to ${name}` }).click();
    // The pattern is anchored at the end, so the current address, which goes on to
    // admin-facilities, does not satisfy it and the wait lasts until the switch has moved the
    // page.
    await admin.waitForURL(/\/home\/settings$/);
    await admin.getByText(`Switched to ${name}`).waitFor();
    // Closes only this test's context; the browser itself belongs to the suite and is closed in
    // afterAll.
    await context.close();
  });
});
