// A hospital administrator reads the analytics of the demo facility, finds a seeded unbilled lab
// order in the audit, and generates the organisation and laboratory reports.
import { readFile } from 'node:fs/promises';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import { Invoice, LabOrder, StaffRole, toLocalIsoString } from '../packages/shared-core/src/models';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { shoot } from './shots';
import { adminIdToken, connectAs, signInAs } from './sign-in';

const F = `facilities/${DEMO_FACILITY_ID}`;

// The three tests share one page and one sign-in. The first does no navigation of its own and
// relies on the sign-in leaving the page on the analytics address.
describe('analytics and reports', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    const admin = connectAs(await adminIdToken());
    // The reports read today: in the small hours the order's stamps shrink so that they stay today.
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    // Length of one scaled hour in milliseconds, at most 3,600,000. The oldest stamp lies three of
    // these back, so scaling by the elapsed share of 3.5 hours keeps it after midnight. At 01:45
    // half of the 3.5 hours has passed, an hour becomes 30 minutes, and the order is stamped 00:15
    // and completed 01:15.
    const hour = 3_600_000 * Math.min(1, (Date.now() - midnight.getTime()) / (3.5 * 3_600_000));
    // The invoice seeded below has the same patient but names neither this order nor its test, so
    // the audit should still list the order as unbilled.
    const order = LabOrder.fromJson({
      orderId: 'E2E-AN-1',
      facilityId: DEMO_FACILITY_ID,
      patientId: 'E2E-AN-P1',
      patientName: 'Lalitha Menon',
      testNames: ['Serum Ferritin'],
      status: 'completed',
      orderedByUid: 'e2e',
      orderedByName: 'Dr. E2E',
      orderedAt: toLocalIsoString(new Date(Date.now() - 3 * hour)),
      completedAt: toLocalIsoString(new Date(Date.now() - hour)),
    });
    await admin.doc(`${F}/labOrders/${order.orderId}`).set(order.toJson());
    // A stored category that a spreadsheet would run as a formula.
    const invoice = Invoice.fromJson({
      id: 'E2E-AN-I1',
      invoiceNumber: 'E2E-AN-0001',
      facilityId: DEMO_FACILITY_ID,
      patientId: 'E2E-AN-P1',
      patientName: 'Lalitha Menon',
      items: [{ description: 'Odd line', category: '=1+1', quantity: 1, unitPrice: 321, total: 321 }],
      subtotal: 321,
      total: 321,
      amountPaid: 0,
      status: 'pending',
      paymentMethod: 'cash',
      createdAt: toLocalIsoString(new Date(Date.now() - 2 * 3_600_000)),
      createdByUid: 'e2e',
    });
    await admin.doc(`${F}/invoices/${invoice.id}`).set(invoice.toJson());
    admin.close();
    browser = await launchBrowser();
    // The export test reads the downloaded CSV from disk, which works only when the page accepts
    // downloads.
    page = await browser.newPage({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });
    await signInAs(page, demoPhoneOf(StaffRole.hospitalAdmin), '/home/settings/analytics');
  });
  afterAll(async () => {
    await browser.close();
  });

  it('opens on seven days, recomputes for thirty and lists the unbilled lab order in the audit', async () => {
    await page.getByRole('button', { name: '7 Days', pressed: true }).waitFor();
    await page.getByText('Total Patients').waitFor();
    await shoot(page, 'analytics-overview');
    await page.getByRole('button', { name: '30 Days' }).click();
    await page.getByRole('button', { name: '30 Days', pressed: true }).waitFor();
    await page.getByRole('tab', { name: 'Clinical Audit' }).click();
    // Patient and test name come from the seeded order. The wait is the assertion: it times out
    // and fails the test if the line never appears.
    await page.getByText('Lalitha Menon — Serum Ferritin — Completed but no billing found').waitFor();
    await shoot(page, 'analytics-audit');
  });

  it('generates the organisation report and the laboratory report', async () => {
    await page.goto(`${inject('baseUrl')}/home/settings/organisation-report`);
    await page.getByText('Select a date range and tap Generate').waitFor();
    await page.getByRole('button', { name: 'Generate' }).click();
    await page.getByText('Total Billing - All Departments').waitFor();
    await shoot(page, 'organisation-report');

    await page.goto(`${inject('baseUrl')}/home/settings/lab-reports`);
    await page.getByRole('button', { name: 'Generate' }).click();
    await page.getByRole('tab', { name: 'Test Summary' }).click();
    await page.getByRole('cell', { name: 'Serum Ferritin' }).waitFor();
    await shoot(page, 'lab-reports');
  });

  it('reads the financial report from the hub and exports the dashboard as CSV and PDF', async () => {
    await page.goto(`${inject('baseUrl')}/home/settings/reports`);
    await page.getByText('Report Categories').waitFor();
    await page.getByRole('button', { name: '30 Days' }).click();
    await page.getByRole('button', { name: '30 Days', pressed: true }).waitFor();
    await shoot(page, 'reports-hub');
    await page.getByRole('button', { name: /^Financial Reports/ }).click();
    await page.getByRole('tab', { name: 'Revenue', selected: true }).waitFor();
    // No range is chosen on this screen: the 30 days picked in the hub must have carried over to
    // the financial report.
    await page.getByRole('button', { name: '30 Days', pressed: true }).waitFor();
    await page.getByRole('tabpanel').getByRole('img').first().waitFor();
    await shoot(page, 'reports-financial');

    await page.goto(`${inject('baseUrl')}/home/settings/analytics`);
    await page.getByRole('button', { name: 'Export' }).click();
    // Listening starts before the click, since a download that began first would be missed. The
    // promise is awaited only after the click; awaiting it here would block before the download
    // was asked for.
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Export CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^analytics_report_\d{8}_\d{6}\.csv$/);
    // Splitting on CRLF also checks the line endings: with bare line feeds the whole file would be
    // one element and the title check below would fail.
    const lines = (await readFile(await file.path(), 'utf8')).split('\r\n');
    expect(lines[0]).toBe('Tavu Zira Analytics Report');
    // The leading apostrophe makes a spreadsheet take the category as text. The match is on a
    // whole line, so the amount must be exactly the 321 of the seeded item, with two decimals.
    expect(lines).toContain("'=1+1,321.00");
    await page.getByText(/^Exported: /).waitFor();

    // The branded report goes to the print dialog through a frame holding the PDF.
    await page.getByRole('button', { name: 'Export' }).click();
    await page.getByRole('menuitem', { name: 'Export PDF' }).click();
    // Waits for attached rather than the default visible, because the frame only has to be in the
    // document.
    await page.locator('iframe[title="Analytics Report"]').waitFor({ state: 'attached' });
    // count() reads the page once without waiting, so it comes after the frame has appeared.
    expect(await page.getByText(/^PDF export failed/).count()).toBe(0);
  });
});
