// The OPD home: the day's visit board with its counters, filters and each visit's next step.
import Add from '@mui/icons-material/Add';
import Inbox from '@mui/icons-material/Inbox';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Department, type EncounterStatus } from '@tavu/shared-core/models';
import {
  encounterStatsProvider,
  myEncountersProvider,
  opdTodayEncountersProvider,
  reloadEncounterListsProvider,
  useAtomValue,
  useSetAtom,
} from '@tavu/shared-core/providers';
import { TavuColors, type StatusTone } from '@tavu/shared-core/theme';
import { useState, type ReactElement } from 'react';
import { signedInProfileStateProvider } from '../../hooks';
import { useTavuNavigation } from '../../navigation/navigation';

import { TavuEmptyState, useStatusColor, TavuTooltip, TavuPressable } from '@tavu/shared-core/ui';
import { BOARD_FILTERS, boardVisits, emptyBoardTitle, isDoctorMode, type VisitStep } from './opd-board';
import { BoardFilterChips, BoardStatChips } from './opd-board-header';
import { BoardVisitList } from './opd-board-list';
import { OpdEncounterCard } from './opd-encounter-card';

/**
 * One of the two buttons above the counters. `flex: 1` gives them equal widths, and `noWrap` cuts
 * a long label short rather than letting it break onto a second line and make one button taller.
 */
function CompactAction({
  icon,
  label,
  tone,
  onTap,
}: {
  icon: ReactElement;
  label: string;
  tone: StatusTone;
  onTap: () => void;
}) {
  const colour = useStatusColor(tone);
  return (
    <TavuPressable
      onClick={onTap}
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: 0.5,
        py: 1,
        borderRadius: '8px',
        color: colour.fg,
        bgcolor: colour.bg,
        fontFamily: 'inherit',
        '& svg': { fontSize: 22 },
      }}
    >
      {icon}
      <Typography noWrap sx={{ fontSize: 11, fontWeight: 600 }}>
        {label}
      </Typography>
    </TavuPressable>
  );
}

/**
 * Picks the list by role, then hands it to `BoardVisitList` with the filter as a function. Role
 * and filter affect the cards only; the counters are read separately.
 */
export function OpdHomeScreen() {
  const theme = useTheme();
  const navigation = useTavuNavigation();
  const profile = useAtomValue(signedInProfileStateProvider);
  // A profile still loading or failed counts as null, which gives false, so the facility's list is
  // the one chosen until the profile has arrived.
  const doctorMode = isDoctorMode(profile.status === 'data' ? profile.value : null);
  // Both lists are read on every render and one is picked afterwards, because hooks may not be
  // called conditionally on the role.
  const mine = useAtomValue(myEncountersProvider);
  const facility = useAtomValue(opdTodayEncountersProvider);
  const list = doctorMode ? mine : facility;
  // Not derived from `list`, so the counters keep showing the facility's numbers when a doctor
  // sees fewer cards or a filter is set.
  const stats = useAtomValue(encounterStatsProvider);
  // Shared by the Refresh button and the list's retry, so both reload in the same way.
  const reload = useSetAtom(reloadEncounterListsProvider);
  // Null stands for 'All'. The choice lives in this component, so it starts at 'All' again
  // whenever the screen is mounted anew.
  const [filter, setFilter] = useState<EncounterStatus | null>(null);

  const createVisit = () => navigation.goNamed('encounter-create');
  // Called in two stages: each card binds its visit's ids while rendering, and the step arrives
  // with the press. For visit E1 of patient P-0001, 'consultation' opens that patient's
  // consultation route with E1 passed as extra, while the other steps put the encounter id in the
  // route's parameters.
  const onStep = (encounterId: string, patientId: string) => (step: VisitStep) => {
    // The final `else` takes 'visit', and would silently take any step added to `VisitStep` later;
    // give a new step its own branch here.
    if (step === 'consultation')
      navigation.goNamed('consultation', { params: { patientId }, extra: { encounterId } });
    else if (step === 'billing') navigation.goNamed('encounter-billing', { params: { encounterId } });
    else navigation.goNamed('encounter-detail', { params: { encounterId } });
  };

  // `list` is passed on unfiltered, and `shown` filters and sorts the loaded visits by token, so
  // changing the filter needs no new read. The empty state names the current filter, and its
  // button does the same as 'Create Visit' at the top.
  const body = (
    <BoardVisitList
      list={list}
      shown={(all) => boardVisits(all, filter)}
      onRetry={reload}
      label="Visits"
      empty={
        <TavuEmptyState
          icon={<Inbox />}
          title={emptyBoardTitle(filter)}
          message="Create a visit from Reception to start"
          actionLabel="Create Visit"
          action={createVisit}
        />
      }
      card={(e) => (
        <OpdEncounterCard
          encounter={e}
          onOpen={() => navigation.goNamed('encounter-detail', { params: { encounterId: e.encounterId } })}
          onStep={onStep(e.encounterId, e.patientId)}
        />
      )}
    />
  );

  // The controls sit in their own block outside `body`, so they stay usable whatever state the
  // list is in. `minmax(0, 1fr)` lets the single column shrink below its content's width, so wide
  // rows do not stretch the page.
  return (
    <Box data-screen="OpdHomeScreen">
      <Box
        sx={{
          p: 2,
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gap: 1.5,
          bgcolor: TavuColors.surfaceOf(theme),
        }}
      >
        <Box sx={{ display: 'flex', gap: 1 }}>
          <CompactAction icon={<Add />} label="Create Visit" tone="success" onTap={createVisit} />
          <CompactAction
            icon={<Search />}
            label="Search Patient"
            tone="teal"
            onTap={() => navigation.goNamed('search-patient', { extra: { department: Department.opd } })}
          />
        </Box>
        <BoardStatChips stats={stats} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <BoardFilterChips filters={BOARD_FILTERS} filter={filter} onChange={setFilter} />
          <TavuTooltip title="Refresh">
            <IconButton aria-label="Refresh" size="small" onClick={reload}>
              <Refresh fontSize="small" />
            </IconButton>
          </TavuTooltip>
        </Box>
      </Box>
      {body}
    </Box>
  );
}
