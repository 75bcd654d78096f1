/*
 * Drives the whole accounts screen against a test store, from the tab bar and range menu to the
 * dashboard's sums. Each test makes its own store and renders the screen in a memory router.
 * Results are checked both in the drawn page and in the store's date range atom.
 */
import { DateRangePreset, toLocalIsoString } from '@tavu/shared-core/models';
import { buildPayment } from '@tavu/shared-core/testing';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';
import { MemoryRouter } from 'react-router';

import { createAppTestStore, renderScreen, signedInMember, type AppTestStore } from '../../testing';
import { accountsDateRangeProvider } from './accounts.atoms';
import { AccountsScreen } from './accounts.screen';

/**
 * Every test must assign its own store here, since the hook below closes whichever one was set
 * last.
 */
let t: AppTestStore;
afterEach(() => t.close());

it('opens on the dashboard over the last seven days and sets a quick range from the menu', async () => {
  t = createAppTestStore();
  renderScreen(
    t,
    <MemoryRouter>
      <AccountsScreen />
    </MemoryRouter>,
  );

  const tabs = screen.getAllByRole('tab').map((tab) => tab.textContent);
  expect(tabs).toEqual([
    'Dashboard',
    'Receivables',
    'Expenses',
    'Procurement',
    'Day Close',
    'Insurance',
    'Vuzov Activity',
  ]);
  expect(screen.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true');
  const today = new Date();
  // Six days back, because today is the seventh. `Date` rolls a day below 1 into the month before,
  // so this also holds early in a month.
  const weekAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6);
  const label = `${format(weekAgo, 'dd MMM yy')} – ${format(today, 'dd MMM yy')}`;
  expect(screen.getByRole('button', { name: `Date range ${label}` })).toBeInTheDocument();

  await userEvent.click(screen.getByRole('button', { name: 'Quick ranges' }));
  const menu = screen.getByRole('menu');
  expect(
    within(menu)
      .getAllByRole('menuitem')
      .map((i) => i.textContent),
  ).toEqual(['Today', 'Last 7 Days', 'Last 30 Days', 'This Month', 'Custom Range…']);
  await userEvent.click(within(menu).getByRole('menuitem', { name: 'Today' }));
  // Read from the store, so the check doesn't rest on how the button words the range.
  const range = t.store.get(accountsDateRangeProvider);
  expect(range.preset).toBe(DateRangePreset.today);
  expect(range.end.getHours()).toBe(23);

  await userEvent.click(screen.getByRole('tab', { name: 'Day Close' }));
  expect(screen.getByRole('tab', { name: 'Day Close' })).toHaveAttribute('aria-selected', 'true');
});

it('leaves the range alone when the custom picker is cancelled', async () => {
  t = createAppTestStore();
  renderScreen(
    t,
    <MemoryRouter>
      <AccountsScreen />
    </MemoryRouter>,
  );
  const before = t.store.get(accountsDateRangeProvider);
  await userEvent.click(screen.getByRole('button', { name: /Date range/ }));
  await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
  // `toBe` compares identity, so even setting an equal range again on Cancel would fail here.
  expect(t.store.get(accountsDateRangeProvider)).toBe(before);
});

it('sums the range on the dashboard and opens the Expenses tab from "New Expense"', async () => {
  // The figures follow the signed-in member's facility; without a staff user they would stay at
  // zero.
  const member = await signedInMember('accountant');
  t = member;
  // The present moment lies inside the default range, which runs to the end of today.
  const stamp = toLocalIsoString(new Date());
  for (const p of [
    buildPayment({ id: 'p1', amount: 2000, timestamp: stamp }),
    buildPayment({ id: 'p2', amount: 500, type: 'refund', timestamp: stamp }),
  ]) {
    // Stored before the screen is drawn, under the facility whose figures the member sees.
    await t.db.doc(`facilities/F1/payments/${p.id}`).set(p.toJson());
  }
  renderScreen(
    t,
    <MemoryRouter>
      <AccountsScreen />
    </MemoryRouter>,
  );

  const revenue = await screen.findByRole('group', { name: 'Total Revenue' });
  // The group can be drawn before its sum arrives, hence the wait. Net income is then 2,000 − 500
  // = 1,500, while revenue stays at 2,000 because the refund is counted apart.
  await waitFor(() => expect(revenue).toHaveTextContent('2,000'));
  expect(screen.getByRole('group', { name: 'Net Income' })).toHaveTextContent('1,500');
  expect(screen.getByRole('group', { name: 'Total Refunds' })).toHaveTextContent('500');
  expect(screen.getByRole('list', { name: 'Revenue by payment mode' })).toHaveTextContent('Cash');

  await userEvent.click(screen.getByRole('button', { name: 'New Expense' }));
  // The Expenses tab opens with its "Record Expense" form over it.
  expect(await screen.findByRole('dialog', { name: 'Record Expense' })).toBeInTheDocument();
  // The open dialog hides the page behind it from the accessibility tree, so the tab is only found
  // with `hidden: true`.
  expect(screen.getByRole('tab', { name: 'Expenses', hidden: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});
