// Every built screen under axe, in light colours and a few key ones at night: one sign-in per role,
// one page reused across that role's screens.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';

import { StaffRole } from '../packages/shared-core/src/models';
import { THEME_MODE_KEY } from '../packages/shared-core/src/theme/theme-preferences.atoms';
import { expectNoSeriousA11yIssues } from './axe';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { signInAs } from './sign-in';

const PATIENT_ID = 'DEMO10001';
const VISIT_ID = 'e2e-visit-1';

interface Stop {
  label: string;
  path: string;
  /** What shows once the screen has its data; absent: no progress indicator left. */
  ready?: (page: Page) => Promise<unknown>;
}

// axe runs its frames through the page's own context, so each page gets a fresh one.
async function openPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  return context.newPage();
}

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    () => document.querySelectorAll('[role="progressbar"]').length === 0 && document.body.innerText.length > 0,
  );
}

async function visit(page: Page, stop: Stop): Promise<void> {
  await page.goto(`${inject('baseUrl')}${stop.path}`);
  await (stop.ready ? stop.ready(page) : settled(page));
  await expectNoSeriousA11yIssues(page, stop.label);
}

const SIGNED_OUT: Stop[] = [
  { label: 'sign-in', path: '/login' },
  { label: 'device sign-in', path: '/device-sign-in' },
];

const BY_ROLE: { role: StaffRole; stops: Stop[] }[] = [
  {
    role: StaffRole.receptionist,
    stops: [
      { label: 'reception home', path: '/home/reception' },
      { label: 'patient registration', path: '/home/reception/register' },
      { label: 'appointments', path: '/home/reception/queue' },
      { label: 'queue management', path: '/home/reception/queue-management' },
      { label: 'pending confirmation', path: '/home/reception/pending-confirmation' },
      { label: 'patient search', path: '/patients/search' },
      { label: 'patient picker', path: '/patient-access/search' },
      { label: 'patient workspace', path: `/patients/${PATIENT_ID}/panel` },
      { label: 'new visit', path: '/encounter/create' },
      { label: 'visits of the day', path: '/encounter/dashboard' },
      { label: 'visit detail', path: `/encounter/${VISIT_ID}` },
      { label: 'visit bill', path: `/encounter/${VISIT_ID}/billing` },
      { label: 'journey board', path: '/journey' },
      { label: 'clinic pulse', path: '/clinic-pulse' },
      { label: 'notifications', path: '/notifications' },
      { label: 'queue display', path: '/queue-display' },
      { label: 'help', path: '/home/settings/help' },
      { label: 'about', path: '/home/settings/about' },
      { label: 'privacy policy', path: '/home/settings/privacy-policy' },
      { label: 'terms', path: '/home/settings/terms' },
      { label: 'data security', path: '/home/settings/data-security' },
      { label: 'shared record', path: '/guest-view/not-a-token' },
    ],
  },
  {
    role: StaffRole.opdDoctor,
    stops: [
      { label: 'OPD home', path: '/home/opd' },
      { label: 'OPD appointments', path: '/home/opd/queue' },
      { label: "doctor's queue", path: '/home/opd/my-queue' },
      { label: 'visit pad', path: `/patients/${PATIENT_ID}/visit-pad` },
      { label: 'consultation', path: `/patients/${PATIENT_ID}/consultation` },
    ],
  },
  { role: StaffRole.labTechnician, stops: [{ label: 'lab home', path: '/home/lab' }] },
  { role: StaffRole.pharmacist, stops: [{ label: 'pharmacy home', path: '/home/pharmacy' }] },
  {
    role: StaffRole.tabletKiosk,
    stops: [
      { label: 'kiosk', path: '/home/kiosk' },
      { label: 'kiosk check-in', path: '/home/kiosk/checkin' },
    ],
  },
];

describe('accessibility of the built screens', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  describe('signed out', () => {
    let page: Page;
    beforeAll(async () => {
      page = await openPage(browser);
    });
    afterAll(() => page.context().close());

    it.each(SIGNED_OUT)('$label', (stop) => visit(page, stop));
  });

  describe.each(BY_ROLE)('as $role.name', ({ role, stops }) => {
    let page: Page;
    beforeAll(async () => {
      page = await openPage(browser);
      await signInAs(page, demoPhoneOf(role), '/login');
      await page.waitForURL((url) => url.pathname.startsWith('/home'));
    });
    afterAll(() => page.context().close());

    it.each(stops)('$label', (stop) => visit(page, stop));
  });

  describe('at night', () => {
    let page: Page;
    beforeAll(async () => {
      page = await openPage(browser);
      await page.goto(`${inject('baseUrl')}/login`);
      await page.evaluate((key) => localStorage.setItem(key, 'dark'), THEME_MODE_KEY);
    });
    afterAll(() => page.context().close());

    it('sign-in', () => visit(page, SIGNED_OUT[0]!));
  });
});
