// The seven tabs of the accounts screen, one line each, in the order of the tab bar.
import DashboardIcon from '@mui/icons-material/DashboardOutlined';
import ReceivablesIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ExpensesIcon from '@mui/icons-material/MoneyOffOutlined';
import ProcurementIcon from '@mui/icons-material/ShoppingCartOutlined';
import DayCloseIcon from '@mui/icons-material/LockClockOutlined';
import InsuranceIcon from '@mui/icons-material/HealthAndSafetyOutlined';
import StaffIcon from '@mui/icons-material/BadgeOutlined';
import type { ComponentType, ReactElement } from 'react';

import type { AccountsTabKey, AccountsTabProps } from './accounts-tab-props';
import { AccountsDashboardTab } from './accounts-dashboard.tab';
import { DayCloseTab } from './day-close.tab';
import { ReceivablesTab } from './receivables.tab';
import { StaffActivityTab } from './staff-activity.tab';
import { ExpensesTab } from './expenses.tab';
import { InsuranceClaimsTab } from './insurance-claims.tab';
import { ProcurementTab } from './procurement.tab';

export interface AccountsTab {
  key: AccountsTabKey;
  label: string;
  icon: ReactElement;
  Body: ComponentType<AccountsTabProps>;
}

export const ACCOUNTS_TABS: readonly AccountsTab[] = [
  { key: 'dashboard', label: 'Dashboard', icon: <DashboardIcon />, Body: AccountsDashboardTab },
  { key: 'receivables', label: 'Receivables', icon: <ReceivablesIcon />, Body: ReceivablesTab },
  { key: 'expenses', label: 'Expenses', icon: <ExpensesIcon />, Body: ExpensesTab },
  { key: 'procurement', label: 'Procurement', icon: <ProcurementIcon />, Body: ProcurementTab },
  { key: 'dayClose', label: 'Day Close', icon: <DayCloseIcon />, Body: DayCloseTab },
  { key: 'insurance', label: 'Insurance', icon: <InsuranceIcon />, Body: InsuranceClaimsTab },
  { key: 'staffActivity', label: 'Vuzov Activity', icon: <StaffIcon />, Body: StaffActivityTab },
];
