/*
 * Drives the billing screen through its visible controls and then checks both the page and the
 * stored records. Each test opens the bill of visit E1 as a billing cashier, with a seeding
 * function that prepares the data. The cases cover a part and a settling payment, an insurance
 * claim, a cancelled visit, a visit without an invoice and a failed read of the payments. The
 * opened store is kept in a variable shared by the tests, so that the hook after each one can
 * close it.
 */
import { StaffRole } from '@tavu/shared-core/models';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { buildPayment } from '@tavu/shared-core/testing';

import type { AppTestStore } from '../../testing';
import { openAs, saveInvoice, saveVisit, stored } from '../../testing/encounter-fixtures';

/**
 * Undefined until the first openAs has resolved, hence the optional call in the hook below.
 */
let test: AppTestStore | undefined;
afterEach(() => test?.close());

/**
 * The two writes do not wait for each other, so they run together. What ties the visit to its bill
 * is the invoiceId, and the tests below find that bill with 1000.00 due.
 */
const billOf = (t: AppTestStore) =>
  Promise.all([saveVisit(t, { invoiceId: 'INV1', status: 'billingReady' }), saveInvoice(t)]);

describe('EncounterBillingScreen', () => {
  it('takes a part payment, then settles the bill and closes the visit', async () => {
    // A null delay stops user-event from waiting on a timer between keystrokes.
    const user = userEvent.setup({ delay: null });
    const opened = await openAs(
      StaffRole.billingCashier,
      '/encounter/E1/billing',
      'EncounterBillingScreen',
      billOf,
    );
    test = opened.test;

    const amount = await screen.findByLabelText('Amount');
    expect(amount).toHaveValue('1000.00');
    // Looked up inside the header because the same amount also stands in the charges and the
    // totals.
    expect(within(screen.getByTestId('bill-header-amounts')).getByText('Due: ₹1000.00')).toBeInTheDocument();
    // The head of an accordion is a button, so its text holds both the category's title and the
    // group's sum.
    expect(screen.getByRole('button', { name: /Consultation/ })).toHaveTextContent('₹1000.00');

    // The field starts filled in, and typing without clearing would add to 1000.00.
    await user.clear(amount);
    await user.type(amount, 'abc');
    // Refused before anything is saved, which is why the audit check at the end finds two payments
    // and not three.
    await user.click(screen.getByRole('button', { name: 'Collect Payment' }));
    expect(await screen.findByText('Enter a valid amount')).toBeInTheDocument();

    await user.clear(amount);
    await user.type(amount, '300');
    await user.click(screen.getByRole('button', { name: 'Collect Payment' }));
    expect(await screen.findByText('Payment recorded. Balance: 700.00')).toBeInTheDocument();
    // The field is looked up again because the new balance, 1000 - 300 = 700, mounts a new form;
    // the element held in amount belonged to the old one.
    await waitFor(() => expect(screen.getByLabelText('Amount')).toHaveValue('700.00'));
    const history = screen.getByRole('region', { name: 'Payment History' });
    expect(within(history).getByText('₹300.00')).toBeInTheDocument();
    // Matches the shape of the time only, as the digits depend on when the test runs.
    expect(within(history).getByText(/^CASH at \d\d:\d\d$/)).toBeInTheDocument();

    // The new form already holds 700.00, the whole balance, so this click settles the bill.
    await user.click(screen.getByRole('button', { name: 'Collect Payment' }));
    // Opened by its address, the settled bill goes on to the visit, now closed.
    await waitFor(() => expect(opened.router.state.location.pathname).toBe('/encounter/E1'));
    expect(await screen.findByText('Payment collected. Encounter closed.')).toBeInTheDocument();
    // The visit's status pill.
    expect(await screen.findByText('Closed', { selector: 'span' })).toBeInTheDocument();
    const [invoice] = await stored(test, 'invoices');
    expect(invoice).toMatchObject({ amountPaid: 1000, balance: 0, status: 'paid' });
    // Polls until the expected entries are there, leaves out other actions and sorts the rest, so
    // the order in which they were written does not matter.
    await waitFor(async () =>
      expect(
        (await stored(test!, 'auditEvents'))
          .map((e) => e.action)
          .filter((action) => action === 'createPayment' || action === 'closeEncounter')
          .sort(),
      ).toEqual(['closeEncounter', 'createPayment', 'createPayment']),
    );
  });

  it('raises an insurance claim after checking the form on submit', async () => {
    const user = userEvent.setup({ delay: null });
    const opened = await openAs(
      StaffRole.billingCashier,
      '/encounter/E1/billing',
      'EncounterBillingScreen',
      billOf,
    );
    // The claim button exists only once the bill has loaded, so the Amount field is awaited first.
    test = opened.test;
    await screen.findByLabelText('Amount');
    await user.click(screen.getByRole('button', { name: 'Submit Insurance Claim' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('Claimed Amount')).toHaveValue('1000.00');
    await user.click(within(dialog).getByRole('button', { name: 'Submit Claim' }));
    // The two messages belong to the provider and the policy number, which are filled in next; the
    // claimed amount was already there.
    expect(await within(dialog).findAllByText('Required')).toHaveLength(2);
    // Typed with spaces at both ends and expected in the stored claim without them.
    await user.type(within(dialog).getByLabelText('Insurance Provider'), ' Star Health ');
    await user.type(within(dialog).getByLabelText('Policy Number'), 'POL-9');
    // Only spaces in an optional field should count as nothing entered.
    await user.type(within(dialog).getByLabelText('TPA Name (optional)'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Submit Claim' }));
    expect(await screen.findByText('Insurance claim submitted.')).toBeInTheDocument();
    const [claim] = await stored(test, 'insuranceClaims');
    // The claim type was never picked in this test, so cashless is what the form starts with.
    expect(claim).toMatchObject({
      insuranceProvider: 'Star Health',
      policyNumber: 'POL-9',
      claimType: 'cashless',
      claimedAmount: 1000,
      status: 'submitted',
      encounterId: 'E1',
    });
    // toMatchObject passes over extra properties, so the absence of the blank and the untouched
    // field has to be checked separately.
    expect(claim).not.toHaveProperty('tpaName');
    expect(claim).not.toHaveProperty('notes');
  });

  it('records a settling payment on a cancelled visit and says the visit stays cancelled', async () => {
    const user = userEvent.setup({ delay: null });
    const opened = await openAs(
      StaffRole.billingCashier,
      '/encounter/E1/billing',
      'EncounterBillingScreen',
      (t) => Promise.all([saveVisit(t, { invoiceId: 'INV1', status: 'cancelled' }), saveInvoice(t)]),
    );
    test = opened.test;
    await screen.findByLabelText('Amount');
    await user.click(screen.getByRole('button', { name: 'Collect Payment' }));
    expect(
      await screen.findByText('Payment recorded. This visit was cancelled, so it stays cancelled.'),
    ).toBeInTheDocument();
    // A settling payment on a cancelled visit stays on the bill, and the reload swaps the form for
    // this card.
    expect(await screen.findByText('Fully Paid')).toBeInTheDocument();
    expect((await stored(test, 'encounters'))[0].status).toBe('cancelled');
  });

  it('shows "No Invoice" for a visit without one', async () => {
    const opened = await openAs(
      StaffRole.billingCashier,
      '/encounter/E1/billing',
      'EncounterBillingScreen',
      (t) => saveVisit(t),
    );
    test = opened.test;
    expect(await screen.findByText('No invoice linked to this encounter')).toBeInTheDocument();
    // Checked after the empty message has appeared; earlier, these would pass merely because the
    // bill was still loading.
    expect(screen.queryByRole('button', { name: 'Submit Insurance Claim' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Download PDF' })).toBeNull();
  });

  it('keeps the bill on show when its payments cannot be read, and lists them on Retry', async () => {
    const user = userEvent.setup({ delay: null });
    const opened = await openAs(
      StaffRole.billingCashier,
      '/encounter/E1/billing',
      'EncounterBillingScreen',
      async (t) => {
        await billOf(t);
        // Written straight to the database without touching the invoice, so the Amount field below
        // still shows 1000.00 and not 750.00.
        const paid = buildPayment({ invoiceId: 'INV1', facilityId: t.facilityId, amount: 250 });
        await t.db.doc(`facilities/${t.facilityId}/payments/${paid.id}`).set(paid.toJson());
        // Set after the seeding writes, and matched on the end of the path, so only reads of the
        // payments collection fail while the visit and invoice still load.
        t.network!.refuseRead = (path) => path.endsWith('/payments');
      },
      { behindNetwork: true },
    );
    test = opened.test;
    const history = await screen.findByRole('region', { name: 'Payment History' });
    expect(within(history).getByRole('alert')).toHaveTextContent('Could not load the payments');
    expect(screen.getByLabelText('Amount')).toHaveValue('1000.00');

    // Lifted before the click, so that the second read can succeed.
    test.network!.refuseRead = null;
    await user.click(within(history).getByRole('button', { name: /Retry/ }));
    // The region is looked up afresh because the loaded list replaces the whole section that
    // showed the error.
    await waitFor(() =>
      expect(
        within(screen.getByRole('region', { name: 'Payment History' })).getByText('₹250.00'),
      ).toBeInTheDocument(),
    );
  });
});
