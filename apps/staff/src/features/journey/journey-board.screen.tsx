// The journey board: every visit of today with the stage it is at, filtered by stage, live.
import CloudOff from '@mui/icons-material/CloudOffOutlined';
import RouteIcon from '@mui/icons-material/Route';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import type { JourneyStage } from '@tavu/shared-core/services';
import { TavuColors } from '@tavu/shared-core/theme';
import { TavuEmptyState, TavuLoading } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';
import { CHIP_STAGES, journeyCounts, shownJourneys, stageColour, stageLabel } from './journey-board';
import { JourneyCard } from './journey-card';
import { reloadJourneySourcesProvider, todaysJourneysProvider, useMinuteTick } from './journey.atoms';

/**
 * All hooks run before the loading and error returns below, so React sees the same hooks in the
 * same order on each render. Once data is there, the full list feeds the counts and a filtered
 * copy feeds the cards.
 */
export function JourneyBoardScreen() {
  const theme = useTheme();
  const navigation = useTavuNavigation();
  // Starts the timer that makes the journeys atom recompute. Without it the minutes on the cards
  // would stand still until one of the two source lists changed.
  useMinuteTick();
  const journeys = useAtomValue(todaysJourneysProvider);
  // Restarts both sources together, because the error state does not tell which of the two failed.
  const retry = useSetAtom(reloadJourneySourcesProvider);
  // Null means no stage filter. Otherwise it holds one of the CHIP_STAGES objects, and both the
  // chips and the filter compare it by identity, so a copy with the same name would match nothing.
  const [stage, setStage] = useState<JourneyStage | null>(null);
  // Independent of the stage, so changing one keeps the other. With no stage chosen it adds the
  // finished visits at the end of the list; with Lab chosen it adds nothing, as a finished visit
  // has no current stage.
  const [showCompleted, setShowCompleted] = useState(false);

  if (journeys.status === 'loading')
    return (
      <Box data-screen="JourneyBoardScreen" sx={{ py: 6 }}>
        <TavuLoading />
      </Box>
    );
  if (journeys.status === 'error')
    return (
      <Box data-screen="JourneyBoardScreen">
        <TavuEmptyState
          icon={<CloudOff />}
          title="Could not load today's visits"
          message="Check your connection and try again."
          actionLabel="Retry"
          action={retry}
        />
      </Box>
    );

  // Counted from the whole list, not from the filtered one, so the chip figures hold still while
  // filters change. With three active visits, two of them at billing, choosing Billing lists two
  // cards and the first chip still reads "All active · 3".
  const counts = journeyCounts(journeys.value);
  // Filtering keeps the order set by the atom: longest at their stage first, finished visits last.
  const shown = shownJourneys(journeys.value, stage, showCompleted);
  const chipSx = { fontWeight: 500 } as const;

  return (
    <Box data-screen="JourneyBoardScreen" sx={{ p: 2, overflowY: 'auto', minHeight: '100%' }}>
      <Typography
        component="h1"
        sx={{ fontSize: 24, fontWeight: 600, color: TavuColors.textPrimaryOf(theme) }}
      >
        Patient Journey
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 14, color: TavuColors.textSecondaryOf(theme) }}>
        {counts.active} patients in the building · {counts.completed} visits completed today
      </Typography>
      <Box role="toolbar" aria-label="Stage" sx={{ mt: 2, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Chip
          label={`All active · ${counts.active}`}
          clickable
          color={stage === null ? 'primary' : 'default'}
          variant={stage === null ? 'filled' : 'outlined'}
          aria-pressed={stage === null}
          onClick={() => setStage(null)}
          sx={chipSx}
        />
        {CHIP_STAGES.map((s) => {
          // At most one stage chip is chosen. Clicking it again sets the same stage, so the way
          // back to all stages is the "All active" chip, which sets null.
          const chosen = s === stage;
          return (
            <Chip
              key={s.name}
              label={`${stageLabel(s)} · ${counts.byStage.get(s) ?? 0}`}
              icon={
                <Box
                  component="span"
                  sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: `${stageColour(s)} !important` }}
                />
              }
              clickable
              color={chosen ? 'primary' : 'default'}
              variant={chosen ? 'filled' : 'outlined'}
              aria-pressed={chosen}
              onClick={() => setStage(s)}
              sx={{ ...chipSx, '& .MuiChip-icon': { ml: 1.25, mr: -0.25 } }}
            />
          );
        })}
        <Chip
          label="Show completed"
          clickable
          color={showCompleted ? 'primary' : 'default'}
          variant={showCompleted ? 'filled' : 'outlined'}
          aria-pressed={showCompleted}
          onClick={() => setShowCompleted((on) => !on)}
          sx={chipSx}
        />
      </Box>
      {shown.length === 0 ? (
        <TavuEmptyState
          icon={<RouteIcon />}
          title="No patients here right now"
          message="New visits appear as soon as they are created."
        />
      ) : (
        <Box
          component="ul"
          aria-label="Visits"
          sx={{ listStyle: 'none', m: 0, mt: 2, p: 0, display: 'grid', gap: 1 }}
        >
          {shown.map((journey) => (
            <li key={journey.encounter.encounterId}>
              <JourneyCard
                journey={journey}
                onOpen={(id) => navigation.goNamed('encounter-detail', { params: { encounterId: id } })}
              />
            </li>
          ))}
        </Box>
      )}
    </Box>
  );
}
