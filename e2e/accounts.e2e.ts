// The accountant follows the day's money: the dashboard and the day close show the seeded cash and
// card payments and the cash refund, the day closes once, and a second close of it is refused.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import { getCurrencyByCode } from '../packages/shared-core/src/data/currencies';
import {
  ClosingStatus,
  DailyClosing,
  Invoice,
  PaymentTransaction,
  StaffRole,
  toLocalIsoString,
} from '../packages/shared-core/src/models';
import {
  DayAlreadyClosedError,
  FirestoreDailyClosingRepository,
  dailyClosingId,
} from '../packages/shared-core/src/repositories';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { shoot } from './shots';
import { adminIdToken, claimedIdToken, connectAs, signInAs } from './sign-in';

/**
 * Seeds a part-paid invoice with two payments and a refund, then checks the accountant's screens
 * against sums worked out from the database. The setup removes any closing of today, commits the
 * seed, and only then reads the payments back to fill expectedCash and totalNet, which the test
 * looks for on the day close. The test closes the day through the page, then tries to save another
 * closing straight through the repository. The stored count must still be the first one.
 */
const F = `facilities/${DEMO_FACILITY_ID}`;
const digits = getCurrencyByCode('INR').decimalDigits;
/**
 * Builds the text expected on screen, with digits grouped in threes: at two decimals, 1300 becomes
 * 1,300.00.
 */
const amount = (n: number) =>
  new Intl.NumberFormat('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(n);

/**
 * Compares by closing id, so a payment counts as today's exactly when its date gives the id under
 * which today is closed.
 */
const sameDay = (a: Date, b: Date) => dailyClosingId(a) === dailyClosingId(b);

describe('accounts', () => {
  let browser: Browser;
  let page: Page;
  let expectedCash = 0;
  let totalNet = 0;

  beforeAll(async () => {
    const admin = connectAs(await adminIdToken());
    // One instant serves the closing id, the invoice and the payments, so the seed cannot straddle
    // midnight.
    const now = new Date();
    // A retry starts from an open day again.
    await admin.doc(`${F}/dailyClosings/${dailyClosingId(now)}`).delete();
    // These figures must agree with the payments seeded below: 1000 + 500 - 200 = 1300 paid, which
    // leaves 1500 - 1300 = 200 owed and the status partial.
    const invoice = Invoice.fromJson({
      id: 'E2E-AC-INV-1',
      invoiceNumber: 'INV-E2E-AC-1',
      facilityId: DEMO_FACILITY_ID,
      patientId: 'DEMO10001',
      patientName: 'Asha Rao',
      items: [{ description: 'Consultation', quantity: 1, unitPrice: 1500, total: 1500 }],
      subtotal: 1500,
      total: 1500,
      amountPaid: 1300,
      balance: 200,
      status: 'partial',
      paymentMethod: 'cash',
      createdAt: toLocalIsoString(now),
      createdByUid: 'e2e',
    });
    // The bill and its payments in one commit: the server holds a bill's paid figure to its payments.
    const batch = admin.batch();
    batch.set(admin.doc(`${F}/invoices/${invoice.id}`), invoice.toJson());
    // The ids are fixed, so another run overwrites these documents instead of adding to the day's
    // sums. The refund is stored as a positive 200; its type alone marks it as money going out.
    const seeded = [
      ['E2E-AC-PAY-1', 1000, 'cash', 'payment'],
      ['E2E-AC-PAY-2', 500, 'card', 'payment'],
      ['E2E-AC-REF-1', 200, 'cash', 'refund'],
    ] as const;
    for (const [id, sum, mode, type] of seeded) {
      const payment = PaymentTransaction.fromJson({
        id,
        facilityId: DEMO_FACILITY_ID,
        patientId: 'DEMO10001',
        invoiceId: 'E2E-AC-INV-1',
        amount: sum,
        mode,
        type,
        timestamp: toLocalIsoString(now),
        recordedBy: 'e2e',
      });
      batch.set(admin.doc(`${F}/payments/${id}`), payment.toJson());
    }
    // Nothing in the batch is written until this resolves, so the read below has to come after it
    // to include the seeded payments.
    await batch.commit();
    // Other journeys take money today too: the expected figures are those of every payment of today.
    const today = (await admin.collection(`${F}/payments`).get()).docs
      .map((d) => PaymentTransaction.fromJson(d.data()))
      .filter((p) => sameDay(p.timestamp, now));
    // The seed alone gives a net of 1000 + 500 - 200 = 1300 and drawer cash of 1000 - 200 = 800;
    // the card payment counts in the net only.
    for (const p of today) {
      // Adjustments (deposits applied to a bill) are booked apart: neither takings nor drawer cash.
      if (p.type.name === 'adjustment') continue;
      const sign = p.type.name === 'refund' ? -1 : 1;
      totalNet += sign * p.amount;
      if (p.mode.name === 'cash') expectedCash += sign * p.amount;
    }
    admin.close();
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await signInAs(page, demoPhoneOf(StaffRole.accountant), '/home/accounts');
  });
  afterAll(async () => {
    await browser.close();
  });

  it('shows the money on the dashboard, closes the day against the count, and refuses a second close', async () => {
    // Asking for the selected tab checks that the accounts page opens on the dashboard without a
    // click.
    await page.getByRole('tab', { name: 'Dashboard', selected: true }).waitFor();
    // Any digit other than zero will do, so a total still showing 0.00 while data loads does not
    // pass.
    await page.getByRole('group', { name: 'Total Refunds' }).getByText(/[1-9]/).waitFor();
    await page.getByRole('list', { name: 'Revenue by payment mode' }).getByText('Card').waitFor();
    await shoot(page, 'accounts-dashboard');

    // Along the tab strip by keyboard: the arrows, Home and End move the tab stop, Enter opens the tab.
    const focusedTab = () => page.evaluate(() => document.activeElement?.textContent ?? null);
    await page.getByRole('tab', { name: 'Dashboard' }).focus();
    // Each key starts from the tab the one before reached, so the order matters. The last step
    // leaves the focus on Receivables, where Enter is pressed next.
    for (const [key, tab] of [
      ['ArrowRight', 'Receivables'],
      ['End', 'Vuzov Activity'],
      ['Home', 'Dashboard'],
      ['ArrowRight', 'Receivables'],
    ] as const) {
      await page.keyboard.press(key);
      // Focus may move a moment after the key press returns, so it is polled rather than read
      // once.
      await expect.poll(focusedTab).toBe(tab);
    }
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Receivables', selected: true }).waitFor();
    await page.getByRole('button', { name: 'Invoice INV-E2E-AC-1, Asha Rao' }).waitFor();
    await shoot(page, 'accounts-receivables');
    await page.getByRole('tab', { name: 'Vuzov Activity' }).click();
    await page.getByRole('group', { name: 'Bills Generated' }).waitFor();
    await shoot(page, 'accounts-staff-activity');

    await page.getByRole('tab', { name: 'Day Close' }).click();
    await page.getByText('Total Net').waitFor();
    // Without exact, longer texts containing this word would match as well, and a wait on several
    // matches is refused.
    await page.getByText('Refunds', { exact: true }).waitFor();
    // The figure is found by position, as the element right after its label, so this relies on the
    // two staying adjacent siblings.
    const expected = page.getByText('Expected Cash:').locator('xpath=following-sibling::*[1]');
    expect(await expected.textContent()).toContain(amount(expectedCash));
    expect(
      await page.getByText('Total Net').locator('xpath=following-sibling::*[1]').textContent(),
    ).toContain(amount(totalNet));

    // The field gets the plain number without grouping commas. Entering just the expected cash
    // makes the difference zero.
    await page.getByLabel('Actual Cash in Drawer').fill(String(expectedCash));
    await page.getByText('Cash matches — no discrepancy').waitFor();
    await shoot(page, 'accounts-day-close');
    await page.getByRole('button', { name: 'Close Day' }).click();
    // The first click only opens the confirmation. Its button has the same name, so the search is
    // limited to the dialog.
    await page
      .getByRole('dialog', { name: 'Confirm Day Close' })
      .getByRole('button', { name: 'Close Day' })
      .click();
    await page.getByText('Day Closed').waitFor();
    await page.getByText('Closed', { exact: true }).waitFor();
    await shoot(page, 'accounts-day-closed');

    const accountant = connectAs(await claimedIdToken(StaffRole.accountant));
    const now = new Date();
    // Has the same id as the closing just made but a count of 0, so an overwrite would show up in
    // the stored figure.
    const again = new DailyClosing({
      id: dailyClosingId(now),
      facilityId: DEMO_FACILITY_ID,
      date: now,
      actualCash: 0,
      closedBy: 'e2e',
      closedAt: now,
      status: ClosingStatus.closed,
    });
    await expect(
      new FirestoreDailyClosingRepository(accountant).saveDailyClosing(DEMO_FACILITY_ID, again),
    ).rejects.toThrow(DayAlreadyClosedError);
    // The rejection alone does not prove that nothing was written; reading the document back shows
    // the first count still stands.
    const stored = await accountant.doc(`${F}/dailyClosings/${dailyClosingId(now)}`).get();
    expect(stored.get('actualCash')).toBe(expectedCash);
    accountant.close();
  });
});
