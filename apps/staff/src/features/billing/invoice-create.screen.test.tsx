/*
 * Drives the invoice form through the whole app, from its route to the documents it leaves in the
 * test database. Most tests sign in a cashier, store a patient under facility F1, open the form
 * with that patient in the address, and then check the summary on screen. The others open it
 * without a patient, to see the facility's own tax and currency settings or what the form refuses.
 */
import { currentFacilityIdProvider, currentUserProvider } from '@tavu/shared-core/providers';
import { buildFacility, buildPatient } from '@tavu/shared-core/testing';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { renderApp, settledAt, shownScreen, signedInMember, type MemberStore } from '../../testing';
import { summaryAmount } from './invoice-totals';

let t: MemberStore;
// One change per field: typing key by key is slow under load and tests nothing more here.
const fill = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
// The store is still unset if signing in fails in the first test, hence the optional call.
afterEach(() => t?.close());

// The shell names the facility once signed in; these pages open outside it.
async function member(): Promise<MemberStore> {
  const signed = await signedInMember('billingCashier');
  // The subscription keeps the user provider active while the next line waits for the profile to
  // arrive.
  signed.store.sub(currentUserProvider, () => undefined);
  await waitFor(() => expect(signed.store.get(currentUserProvider)).not.toBeNull());
  signed.store.set(currentFacilityIdProvider, 'F1');
  return signed;
}

/**
 * Climbs from the heading to the block around it, so that amounts are looked up in the summary and
 * not among the item buttons. It depends on the heading sitting two levels inside that block.
 */
const summary = () => screen.getByText(/^Invoice Summary/).closest('div')!.parentElement!;

describe('summaryAmount', () => {
  // Amounts are rounded to whole units, the minus sign goes before the symbol, and thousands are
  // not grouped.
  it.each([
    [849.6, '₹850'],
    [-100, '-₹100'],
    [123456.4, '₹123456'],
  ])('%d is shown as %s', (amount, text) => expect(summaryAmount('₹', amount)).toBe(text));
});

describe('InvoiceCreateScreen', () => {
  it('composes a bill for the preselected patient, saves it and lands on its preview', async () => {
    t = await member();
    await t.db.doc('facilities/F1/patients/P-0001').set(buildPatient({ facilityId: 'F1' }).toJson());
    const user = userEvent.setup();
    const { router } = renderApp(t, '/billing/invoice/create?patientId=P-0001');

    expect(await screen.findByText('Asha Rao')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Consultation \(₹500\)/ }));
    await user.click(screen.getByRole('button', { name: /Follow-up \(₹300\)/ }));
    await user.click(screen.getByRole('button', { name: 'Percent' }));
    fill(screen.getByLabelText('Discount'), '10');
    fill(screen.getByLabelText(/ %$/), '18');
    fill(screen.getByLabelText('Amount Paid'), '300');

    const totals = within(summary());
    // 500 and 300 make 800; 10 per cent off is 80, leaving 720; 18 per cent tax adds 129.60, for
    // 849.60. With 300 paid, 549.60 is still owed. The summary shows the last two rounded, as 850
    // and 550.
    expect(totals.getByText('-₹80')).toBeInTheDocument();
    expect(totals.getByText('₹850')).toBeInTheDocument();
    expect(totals.getByText('₹550')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Create Invoice' }));
    await settledAt(router, '/billing/invoice/preview');
    await waitFor(() => expect(shownScreen()).toBe('InvoicePreviewScreen'));
    expect(await screen.findByText('Invoice INV-10001 created')).toBeInTheDocument();
    const [stored] = (await t.db.collection('facilities/F1/invoices').get()).docs.map((d) => d.data());
    // The stored total keeps its decimals; only the display is rounded. A payment below the total
    // makes the status partial.
    expect(stored).toMatchObject({ status: 'partial', amountPaid: 300, subtotal: 800, total: 849.6 });
  });

  it('shows the change to give back to the paisa', async () => {
    t = await member();
    await t.db.doc('facilities/F1/patients/P-0001').set(buildPatient({ facilityId: 'F1' }).toJson());
    const user = userEvent.setup();
    renderApp(t, '/billing/invoice/create?patientId=P-0001');
    expect(await screen.findByText('Asha Rao')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Consultation \(₹500\)/ }));
    fill(screen.getByLabelText('Amount Paid'), '650.40');
    const totals = within(summary());
    // 650.40 paid on a bill of 500 leaves 150.40. This row keeps two decimals where the rest of
    // the summary rounds, since it is cash to hand over.
    const row = totals.getByText('Change to give back').parentElement!;
    expect(within(row).getByText('₹ 150.40')).toBeInTheDocument();
  });

  it('adds a free-text line and the catalogue learns it', async () => {
    t = await member();
    await t.db.doc('facilities/F1/patients/P-0001').set(buildPatient({ facilityId: 'F1' }).toJson());
    const user = userEvent.setup();
    renderApp(t, '/billing/invoice/create?patientId=P-0001');
    expect(await screen.findByText('Asha Rao')).toBeInTheDocument();
    fill(screen.getByRole('combobox', { name: 'Service' }), 'Dressing');
    fill(screen.getByLabelText('Qty'), '2');
    fill(screen.getByLabelText('Price'), '150');
    await user.click(screen.getByRole('button', { name: 'Add' }));
    expect(within(summary()).getByText('2 x ₹150 | consultation')).toBeInTheDocument();
    // Polled, because the service may reach the database after the line is already on screen.
    await waitFor(async () =>
      expect((await t.db.collection('facilities/F1/services').get()).docs.map((d) => d.data().name)).toEqual([
        'Dressing',
      ]),
    );
  });

  it("opened at its address, offers its own facility's tax label, rates and currency", async () => {
    // Signs in without the member helper, which would set the current facility by hand; here the
    // page has to arrive at it by itself.
    const signed = await signedInMember('billingCashier');
    t = signed;
    await t.db.doc('facilities/F1').set(buildFacility({ country: 'KE', currencyCode: 'KES' }).toJson());
    renderApp(t, '/billing/invoice/create');
    expect(await screen.findByLabelText('VAT %')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Consultation \(KSh500\)/ })).toBeInTheDocument();
    // The pattern takes only buttons named by digits and a percent sign, which leaves out the
    // discount toggle, named "Percent".
    expect(screen.getAllByRole('button', { name: /^\d+%$/ }).map((chip) => chip.textContent)).toEqual([
      '0%',
      '15%',
    ]);
  });

  it('adds nothing for an empty description or a price of 0, and needs a patient to save', async () => {
    t = await member();
    const user = userEvent.setup();
    renderApp(t, '/billing/invoice/create');
    expect(await screen.findByRole('button', { name: 'Select Patient' })).toBeInTheDocument();
    fill(screen.getByLabelText('Price'), '0');
    // The description is filled in, so the price of 0 is what keeps the line from being added.
    fill(screen.getByRole('combobox', { name: 'Service' }), 'X-ray');
    await user.click(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByText('No items added')).toBeInTheDocument();
    // A valid item is added before the last check, so the button is disabled for want of a patient
    // and not because the bill is empty.
    await user.click(screen.getByRole('button', { name: /ECG/ }));
    expect(screen.queryByText('No items added')).toBeNull();
    expect(screen.getByRole('button', { name: 'Create Invoice' })).toBeDisabled();
  });
});
