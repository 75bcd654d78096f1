// An administrator adds a doctor with a signature, defines a night shift, rosters a nurse on it and
// sees it on her month; the nurse clocks in and out in the app bar and sees her day without any
// correction or decision controls; the administrator marks her day half day.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { StaffRole } from '../packages/shared-core/src/models';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { shoot } from './shots';
import { signInAs } from './sign-in';

/**
 * The name as the app shows it. It is matched in roster buttons, calendar address and attendance
 * rows, so it must equal the demo account's name exactly.
 */
const NURSE = 'Demo Vuzov Nurse';
// The eight bytes every PNG starts with, then a little of nothing: the server checks the kind by them.
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * Sunday comes first because `getDay()` returns 0 for it; a Wednesday gives 3.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

// The tests share two signed-in pages and one database, and run in order. The administrator's page
// and the nurse's page stay open from `beforeAll` to the end, so a test starts where the one
// before it left its page unless it opens an address itself.
describe('staff scheduling', () => {
  let browser: Browser;
  let adminContext: BrowserContext;
  let nurseContext: BrowserContext;
  let admin: Page;
  let nurse: Page;
  let nurseUid = '';
  const base = () => inject('baseUrl');

  beforeAll(async () => {
    browser = await launchBrowser();
    adminContext = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    // The session lives in `localStorage`, which pages of one context share. In a single context
    // the second sign-in would replace the first.
    nurseContext = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    admin = await adminContext.newPage();
    nurse = await nurseContext.newPage();
    await signInAs(nurse, demoPhoneOf(StaffRole.staffNurse), '/home/settings/attendance');
    await nurse.getByRole('heading', { name: 'Vuzov Attendance' }).waitFor();
    // The nurse's id is part of the address of her calendar, which the administrator opens later.
    // It is taken from the session that `signInAs` stored in her browser.
    nurseUid = await nurse.evaluate(
      () => (JSON.parse(localStorage.getItem('tavu.auth.session') ?? '{}') as { uid?: string }).uid ?? '',
    );
    await signInAs(admin, demoPhoneOf(StaffRole.hospitalAdmin), '/home/settings/doctors');
  });
  afterAll(async () => {
    // `browser` is still undefined if the launch failed; the `?.` keeps that first error from
    // being followed by a second one.
    await browser?.close();
  });

  it('adds a doctor with a signature', async () => {
    await admin.getByRole('button', { name: 'Add doctor' }).click();
    await admin.getByLabel('Doctor Name *').fill('Dr. Kavya Menon');
    await admin.getByLabel('Specialization').fill('Cardiology');
    await admin.getByRole('button', { name: 'Add Doctor' }).click();
    // The signature is added in the edit dialog, so the doctor has to be saved and opened again
    // first.
    await admin.getByText('Dr. Kavya Menon').click();
    await admin.getByRole('dialog', { name: 'Edit Doctor' }).waitFor();
    await admin
      .getByLabel('Signature image')
      .setInputFiles({ name: 'sign.png', mimeType: 'image/png', buffer: PNG });
    await admin.getByText('Signature uploaded').waitFor();
    await admin.getByRole('button', { name: 'Change' }).waitFor();
    await shoot(admin, 'doctor-sheet');
    await admin.getByRole('button', { name: 'Update Doctor' }).click();
    // Other doctors may carry the same mark, and a wait on several matches would be refused;
    // `first()` settles for one.
    await admin.getByLabel('Has a signature').first().waitFor();
    await shoot(admin, 'doctors');
  });

  it('defines a night shift, rosters the nurse on it today and sees it on her month', async () => {
    await admin.goto(`${base()}/home/settings/shifts`);
    await admin.getByRole('button', { name: 'Add shift' }).click();
    const dialog = admin.getByRole('dialog', { name: 'Add Shift' });
    await dialog.getByLabel('Shift Name').fill('Night');
    await dialog.getByLabel('Start Time').fill('20:00');
    await dialog.getByLabel('End Time').fill('08:00');
    await dialog.getByRole('button', { name: 'Add' }).click();
    // The shift ends on the next day: 4 hours up to midnight and 8 after it make 12.0. Simply
    // subtracting the start from the end would give -12.
    await admin.getByText('(12.0h)').waitFor();
    await shoot(admin, 'shifts');

    await admin.goto(`${base()}/home/settings/roster`);
    await admin.getByRole('button', { name: 'Vuzov Nurse', exact: true }).click();
    const today = WEEKDAYS[new Date().getDay()];
    // The button's name holds the nurse, the weekday and the shift now set. It must read "Off"
    // before the change, and the same cell must read "Night" after saving.
    await admin.getByRole('button', { name: `${NURSE}, ${today}: Off` }).click();
    await admin.getByRole('button', { name: /^Night/ }).click();
    await admin.getByRole('button', { name: 'Save' }).click();
    await admin.getByText('Roster saved successfully').waitFor();
    await admin.getByRole('button', { name: `${NURSE}, ${today}: Night` }).waitFor();
    await shoot(admin, 'roster');

    // The name contains spaces, so it is encoded: `Demo%20Vuzov%20Nurse`.
    await admin.goto(`${base()}/home/settings/staff-calendar/${nurseUid}?name=${encodeURIComponent(NURSE)}`);
    const day = new Date();
    // The language is fixed so that the month's name does not follow the machine's settings; the
    // label looked for is then like "5 March: Night".
    const month = day.toLocaleString('en', { month: 'long' });
    await admin.getByLabel(`${day.getDate()} ${month}: Night`).waitFor();
    await shoot(admin, 'staff-calendar');
  });

  it('lets the nurse clock in and out in the app bar and see her own day, with nothing to decide', async () => {
    await nurse.getByRole('button', { name: 'Clock In' }).click();
    await nurse.getByText('Clocked in successfully').waitFor();
    await nurse.getByRole('button', { name: 'Out' }).click();
    await nurse.getByText('Clocked out successfully').waitFor();
    await nurse.getByRole('button', { name: 'Refresh' }).click();
    const row = nurse.getByRole('row', { name: new RegExp(NURSE) });
    // Clocking in and out seconds apart rounds to 0.0 hours: 30 seconds are about 0.008. Waiting
    // for it also shows that the refreshed row has arrived.
    await row.getByText('0.0').waitFor();
    // `count()` does not wait, so a page still loading would also give 0. The row has been seen by
    // now, which makes the missing button meaningful.
    expect(await nurse.getByRole('button', { name: 'Change status' }).count()).toBe(0);
    await shoot(nurse, 'attendance-nurse');

    await nurse.goto(`${base()}/home/settings/leave-requests`);
    // The tab is awaited for the same reason, so the count below is taken on a screen that has
    // been drawn.
    await nurse.getByRole('tab', { name: 'Pending' }).waitFor();
    expect(await nurse.getByRole('button', { name: 'Approve' }).count()).toBe(0);
  });

  it("lets the administrator mark the nurse's day half day", async () => {
    await admin.goto(`${base()}/home/settings/attendance`);
    const row = admin.getByRole('row', { name: new RegExp(NURSE) });
    // Searched within the nurse's row, since other rows may have a button of the same name. The
    // menu item is then looked up on the whole page.
    await row.getByRole('button', { name: 'Change status' }).click();
    await admin.getByRole('menuitem', { name: 'Mark Half Day' }).click();
    await admin.getByText('Status updated to Half Day').waitFor();
    // The message alone does not show that the table changed, so the row itself must read "Half
    // Day" too.
    await row.getByText('Half Day').waitFor();
    await shoot(admin, 'attendance-admin');
  });
});
