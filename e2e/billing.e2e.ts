// A billing cashier composes a stand-alone invoice with a part payment, lands on its preview, then
// takes a cheque payment and a part refund on its detail page.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import { Patient, StaffRole, toLocalIsoString } from '../packages/shared-core/src/models';
import { expectNoSeriousA11yIssues } from './axe';
import { launchBrowser } from './browser';
import { demoPhoneOf } from './demo';
import { shoot } from './shots';
import { adminIdToken, connectAs, signInAs } from './sign-in';

const F = `facilities/${DEMO_FACILITY_ID}`;
/**
 * The test expects exactly one invoice for this patient, so no other journey may bill the same id.
 */
const PATIENT_ID = 'BL10001';

describe('stand-alone invoices at the billing desk', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    const admin = connectAs(await adminIdToken());
    const patient = Patient.fromJson({
      patientId: PATIENT_ID,
      facilityId: DEMO_FACILITY_ID,
      fullName: 'Kiran Desai',
      phone: '9876500091',
      dobOrAge: '41',
      ageUnit: 'YEARS',
      sex: 'MALE',
      // Registered last year, so the day's registration counts of other journeys stay as they are.
      createdAt: toLocalIsoString(new Date(new Date().getFullYear() - 1, 5, 1, 10)),
      createdByUid: 'e2e',
    });
    await admin.doc(`${F}/patients/${PATIENT_ID}`).set(patient.toJson());
    admin.close();
    browser = await launchBrowser();
    // axe runs its frames through the page's own context.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    page = await context.newPage();
    // The address carries the patient id, so the invoice form opens with the patient already
    // chosen.
    await signInAs(
      page,
      demoPhoneOf(StaffRole.billingCashier),
      `/billing/invoice/create?patientId=${PATIENT_ID}`,
    );
  });
  afterAll(async () => {
    await browser.close();
  });

  it('saves a part-paid invoice, then takes a cheque and gives part back', async () => {
    await page.getByText('Kiran Desai').waitFor();
    await page.getByRole('button', { name: /Consultation \(/ }).click();
    await page.getByRole('button', { name: /ECG \(/ }).click();
    await page.getByLabel('Amount Paid').fill('300');
    await expectNoSeriousA11yIssues(page, 'invoice create');
    await shoot(page, 'invoice-create');
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    await page.getByText(/^Invoice INV-\d+ created$/).waitFor();
    await page.getByText('Invoice Preview').waitFor();
    await page.getByTitle('Document preview').waitFor();
    await expectNoSeriousA11yIssues(page, 'invoice preview');
    await shoot(page, 'invoice-preview');

    const admin = connectAs(await adminIdToken());
    const stored = await admin.collection(`${F}/invoices`).where('patientId', '==', PATIENT_ID).get();
    admin.close();
    // Comparing the whole list checks the number of rows too: one invoice, 750 in total with 300
    // paid, hence partial.
    expect(stored.docs.map((d) => [d.get('total'), d.get('amountPaid'), d.get('status')])).toEqual([
      [750, 300, 'partial'],
    ]);
    // The screens find the invoice by its number, the database by its document id, so both are
    // kept.
    const number = stored.docs[0].get('invoiceNumber') as string;
    const invoiceId = stored.docs[0].id;

    await page.goto(`${inject('baseUrl')}/billing/invoices`);
    await page.getByRole('button', { name: `View Details ${number}` }).click();
    await page.getByText(`Invoice ${number}`).first().waitFor();
    await expectNoSeriousA11yIssues(page, 'invoice detail');
    // The region and its submit button share the name Record Payment, so the fields and the button
    // are looked up inside the panel. Names match as substrings by default; exact keeps Amount
    // from also matching longer labels.
    const panel = page.getByRole('region', { name: 'Record Payment' });
    await panel.getByRole('textbox', { name: 'Amount', exact: true }).fill('200');
    await panel.getByRole('radio', { name: 'Cheque' }).click();
    await panel.getByLabel('Cheque Number').fill('004512');
    await panel.getByLabel('Bank Name').fill('HDFC');
    await panel.getByRole('button', { name: 'Record Payment' }).click();
    await page.getByText('Payment of 200 recorded').waitFor();
    // The leading zeros must survive, so the cheque number has to be kept as text and not turned
    // into a number.
    await page.getByText('Cheque #004512 | HDFC').waitFor();

    await page.getByRole('button', { name: 'Refund' }).click();
    // The dialog's submit button is named Refund, like the button that opened it; searching inside
    // the dialog tells them apart.
    const dialog = page.getByRole('dialog', { name: 'Refund' });
    await dialog.getByRole('textbox', { name: 'Amount', exact: true }).fill('100');
    await dialog.getByRole('textbox', { name: 'Reason', exact: true }).fill('ECG not done');
    await dialog.getByRole('button', { name: 'Refund' }).click();
    await page.getByText('Refund recorded').waitFor();
    await shoot(page, 'invoice-detail');

    await page.goto(`${inject('baseUrl')}/billing/dashboard`);
    await page.getByRole('table', { name: 'Outstanding Payments' }).waitFor();
    await expectNoSeriousA11yIssues(page, 'billing dashboard');
    await shoot(page, 'billing-dashboard');
    await page.goto(`${inject('baseUrl')}/billing/invoices`);
    await page.getByRole('button', { name: `View Details ${number}` }).waitFor();
    await expectNoSeriousA11yIssues(page, 'invoice list');
    await shoot(page, 'invoice-list');

    // The earlier connection was closed after its query, so the final state is read over a new
    // one.
    const check = connectAs(await adminIdToken());
    const after = (await check.doc(`${F}/invoices/${invoiceId}`).get()).data()!;
    const moneyRows = await check.collection(`${F}/payments`).where('invoiceId', '==', invoiceId).get();
    check.close();
    // The refund lowers both the bill and the amount paid: the total goes from 750 to 650, the
    // paid sum from 300 to 500 with the cheque and back to 400 with the refund. That leaves 650 -
    // 400 = 250 due, so the invoice stays partial.
    expect([after.total, after.amountPaid, after.balance, after.status]).toEqual([650, 400, 250, 'partial']);
    // The part payment made at creation has a row of its own beside the cheque and the refund.
    // Sorting the types makes the check independent of the order in which the query returns them.
    expect(moneyRows.docs.map((d) => d.get('type')).sort()).toEqual(['payment', 'payment', 'refund']);
  });
});
