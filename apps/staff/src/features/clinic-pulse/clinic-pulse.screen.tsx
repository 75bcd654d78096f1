// The clinic pulse: the live load of the four queue departments, graded, with the day's figures.
import CloudOff from '@mui/icons-material/CloudOffOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import HourglassTop from '@mui/icons-material/HourglassTop';
import RouteIcon from '@mui/icons-material/Route';
import TaskAlt from '@mui/icons-material/TaskAlt';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { JourneyService } from '@tavu/shared-core/services';
import { StatusColors, TavuColors } from '@tavu/shared-core/theme';
import { TavuButton, TavuCard, TavuEmptyState, TavuLoading } from '@tavu/shared-core/ui';

import { useTavuNavigation } from '../../navigation/navigation';
import {
  journeyTickProvider,
  reloadJourneySourcesProvider,
  todaysJourneysProvider,
  useMinuteTick,
} from '../journey';
import { allQueuesProvider } from '../queue';
import { arrivalsByHour, bottleneckText, DEPARTMENT_HOMES, headline } from './clinic-pulse';
import { ArrivalsChart, Kpi, DepartmentGrid } from './pulse-parts';

/**
 * Taken from the light status palette whatever the theme mode. The Bottleneck level uses the same
 * colour, so the banner and a graded "Longest wait" figure match.
 */
const RED = StatusColors.light.danger.fg;
/**
 * In px. On phones a Kpi is `calc(50% - 6px)` wide, and that 6 is half of this gap, which is what
 * lets two figures share a row. Change the two together.
 */
const GAP = 12;

/**
 * Queue entries are turned into pulses once per render, and the same pulses feed the headline
 * figures, the banner and the cards, so these cannot disagree with one another. The queues gate
 * the whole screen, while the journeys do not.
 */
export function ClinicPulseScreen() {
  const theme = useTheme();
  const navigation = useTavuNavigation();
  useMinuteTick();
  const queues = useAtomValue(allQueuesProvider);
  const retry = useSetAtom(reloadJourneySourcesProvider);
  const journeyState = useAtomValue(todaysJourneysProvider);
  // Each build counts the waits to now; the tick makes one every minute.
  useAtomValue(journeyTickProvider);
  // One clock reading serves the whole render, so the waits and the last hour of the arrivals
  // chart are measured to the same moment.
  const now = new Date();

  // The early returns come after the last hook, because React needs the same hooks in the same
  // order on every render. They also narrow `queues`, so that `entries` can be read below.
  if (queues.status === 'loading')
    return (
      <Box data-screen="ClinicPulseScreen" sx={{ py: 6 }}>
        <TavuLoading />
      </Box>
    );
  // A failed read gets its own message instead of falling through to figures of zero, which would
  // look like a quiet clinic.
  if (queues.status === 'error')
    return (
      <Box data-screen="ClinicPulseScreen">
        <TavuEmptyState
          icon={<CloudOff />}
          title="Live data unavailable"
          message="Check your connection and try again."
          actionLabel="Retry"
          action={retry}
        />
      </Box>
    );

  // Worked out afresh on each render and not memoised: the entries may be unchanged while `now`
  // has moved, and the waits have to grow with it.
  const pulses = JourneyService.pulse(queues.entries, now);
  // Until the journeys have data the list is empty. "In the building" and "Visits completed" then
  // read 0 and the chart shows its empty text, while the queue figures and the cards are
  // unaffected.
  const journeys = journeyState.status === 'data' ? journeyState.value : [];
  const figures = headline(pulses, journeys);
  // Null unless the worst department is a bottleneck. With 11 waiting and a longest wait of 44 min
  // there is no banner; a 12th patient or a 45th minute raises it.
  const banner = bottleneckText(pulses);

  return (
    <Box data-screen="ClinicPulseScreen" sx={{ p: 2, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 220 }}>
          <Typography
            component="h1"
            sx={{ fontSize: 24, fontWeight: 600, color: TavuColors.textPrimaryOf(theme) }}
          >
            Radira Radez
          </Typography>
          <Typography sx={{ fontSize: 14, color: TavuColors.textSecondaryOf(theme) }}>
            Live load across departments · updates automatically
          </Typography>
        </Box>
        <Box sx={{ flexShrink: 0 }}>
          <TavuButton
            label="Journey board"
            variant="outline"
            fullWidth={false}
            icon={<RouteIcon />}
            action={() => navigation.goNamed('journey')}
          />
        </Box>
      </Box>
      {banner !== null && (
        <Box
          role="alert"
          sx={{
            mt: 2,
            p: 1.5,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            color: RED,
            bgcolor: TavuColors.tintOf(theme, RED),
            border: `1px solid ${alpha(RED, 0.35)}`,
            borderRadius: '12px',
          }}
        >
          <WarningAmber sx={{ color: RED }} />
          <Typography sx={{ fontSize: 14, color: RED }}>{banner}</Typography>
        </Box>
      )}
      <Box sx={{ mt: 2, display: 'flex', flexWrap: 'wrap', gap: `${GAP}px` }}>
        <Kpi label="In the building" value={String(figures.inBuilding)} icon={<GroupsOutlined />} />
        <Kpi label="Visits completed" value={String(figures.completed)} icon={<TaskAlt />} />
        <Kpi label="Waiting now" value={String(figures.waitingNow)} icon={<HourglassTop />} />
        <Kpi
          label="Longest wait"
          value={`${figures.longestWait} min`}
          icon={<TimerOutlined />}
          valueColour={figures.longestWaitColour}
        />
      </Box>
      <DepartmentGrid
        pulses={pulses}
        onOpen={(department) => {
          // A department without an entry in the map gives undefined, and pressing its card then
          // does nothing.
          const home = DEPARTMENT_HOMES.get(department);
          if (home !== undefined) navigation.go(home, { replace: true });
        }}
      />
      <Box sx={{ mt: 2 }}>
        <TavuCard>
          <Typography sx={{ fontSize: 14, fontWeight: 600, mb: 1.5, color: TavuColors.textPrimaryOf(theme) }}>
            Arrivals by hour
          </Typography>
          <ArrivalsChart arrivals={arrivalsByHour(journeys)} now={now} />
        </TavuCard>
      </Box>
    </Box>
  );
}
