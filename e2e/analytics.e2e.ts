// A hospital administrator reads the analytics of the demo facility, finds a seeded unbilled lab
// order in the audit, and generates the organisation and laboratory reports.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import { LabOrder, StaffRole, toLocalIsoString } from '../packages/shared-core/src/models';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { shoot } from './shots';
import { adminIdToken, connectAs, signInAs } from './sign-in';

const F = `facilities/${DEMO_FACILITY_ID}`;

describe('analytics and reports', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    const admin = connectAs(await adminIdToken());
    const order = LabOrder.fromJson({
      orderId: 'E2E-AN-1',
      facilityId: DEMO_FACILITY_ID,
      patientId: 'E2E-AN-P1',
      patientName: 'Lalitha Menon',
      testNames: ['Serum Ferritin'],
      status: 'completed',
      orderedByUid: 'e2e',
      orderedByName: 'Dr. E2E',
      orderedAt: toLocalIsoString(new Date(Date.now() - 3 * 3_600_000)),
      completedAt: toLocalIsoString(new Date(Date.now() - 3_600_000)),
    });
    await admin.doc(`${F}/labOrders/${order.orderId}`).set(order.toJson());
    admin.close();
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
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
});
