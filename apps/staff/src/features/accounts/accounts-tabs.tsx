// The seven tabs of the accounts screen, one line each, in the order of the tab bar.
import DashboardIcon from '@mui/icons-material/DashboardOutlined';
import ReceivablesIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ExpensesIcon from '@mui/icons-material/MoneyOffOutlined';
import ProcurementIcon from '@mui/icons-material/ShoppingCartOutlined';
import DayCloseIcon from '@mui/icons-material/LockClockOutlined';
import InsuranceIcon from '@mui/icons-material/HealthAndSafetyOutlined';
import StaffIcon from '@mui/icons-material/BadgeOutlined';
import type { ComponentType, ReactElement, ReactNode } from 'react';

import { lazyPart } from '../../core/lazy-part';
import type { AccountsTabKey, AccountsTabProps } from './accounts-tab-props';
import { AccountsDashboardTab } from './accounts-dashboard.tab';

// The first tab comes with the screen; the others (their dialogs, pickers and registers) when opened.
type TabBody = (props: AccountsTabProps) => ReactNode;
/**
 * The dynamic import sits inside a callback, so naming the tab here doesn't load its module. A
 * static import of the same module in this file would pull it back in with the screen. `then`
 * picks the named export out of the module object.
 */
const ReceivablesTab = lazyPart<TabBody>(() => import('./receivables.tab').then((m) => m.ReceivablesTab));
const ExpensesTab = lazyPart<TabBody>(() => import('./expenses.tab').then((m) => m.ExpensesTab));
const ProcurementTab = lazyPart<TabBody>(() => import('./procurement.tab').then((m) => m.ProcurementTab));
const DayCloseTab = lazyPart<TabBody>(() => import('./day-close.tab').then((m) => m.DayCloseTab));
const InsuranceClaimsTab = lazyPart<TabBody>(() =>
  import('./insurance-claims.tab').then((m) => m.InsuranceClaimsTab),
);
const StaffActivityTab = lazyPart<TabBody>(() =>
  import('./staff-activity.tab').then((m) => m.StaffActivityTab),
);

/**
 * One entry of the tab bar. `Body` is a component rather than a drawn element, because the screen
 * passes it `openTab` and the create request on every draw, while `icon` is a finished element.
 */
export interface AccountsTab {
  key: AccountsTabKey;
  label: string;
  icon: ReactElement;
  Body: ComponentType<AccountsTabProps>;
}

/**
 * The position in this array is what `accountsTabIndexProvider` stores, so `openTab('expenses')`
 * resolves to index 2. `dashboard` has to stay first: `accountsFirstReads` takes index 0 to mean
 * the dashboard, and the screen falls back to entry 0 for an index outside the array.
 */
export const ACCOUNTS_TABS: readonly AccountsTab[] = [
  { key: 'dashboard', label: 'Dashboard', icon: <DashboardIcon />, Body: AccountsDashboardTab },
  { key: 'receivables', label: 'Receivables', icon: <ReceivablesIcon />, Body: ReceivablesTab },
  { key: 'expenses', label: 'Expenses', icon: <ExpensesIcon />, Body: ExpensesTab },
  { key: 'procurement', label: 'Procurement', icon: <ProcurementIcon />, Body: ProcurementTab },
  { key: 'dayClose', label: 'Day Close', icon: <DayCloseIcon />, Body: DayCloseTab },
  { key: 'insurance', label: 'Insurance', icon: <InsuranceIcon />, Body: InsuranceClaimsTab },
  { key: 'staffActivity', label: 'Vuzov Activity', icon: <StaffIcon />, Body: StaffActivityTab },
];
