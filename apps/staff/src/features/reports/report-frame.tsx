// The frame every report screen shares: the app bar with Export and Refresh, the range picker, and
// for the tabbed screens a tab bar over tabs fed by the snapshot or by their own results.
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import type { AnalyticsData } from '@tavu/shared-core/models';
import { useAtomValue } from '@tavu/shared-core/providers';
import {
  TavuAppBar,
  TavuLoading,
  useKitPalette,
  TavuTooltip,
  SCROLLABLE_TAB_SLOTS,
} from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState, type ReactElement, type ReactNode } from 'react';

import { AnalyticsDateRangePicker, AnalyticsExportMenu, analyticsDataProvider } from '../analytics';
import { useRefreshResults, type RefreshSet } from './report-refresh';

/**
 * Compared with the message of a thrown error, so it has to stay identical to the text used where
 * that error is raised.
 */
const NO_FACILITY = 'No facility selected';

/** The text of a failed result: the missing facility as it is, anything else as its user sentence. */
export function reportErrorText(error: unknown): string {
  // Both conditions matter: the value must be an Error and its message must match in full. A bare
  // string with the same words takes the other path.
  return error instanceof Error && error.message === NO_FACILITY ? NO_FACILITY : toUserErrorMessage(error);
}

/**
 * The range picker and the export menu are on unless a screen turns them off. Refresh works the
 * other way round: its button appears just when a set is passed.
 */
export function ReportFrame({
  screen,
  title,
  refresh,
  picker = true,
  exports = true,
  refreshLabel = 'Refresh',
  children,
}: {
  screen: string;
  title: string;
  refresh?: RefreshSet;
  picker?: boolean;
  exports?: boolean;
  refreshLabel?: string;
  children: ReactNode;
}) {
  // Hooks must run on every render, so a screen without a refresh set passes an empty one; its
  // callback would do nothing, and no button is drawn for it.
  const reload = useRefreshResults(refresh ?? []);
  return (
    <Box data-screen={screen} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TavuAppBar
        title={title}
        actions={
          <>
            {exports && <AnalyticsExportMenu />}
            {refresh !== undefined && (
              <TavuTooltip title={refreshLabel}>
                <IconButton aria-label={refreshLabel} onClick={reload}>
                  <RefreshIcon />
                </IconButton>
              </TavuTooltip>
            )}
          </>
        }
      />
      {picker && (
        <Box sx={{ px: 2, py: 1, maxWidth: 1280, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
          <AnalyticsDateRangePicker />
        </Box>
      )}
      {children}
    </Box>
  );
}

/** A tab of a report screen: drawn from the snapshot, or reading its own results. */
export type ReportTab =
  | { label: string; fromSnapshot: (data: AnalyticsData) => ReactElement }
  | { label: string; own: () => ReactElement };

/**
 * A component of its own, so the snapshot is subscribed to while such a tab is on display and a
 * tab with its own results does not wait for it.
 */
function SnapshotTab({ tab }: { tab: (data: AnalyticsData) => ReactElement }) {
  const snapshot = useAtomValue(analyticsDataProvider);
  const palette = useKitPalette();
  // The loading and error states return early, so the tab's function is called with a finished
  // snapshot and needs no checks of its own.
  if (snapshot.status === 'loading') return <TavuLoading />;
  if (snapshot.status === 'error')
    return (
      <Typography role="alert" sx={{ py: 6, textAlign: 'center', color: palette.textSecondary }}>
        {`Error: ${reportErrorText(snapshot.error)}`}
      </Typography>
    );
  return tab(snapshot.value);
}

/**
 * One id per screen, not per tab, because a single panel is rendered at a time. Each tab points to
 * this id, and the panel names the current tab as its label.
 */
const pageId = (screen: string) => `${screen}-page`;

/** A report screen of tabs; it opens on its first tab each time. */
export function TabbedReportScreen({
  screen,
  title,
  tabs,
  refresh,
}: {
  screen: string;
  title: string;
  tabs: readonly ReportTab[];
  refresh: RefreshSet;
}) {
  const [index, setIndex] = useState(0);
  // Falls back to the first tab when the index lies past the end, for instance index 3 after the
  // list has shrunk to two. The list must not be empty, since the label is read straight away.
  const tab = tabs[index] ?? tabs[0];
  // A tab's own function is called directly, not mounted as a component, so it should just return
  // an element: hooks inside it would belong to this screen and change with the tab.
  return (
    <ReportFrame screen={screen} title={title} refresh={refresh}>
      <ReportTabs screen={screen} labels={tabs.map((t) => t.label)} index={index} onChange={setIndex} />
      <ReportPage screen={screen} label={tab.label}>
        {'own' in tab ? tab.own() : <SnapshotTab tab={tab.fromSnapshot} />}
      </ReportPage>
    </ReportFrame>
  );
}

/**
 * Holds no state; the caller keeps the index. Labels serve as React keys and as part of the
 * element ids, so they must be unique within a screen.
 */
export function ReportTabs({
  screen,
  labels,
  index,
  onChange,
}: {
  screen: string;
  labels: readonly string[];
  index: number;
  onChange: (index: number) => void;
}) {
  return (
    <Tabs
      value={index}
      onChange={(_e, next: number) => onChange(next)}
      variant="scrollable"
      slots={SCROLLABLE_TAB_SLOTS}
      scrollButtons="auto"
      allowScrollButtonsMobile
      aria-label={`${screen} sections`}
      sx={{ borderBottom: 1, borderColor: 'divider', px: { sm: 1 } }}
    >
      {labels.map((label) => (
        <Tab key={label} label={label} id={`${screen}-tab-${label}`} aria-controls={pageId(screen)} />
      ))}
    </Tabs>
  );
}

/**
 * The label has to be that of the selected tab: the id built from it here must match the one the
 * tab bar gives that tab, or the panel loses its accessible name.
 */
export function ReportPage({
  screen,
  label,
  children,
}: {
  screen: string;
  label: string;
  children: ReactNode;
}) {
  return (
    <Box
      id={pageId(screen)}
      role="tabpanel"
      aria-labelledby={`${screen}-tab-${label}`}
      sx={{ flex: 1, p: 2, maxWidth: 1280, width: '100%', mx: 'auto', boxSizing: 'border-box', minWidth: 0 }}
    >
      {children}
    </Box>
  );
}
