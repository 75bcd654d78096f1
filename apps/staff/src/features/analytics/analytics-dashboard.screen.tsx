/*
 * Lays out the analytics page: app bar, range picker, tab strip and one panel. The picker and this
 * screen do not call each other; they meet in the atoms module, where the picker sets the range
 * and the screen reads a snapshot of computed data. That snapshot's status decides whether the
 * panel shows a loading message, an error with Retry or the chosen tab's page. The tab strip stays
 * in place in all three cases.
 */
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import {
  TavuAppBar,
  TavuButton,
  TavuLoading,
  useStatusColor,
  TavuTooltip,
  SCROLLABLE_TAB_SLOTS,
} from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState } from 'react';

import { analyticsDataProvider, NO_FACILITY_MESSAGE } from './analytics.atoms';
import { AnalyticsDateRangePicker } from './analytics-date-range-picker';
import { AnalyticsExportMenu } from './analytics-export-menu';
import { ANALYTICS_TABS, AnalyticsTabPage } from './analytics-tabs';

/**
 * Keeps the missing-facility message word for word and passes any other error through
 * `toUserErrorMessage`. The match is on the exact text, so the code that throws must use the same
 * constant.
 */
function errorText(error: unknown): string {
  return error instanceof Error && error.message === NO_FACILITY_MESSAGE
    ? NO_FACILITY_MESSAGE
    : toUserErrorMessage(error);
}

/** Management analytics of the current facility for the shared range, in twelve tabs. */
export function AnalyticsDashboardScreen() {
  // A value with a status, not a promise: `error` is read only in the error branch and `value`
  // only once both loading and error are ruled out.
  const snapshot = useAtomValue(analyticsDataProvider);
  // Shared by the app bar button and Retry, so both start the same reload.
  const refresh = useSetAtom(analyticsDataProvider.refresh);
  // An index into `ANALYTICS_TABS`, also handed to the tab page, so the order of that list
  // matters. Held here, above the loading and error branches, it survives a reload or a change of
  // range.
  const [tab, setTab] = useState(0);
  const danger = useStatusColor('danger');
  return (
    <Box
      data-screen="AnalyticsDashboardScreen"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <TavuAppBar
        title="Analytics & Reports"
        actions={
          <>
            <TavuTooltip title="Refresh">
              <IconButton aria-label="Refresh" onClick={() => refresh()}>
                <RefreshIcon />
              </IconButton>
            </TavuTooltip>
            <AnalyticsExportMenu />
          </>
        }
      />
      <Box sx={{ px: 2, py: 1 }}>
        <AnalyticsDateRangePicker />
      </Box>
      <Tabs
        value={tab}
        onChange={(_e, next: number) => setTab(next)}
        variant="scrollable"
        slots={SCROLLABLE_TAB_SLOTS}
        scrollButtons="auto"
        allowScrollButtonsMobile
        aria-label="Analytics sections"
        sx={{ borderBottom: 1, borderColor: 'divider' }}
      >
        {ANALYTICS_TABS.map((label) => (
          <Tab key={label} label={label} id={`analytics-tab-${label}`} aria-controls="analytics-page" />
        ))}
      </Tabs>
      <Box
        id="analytics-page"
        role="tabpanel"
        aria-labelledby={`analytics-tab-${ANALYTICS_TABS[tab]}`}
        sx={{ flex: 1, p: 2, maxWidth: 1280, width: '100%', mx: 'auto', boxSizing: 'border-box' }}
      >
        {snapshot.status === 'loading' ? (
          <Box sx={{ py: 6 }}>
            <TavuLoading message="Computing analytics..." />
          </Box>
        ) : snapshot.status === 'error' ? (
          <Box
            role="alert"
            sx={{ py: 6, display: 'grid', justifyItems: 'center', gap: 1, textAlign: 'center' }}
          >
            <ErrorIcon sx={{ fontSize: 48, color: danger.fg }} />
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
              Error loading analytics
            </Typography>
            <Typography sx={{ color: 'text.secondary' }}>{errorText(snapshot.error)}</Typography>
            <TavuButton label="Retry" variant="text" icon={<RefreshIcon />} action={() => refresh()} />
          </Box>
        ) : (
          <AnalyticsTabPage data={snapshot.value} tab={tab} />
        )}
      </Box>
    </Box>
  );
}
