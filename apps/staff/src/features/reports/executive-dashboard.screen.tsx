/*
 * Draws the analytics overview inside the shared report frame, following the state of one
 * analytics read. The screen reads the snapshot and shows a spinner, an error with a retry, or the
 * overview itself. Retry writes to the same provider's refresh, so its outcome comes back through
 * the snapshot and needs no local state.
 */
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { TavuButton, TavuLoading, useKitPalette, useStatusColor } from '@tavu/shared-core/ui';

import { AnalyticsOverviewTab, analyticsDataProvider } from '../analytics';
import { ReportFrame, ReportPage, reportErrorText } from './report-frame';
import { EXECUTIVE_REFRESH } from './report-refresh';

/**
 * `role="alert"` lets screen readers announce the failure when it appears.
 */
function ErrorRetry({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const danger = useStatusColor('danger');
  const palette = useKitPalette();
  return (
    <Box role="alert" sx={{ py: 6, display: 'grid', justifyItems: 'center', gap: 1, textAlign: 'center' }}>
      <ErrorIcon sx={{ fontSize: 48, color: danger.fg }} />
      <Typography sx={{ fontWeight: 600 }}>Error loading data</Typography>
      <Typography sx={{ color: palette.textSecondary }}>{reportErrorText(error)}</Typography>
      <TavuButton label="Retry" variant="text" icon={<RefreshIcon />} action={onRetry} />
    </Box>
  );
}

/** The overview of the shared range on its own, with its export and refresh. */
export function ExecutiveDashboardScreen() {
  const snapshot = useAtomValue(analyticsDataProvider);
  // A setter alone: it starts a new read and does not itself subscribe to anything.
  const retry = useSetAtom(analyticsDataProvider.refresh);
  // The frame stays around all three states, so the title does not vanish while loading or after
  // an error. The value is used only once loading and error are ruled out.
  return (
    <ReportFrame screen="ExecutiveDashboardScreen" title="Executive Dashboard" refresh={EXECUTIVE_REFRESH}>
      <ReportPage screen="ExecutiveDashboardScreen" label="Overview">
        {snapshot.status === 'loading' ? (
          <TavuLoading message="Loading dashboard..." />
        ) : snapshot.status === 'error' ? (
          <ErrorRetry error={snapshot.error} onRetry={() => retry()} />
        ) : (
          <AnalyticsOverviewTab data={snapshot.value} />
        )}
      </ReportPage>
    </ReportFrame>
  );
}
