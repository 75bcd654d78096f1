// The accounts area: seven tabs over one facility's money, sharing one date range.
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { TavuAppBar, SCROLLABLE_TAB_SLOTS } from '@tavu/shared-core/ui';
import { atom, useAtom } from '@tavu/shared-core/providers';
import { useState } from 'react';

import { accountsDashboardProvider } from './accounts-dashboard';
import { AccountsRangeActions } from './accounts-range-picker';
import { accountsTabIndexProvider } from './accounts.atoms';
import type { AccountsTabKey } from './accounts-tab-props';
import { ACCOUNTS_TABS } from './accounts-tabs';

/** What the screen draws first when it opens on the dashboard: its figures, read while the screen loads. */
export const accountsFirstReads = [
  atom((get) => (get(accountsTabIndexProvider) === 0 ? get(accountsDashboardProvider) : null)),
];

/**
 * The tab index lives in a shared atom and so outlasts this component, while a request to open a
 * tab's create form is local state and ends with it. The body is keyed by tab.
 */
export function AccountsScreen() {
  const [index, setIndex] = useAtom(accountsTabIndexProvider);
  const [createFor, setCreateFor] = useState<AccountsTabKey | null>(null);
  // An index outside the array shows the first tab instead of failing.
  const tab = ACCOUNTS_TABS[index] ?? ACCOUNTS_TABS[0];
  const openTab = (key: AccountsTabKey, options?: { create?: boolean }) => {
    // `findIndex` gives -1 for an unknown key, which `Math.max` turns into 0, the dashboard.
    setIndex(
      Math.max(
        0,
        ACCOUNTS_TABS.findIndex((t) => t.key === key),
      ),
    );
    // Remembers which tab was asked to create, so only that body gets `createRequested`. Opening a
    // tab without `create` drops an earlier request. The body calls `onCreateHandled` to clear it.
    setCreateFor(options?.create ? key : null);
  };
  // The capital letter matters: JSX would read a lowercase name as an HTML element.
  const Body = tab.Body;
  return (
    <Box data-screen="AccountsScreen" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TavuAppBar title="Accounts" actions={<AccountsRangeActions />} />
      <Tabs
        value={index}
        onChange={(_event, next: number) => {
          setIndex(next);
          // Choosing a tab by hand cancels a waiting request, so its form doesn't open on a later
          // visit.
          setCreateFor(null);
        }}
        variant="scrollable"
        slots={SCROLLABLE_TAB_SLOTS}
        scrollButtons="auto"
        allowScrollButtonsMobile
        aria-label="Accounts sections"
        sx={{ borderBottom: 1, borderColor: 'divider', px: 1 }}
      >
        {ACCOUNTS_TABS.map((t) => (
          <Tab
            key={t.key}
            label={t.label}
            icon={t.icon}
            iconPosition="start"
            id={`accounts-tab-${t.key}`}
            aria-controls="accounts-page"
            sx={{ minHeight: 48, textTransform: 'none' }}
          />
        ))}
      </Tabs>
      <Box
        id="accounts-page"
        role="tabpanel"
        aria-labelledby={`accounts-tab-${tab.key}`}
        sx={{ flex: 1, p: 2, maxWidth: 1280, width: '100%', mx: 'auto', boxSizing: 'border-box' }}
      >
        <Body
          key={tab.key}
          openTab={openTab}
          createRequested={createFor === tab.key}
          onCreateHandled={() => setCreateFor(null)}
        />
      </Box>
    </Box>
  );
}
