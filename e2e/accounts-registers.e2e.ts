// An accountant files an insurance claim and records an expense, adds a vendor, and takes a
// purchase order of two lines from draft through approval to two deliveries: partially received
// after the first, received after the second; then looks through the procurement registers.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { StaffRole } from '../packages/shared-core/src/models';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { shoot } from './shots';
import { signInAs } from './sign-in';

// Drives one browser page, signed in once as the demo accountant, through three tests. Each test
// opens the accounts page afresh at the tab it needs, so dialogs left open by the one before do
// not carry over. The second test sets the vendor's tag and name, and the third reads them to find
// the received order and the vendor, so the third depends on the second having run. Most steps
// check by waiting: text or a control that never appears times out and fails the test.
describe('accounts registers and procurement', () => {
  let browser: Browser;
  let page: Page;
  // Each try makes records of its own names: a retry of a test runs in the same file run, and must
  // never find the records of the try before it. The later tests read the vendor of the last try.
  const tryTag = () => Date.now().toString(36);
  // Assigned as the ordering test begins, before it creates anything, so even a try that fails
  // halfway leaves the names of its own records here.
  let vendorTag = '';
  let vendor = '';
  const base = () => inject('baseUrl');

  // The full page load drops any state held by the page, and the sign-in made in beforeAll has to
  // survive it.
  const openTab = async (name: string) => {
    await page.goto(`${base()}/home/accounts`);
    await page.getByRole('tab', { name }).click();
  };

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
    await signInAs(page, demoPhoneOf(StaffRole.accountant), '/home/accounts');
  });
  afterAll(async () => {
    // If the launch fails, browser is never assigned although its type says otherwise; the
    // optional call keeps this hook from adding a second error.
    await browser?.close();
  });

  it('files a claim and records an expense', async () => {
    const run = tryTag();
    await openTab('Insurance');
    await page.getByRole('button', { name: 'New Claim' }).click();
    const claim = page.getByRole('dialog', { name: 'New Insurance Claim' });
    await claim.getByLabel('Patient Name').fill(`Patient ${run}`);
    await claim.getByLabel('Patient ID').fill(`P-${run}`);
    await claim.getByLabel('Insurance Provider').fill('Star Health');
    await claim.getByLabel('Policy Number').fill('POL-1');
    await claim.getByLabel('Claimed Amount').fill('2500');
    await claim.getByRole('button', { name: 'Submit Claim' }).click();
    // The button's name carries this try's tag, so a claim from an earlier try cannot satisfy the
    // wait.
    await page.getByRole('button', { name: `Claim of Patient ${run}` }).waitFor();
    await shoot(page, 'accounts-claims');

    await openTab('Expenses');
    await page.getByRole('button', { name: 'New Expense' }).click();
    const expense = page.getByRole('dialog', { name: 'Record Expense' });
    await expense.getByLabel('Description').fill(`Paper ${run}`);
    await expense.getByLabel('Amount').fill('1000');
    await expense.getByLabel('Tax').fill('180');
    await shoot(page, 'accounts-expense-form');
    await expense.getByRole('button', { name: 'Save Expense' }).click();
    // Pending is looked for only inside this expense's own group, since other rows may show the
    // same status.
    await page
      .getByRole('group', { name: `Paper ${run}` })
      .getByText('Pending')
      .waitFor();
    await shoot(page, 'accounts-expenses');
  });

  it('orders from a new vendor and receives the order in two deliveries', async () => {
    vendorTag = tryTag();
    vendor = `Vendor ${vendorTag}`;
    await openTab('Procurement');
    await page.getByRole('tab', { name: 'Vendors' }).click();
    await page.getByRole('button', { name: 'New Vendor' }).click();
    const form = page.getByRole('dialog', { name: 'Add Vendor' });
    await form.getByLabel('Vendor Name *').fill(vendor);
    await form.getByRole('button', { name: 'Add Vendor' }).click();
    // The vendor has to be saved before the order form opens, because the form's combobox picks it
    // by name.
    await page.getByRole('group', { name: vendor }).waitFor();

    await page.getByRole('tab', { name: 'Purchase Orders' }).click();
    await page.getByRole('button', { name: 'New PO' }).click();
    await page.getByRole('combobox', { name: 'Select Vendor *' }).click();
    await page.getByRole('option', { name: vendor }).click();
    await page.getByLabel('Item description').fill('Gloves');
    await page.getByLabel('Qty').fill('10');
    await page.getByLabel('Unit Price').fill('5');
    await page.getByRole('button', { name: 'Add Item' }).click();
    // Once a second line exists each of these labels matches twice, and Playwright refuses to fill
    // an ambiguous locator. nth counts from zero, so nth(1) is the new line.
    await page.getByLabel('Item description').nth(1).fill('Masks');
    await page.getByLabel('Qty').nth(1).fill('5');
    await page.getByLabel('Unit Price').nth(1).fill('2');
    await shoot(page, 'accounts-po-create');
    await page.getByRole('button', { name: 'Create Purchase Order' }).click();
    await page.getByText(/Purchase Order PO-\d+ created successfully\./).waitFor();

    await page.getByRole('tab', { name: 'Procurement' }).click();
    // The name pattern fits any purchase order; the vendor's name, new in this try, narrows it to
    // the order just made.
    await page
      .getByRole('button', { name: /^Purchase order PO-/ })
      .filter({ hasText: vendor })
      .click();
    await page.getByRole('button', { name: 'Submit' }).click();
    // No wait is needed after Submit: the click itself waits until an Approve button is there to
    // press.
    await page.getByRole('button', { name: 'Approve' }).click();
    await page.getByText('PO status updated to Approved.').waitFor();

    await page.getByRole('button', { name: 'Receive Goods' }).click();
    let dialog = page.getByRole('dialog', { name: 'Receive Goods' });
    // Only the masks are cut short, 3 of the 5 ordered, while the gloves keep the quantity the
    // dialog offers. That leaves 5 - 3 = 2 masks due, which is what makes the receipt partial.
    await dialog.getByLabel('Received Masks').fill('3');
    await dialog.getByRole('button', { name: 'Confirm Receipt' }).click();
    await page.getByText('Partially Received').waitFor();
    await shoot(page, 'accounts-po-partial');

    await page.getByRole('button', { name: 'Receive Goods' }).click();
    dialog = page.getByRole('dialog', { name: 'Receive Goods' });
    // What is still due is offered.
    expect(await dialog.getByLabel('Received Masks').inputValue()).toBe('2');
    // Confirmed with the offered quantities untouched: 3 + 2 = 5 masks completes the line, and
    // with it the order.
    await dialog.getByRole('button', { name: 'Confirm Receipt' }).click();
    await page.getByText('This PO has been fully received.').waitFor();
    await shoot(page, 'accounts-po-received');
  });

  it('filters the orders, finds the vendor by a fragment, and sums what is owed', async () => {
    await openTab('Procurement');
    // Names match by case-insensitive substring unless exact is set, so a longer name containing
    // this word would match too.
    await page.getByRole('button', { name: 'Received', exact: true }).click();
    await page
      .getByRole('button', { name: /^Purchase order PO-/ })
      .filter({ hasText: vendor })
      .waitFor();
    await shoot(page, 'accounts-po-list');

    await page.getByRole('tab', { name: 'Vendors' }).click();
    // The tag is base 36 with lowercase letters and forms only the end of the vendor's name, so
    // typing it in capitals tests both a partial match and one that ignores case.
    await page.getByLabel('Search vendors').fill(vendorTag.toUpperCase());
    await page.getByRole('group', { name: vendor }).waitFor();
    await shoot(page, 'accounts-vendors');

    await page.getByRole('tab', { name: 'Accounts Payable' }).click();
    // textContent reads once and does not retry for the right figure, so a known row is awaited
    // before the totals are read. The sums below are fixed: a change to the demo payables has to
    // change them too.
    await page.getByRole('group', { name: 'MedSupply Distributors' }).waitFor();
    expect(await page.getByRole('group', { name: 'Total Payable' }).textContent()).toContain('16,700.00');
    expect(await page.getByRole('group', { name: 'Overdue' }).textContent()).toContain('4,200.00');
    await shoot(page, 'accounts-payables');
  });
});
