/*
 * Drives the claims, expenses, vendors and payables screens as a signed-in accountant, from typed
 * form to stored document. A test signs in, seeds the database where it needs records, renders one
 * tab, acts through labels and roles, and then reads both the screen and the documents under
 * facilities/F1. Seeding comes before rendering, so the records are there for the first read. All
 * tests share one session variable, set at the start of a test and closed after it. The last table
 * calls the overdue rule directly.
 */
import { AccountsPayable, Expense, ExpenseCategory, StaffRole, Vendor } from '@tavu/shared-core/models';
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { renderScreen, signedInMember, type MemberStore } from '../../testing';
import { AccountsPayableSubTab, looksOverdue } from './accounts-payable.tab';
import { ExpensesTab } from './expenses.tab';
import { InsuranceClaimsTab } from './insurance-claims.tab';
import { VendorsSubTab } from './vendors.tab';

/**
 * Assigned by each rendering test through signedInMember; the helpers and the clean-up below rely
 * on it.
 */
let t: MemberStore;
afterEach(() => t.close());

/**
 * Replaces the field's whole text in one change event instead of typing key by key. The label must
 * match in full, including a marker such as the star in "Vendor Name *".
 */
const type = (scope: HTMLElement, label: string, value: string) =>
  fireEvent.change(within(scope).getByLabelText(label), { target: { value } });

/**
 * Looks the tile up anew at each call, so a figure is read from the current screen.
 */
const figure = (label: string) => within(screen.getByRole('group', { name: label }));

describe('insurance claims', () => {
  it('files a claim, refusing a negative amount, and records the answer', async () => {
    t = await signedInMember(StaffRole.accountant);
    renderScreen(t, <InsuranceClaimsTab />);
    expect(await screen.findByText('No Insurance Claims')).toBeInTheDocument();
    // The documents are read back from facilities/F1 further down, so the claim has to be filed
    // under that facility.
    t.store.set(currentFacilityIdProvider, 'F1');
    expect(figure('Pending').getByText('0')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'New Claim' }));
    const form = await screen.findByRole('dialog', { name: 'New Insurance Claim' });
    // Submitting the untouched form brings up the messages without storing anything.
    fireEvent.click(within(form).getByRole('button', { name: 'Submit Claim' }));
    expect(within(form).getByText('Patient name is required')).toBeInTheDocument();
    // getByText fails on more than one match, so exactly one field may say this; it is
    // amountProblem's wording for an empty text.
    expect(within(form).getByText('Required')).toBeInTheDocument();
    type(form, 'Patient Name', ' Asha Rao ');
    type(form, 'Patient ID', 'P-1');
    type(form, 'Insurance Provider', 'Star Health');
    type(form, 'Policy Number', 'POL-9');
    type(form, 'Claimed Amount', '-5');
    fireEvent.click(within(form).getByRole('button', { name: 'Submit Claim' }));
    expect(within(form).getByText('Amount cannot be negative')).toBeInTheDocument();
    type(form, 'Claimed Amount', '1,000');
    // No second click is needed: after a refused submit the message follows the text as it
    // changes. The comma makes the text unreadable rather than a thousand.
    expect(within(form).getByText('Invalid amount')).toBeInTheDocument();
    type(form, 'Claimed Amount', '1000');
    fireEvent.click(within(form).getByRole('button', { name: 'Submit Claim' }));

    expect(await screen.findByText('Insurance claim created.')).toBeInTheDocument();
    // The name was typed with outer spaces, and the card shows it trimmed.
    const card = await screen.findByRole('button', { name: 'Claim of Asha Rao' });
    expect(within(card).getByText('Star Health • Cashless')).toBeInTheDocument();
    expect(within(card).getByText('Policy: POL-9')).toBeInTheDocument();
    expect(figure('Pending').getByText('1')).toBeInTheDocument();

    fireEvent.click(card);
    const detail = await screen.findByRole('dialog', { name: 'Claim: Asha Rao' });
    // A Material UI select opens on mouse down, not on click. Its options are drawn outside the
    // dialog, so the next step searches the whole screen.
    fireEvent.mouseDown(within(detail).getByRole('combobox', { name: 'Status' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Approved' }));
    type(detail, 'Approved Amount', '800');
    fireEvent.click(within(detail).getByRole('button', { name: 'Update Claim' }));
    expect(await screen.findByText('Claim updated successfully.')).toBeInTheDocument();
    // The figures may refresh after the success message, so this waits for them.
    await waitFor(() => expect(figure('Total Approved').getByText(/800/)).toBeInTheDocument());

    const [stored] = (await t.db.collection('facilities/F1/insuranceClaims').get()).docs;
    // toMatchObject ignores other fields, so the generated id and dates need no expected value.
    // The claim type was never picked, so cashless is the form's default.
    expect(stored.data()).toMatchObject({
      patientName: 'Asha Rao',
      claimType: 'cashless',
      claimedAmount: 1000,
      approvedAmount: 800,
      status: 'approved',
    });
    // The move to approved is an answer and stamps a response date; the exact time depends on the
    // clock, so any string will do.
    expect(stored.get('respondedAt')).toEqual(expect.any(String));
    // Settling alone sets this date, and an approval must leave the field out altogether.
    expect(stored.data()).not.toHaveProperty('settledAt');

    // The filter narrows the list, never the figures.
    fireEvent.click(screen.getByRole('button', { name: 'Rejected' }));
    expect(await screen.findByText('No Rejected Claims')).toBeInTheDocument();
    expect(screen.getByText('No claims found with this status.')).toBeInTheDocument();
    // No claim is rejected, so the list is empty while the total still counts the 1,000.
    expect(figure('Total Claimed').getByText(/1,000/)).toBeInTheDocument();
  });
});

describe('expenses', () => {
  it('records an expense with its tax, refusing negatives, and stores only a picked vendor', async () => {
    t = await signedInMember(StaffRole.accountant);
    // Stored before the form opens, so the vendor field has something to suggest.
    await t.db.doc('facilities/F1/vendors/v1').set(
      new Vendor({
        id: 'v1',
        facilityId: 'F1',
        name: 'Acme Supplies',
        createdAt: new Date(2025, 0, 1),
      }).toJson(),
    );
    renderScreen(t, <ExpensesTab />);
    expect(await screen.findByText('No Expenses')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'New Expense' }));
    // Reassigned further down, because the second expense is entered in a newly opened dialog.
    let form = await screen.findByRole('dialog', { name: 'Record Expense' });
    type(form, 'Description', 'Printer paper');
    type(form, 'Amount', '-1');
    type(form, 'Tax', '-2');
    fireEvent.click(within(form).getByRole('button', { name: 'Save Expense' }));
    // Both messages appear after one click: the checks do not stop at the first problem.
    expect(within(form).getByText('Amount cannot be negative')).toBeInTheDocument();
    expect(within(form).getByText('Tax cannot be negative')).toBeInTheDocument();
    type(form, 'Amount', '1000');
    type(form, 'Tax', '180');
    // A vendor picked and then cleared names none.
    fireEvent.change(within(form).getByLabelText('Vendor (optional)'), { target: { value: 'acme' } });
    // Typing "acme" finds "Acme Supplies", so letter case does not matter. The option is searched
    // on the whole screen because it may be drawn outside the form.
    fireEvent.click(await screen.findByRole('option', { name: 'Acme Supplies' }));
    fireEvent.click(within(form).getByRole('button', { name: 'Close' }));
    fireEvent.click(within(form).getByRole('button', { name: 'Save Expense' }));
    expect(await screen.findByText('Expense recorded successfully.')).toBeInTheDocument();
    // Waits for the new card, which shows that the register picks up the expense without being
    // opened again.
    const card = await screen.findByRole('group', { name: 'Printer paper' });
    expect(within(card).getByText('Pending')).toBeInTheDocument();
    expect(within(card).getByText(/Tax: .*180/)).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'New Expense' }));
    form = await screen.findByRole('dialog', { name: 'Record Expense' });
    type(form, 'Description', 'Toner');
    type(form, 'Amount', '0');
    // An unreadable tax is not refused; it is stored as 0, as the check of the Toner record shows.
    type(form, 'Tax', 'abc');
    fireEvent.change(within(form).getByLabelText('Vendor (optional)'), { target: { value: 'Acme' } });
    fireEvent.click(await screen.findByRole('option', { name: 'Acme Supplies' }));
    fireEvent.click(within(form).getByRole('button', { name: 'Save Expense' }));
    // An expense of nothing would only move the day's figures.
    expect(within(form).getByText('Amount must be above zero')).toBeInTheDocument();
    type(form, 'Amount', '45');
    fireEvent.click(within(form).getByRole('button', { name: 'Save Expense' }));
    // No category was picked, so Supplies is the form's default.
    expect(await screen.findByRole('group', { name: 'Toner' })).toHaveTextContent('Supplies • Acme Supplies');

    // The documents are found by description below, since their order in the collection is not
    // something to rely on.
    const stored = (await t.db.collection('facilities/F1/expenses').get()).docs.map((d) => d.data());
    const paper = stored.find((e) => e.description === 'Printer paper');
    // The total is worked out on saving: 1000 + 180 = 1180.
    expect(paper).toMatchObject({
      amount: 1000,
      taxAmount: 180,
      totalAmount: 1180,
      paymentStatus: 'pending',
    });
    // The field must be absent, not stored as null or as an empty text.
    expect(paper).not.toHaveProperty('vendorId');
    expect(stored.find((e) => e.description === 'Toner')).toMatchObject({
      amount: 45,
      taxAmount: 0,
      vendorId: 'v1',
      vendorName: 'Acme Supplies',
    });
    // The audit events may be written after the success message, so the collection is read again
    // until both are there. Two expenses were saved and the refused attempts leave no event, hence
    // exactly two.
    await waitFor(async () => {
      const audit = await t.db.collection('facilities/F1/auditEvents').get();
      expect(audit.docs.filter((d) => d.get('action') === 'createExpense')).toHaveLength(2);
    });

    // Both stored expenses are supplies, so this category comes up empty with its own wording.
    fireEvent.click(screen.getByRole('button', { name: 'Travel' }));
    expect(await screen.findByText('No Travel Expenses')).toBeInTheDocument();
    expect(screen.getByText('No expenses found for this category.')).toBeInTheDocument();
  });

  it('reads the register a page at a time, newest first, and a category from the store', async () => {
    t = await signedInMember(StaffRole.accountant);
    const batch = t.db.batch();
    // 52 entries are one page of 50 and two more.
    for (let i = 0; i < 52; i++) {
      // The minute grows with the index, so Item 51 is the newest and Item 0 the oldest. Distinct
      // times leave no ties in the order.
      const date = new Date(2025, 0, 1, 9, i);
      batch.set(
        t.db.doc(`facilities/F1/expenses/e${i}`),
        new Expense({
          id: `e${i}`,
          facilityId: 'F1',
          date,
          category: i === 0 ? ExpenseCategory.travel : ExpenseCategory.supplies,
          description: `Item ${i}`,
          totalAmount: 10,
          createdBy: 'u1',
          createdAt: date,
        }).toJson(),
      );
    }
    await batch.commit();
    renderScreen(t, <ExpensesTab />);

    await screen.findByRole('list', { name: 'Expenses' });
    // Queries afresh at each call, as the rows are redrawn when the page grows or the filter
    // changes.
    const rows = () => within(screen.getByRole('list', { name: 'Expenses' })).getAllByRole('listitem');
    expect(rows()[0]).toHaveTextContent('Item 51');
    // The windowed list need not draw every row, so the number of loaded entries is read from
    // aria-setsize rather than by counting elements.
    expect(rows()[0]).toHaveAttribute('aria-setsize', '50');
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await waitFor(() => expect(rows()[0]).toHaveAttribute('aria-setsize', '52'));
    // With all 52 loaded nothing more is stored, so the button goes away.
    expect(screen.queryByRole('button', { name: 'Show more' })).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Travel' }));
    // The old rows may stay for a moment after the click, so this waits until the single travel
    // entry is left.
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0]).toHaveTextContent('Item 0');
  });
});

describe('the dashboard asking for a new expense', () => {
  it('opens the form once and says it was handled', async () => {
    t = await signedInMember(StaffRole.accountant);
    let handled = 0;
    // The test keeps createRequested true even after the callback, so a count of 1 means that a
    // request left standing is not handled again on the renders up to that point.
    renderScreen(t, <ExpensesTab createRequested onCreateHandled={() => (handled += 1)} />);
    expect(await screen.findByRole('dialog', { name: 'Record Expense' })).toBeInTheDocument();
    expect(handled).toBe(1);
  });
});

describe('procurement', () => {
  // Builds a payable of 1000 with nothing paid. The far due date keeps it from falling overdue as
  // time passes, and the overrides, spread last, can replace any field.
  const payable = (id: string, more: Record<string, unknown>) =>
    AccountsPayable.fromJson({
      id,
      facilityId: 'F1',
      vendorId: 'v1',
      vendorName: `Vendor ${id}`,
      amount: 1000,
      paidAmount: 0,
      dueDate: '2099-01-01',
      status: 'pending',
      createdAt: '2025-01-01T00:00:00.000',
      ...more,
    });

  it('adds vendors and finds them by name or contact person in any case', async () => {
    t = await signedInMember(StaffRole.accountant);
    renderScreen(t, <VendorsSubTab />);
    expect(await screen.findByText('No Vendors')).toBeInTheDocument();
    // The first name has outer spaces to be trimmed, and the second vendor has a blank contact,
    // which must not be stored.
    for (const [name, contact] of [
      ['  Medi Corp ', 'Ravi Kumar'],
      ['Lab World', ''],
    ]) {
      fireEvent.click(screen.getByRole('button', { name: 'New Vendor' }));
      const form = await screen.findByRole('dialog', { name: 'Add Vendor' });
      // A click with the name still empty must be refused and leave the same dialog open for the
      // entries that follow.
      fireEvent.click(within(form).getByRole('button', { name: 'Add Vendor' }));
      expect(within(form).getByText('Name is required')).toBeInTheDocument();
      type(form, 'Vendor Name *', name);
      type(form, 'Contact Person', contact);
      fireEvent.click(within(form).getByRole('button', { name: 'Add Vendor' }));
      // The next pass looks for a dialog of the same name, so the old one must be gone first or it
      // could be found instead.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(await screen.findByRole('group', { name: 'Medi Corp' })).toBeInTheDocument();
    const search = screen.getByLabelText('Search vendors');
    // Matches the contact person Ravi Kumar in another letter case, though the vendor's own name
    // has no such word.
    fireEvent.change(search, { target: { value: 'KUMAR' } });
    expect(screen.queryByRole('group', { name: 'Lab World' })).toBeNull();
    expect(screen.getByRole('group', { name: 'Medi Corp' })).toBeInTheDocument();
    // The leading space counts: " world" is found inside "Lab World".
    fireEvent.change(search, { target: { value: ' world' } });
    expect(screen.getByRole('group', { name: 'Lab World' })).toBeInTheDocument();
    // The search text is not trimmed, and no name or contact has a space before "lab", so nothing
    // matches.
    fireEvent.change(search, { target: { value: ' lab' } });
    expect(screen.getByText('No Vendors')).toBeInTheDocument();

    const stored = (await t.db.collection('facilities/F1/vendors').get()).docs.map((d) => d.data());
    // Blank optional fields are not stored at all.
    expect(stored.find((v) => v.name === 'Lab World')).not.toHaveProperty('contactPerson');
    // Neither value was entered; both are defaults set on saving.
    expect(stored.find((v) => v.name === 'Medi Corp')).toMatchObject({ category: 'other', isActive: true });
  });

  it('records payments until paid, and marks what is past due', async () => {
    t = await signedInMember(StaffRole.accountant);
    await t.db.doc('facilities/F1/accountsPayable/p1').set(payable('p1', {}).toJson());
    await t.db
      .doc('facilities/F1/accountsPayable/p2')
      .set(payable('p2', { dueDate: '2020-01-01', status: 'overdue', amount: 300 }).toJson());
    renderScreen(t, <AccountsPayableSubTab />);
    const card = await screen.findByRole('group', { name: 'Vendor p1' });
    // 1000 + 300, both payables with nothing paid yet.
    expect(figure('Total Payable').getByText(/1,300/)).toBeInTheDocument();
    expect(figure('Overdue').getByText(/300/)).toBeInTheDocument();

    fireEvent.click(within(card).getByRole('button', { name: 'Record Payment to Vendor p1' }));
    let dialog = await screen.findByRole('dialog', { name: 'Record Payment' });
    // The amount starts at the open balance, written with two decimals.
    expect(within(dialog).getByLabelText('Amount to Pay')).toHaveValue('1000.00');
    // Zero is refused along with negative, unreadable and empty amounts.
    for (const bad of ['0', '-5', 'abc', '']) {
      type(dialog, 'Amount to Pay', bad);
      fireEvent.click(within(dialog).getByRole('button', { name: 'Record' }));
      // Each refusal replaces the last one's message, so wait for one that stays.
      await waitFor(() => expect(screen.getByText('Enter a valid amount.')).toBeInTheDocument());
      // The very same element must still be there, so a refusal neither closes nor rebuilds the
      // dialog.
      expect(screen.getByRole('dialog', { name: 'Record Payment' })).toBe(dialog);
    }
    type(dialog, 'Amount to Pay', '400');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Record' }));
    // Searched inside the card found at the start, so the card has to be updated in place rather
    // than replaced.
    expect(await within(card).findByText('Partially Paid')).toBeInTheDocument();

    fireEvent.click(within(card).getByRole('button', { name: 'Record Payment to Vendor p1' }));
    dialog = await screen.findByRole('dialog', { name: 'Record Payment' });
    // 1000 − 400 = 600, so the second payment starts from what the first one left.
    expect(within(dialog).getByLabelText('Amount to Pay')).toHaveValue('600.00');
    // Recorded as prefilled, which pays the balance off exactly.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Record' }));
    expect(await within(card).findByText('Paid')).toBeInTheDocument();
    // A settled payable offers no further payment.
    expect(within(card).queryByRole('button', { name: /Record Payment/ })).toBeNull();
    // The payments add up, 400 + 600 = 1000, and the status turns to paid without being chosen by
    // hand.
    expect((await t.db.doc('facilities/F1/accountsPayable/p1').get()).data()).toMatchObject({
      paidAmount: 1000,
      balance: 0,
      status: 'paid',
    });

    fireEvent.click(screen.getByRole('button', { name: 'Overdue' }));
    // The paid entry must leave the list under this filter and come back under Paid.
    expect(screen.queryByRole('group', { name: 'Vendor p1' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Paid' }));
    expect(await screen.findByRole('group', { name: 'Vendor p1' })).toBeInTheDocument();
  });

  it('sums the tiles over every payable of the filter, beyond the page shown', async () => {
    t = await signedInMember(StaffRole.accountant);
    const batch = t.db.batch();
    // One more than the page of 50, so a sum over the loaded rows alone would fall short.
    for (let i = 0; i < 51; i++) {
      // The last entry is the single overdue one, and it also has the latest due date.
      const status = i === 50 ? 'overdue' : 'pending';
      // The minute is padded to two digits to keep the text a valid ISO time, and it gives every
      // payable a different due time.
      const dueDate = `2099-01-01T00:${String(i).padStart(2, '0')}:00.000`;
      batch.set(
        t.db.doc(`facilities/F1/accountsPayable/p${i}`),
        payable(`p${i}`, { amount: 10, status, dueDate }).toJson(),
      );
    }
    await batch.commit();
    renderScreen(t, <AccountsPayableSubTab />);
    // Waits for the list at each call, since it may be missing for a moment while a filter loads.
    const rows = async () =>
      within(await screen.findByRole('list', { name: 'Accounts payable' })).getAllByRole('listitem');
    expect((await rows())[0]).toHaveAttribute('aria-setsize', '50');
    // 51 × 10 = 510, although the line above has 50 entries loaded.
    expect(figure('Total Payable').getByText(/510/)).toBeInTheDocument();
    expect(figure('Overdue').getByText(/10\.00/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await waitFor(async () => expect((await rows())[0]).toHaveAttribute('aria-setsize', '51'));
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Pending' }));
    // The tile follows the filter here, unlike the claims figures: 50 pending entries × 10 = 500.
    await waitFor(() => expect(figure('Total Payable').getByText(/500/)).toBeInTheDocument());
    expect(figure('Overdue').getByText(/0\.00/)).toBeInTheDocument();
    // The 50 pending entries fill the page exactly.
    expect((await rows())[0]).toHaveAttribute('aria-setsize', '50');
  });

  // The status is weighed before the date: a stored overdue counts as late even with a due date in
  // 2099, and a paid entry does not count however old it is. In between, the due date is compared
  // with the given time.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a pending entry past its due date', { dueDate: '2020-01-01' }, true],
    ['an entry stored overdue, whatever its date', { status: 'overdue' }, true],
    ['a paid entry past its due date', { dueDate: '2020-01-01', status: 'paid' }, false],
    ['an entry due today, counted from the start of the day', { dueDate: '2025-03-05' }, true],
    ['an entry due later', { dueDate: '2025-03-06' }, false],
  ])('marks as overdue: %s', (_label, more, late) => {
    // The time is fixed at 09:00 on 5 March 2025 (months count from 0), so an entry due on the 5th
    // is already late, one due on the 6th is not, and the result does not depend on the day the
    // tests run.
    expect(looksOverdue(payable('p', more), new Date(2025, 2, 5, 9))).toBe(late);
  });
});
