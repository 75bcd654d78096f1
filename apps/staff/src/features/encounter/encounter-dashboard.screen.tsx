// "Visits": the day's visits of the facility, live, under six status counters that filter the list.
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { EncounterStatus, type Encounter } from '@tavu/shared-core/models';
import {
  encounterStatsProvider,
  todayEncountersProvider,
  useAtomValue,
  type EncounterDashboardStats,
} from '@tavu/shared-core/providers';
import {
  TavuAppBar,
  TavuCard,
  TavuFieldGrid,
  TavuLoading,
  TavuWindowedList,
  useKitPalette,
  useTavuResponsive,
  withOpacity,
  useStatusColors,
  visitStatusTone,
  TavuTooltip,
  TavuPressable,
} from '@tavu/shared-core/ui';
import type { StatusTone } from '@tavu/shared-core/theme';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { memo, useCallback, useMemo, useState, type Dispatch, type SetStateAction } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';

/**
 * One button above the list. `value` picks its number out of the shared stats, and `filter` is the
 * status it narrows the list to, so a counter's number and its filter have to be kept in step by
 * hand.
 */
interface Counter {
  readonly label: string;
  readonly value: (stats: EncounterDashboardStats) => number;
  /** None: the theme's secondary text colour. */
  readonly tone: StatusTone | null;
  /**
   * Null means no narrowing. It is also the initial filter of the screen, so the counter with null
   * is the one drawn as selected at the start.
   */
  readonly filter: EncounterStatus | null;
}

/**
 * The array order is the order on screen, and the labels serve as React keys, so they must stay
 * unique. Being a module constant, its entries keep their identity between renders, which the
 * memoised buttons rely on.
 */
const COUNTERS: readonly Counter[] = [
  { label: 'Total', value: (s) => s.total, tone: 'info', filter: null },
  { label: 'Waiting', value: (s) => s.waiting, tone: 'warning', filter: EncounterStatus.waiting },
  {
    label: 'Consult',
    value: (s) => s.inConsultation,
    tone: 'teal',
    filter: EncounterStatus.inConsultation,
  },
  {
    label: 'Orders',
    value: (s) => s.ordersInProgress,
    tone: 'warning',
    filter: EncounterStatus.ordersInProgress,
  },
  { label: 'Billing', value: (s) => s.billingReady, tone: 'success', filter: EncounterStatus.billingReady },
  { label: 'Closed', value: (s) => s.closed, tone: null, filter: EncounterStatus.closed },
];

/** The list's text when nothing is left after the filter. */
export function emptyListText(filter: EncounterStatus | null): string {
  // Without a filter the whole day is empty; otherwise the status is named in lower case, so the
  // closed filter gives "No closed visits".
  return filter === null ? 'No visits today' : `No ${filter.displayName.toLowerCase()} visits`;
}

/** A row's subtitle: on a phone the status first; the doctor only when the visit has one. */
export function rowSubtitle(encounter: Encounter, mobile: boolean): string {
  // An empty name is dropped just like null, so no bare "Dr." is left between the bars.
  const doctor = encounter.doctorName ? ` | Dr. ${encounter.doctorName}` : '';
  // A wide row shows the status in a chip instead. A waiting OPD visit with Mehta reads "OPD | Dr.
  // Mehta | New Visit" there and "Waiting · OPD | Dr. Mehta | New Visit" on a phone.
  const status = mobile ? `${encounter.status.displayName} · ` : '';
  return `${status}${encounter.department.displayName}${doctor} | ${encounter.type.displayName}`;
}

// The screen's frame does not read the day's list: a change to a visit draws the counters and the
// list again, each of them only where it changed (memoised counters and rows).
export function EncounterDashboardScreen() {
  // Held here because the counters set it and the list reads it. It is local state, so a newly
  // mounted screen starts unfiltered.
  const [filter, setFilter] = useState<EncounterStatus | null>(null);
  const navigation = useTavuNavigation();
  const { isMobile: mobile } = useTavuResponsive();
  // Passed down to each row as a prop. A new function on every render would defeat the memoised
  // rows, so it changes only with `navigation`.
  const open = useCallback(
    (encounter: Encounter) =>
      navigation.goNamed('encounter-detail', { params: { encounterId: encounter.encounterId } }),
    [navigation],
  );

  return (
    <Box
      data-screen="EncounterDashboardScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar
        title="Visits"
        actions={
          <TavuTooltip title="Create Visit">
            <IconButton aria-label="Create Visit" onClick={() => navigation.goNamed('encounter-create')}>
              <AddIcon />
            </IconButton>
          </TavuTooltip>
        }
      />
      <VisitCounters filter={filter} setFilter={setFilter} />
      <Divider />
      <Box sx={{ flex: 1, p: '12px', pb: 10 }}>
        <TodayVisits filter={filter} mobile={mobile} open={open} />
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => navigation.goNamed('encounter-create')}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        New Visit
      </Fab>
    </Box>
  );
}

/**
 * Reads the stats itself, so new numbers redraw this part and not the screen around it. The
 * numbers come from their own provider and not from the filtered list, so choosing a filter leaves
 * them as they are.
 */
function VisitCounters({
  filter,
  setFilter,
}: {
  filter: EncounterStatus | null;
  setFilter: Dispatch<SetStateAction<EncounterStatus | null>>;
}) {
  const stats = useAtomValue(encounterStatsProvider);
  const palette = useKitPalette();
  const tones = useStatusColors();
  // The updater form hands in the current filter, which keeps `filter` out of the dependencies and
  // `choose` stable for the memoised buttons. With Billing chosen, a click on Closed switches to
  // closed, a second click on Closed gives null, and Total gives null whatever was chosen.
  const choose = useCallback(
    (counter: Counter) =>
      setFilter((current) => (counter.filter === null || counter.filter === current ? null : counter.filter)),
    [setFilter],
  );
  return (
    <Box role="group" aria-label="Visit counts" sx={{ p: '12px' }}>
      <TavuFieldGrid
        minFieldWidth={96}
        spacing={8}
        runSpacing={8}
        maxColumns={6}
        fields={COUNTERS.map((counter) => (
          <CounterButton
            key={counter.label}
            counter={counter}
            value={counter.value(stats)}
            color={counter.tone === null ? palette.textSecondary : tones[counter.tone].fg}
            border={palette.border}
            labelColor={palette.textSecondary}
            selected={counter.filter === filter}
            choose={choose}
          />
        ))}
      />
    </Box>
  );
}

/**
 * Colours come in as plain strings and the number as a value, so the shallow comparison of `memo`
 * works. When one visit moves from waiting to consultation, the Waiting and Consult buttons are
 * drawn again while Total, whose props are unchanged, is skipped.
 */
const CounterButton = memo(function CounterButton({
  counter,
  value,
  color,
  border,
  labelColor,
  selected,
  choose,
}: {
  counter: Counter;
  value: number;
  color: string;
  border: string;
  labelColor: string;
  /**
   * Drives both the look and `aria-pressed`, so the choice is told to assistive technology and not
   * by colour alone.
   */
  selected: boolean;
  choose: (counter: Counter) => void;
}) {
  return (
    <TavuPressable
      aria-pressed={selected}
      onClick={() => choose(counter)}
      sx={{
        width: '100%',
        flexDirection: 'column',
        py: 1,
        borderRadius: '10px',
        border: `1px solid ${selected ? color : border}`,
        backgroundColor: selected ? withOpacity(color, 0.15) : 'transparent',
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 20, color }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: labelColor }}>{counter.label}</Typography>
    </TavuPressable>
  );
});

/**
 * Subscribes to the day's visits and settles loading and failure before the list is drawn. That
 * keeps "No visits today" from showing while the visits are still on their way or could not be
 * read.
 */
function TodayVisits({
  filter,
  mobile,
  open,
}: {
  filter: EncounterStatus | null;
  mobile: boolean;
  open: (encounter: Encounter) => void;
}) {
  const today = useAtomValue(todayEncountersProvider);
  // The hook stands above the early returns because React needs the same hooks in the same order
  // on every render. The empty array merely fills in while there is no data.
  const encounters = useMemo(() => {
    if (today.status !== 'data') return [];
    // Unfiltered, the provider's own array is passed on. Filtering makes a new array but keeps the
    // order and the same record objects, so rows that stay visible need not be drawn again.
    return filter === null ? today.value : today.value.filter((e) => e.status === filter);
  }, [today, filter]);
  if (today.status === 'loading') return <TavuLoading />;
  if (today.status === 'error') {
    return <Typography sx={{ textAlign: 'center', mt: 4 }}>{toUserErrorMessage(today.error)}</Typography>;
  }
  return <VisitList encounters={encounters} filter={filter} mobile={mobile} open={open} />;
}

/**
 * Identifies a row by its visit and not by its position, so a row follows its visit when a filter
 * shortens the list. Defined once at module level, it is the same function on every render.
 */
const visitKey = (encounter: Encounter) => encounter.encounterId;

function VisitList({
  encounters,
  filter,
  mobile,
  open,
}: {
  encounters: readonly Encounter[];
  filter: EncounterStatus | null;
  mobile: boolean;
  open: (encounter: Encounter) => void;
}) {
  const palette = useKitPalette();
  // Stable while the layout and the navigation are, so that a row is drawn again only when its
  // visit changed (the day's list keeps the records of unchanged visits).
  const renderItem = useCallback(
    (encounter: Encounter) => <VisitRow encounter={encounter} mobile={mobile} open={open} />,
    [mobile, open],
  );
  // Placed after the hooks, since a list that goes from empty to filled would otherwise change how
  // many hooks run.
  if (encounters.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', mt: 4, color: palette.textSecondary }}>
        {emptyListText(filter)}
      </Typography>
    );
  }
  // Only part of a long day is in the DOM at once, 76 being the size assumed for a row.
  return (
    <TavuWindowedList
      items={encounters}
      itemKey={visitKey}
      label="Today's visits"
      estimateSize={76}
      renderItem={renderItem}
    />
  );
}

/**
 * Redraws only when the visit record, the layout or `open` is a different reference. A visit
 * changed in place, without a new record, would therefore keep its old look.
 */
const VisitRow = memo(function VisitRow({
  encounter,
  mobile,
  open,
}: {
  encounter: Encounter;
  mobile: boolean;
  open: (encounter: Encounter) => void;
}) {
  const palette = useKitPalette();
  const tones = useStatusColors();
  // One tone colours the whole row: `bg` and `fg` for the token box, `solid` and `onSolid` for the
  // chip. The chip is left out on a phone, where the subtitle carries the status, and a null or
  // empty token is shown as a dash.
  const tone = tones[visitStatusTone(encounter.status)];
  const color = tone.fg;
  return (
    <TavuCard onTap={() => open(encounter)} padding={12}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: tone.bg,
          }}
        >
          <Typography sx={{ fontWeight: 700, color, fontSize: 13 }}>
            {encounter.tokenDisplay || '-'}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }} noWrap>
            {encounter.patientName}
          </Typography>
          <Typography sx={{ fontSize: 13, color: palette.textSecondary }} noWrap>
            {rowSubtitle(encounter, mobile)}
          </Typography>
        </Box>
        {!mobile && (
          <Chip
            size="small"
            label={encounter.status.displayName}
            sx={{ backgroundColor: tone.solid, color: tone.onSolid, fontWeight: 600 }}
          />
        )}
      </Box>
    </TavuCard>
  );
});
