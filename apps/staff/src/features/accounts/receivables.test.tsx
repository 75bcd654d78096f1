/*
 * Checks how unpaid invoices are averaged, coloured by age and listed on the receivables tab. The
 * two tables call the pure functions directly. The tab tests sign a member in, write invoices
 * straight to the test database, then render and read the screen by its accessible names. Signing
 * in must come before storing, because the store helper writes through the database of that
 * session.
 */
import { toLocalIsoString } from '@tavu/shared-core/models';
import { buildInvoice } from '@tavu/shared-core/testing';
import { screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';

import { renderScreen, signedInMember, type MemberStore } from '../../testing';
import { ageTone, averageAge, ReceivablesTab } from './receivables.tab';

// 1, 2 and 4 average 2.33 and give 2, while 1 and 2 average 1.5 and give 2, so the mean is rounded
// to the nearest day. No ages give 0 rather than NaN.
it.each([
  [[1, 2, 4], 2],
  [[1, 2], 2],
  [[], 0],
])('averages ages %j to %i days', (ages, average) => expect(averageAge(ages)).toBe(average));

// The pairs sit on both sides of each limit: 30 is still success and 90 still warning.
it.each([
  [30, 'success'],
  [31, 'warning'],
  [90, 'warning'],
  [91, 'danger'],
])('colours an age of %i days %s', (age, tone) => expect(ageTone(age)).toBe(tone));

describe('receivables tab', () => {
  let t: MemberStore;
  afterEach(() => t.close());

  const store = async (id: string, status: string, daysOld: number, balance: number) => {
    // The extra minute puts the invoice just past the asked number of full days, so a count of
    // elapsed whole days gives exactly that number.
    const createdAt = toLocalIsoString(new Date(Date.now() - daysOld * 86_400_000 - 60_000));
    const invoice = buildInvoice({
      id,
      invoiceNumber: `INV-${id}`,
      patientName: `Patient ${id}`,
      status,
      balance,
      createdAt,
    });
    await t.db.doc(`facilities/F1/invoices/${id}`).set(invoice.toJson());
  };

  const show = () =>
    renderScreen(
      t,
      <MemoryRouter>
        <ReceivablesTab />
      </MemoryRouter>,
    );

  it('lists open invoices oldest first with their ageing, and leaves paid ones out', async () => {
    t = await signedInMember('accountant');
    // Invoice a owes 0 just as the paid one does, yet it is listed: the status decides, not the
    // balance.
    await store('a', 'pending', 5, 0);
    await store('b', 'partial', 95, 300);
    await store('c', 'paid', 40, 0);
    show();

    const cards = await screen.findAllByRole('button', { name: /^Invoice / });
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Invoice INV-b, Patient b',
      'Invoice INV-a, Patient a',
    ]);
    expect(within(cards[0]).getByText('95 days')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Total Outstanding' })).toHaveTextContent('300');
    // (5 + 95) / 2 = 50; counting the paid invoice's 40 days would give 47.
    expect(screen.getByRole('group', { name: 'Avg Days Outstanding' })).toHaveTextContent('50 days');
    expect(screen.getByRole('group', { name: '0–30 days' })).toHaveTextContent(/1.*0/);
    expect(screen.getByRole('group', { name: '90+ days' })).toHaveTextContent(/1.*300/);
  });

  it('says so when nothing is owed', async () => {
    t = await signedInMember('accountant');
    await store('c', 'paid', 3, 0);
    show();
    expect(await screen.findByText('No Outstanding Receivables')).toBeInTheDocument();
    expect(screen.getByText('All invoices are paid.')).toBeInTheDocument();
  });
});
