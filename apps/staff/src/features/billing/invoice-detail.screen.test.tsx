/*
 * Checks how a stored invoice is paid, refunded and shown, first through the plain amount and text
 * functions, then through the whole page. A page test signs a member in, writes a bill to the test
 * database and navigates to its address, in that order. It then works the page by labels and
 * roles, as a user would, and compares both the message shown and the document left in the
 * database. The signed-in store is shared through one variable, which the helpers read, so it must
 * be set before a bill is opened.
 */
import { type Invoice, PaymentMode, PaymentTransaction, PaymentType } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, currentUserProvider } from '@tavu/shared-core/providers';
import { buildInvoice } from '@tavu/shared-core/testing';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { stateWithExtra } from '../../navigation/navigation';
import { navigateTo, renderApp, settledAt, signedInMember, type MemberStore } from '../../testing';
import { paymentDetailLine, totalText } from './invoice-detail-texts';
import { changeDue, checkAmount, quickAmounts } from './payment-form';
import { refundProblem } from './refund.dialog';

/**
 * Set at the start of each page test and read by the helpers for opening a bill and reading it
 * back.
 */
let t: MemberStore;
// One change per field: typing key by key is slow under load and tests nothing more here.
const fill = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
// The amount rules run first and sign nobody in, so there may be no store to close yet.
afterEach(() => t?.close());

/**
 * Waits for the user before choosing the facility, so that a test starts with both known. F1 is
 * the facility of the sample bill and of the database paths below.
 */
async function member(role: string): Promise<MemberStore> {
  const signed = await signedInMember(role);
  // The empty listener keeps the provider subscribed while the next line polls for its value.
  signed.store.sub(currentUserProvider, () => undefined);
  await waitFor(() => expect(signed.store.get(currentUserProvider)).not.toBeNull());
  signed.store.set(currentFacilityIdProvider, 'F1');
  return signed;
}

/**
 * An unpaid bill whose figures agree: 1000 in total, 0 paid, 1000 due. Overrides are laid over it
 * and nothing is recalculated, so a test that changes the paid amount must also give the balance
 * and status, as with 400, 600 and partial.
 */
const bill = (overrides = {}): Invoice =>
  buildInvoice({
    id: 'INV-10001',
    invoiceNumber: 'INV-10001',
    facilityId: 'F1',
    total: 1000,
    subtotal: 1000,
    amountPaid: 0,
    balance: 1000,
    status: 'pending',
    ...overrides,
  });

/**
 * The bill is written before navigating, since the page may read it on arrival. With `handed` true
 * the invoice also travels in the navigation state; with false the page has just the id in the
 * address.
 */
async function open(invoice: Invoice, handed = true) {
  await t.db.doc(`facilities/F1/invoices/${invoice.id}`).set(invoice.toJson());
  const { router } = renderApp(t, '/login');
  await navigateTo(router, `/billing/invoice/${invoice.id}`, handed ? stateWithExtra(invoice) : undefined);
  await settledAt(router, `/billing/invoice/${invoice.id}`);
  return router;
}

/**
 * Reads the database itself, not the page, so a figure that was merely shown does not pass. The id
 * is fixed, so it serves bills that keep the sample's id.
 */
const stored = async () => (await t.db.doc('facilities/F1/invoices/INV-10001').get()).data()!;

describe('amount rules', () => {
  it.each([
    [549.6, '549.60', '274.80'],
    [1001, '1001.00', '500.50'],
    [1234.5, '1234.50', '617.25'],
  ])('a balance of %d fills Full %s and Half %s', (balance, full, half) => {
    // Compares the first two suggestions alone; any after them are not checked here. Texts are
    // compared, so the decimals count: half of 1001 must read 500.50, not 500.5.
    expect(quickAmounts(balance).slice(0, 2)).toEqual([
      ['Full', full],
      ['Half', half],
    ]);
  });

  // Zero, a negative and Infinity all parse as numbers in JavaScript, so parsing alone is not
  // enough to accept an amount. The check asks for an error, whatever its wording.
  it.each(['', '0', '-5', 'abc', 'Infinity'])('"%s" is no valid payment amount', (text) =>
    expect(checkAmount(text, 1000)).toHaveProperty('error'),
  );

  // 550 - 549.6 is slightly under 0.4 in floating point, so the exact comparison passes only if
  // the change is rounded. Paying exactly or less gives null, not 0.
  it.each([
    ['550', 549.6, 0.4],
    ['549.60', 549.6, null],
    ['100', 549.6, null],
  ])('%s on a balance of %d leaves %s to give back', (text, balance, change) => {
    expect(changeDue(text, balance)).toBe(change);
  });

  // The limit itself is allowed: 1000 passes and 1000.01 does not. A reason of blanks counts as
  // none.
  it.each([
    ['1000.01', 'Late', 'Enter an amount up to 1000.00'],
    ['0', 'Late', 'Enter an amount up to 1000.00'],
    ['abc', 'Late', 'Enter an amount up to 1000.00'],
    ['1000', '  ', 'Give a reason for the refund'],
    ['1000', 'Late', null],
  ])('a refund of "%s" for "%s": %s', (amount, reason, problem) =>
    expect(refundProblem(amount, reason, 1000)).toBe(problem),
  );

  it('writes totals with two decimals and cheques with their details', () => {
    expect([totalText(-80), totalText(849.6)]).toEqual(['-80.00', '849.60']);
    // Both payments carry the same reference, bank and date, so the mode alone decides the text.
    // Months count from 0, so `new Date(2026, 0, 5)` is 5 January.
    const payment = (mode: PaymentMode) =>
      new PaymentTransaction({
        id: 'p',
        facilityId: 'F1',
        patientId: 'P',
        amount: 1,
        mode,
        type: PaymentType.payment,
        timestamp: new Date(),
        recordedBy: '',
        referenceNumber: '004512',
        chequeBankName: 'HDFC',
        chequeDate: new Date(2026, 0, 5),
      });
    expect(paymentDetailLine(payment(PaymentMode.cheque))).toBe('Cheque #004512 | HDFC | 05 Jan 2026');
    expect(paymentDetailLine(payment(PaymentMode.upi))).toBe('Ref: 004512');
  });
});

describe('InvoiceDetailScreen', () => {
  it('opens by its address alone, as after a reload', async () => {
    t = await member('billingCashier');
    // No copy is handed over, so the page must find the bill by the id in its address.
    await open(bill({ amountPaid: 400, balance: 600, status: 'partial' }), false);
    expect(await screen.findByText('Invoice INV-10001')).toBeInTheDocument();
    expect(await screen.findByRole('region', { name: 'Record Payment' })).toBeInTheDocument();
  });

  it('takes a cheque payment and shows it in the history', async () => {
    t = await member('billingCashier');
    const user = userEvent.setup();
    await open(bill());
    // The region and its button share the name "Record Payment", so later queries are kept inside
    // the panel.
    const panel = await screen.findByRole('region', { name: 'Record Payment' });
    fill(within(panel).getByLabelText('Amount'), '400');
    await user.click(within(panel).getByRole('radio', { name: 'Cheque' }));
    fill(within(panel).getByLabelText('Cheque Number'), '004512');
    fill(within(panel).getByLabelText('Bank Name'), 'HDFC');
    await user.click(within(panel).getByRole('button', { name: 'Record Payment' }));
    expect(await screen.findByText('Payment of 400 recorded')).toBeInTheDocument();
    // 1000 - 400 leaves 600, so the bill is partly paid.
    expect(await stored()).toMatchObject({ amountPaid: 400, balance: 600, status: 'partial' });
    // No cheque date was entered, so the line ends after the bank.
    expect(await screen.findByText('Cheque #004512 | HDFC')).toBeInTheDocument();
  });

  it('refuses an amount that is no number with "Enter valid amount", and takes a cheque without its details', async () => {
    t = await member('billingCashier');
    const user = userEvent.setup();
    await open(bill());
    const panel = await screen.findByRole('region', { name: 'Record Payment' });
    await user.click(within(panel).getByRole('radio', { name: 'Cheque' }));
    fill(within(panel).getByLabelText('Amount'), 'abc');
    await user.click(within(panel).getByRole('button', { name: 'Record Payment' }));
    expect(await screen.findByText('Enter valid amount')).toBeInTheDocument();
    // The refusal must come before any write: the stored bill still has nothing paid.
    expect(await stored()).toMatchObject({ amountPaid: 0 });

    // The same panel element is used again. A refused amount changes neither status nor balance,
    // so the panel is not rebuilt and Cheque stays selected.
    fill(within(panel).getByLabelText('Amount'), '250');
    await user.click(within(panel).getByRole('button', { name: 'Record Payment' }));
    expect(await screen.findByText('Payment of 250 recorded')).toBeInTheDocument();
    expect(await stored()).toMatchObject({ amountPaid: 250, balance: 750, status: 'partial' });
  });

  it('gives part back off the bill for a cashier, asking for a reason first', async () => {
    t = await member('billingCashier');
    const user = userEvent.setup();
    await open(bill({ amountPaid: 400, balance: 600, status: 'partial' }));
    await user.click(await screen.findByRole('button', { name: 'Refund' }));
    const dialog = await screen.findByRole('dialog', { name: 'Refund' });
    // The dialog starts with the whole paid amount, here 400, so leaving the reason empty is the
    // one thing wrong at the first press.
    expect(within(dialog).getByLabelText('Amount')).toHaveValue('400.00');
    await user.click(within(dialog).getByRole('button', { name: 'Refund' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Give a reason for the refund');
    fill(within(dialog).getByLabelText('Amount'), '100');
    fill(within(dialog).getByLabelText('Reason'), 'Test not done');
    await user.click(within(dialog).getByRole('button', { name: 'Refund' }));
    expect(await screen.findByText('Refund recorded')).toBeInTheDocument();
    // The refund lowers the bill as well as the payment: paid goes from 400 to 300 and the total
    // from 1000 to 900, with the 100 booked as discount. The balance stays 900 - 300 = 600.
    expect(await stored()).toMatchObject({
      amountPaid: 300,
      total: 900,
      discountTotal: 100,
      balance: 600,
      status: 'partial',
    });
    expect(await screen.findByText('-100')).toBeInTheDocument();
  });

  it('offers no refund to a receptionist', async () => {
    t = await member('receptionist');
    // 500 is already paid, so the missing refund button comes from the role and not from a lack of
    // money to return.
    await open(bill({ amountPaid: 500, balance: 500, status: 'partial' }));
    expect(await screen.findByRole('region', { name: 'Record Payment' })).toBeInTheDocument();
    // Stands in the same action row as the refund button, which shows that the row is there when
    // the refund is found missing.
    expect(screen.getByRole('button', { name: 'Print Invoice' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Refund' })).toBeNull();
  });
});
