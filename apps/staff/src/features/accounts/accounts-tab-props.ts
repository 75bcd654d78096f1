// What the accounts screen and each of its tabs agree on: the tabs' keys and what a tab may ask of
// its host. Kept apart from the tab table, which imports every tab.
export type AccountsTabKey =
  'dashboard' | 'receivables' | 'expenses' | 'procurement' | 'dayClose' | 'insurance' | 'staffActivity';

/** What a tab may ask of its host: move to another tab, optionally opening its create form. */
export interface AccountsTabProps {
  openTab: (key: AccountsTabKey, options?: { create?: boolean }) => void;
  /** Set once when the host opened this tab to create a record ("New Expense"). */
  createRequested?: boolean;
  onCreateHandled?: () => void;
}
