import { DateRangePreset } from '@tavu/shared-core/models';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { accountsDateRangeProvider } from './accounts.atoms';
import { AccountsScreen } from './accounts.screen';

let t: AppTestStore;
afterEach(() => t.close());

it('opens on the dashboard over the last seven days and sets a quick range from the menu', async () => {
  t = createAppTestStore();
  renderScreen(t, <AccountsScreen />);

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
  const weekAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6);
  const label = `${format(weekAgo, 'dd MMM yy')} – ${format(today, 'dd MMM yy')}`;
  expect(screen.getByRole('button', { name: `Date range ${label}` })).toBeInTheDocument();

  await userEvent.click(screen.getByRole('button', { name: 'Quick ranges' }));
  const menu = screen.getByRole('menu');
  expect(within(menu).getAllByRole('menuitem').map((i) => i.textContent)).toEqual([
    'Today',
    'Last 7 Days',
    'Last 30 Days',
    'This Month',
    'Custom Range…',
  ]);
  await userEvent.click(within(menu).getByRole('menuitem', { name: 'Today' }));
  const range = t.store.get(accountsDateRangeProvider);
  expect(range.preset).toBe(DateRangePreset.today);
  expect(range.end.getHours()).toBe(23);

  await userEvent.click(screen.getByRole('tab', { name: 'Day Close' }));
  expect(screen.getByRole('tab', { name: 'Day Close' })).toHaveAttribute('aria-selected', 'true');
});

it('leaves the range alone when the custom picker is cancelled', async () => {
  t = createAppTestStore();
  renderScreen(t, <AccountsScreen />);
  const before = t.store.get(accountsDateRangeProvider);
  await userEvent.click(screen.getByRole('button', { name: /Date range/ }));
  await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
  expect(t.store.get(accountsDateRangeProvider)).toBe(before);
});
