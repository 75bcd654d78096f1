// My Queue: the signed-in doctor's visits of today, by token, live, each with the doctor's next step.
import Inbox from '@mui/icons-material/Inbox';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { Encounter, EncounterStatus } from '@tavu/shared-core/models';
import {
  encounterStatsProvider,
  myEncountersProvider,
  reloadEncounterListsProvider,
  useAtomValue,
  useSetAtom,
} from '@tavu/shared-core/providers';
import { TavuColors, statusSx } from '@tavu/shared-core/theme';
import { TavuAppBar, TavuEmptyState, TavuTooltip } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';
import { BoardFilterChips, BoardStatChips, BoardVisitList, OpdEncounterCard, type VisitStep } from '../opd';
import { MY_QUEUE_FILTERS, myQueueAction, myQueueVisits } from './doctor-queue';

/**
 * The list and the counters are read from separate providers, and the chosen filter is the one
 * piece of state kept here. The filter narrows the cards through `myQueueVisits` but never touches
 * the counters.
 */
export function DoctorQueueDashboard() {
  const theme = useTheme();
  const navigation = useTavuNavigation();
  const list = useAtomValue(myEncountersProvider);
  const stats = useAtomValue(encounterStatsProvider);
  const reload = useSetAtom(reloadEncounterListsProvider);
  // Null is the "All" entry of `MY_QUEUE_FILTERS`. The choice is local state, so it starts at All
  // again whenever the page is mounted anew.
  const [filter, setFilter] = useState<EncounterStatus | null>(null);

  // The consultation route names the patient, not the visit, so the visit's id has to travel
  // beside it as `extra`. Without it the target couldn't tell from the path which of the patient's
  // visits was meant.
  const startConsultation = (e: Encounter) =>
    navigation.goNamed('consultation', {
      params: { patientId: e.patientId },
      extra: { encounterId: e.encounterId },
    });
  const viewDetails = (e: Encounter) =>
    navigation.goNamed('encounter-detail', { params: { encounterId: e.encounterId } });
  // Takes the visit first and returns the handler for its card. A step other than 'consultation'
  // opens the visit's details: both "2 order(s) pending" and "Awaiting Payment at Reception" carry
  // the step 'visit' and end there.
  const onStep = (e: Encounter) => (step: VisitStep) =>
    step === 'consultation' ? startConsultation(e) : viewDetails(e);

  // `shown` gets the full list and applies the filter at render time, so changing the filter needs
  // no new read. The empty state therefore also covers a filter that matches none of the doctor's
  // visits.
  const body = (
    <BoardVisitList
      list={list}
      shown={(all) => myQueueVisits(all, filter)}
      onRetry={reload}
      label="My visits"
      loading={
        <Box role="status" aria-label="Loading" sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress size={32} sx={{ color: statusSx('teal') }} />
        </Box>
      }
      empty={
        <TavuEmptyState
          icon={<Inbox />}
          title="No encounters"
          message="No patients in your queue right now"
        />
      }
      card={(e) => (
        <OpdEncounterCard
          encounter={e}
          actionFor={myQueueAction}
          onOpen={() => viewDetails(e)}
          onStep={onStep(e)}
        />
      )}
    />
  );

  // The bar, counters and filters sit outside `body`, so they stay in place while the list is
  // loading or empty.
  return (
    <Box data-screen="DoctorQueueDashboard" sx={{ minHeight: '100%' }}>
      <TavuAppBar
        title="My Queue"
        actions={
          <TavuTooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={reload}>
              <Refresh />
            </IconButton>
          </TavuTooltip>
        }
      />
      <Box
        sx={{
          p: 2,
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gap: 1.5,
          bgcolor: TavuColors.surfaceOf(theme),
          borderBottom: `1px solid ${TavuColors.borderOf(theme)}`,
        }}
      >
        <BoardStatChips stats={stats} />
        <BoardFilterChips filters={MY_QUEUE_FILTERS} filter={filter} onChange={setFilter} />
      </Box>
      {body}
    </Box>
  );
}
