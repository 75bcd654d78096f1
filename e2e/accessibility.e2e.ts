// Every built screen under axe, in light colours and a few key ones at night: one sign-in per role,
// one page reused across that role's screens.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import { DATABASE_SOCKET_PATH } from '../packages/platform/src';
import {
  Invoice,
  LabResult,
  PaymentTransaction,
  StaffRole,
  toLocalIsoString,
} from '../packages/shared-core/src/models';
import { THEME_MODE_KEY } from '../packages/shared-core/src/theme/theme-preferences.atoms';
import { expectNoSeriousA11yIssues } from './axe';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { adminIdToken, connectAs, signInAs } from './sign-in';

const PATIENT_ID = 'DEMO10001';
const VISIT_ID = 'e2e-visit-1';
// Screens of one record opened with an id of none: their not-found state.
const MISSING_ID = 'no-such-record';
const STAFF_ID = 'no-such-member';
// The records the screens' charts and record pages need: a company's bill, part paid today (the
// invoice and company pages open it, the money charts draw it), and two sugar readings for a trend.
const INVOICE_ID = 'E2E-A11Y-INV-1';
const INVOICE_NUMBER = 'INV-E2E-A11Y-1';
const COMPANY = 'Kaveri Mills Ltd';

async function seedRecords(): Promise<void> {
  const admin = connectAs(await adminIdToken());
  const F = `facilities/${DEMO_FACILITY_ID}`;
  try {
    if ((await admin.doc(`${F}/invoices/${INVOICE_ID}`).get()).exists) return;
    const now = toLocalIsoString(new Date());
    for (const [n, value, enteredAt] of [
      [1, '96', '2026-01-05T09:00:00.000'],
      [2, '118', '2026-02-05T09:00:00.000'],
    ] as const) {
      const result = LabResult.fromJson({
        resultId: `E2E-A11Y-RES-${n}`,
        facilityId: DEMO_FACILITY_ID,
        patientId: PATIENT_ID,
        orderId: `E2E-A11Y-ORD-${n}`,
        testName: 'Fasting Blood Sugar',
        value,
        unit: 'mg/dL',
        normalRangeDisplay: '70 - 100',
        interpretation: n === 1 ? 'normal' : 'high',
        enteredByUid: 'e2e',
        enteredAt,
        reportStatus: 'draft',
      });
      await admin.doc(`${F}/labResults/${result.resultId}`).set(result.toJson());
    }
    const invoice = Invoice.fromJson({
      id: INVOICE_ID,
      invoiceNumber: INVOICE_NUMBER,
      facilityId: DEMO_FACILITY_ID,
      patientId: PATIENT_ID,
      patientName: 'Asha Rao',
      companyName: COMPANY,
      items: [{ description: 'Consultation', quantity: 1, unitPrice: 1200, total: 1200 }],
      subtotal: 1200,
      total: 1200,
      amountPaid: 400,
      balance: 800,
      status: 'partial',
      paymentMethod: 'upi',
      createdAt: now,
      createdByUid: 'e2e',
    });
    const payment = PaymentTransaction.fromJson({
      id: 'E2E-A11Y-PAY-1',
      facilityId: DEMO_FACILITY_ID,
      patientId: PATIENT_ID,
      invoiceId: INVOICE_ID,
      amount: 400,
      mode: 'upi',
      type: 'payment',
      timestamp: now,
      recordedBy: 'e2e',
    });
    // One commit: the server holds a bill's paid figure to its payments.
    const batch = admin.batch();
    batch.set(admin.doc(`${F}/invoices/${INVOICE_ID}`), invoice.toJson());
    batch.set(admin.doc(`${F}/payments/${payment.id}`), payment.toJson());
    await batch.commit();
  } finally {
    admin.close();
  }
}

interface Stop {
  label: string;
  path: string;
  /** What shows once the screen has its data; absent: no progress indicator left. */
  ready?: (page: Page) => Promise<unknown>;
  /** Reaches the screen as a person does, for one that needs what a navigation hands it. */
  arrive?: (page: Page) => Promise<unknown>;
  /** Where an address that redirects lands; absent: the screen stays at `path`. */
  lands?: string;
  /** Checked in Night mode too. */
  night?: boolean;
}

type Mode = 'light' | 'dark';

// axe runs its frames through the page's own context, so each page gets a fresh one.
async function openPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  return context.newPage();
}

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[role="progressbar"]').length === 0 && document.body.innerText.length > 0,
  );
}

/** Opens the screen in `mode` (the page is on the app already) and fails on its axe findings. */
async function check(page: Page, stop: Stop, mode: Mode): Promise<void> {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [THEME_MODE_KEY, mode] as const);
  if (stop.arrive) await stop.arrive(page);
  else await page.goto(`${inject('baseUrl')}${stop.path}`);
  await (stop.ready ? stop.ready(page) : settled(page));
  // A refused or redirected route would check some other screen.
  expect(new URL(page.url()).pathname).toBe(stop.lands ?? stop.path);
  await expectNoSeriousA11yIssues(page, mode === 'dark' ? `${stop.label} at night` : stop.label);
}

const heading = (name: string) => (page: Page) => page.getByRole('heading', { name }).first().waitFor();

/** Opens `from`, presses the button named `press` and waits for the screen at `to`. */
const pressOn = (from: string, press: string, to: string) => async (page: Page) => {
  await page.goto(`${inject('baseUrl')}${from}`);
  await page.getByRole('button', { name: press }).click();
  await page.waitForURL((url) => url.pathname === to);
};

/** An analytics tab, chosen as a person does. */
const analyticsTab = (tab: string) => async (page: Page) => {
  await page.goto(`${inject('baseUrl')}/home/settings/analytics`);
  await page.getByRole('tab', { name: tab }).click();
};

// The charts drawn with data: each chart's frame names what it shows.
const chart = (name: string | RegExp) => (page: Page) => page.getByRole('img', { name }).first().waitFor();

const SIGNED_OUT: Stop[] = [
  {
    label: 'sign-in',
    path: '/login',
    ready: (page) => page.getByRole('textbox', { name: 'Phone Number' }).waitFor(),
    night: true,
  },
  { label: 'device sign-in', path: '/device-sign-in' },
  { label: 'access denied', path: '/access-denied' },
  // No camera here: the scanner shows what it shows without one.
  { label: 'share scan', path: '/guest-view/scan' },
  {
    label: 'code entry',
    path: '/otp',
    arrive: async (page) => {
      await page.goto(`${inject('baseUrl')}/login`);
      const phone = demoPhoneOf(StaffRole.pharmacist).replace(/^\+91/, '');
      await page.getByRole('textbox', { name: 'Phone Number' }).fill(phone);
      await page.getByRole('button', { name: 'Send verification code' }).click();
    },
    ready: (page) => page.getByRole('textbox', { name: 'Enter 6-digit code' }).waitFor(),
  },
];

const BY_ROLE: { role: StaffRole; stops: Stop[] }[] = [
  {
    // The desk's screens as its cashier: the receptionist's first sign-in belongs to the sign-in journey.
    role: StaffRole.billingCashier,
    stops: [
      {
        label: 'reception home',
        path: '/home/reception',
        // The workflow tiles are buttons to assistive technology.
        ready: (page) => page.getByRole('button', { name: 'Register New' }).waitFor(),
        night: true,
      },
      { label: 'patient registration', path: '/home/reception/register', night: true },
      { label: 'appointments', path: '/home/reception/queue' },
      { label: 'queue management', path: '/home/reception/queue-management' },
      { label: 'pending confirmation', path: '/home/reception/pending-confirmation' },
      { label: 'patient search', path: '/patients/search' },
      { label: 'patient picker', path: '/patient-access/search' },
      {
        label: 'patient workspace',
        path: `/patients/${PATIENT_ID}/panel`,
        ready: heading('Asha Rao'),
        night: true,
      },
      {
        label: 'lab trend',
        path: `/patients/${PATIENT_ID}/panel`,
        arrive: async (page) => {
          await page.goto(`${inject('baseUrl')}/patients/${PATIENT_ID}/panel?tab=lab`);
          await page.getByRole('button', { name: 'View Trend' }).first().click();
        },
        ready: chart(/^Trend of 2 values/),
      },
      { label: 'new visit', path: '/encounter/create' },
      { label: 'visits of the day', path: '/encounter/dashboard' },
      { label: 'visit detail', path: `/encounter/${VISIT_ID}` },
      { label: 'visit bill', path: `/encounter/${VISIT_ID}/billing` },
      { label: 'journey board', path: '/journey' },
      { label: 'notifications', path: '/notifications' },
      {
        label: 'queue display',
        path: '/queue-display',
        // From its tile: opened cold while the profile loads, the display sends a member to home.
        arrive: async (page) => {
          await page.goto(`${inject('baseUrl')}/home/reception`);
          await page.getByRole('button', { name: 'Queue Display' }).click();
          await page.waitForURL('**/queue-display');
        },
        night: true,
      },
      { label: 'help', path: '/home/settings/help', ready: heading('Help & Support') },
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
      { label: 'OPD home', path: '/home/opd', night: true },
      { label: 'OPD appointments', path: '/home/opd/queue' },
      { label: "doctor's queue", path: '/home/opd/my-queue' },
      { label: 'clinic pulse', path: '/clinic-pulse' },
      { label: 'visit pad', path: `/patients/${PATIENT_ID}/visit-pad` },
      {
        label: 'consultation',
        path: `/patients/${PATIENT_ID}/consultation`,
        ready: heading('Chief Complaints'),
        night: true,
      },
      {
        label: 'quick visit',
        path: '/home/opd/visit',
        arrive: pressOn(`/patients/${PATIENT_ID}/visit-pad`, 'Quick Visit', '/home/opd/visit'),
      },
    ],
  },
  {
    // The admin's screens: its role opens every section and settings page.
    role: StaffRole.hospitalAdmin,
    stops: [
      { label: 'settings', path: '/home/settings' },
      { label: 'invite staff', path: '/home/settings/invite-staff' },
      { label: 'staff list', path: '/home/settings/staff-list' },
      { label: 'services', path: '/home/settings/services' },
      { label: 'companies', path: '/home/settings/companies' },
      { label: 'doctors', path: '/home/settings/doctors' },
      { label: 'branding', path: '/home/settings/branding' },
      { label: 'message templates', path: '/home/settings/message-templates' },
      { label: 'follow-ups', path: '/home/settings/follow-ups' },
      { label: 'communications', path: '/home/settings/communications' },
      { label: 'send message', path: '/home/settings/send-message' },
      { label: 'WhatsApp settings', path: '/home/settings/whatsapp' },
      {
        label: 'setup wizard',
        path: '/home/settings/setup-wizard',
        // Its step bar is a progress bar that stays.
        ready: (page) => page.getByRole('textbox', { name: 'Hospital / clinic name' }).waitFor(),
      },
      { label: 'messaging settings', path: '/home/settings/messaging' },
      { label: 'approve device', path: '/home/settings/approve-device' },
      { label: 'PACS settings', path: '/home/settings/pacs' },
      { label: 'lab analysers', path: '/home/settings/lab-analysers' },
      { label: 'online payments', path: '/home/settings/online-payments' },
      { label: 'privacy requests', path: '/home/settings/privacy-requests' },
      { label: 'patient import', path: '/home/settings/patient-import' },
      { label: 'reports', path: '/home/settings/reports' },
      { label: 'executive report', path: '/home/settings/reports/executive' },
      { label: 'financial report', path: '/home/settings/reports/financial' },
      { label: 'clinical report', path: '/home/settings/reports/clinical' },
      { label: 'operational report', path: '/home/settings/reports/operational' },
      { label: 'compliance report', path: '/home/settings/reports/compliance' },
      { label: 'analytics', path: '/home/settings/analytics' },
      {
        label: 'analytics revenue',
        path: '/home/settings/analytics',
        arrive: analyticsTab('Revenue'),
        ready: chart(/^Daily Revenue Trend: /),
      },
      {
        label: 'analytics patients',
        path: '/home/settings/analytics',
        arrive: analyticsTab('Patients'),
        ready: chart(/^Gender Distribution: /),
      },
      { label: 'organisation report', path: '/home/settings/organisation-report' },
      { label: 'lab reports', path: '/home/settings/lab-reports' },
      { label: 'audit trail', path: '/home/settings/audit-trail' },
      { label: 'lab test catalogue', path: '/home/settings/lab-tests' },
      { label: 'lab test packages', path: '/home/settings/lab-test-packages' },
      { label: 'radiology studies', path: '/home/settings/radiology-studies' },
      { label: 'custom fields', path: '/home/settings/custom-fields' },
      { label: 'feedback', path: '/home/settings/feedback' },
      { label: 'attendance', path: '/home/settings/attendance' },
      { label: 'attendance history', path: `/home/settings/attendance-history/${STAFF_ID}` },
      { label: 'shifts', path: '/home/settings/shifts' },
      { label: 'roster', path: '/home/settings/roster' },
      { label: 'leave requests', path: '/home/settings/leave-requests' },
      { label: 'doctor schedule', path: `/home/settings/doctor-schedule/${STAFF_ID}` },
      { label: 'doctor leave', path: `/home/settings/doctor-leave/${STAFF_ID}` },
      { label: 'staff calendar', path: `/home/settings/staff-calendar/${STAFF_ID}` },
      { label: 'medicines', path: '/home/settings/medicines' },
      { label: 'note templates', path: '/home/settings/templates' },
      { label: 'radiology home', path: '/home/radiology' },
      { label: 'radiology worklist', path: '/home/radiology/worklist' },
      { label: 'mammogram QR', path: '/home/radiology/mammogram-qr' },
      { label: 'radiology order', path: `/home/radiology/order/${MISSING_ID}` },
      { label: 'radiology report', path: `/home/radiology/report/${MISSING_ID}` },
      { label: 'mammogram screening', path: `/home/radiology/screening/${MISSING_ID}` },
      { label: 'inventory', path: '/home/pharmacy/inventory' },
      { label: 'purchase orders', path: '/home/pharmacy/purchase-orders' },
      { label: 'new purchase order', path: '/home/pharmacy/purchase-orders/create' },
      { label: 'goods receipt', path: `/home/pharmacy/purchase-orders/${MISSING_ID}/receive` },
      { label: 'reorder alerts', path: '/home/pharmacy/reorder-alerts' },
      {
        label: 'IPD home',
        path: '/home/ipd',
        // The bed occupancy bar is a progress bar that stays.
        ready: (page) => page.getByRole('progressbar', { name: 'Bed occupancy' }).waitFor(),
      },
      { label: 'wards', path: '/home/ipd/wards' },
      { label: 'admission', path: '/home/ipd/admit' },
      { label: 'OT schedule', path: '/home/ipd/ot-schedule' },
      { label: 'OT detail', path: `/home/ipd/ot-detail/${MISSING_ID}` },
      { label: 'admission detail', path: `/home/ipd/admission/${MISSING_ID}` },
      { label: 'ward management', path: '/home/ipd/ward-management' },
      {
        label: 'accounts home',
        path: '/home/accounts',
        ready: (page) => page.getByRole('list', { name: 'Revenue by payment mode' }).waitFor(),
      },
      { label: 'new accounts PO', path: '/home/accounts/po/create' },
      { label: 'accounts PO', path: `/home/accounts/po/${MISSING_ID}` },
      { label: 'lab order', path: `/home/lab/order/${MISSING_ID}` },
      { label: 'lab results', path: `/home/lab/results/${MISSING_ID}` },
      { label: 'lab verification', path: `/home/lab/verify/${MISSING_ID}` },
      { label: 'lab report preview', path: `/home/lab/report-preview/${MISSING_ID}` },
      {
        label: 'billing dashboard',
        path: '/billing/dashboard',
        // Its category bars are progress bars that stay once the month has money.
        ready: async (page) => {
          await page.locator('[role="progressbar"][aria-valuenow]').first().waitFor();
          await page.waitForFunction(
            () => document.querySelectorAll('[role="progressbar"]:not([aria-valuenow])').length === 0,
          );
        },
      },
      { label: 'invoices', path: '/billing/invoices' },
      {
        label: 'invoice detail',
        path: `/billing/invoice/${INVOICE_ID}`,
        ready: heading(`Invoice ${INVOICE_NUMBER}`),
      },
      {
        label: 'invoice preview',
        path: '/billing/invoice/preview',
        arrive: pressOn('/billing/invoices', `Print ${INVOICE_NUMBER}`, '/billing/invoice/preview'),
        ready: (page) => page.getByTitle('Document preview').waitFor(),
      },
      // A bookmark of the old address carries no bill: it lands on the list.
      { label: 'old invoice address', path: '/billing/invoice/detail', lands: '/billing/invoices' },
      { label: 'billing companies', path: '/billing/companies' },
      {
        label: 'company detail',
        path: '/billing/company/detail',
        arrive: pressOn('/billing/companies', `View Details ${COMPANY}`, '/billing/company/detail'),
        ready: heading(COMPANY),
      },
      { label: 'new invoice', path: '/billing/invoice/create' },
      { label: 'mammogram form', path: '/mammogram-form' },
    ],
  },
  {
    role: StaffRole.superAdmin,
    stops: [
      { label: 'new facility', path: '/home/settings/create-facility' },
      { label: 'facilities', path: '/home/settings/admin-facilities' },
      { label: 'error log', path: '/home/settings/error-log' },
      { label: 'system status', path: '/home/settings/system-status' },
    ],
  },
  { role: StaffRole.labTechnician, stops: [{ label: 'lab home', path: '/home/lab' }] },
  { role: StaffRole.pharmacist, stops: [{ label: 'pharmacy home', path: '/home/pharmacy' }] },
  {
    role: StaffRole.tabletKiosk,
    stops: [
      { label: 'kiosk', path: '/home/kiosk', night: true },
      { label: 'kiosk check-in', path: '/home/kiosk/checkin' },
      {
        label: 'department queue display',
        path: '/queue-display/opd',
        // A kiosk has no link to it: its address is switched in the running app, as a wall screen is set up.
        arrive: async (page) => {
          await page.goto(`${inject('baseUrl')}/home/kiosk`);
          await page.waitForLoadState('networkidle');
          await page.evaluate(() => {
            history.pushState(null, '', '/queue-display/opd');
            dispatchEvent(new PopStateEvent('popstate'));
          });
        },
        // Its own heading: the kiosk page stays up while the display's code loads, and axe would run on
        // the display as it fades in.
        ready: heading('OPD Queue'),
      },
    ],
  },
];

const atNight = (stops: Stop[]) => stops.filter((stop) => stop.night);

describe('accessibility of the built screens', () => {
  let browser: Browser;
  beforeAll(async () => {
    await seedRecords();
    // Its own stops are checked one by one below.
    browser = await launchBrowser({ watch: false });
  });
  afterAll(async () => {
    await browser.close();
  });

  describe('signed out', () => {
    let page: Page;
    beforeAll(async () => {
      page = await openPage(browser);
      await page.goto(`${inject('baseUrl')}/login`);
    });
    afterAll(() => page.context().close());

    it.each(SIGNED_OUT)('$label', (stop) => check(page, stop, 'light'));
    it.each(atNight(SIGNED_OUT))('$label at night', (stop) => check(page, stop, 'dark'));
  });

  // The account's profile read held unanswered: the page it waits on stays up to be checked.
  describe('while the account is set up', () => {
    let page: Page;
    beforeAll(async () => {
      page = await openPage(browser);
      await page.routeWebSocket(
        (url) => url.pathname === DATABASE_SOCKET_PATH,
        () => undefined,
      );
      await signInAs(page, demoPhoneOf(StaffRole.pharmacist), '/home/pharmacy');
    });
    afterAll(() => page.context().close());

    const settingUp: Stop = {
      label: 'account set-up',
      path: '/loading',
      arrive: (page) => page.goto(`${inject('baseUrl')}/home/pharmacy`),
      ready: (page) => page.getByRole('status', { name: 'Setting up your account...' }).waitFor(),
    };
    it.each([settingUp])('$label', (stop) => check(page, stop, 'light'));
    it.each([settingUp])('$label at night', (stop) => check(page, stop, 'dark'));
  });

  describe.each(BY_ROLE)('as $role.name', ({ role, stops }) => {
    let page: Page;
    beforeAll(async () => {
      page = await openPage(browser);
      await signInAs(page, demoPhoneOf(role), '/login');
      await page.waitForURL((url) => url.pathname.startsWith('/home'));
    });
    afterAll(() => page.context().close());

    it.each(stops)('$label', (stop) => check(page, stop, 'light'));
    it.each(atNight(stops))('$label at night', (stop) => check(page, stop, 'dark'));
  });
});
