// The trends tab: how long OPD visits last, the most frequent diagnoses, the waiting estimate per
// department and the main figures against the previous period of equal length.
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import MedicalInformationOutlined from '@mui/icons-material/MedicalInformationOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type {
  DiagnosisAnalytics,
  OpdVisitDurationAnalytics,
  PeriodComparison,
  WaitingTimeAnalytics,
} from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  useAtomValue,
  useSetAtom,
  type AsyncValue,
} from '@tavu/shared-core/providers';
import { TavuButton, TavuCard, TavuEmptyState, TavuLoading, useStatusColor } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';

import {
  comparisonDataProvider,
  diagnosisAnalyticsProvider,
  opdVisitDurationProvider,
  waitingTimeAnalyticsProvider,
} from './analytics.atoms';
import { AnalyticsSectionCard, TabPage } from './analytics-cards';

import {
  OpdDurationSection,
  TopDiagnosesChart,
  WaitingTimeChart,
  ComparisonGrid,
} from './analytics-trends-sections';

/**
 * null stands for loading and failure alike, so callers check the status first where the two must
 * differ.
 */
const valueOf = <T,>(v: AsyncValue<T>): T | null => (v.status === 'data' ? v.value : null);
const errorOf = (v: AsyncValue<unknown>): unknown => (v.status === 'error' ? v.error : null);

/** A section's own failure, so that the rest of the tab stays readable. */
function SectionError({ what, onRetry }: { what: string; onRetry: () => void }) {
  const danger = useStatusColor('danger');
  return (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <ErrorOutline sx={{ color: danger.fg }} />
      <Typography sx={{ fontSize: 14, flex: 1 }}>Failed to load {what}</Typography>
      <TavuButton label="Retry" variant="text" action={onRetry} />
    </Box>
  );
}

/**
 * Reads four results side by side and sorts them into three pages: loading, a full-page failure,
 * or the sections. The full-page failure depends on the waiting estimate alone; the other three
 * results fail inside their own section.
 */
export function AnalyticsTrendsTab() {
  const diagnoses = useAtomValue(diagnosisAnalyticsProvider);
  const waiting = useAtomValue(waitingTimeAnalyticsProvider);
  const comparison = useAtomValue(comparisonDataProvider);
  const durations = useAtomValue(opdVisitDurationProvider);
  const symbol = useAtomValue(currencySymbolProvider);
  // The setters are hooks too, so they are taken here, above the early returns, and run on every
  // render in the same order.
  const retry = {
    diagnoses: useSetAtom(diagnosisAnalyticsProvider.refresh),
    waiting: useSetAtom(waitingTimeAnalyticsProvider.refresh),
    comparison: useSetAtom(comparisonDataProvider.refresh),
    durations: useSetAtom(opdVisitDurationProvider.refresh),
  };

  // One unfinished result holds back the whole page. A Retry does not bring this face back,
  // because a refresh keeps the old result or error until the new one arrives; a change of
  // facility or range does.
  if ([diagnoses, waiting, comparison, durations].some((v) => v.status === 'loading')) {
    return <TavuLoading message="Loading trends..." />;
  }
  // Loading is ruled out above, so null here means that the waiting read failed.
  const wait = valueOf(waiting);
  if (wait === null) {
    // When both reads failed, the diagnoses error gives the title and the waiting error is not
    // shown.
    const error = errorOf(diagnoses) ?? errorOf(waiting);
    return (
      <div role="alert">
        <TavuEmptyState
          icon={<ErrorOutline />}
          title={error === null ? 'Error loading data' : toUserErrorMessage(error)}
          actionLabel="Retry"
          action={() => {
            retry.waiting();
            // The title may come from the diagnoses error, so that read is repeated as well.
            // Failed durations or comparison are left for their own Retry once the page shows.
            if (diagnoses.status === 'error') retry.diagnoses();
          }}
        />
      </div>
    );
  }
  // Failure and emptiness stay apart on the way down: a failed list becomes null, a list without
  // rows stays []. Durations use the word 'error' instead, as null there means nothing to show.
  return (
    <TrendsTabContent
      diagnoses={diagnoses.status === 'error' ? null : (valueOf(diagnoses) ?? [])}
      waiting={wait}
      comparison={comparison.status === 'error' ? null : (valueOf(comparison) ?? [])}
      durations={durations.status === 'error' ? 'error' : valueOf(durations)}
      symbol={symbol}
      onRetry={{
        diagnoses: () => retry.diagnoses(),
        comparison: () => retry.comparison(),
        durations: () => retry.durations(),
      }}
    />
  );
}

interface ContentProps {
  /** null: the read failed. */
  diagnoses: readonly DiagnosisAnalytics[] | null;
  /**
   * Not nullable: without it the tab has already returned the full-page failure.
   */
  waiting: WaitingTimeAnalytics;
  /**
   * null as for diagnoses; an empty list hides the comparison altogether.
   */
  comparison: readonly PeriodComparison[] | null;
  /**
   * 'error' keeps the section with a Retry, while null or a visitCount of 0 removes the section.
   */
  durations: OpdVisitDurationAnalytics | 'error' | null;
  symbol: string;
  /**
   * Has no entry for waiting, whose Retry belongs to the full-page failure.
   */
  onRetry: Record<'diagnoses' | 'comparison' | 'durations', () => void>;
}

/**
 * Sections treat emptiness differently: durations and comparison vanish, while diagnoses and
 * waiting times keep their card and say that there is no data.
 */
function TrendsTabContent({ diagnoses, waiting, comparison, durations, symbol, onRetry }: ContentProps) {
  return (
    <TabPage>
      {durations === 'error' ? (
        <AnalyticsSectionCard title="OPD Visit Duration" icon={<TimerOutlined />}>
          <SectionError what="visit durations" onRetry={onRetry.durations} />
        </AnalyticsSectionCard>
      ) : (
        durations !== null &&
        durations.visitCount > 0 && (
          <AnalyticsSectionCard title="OPD Visit Duration" icon={<TimerOutlined />}>
            <OpdDurationSection d={durations} />
          </AnalyticsSectionCard>
        )
      )}
      <AnalyticsSectionCard title="Top Diagnoses" icon={<MedicalInformationOutlined />}>
        {diagnoses === null ? (
          <SectionError what="diagnoses" onRetry={onRetry.diagnoses} />
        ) : (
          <TopDiagnosesChart rows={diagnoses} />
        )}
      </AnalyticsSectionCard>
      <AnalyticsSectionCard title="Avg Waiting Time by Department" icon={<ScheduleOutlined />}>
        <WaitingTimeChart w={waiting} />
      </AnalyticsSectionCard>
      {comparison === null ? (
        <TavuCard>
          <SectionError what="period comparison" onRetry={onRetry.comparison} />
        </TavuCard>
      ) : (
        comparison.length > 0 && <ComparisonGrid rows={comparison} symbol={symbol} />
      )}
    </TabPage>
  );
}
