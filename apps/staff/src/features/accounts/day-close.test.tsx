/*
 * Checks the day close at two levels: the pure functions behind the figures, and the whole tab
 * over a seeded store. The function tests use a fixed day so that the edges of the day can be
 * probed exactly. The tab test seeds with the current time instead, because the tab works out
 * today from the real clock. It then walks through a refused count, a cancelled close and a
 * confirmed one, each step building on the form state left by the step before.
 */
import { Expense, toLocalIsoString } from '@tavu/shared-core/models';
import { paymentTotalsOf } from '@tavu/shared-core/repositories';
import { buildPayment } from '@tavu/shared-core/testing';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { renderScreen, signedInMember, type MemberStore } from '../../testing';
import { todayRange } from './accounts.atoms';
import { dayCloseFigures, isDiscrepancy, parseCountedCash } from './day-close';
import { DayCloseTab } from './day-close.tab';

const now = new Date(2025, 2, 7, 15, 0);
/**
 * Gives a local time on the fixed day; at(0) is midnight, the first moment that must still count
 * as today.
 */
const at = (h: number, m = 0, s = 0, ms = 0) => toLocalIsoString(new Date(2025, 2, 7, h, m, s, ms));
const pay = (id: string, amount: number, type: string, mode: string, timestamp = at(10)) =>
  buildPayment({ id, amount, type, mode, timestamp });

describe('day close figures', () => {
  // Payments of 1500 less refunds of 250 give a net of 1250. The drawer sees cash alone: 1000 -
  // 200 = 800, so the card refund of 50 lowers the net but not the expected cash. The adjustment
  // of 30 enters neither sum, yet it is one of the 5 transactions counted. Payment y, a
  // millisecond before midnight, must drop out altogether.
  it('keeps adjustments apart from the takings, takes refunds off the net and cash refunds off the drawer', () => {
    const payments = [
      pay('a', 1000, 'payment', 'cash', at(0)),
      pay('b', 500, 'payment', 'card'),
      pay('c', 200, 'refund', 'cash'),
      pay('d', 50, 'refund', 'card'),
      pay('e', 30, 'adjustment', 'cash'),
      pay('y', 999, 'payment', 'cash', toLocalIsoString(new Date(2025, 2, 6, 23, 59, 59, 999))),
    ];
    const [start, end] = todayRange(now);
    const figures = dayCloseFigures(paymentTotalsOf(payments, start, end), 1, 120);
    // Compared as an array, because the order of the modes matters as well as their amounts.
    expect([...figures.collections]).toEqual([
      ['cash', 1000],
      ['card', 500],
    ]);
    expect(figures).toMatchObject({
      adjustments: 30,
      refunds: 250,
      totalNet: 1250,
      expectedCash: 800,
      expenses: 120,
      invoiceCount: 1,
      paymentCount: 5,
    });
  });

  // Surrounding spaces are trimmed and a leading dot is accepted, while a sign or a thousands
  // separator makes the text unreadable. Null keeps an empty field distinct from a count of 0.
  it.each([
    ['1000', 1000],
    [' 999.995 ', 999.995],
    ['.5', 0.5],
    ['', null],
    ['abc', null],
    ['-10', null],
    ['1,000', null],
  ])('reads counted cash %j as %s', (text, value) => expect(parseCountedCash(text)).toBe(value));

  // Half a cent is no discrepancy, a full cent is. In floating point 999.99 - 1000 comes out a
  // hair smaller than a cent, so the second row passes only thanks to the slack of 1e-9 in
  // isDiscrepancy.
  it.each([
    [999.995 - 1000, false],
    [999.99 - 1000, true],
    [990 - 1000, true],
    [0, false],
  ])('takes a difference of %d as a discrepancy: %s', (difference, shown) =>
    expect(isDiscrepancy(difference)).toBe(shown),
  );
});

describe('day close tab', () => {
  let t: MemberStore;
  afterEach(() => t.close());

  const seedToday = async () => {
    // The real time rather than the fixed day above; otherwise the tab would find no takings for
    // today.
    const stamp = toLocalIsoString(new Date());
    for (const p of [
      pay('p1', 1000, 'payment', 'cash', stamp),
      pay('p2', 500, 'payment', 'card', stamp),
      pay('p3', 200, 'refund', 'cash', stamp),
      pay('p4', 30, 'adjustment', 'cash', stamp),
    ]) {
      await t.db.doc(`facilities/F1/payments/${p.id}`).set(p.toJson());
    }
    await t.db.doc('facilities/F1/expenses/E1').set(
      Expense.fromJson({
        id: 'E1',
        facilityId: 'F1',
        date: stamp,
        description: 'Gloves',
        totalAmount: 120,
        createdBy: 'u1',
        createdAt: stamp,
      }).toJson(),
    );
  };

  it('shows the day, refuses a count that is not a number, then closes once', async () => {
    t = await signedInMember('accountant');
    await seedToday();
    renderScreen(t, <DayCloseTab />);

    expect(await screen.findByText('Total Net')).toBeInTheDocument();
    expect(screen.getByText('Open')).toBeInTheDocument();
    // No invoice is seeded, and the 4 includes the refund and the adjustment.
    expect(screen.getByText('0 invoices • 4 payments')).toBeInTheDocument();
    expect(screen.getByText('Adjustments').nextSibling).toHaveTextContent('30');
    expect(screen.getByText('Expenses').nextSibling).toHaveTextContent('120');
    // Cash of 1000 less the cash refund of 200; the adjustment and the expense of 120 leave it
    // alone.
    expect(screen.getByText('Expected Cash:').nextSibling).toHaveTextContent('800');

    const field = screen.getByLabelText('Actual Cash in Drawer');
    await userEvent.type(field, 'abc');
    await userEvent.click(screen.getByRole('button', { name: 'Close Day' }));
    // The same words can stand both under the field and in the snack, so a query for a single
    // match could fail.
    expect(await screen.findAllByText('Enter the counted cash as a number.')).not.toHaveLength(0);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await userEvent.clear(field);
    await userEvent.type(field, '790');
    // 790 counted against 800 expected is -10, so the minus sign must show.
    expect(screen.getByText(/^Discrepancy: /)).toHaveTextContent('-');
    await userEvent.type(screen.getByLabelText('Notes (optional)'), '  short by ten  ');
    await userEvent.click(screen.getByRole('button', { name: 'Close Day' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The open dialog hides the page behind it from role queries, so it has to be gone before the
    // button on the card can be found again.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect((await t.db.collection('facilities/F1/dailyClosings').get()).docs).toHaveLength(0);

    // Count and notes are not typed again: cancelling must leave them in the form.
    await userEvent.click(screen.getByRole('button', { name: 'Close Day' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Day Close' });
    // Searched inside the dialog, because the button on the card has the same name.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close Day' }));

    // The test triggers no refresh; the card has to appear because the tab picks up the stored
    // closing.
    expect(await screen.findByText('Day Closed')).toBeInTheDocument();
    expect(screen.getByText('Closed')).toBeInTheDocument();
    expect(screen.getByText('Note: short by ten')).toBeInTheDocument();
    const docs = (await t.db.collection('facilities/F1/dailyClosings').get()).docs;
    expect(docs).toHaveLength(1);
    expect(docs[0]?.data()).toMatchObject({
      expectedCash: 800,
      actualCash: 790,
      difference: -10,
      totalCollections: { cash: 1000, card: 500 },
      totalRefunds: 200,
      totalExpenses: 120,
      paymentCount: 4,
      closedBy: 'u1',
      status: 'closed',
      notes: 'short by ten',
    });
    // The audit entry is written without being awaited by the save, so it may land after the
    // closed card shows.
    await waitFor(async () =>
      expect(
        (await t.db.collection('facilities/F1/auditEvents').get()).docs.map((d) => d.get('action')),
      ).toContain('createDailyClosing'),
    );
  });
});
