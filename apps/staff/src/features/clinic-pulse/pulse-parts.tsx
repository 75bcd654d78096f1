// The clinic pulse's pieces: a headline figure, a department card with its metrics, the arrivals chart.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { QueueDepartment } from '@tavu/shared-core/models';
import type { DepartmentPulse } from '@tavu/shared-core/services';
import { TavuColors } from '@tavu/shared-core/theme';
import { TavuCard, useElementWidth, TavuTooltip, TavuPressable } from '@tavu/shared-core/ui';
import { useRef, type ReactElement } from 'react';

import {
  deptColor,
  arrivalColumns,
  departmentLabel,
  loadFill,
  loadLevel,
  minutesOrDash,
  pulseColumns,
} from './clinic-pulse';

/**
 * Digits of equal width keep a figure from shifting sideways when its value changes. `as const`
 * keeps the literal type when this is spread into `sx`.
 */
const tabular = { fontVariantNumeric: 'tabular-nums' } as const;

/**
 * On phones the width is half the row less 6 px, half of the screen's 12 px gap: in a 360 px row
 * two figures take 174 each, and 174 + 12 + 174 = 360. From `sm` up the width is fixed at 200 px.
 * The group's label ties the value to its name for screen readers.
 */
export function Kpi({
  label,
  value,
  icon,
  valueColour,
}: {
  label: string;
  /**
   * Already formatted, unit included; nothing is rounded or converted here.
   */
  value: string;
  icon: ReactElement;
  /**
   * Null and undefined both fall back to the normal text colour. `headline` passes null while the
   * worst department is Calm, and the other figures leave it out.
   */
  valueColour?: string | null;
}) {
  const theme = useTheme();
  return (
    <Box role="group" aria-label={label} sx={{ width: { xs: 'calc(50% - 6px)', sm: 200 } }}>
      <TavuCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: TavuColors.textSecondaryOf(theme) }}>
          <Box sx={{ display: 'flex', '& svg': { fontSize: 18 } }}>{icon}</Box>
          <Typography noWrap sx={{ fontSize: 12 }}>
            {label}
          </Typography>
        </Box>
        <Typography
          data-testid="kpi-value"
          sx={{
            mt: 0.5,
            fontSize: 22,
            fontWeight: 700,
            color: valueColour ?? TavuColors.textPrimaryOf(theme),
            ...tabular,
          }}
        >
          {value}
        </Typography>
      </TavuCard>
    </Box>
  );
}

/**
 * The label takes the spare width and so pushes the value to the right edge, which lines the
 * values up down the card. Baseline alignment evens out the two font sizes.
 */
function Metric({ label, value }: { label: string; value: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, py: 0.25 }}>
      <Typography sx={{ flex: 1, fontSize: 12, color: TavuColors.textSecondaryOf(theme) }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 500, color: TavuColors.textPrimaryOf(theme), ...tabular }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Two colours with separate meanings: the department's own marks the top edge and the focus ring,
 * the load level's marks the badge and the bar. The article's label speaks the level as well, for
 * example "Lab: Busy", so the grade does not rest on colour alone.
 */
function DepartmentCard({ pulse, onOpen }: { pulse: DepartmentPulse; onOpen: () => void }) {
  const theme = useTheme();
  // Graded by the same function that picks the banner, so a department named in the banner carries
  // a Bottleneck badge here too.
  const level = loadLevel(pulse);
  const colour = deptColor(pulse.department);
  const label = departmentLabel(pulse.department);
  // The meter's maximum of 12 repeats FULL_LOAD_WAITING, which `loadFill` divides by; change them
  // together. 9 waiting fills 9 / 12 = 75%. At 30 the bar is full and the meter reports 12, while
  // the large number still shows 30. Averages go through `minutesOrDash` because they are null
  // without samples, and a 0 there would claim there was no wait.
  return (
    <Box component="article" aria-label={`${label}: ${level.label}`}>
      <TavuPressable
        component="div"
        onClick={onOpen}
        sx={{
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          textAlign: 'left',
          fontFamily: 'inherit',
          borderRadius: '14px',
          overflow: 'hidden',
          bgcolor: TavuColors.cardBackgroundOf(theme),
          border: `1px solid ${TavuColors.borderOf(theme)}`,
          borderTop: `4px solid ${colour}`,
          p: 2,
          '&.Mui-focusVisible': { outline: `2px solid ${colour}`, outlineOffset: 2 },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 600, color: TavuColors.textPrimaryOf(theme) }}>
            {label}
          </Typography>
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '999px',
              fontSize: 11,
              fontWeight: 700,
              color: level.colour,
              bgcolor: TavuColors.tintOf(theme, level.colour),
            }}
          >
            {level.label}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75, mt: 1 }}>
          <Typography
            sx={{ fontSize: 28, fontWeight: 700, color: TavuColors.textPrimaryOf(theme), ...tabular }}
          >
            {pulse.waiting}
          </Typography>
          <Typography sx={{ fontSize: 12, color: TavuColors.textSecondaryOf(theme) }}>waiting</Typography>
        </Box>
        <Box
          role="meter"
          aria-label={`${label} load`}
          aria-valuemin={0}
          aria-valuemax={12}
          aria-valuenow={Math.min(12, pulse.waiting)}
          sx={{
            height: 6,
            borderRadius: 3,
            my: 1,
            bgcolor: TavuColors.surfaceVariantOf(theme),
            overflow: 'hidden',
          }}
        >
          <Box sx={{ height: '100%', width: `${loadFill(pulse) * 100}%`, bgcolor: level.colour }} />
        </Box>
        <Metric label="Being served" value={String(pulse.inService)} />
        <Metric label="Longest wait" value={`${pulse.longestWaitMinutes} min`} />
        <Metric label="Avg wait today" value={minutesOrDash(pulse.avgWaitMinutes)} />
        <Metric label="Avg service" value={minutesOrDash(pulse.avgServiceMinutes)} />
        <Metric label="Completed" value={String(pulse.completed)} />
      </TavuPressable>
    </Box>
  );
}

/**
 * Draws columns that `arrivalColumns` has already measured in px, so there is no scaling here.
 * `now` matters just for where the row ends.
 */
export function ArrivalsChart({ arrivals, now }: { arrivals: ReadonlyMap<number, number>; now: Date }) {
  const theme = useTheme();
  const columns = arrivalColumns(arrivals, now);
  // Empty means no arrivals whatever. An hour without arrivals between the first one and now still
  // has a column, with a count of 0 and no bar.
  if (columns.length === 0)
    return (
      <Typography sx={{ fontSize: 12, color: TavuColors.textTertiaryOf(theme) }}>
        No arrivals yet today.
      </Typography>
    );
  // Columns fill the 140 px and stack their content from the bottom, so the bars share a base
  // line. The tallest bar is 90, which leaves 50 for the count above it and the hour below.
  // `minWidth: 0` lets the columns shrink when a long day has many of them. `tabIndex` makes a
  // column focusable, so keyboard users can reach its tooltip.
  return (
    <Box
      role="list"
      aria-label="Arrivals by hour"
      sx={{ display: 'flex', alignItems: 'flex-end', height: 140 }}
    >
      {columns.map((c) => (
        <TavuTooltip key={c.hour} title={c.tooltip}>
          <Box
            role="listitem"
            aria-label={c.tooltip}
            tabIndex={0}
            sx={{
              flex: 1,
              minWidth: 0,
              // A lone early-morning column stays a bar, not a wall.
              maxWidth: 72,
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              alignItems: 'stretch',
              textAlign: 'center',
              '&:focus-visible': { outline: `2px solid ${TavuColors.primaryOf(theme)}` },
            }}
          >
            <Typography sx={{ fontSize: 11, color: TavuColors.textSecondaryOf(theme), ...tabular }}>
              {c.count}
            </Typography>
            <Box
              data-testid="arrival-bar"
              sx={{
                height: `${c.barHeight}px`,
                mx: '3px',
                borderRadius: '4px 4px 0 0',
                bgcolor: TavuColors.primaryOf(theme),
              }}
            />
            <Typography noWrap sx={{ fontSize: 11, color: TavuColors.textTertiaryOf(theme) }}>
              {c.label}
            </Typography>
          </Box>
        </TavuTooltip>
      ))}
    </Box>
  );
}

/**
 * In px. It is used both for the flex gap and in the card width; if the two differed, the last
 * card of a row could wrap or leave a strip empty.
 */
const GRID_GAP = 12;

/** The four department cards in as many columns as the width allows. */
export function DepartmentGrid({
  pulses,
  onOpen,
}: {
  /**
   * Shown in the order given. The grid does not rank them, so a card keeps its place when its load
   * changes.
   */
  pulses: readonly DepartmentPulse[];
  onOpen: (department: QueueDepartment) => void;
}) {
  // The grid's own box is measured, not the window, so the column count follows the space the grid
  // really has.
  const ref = useRef<HTMLDivElement>(null);
  const columns = pulseColumns(useElementWidth(ref));
  // The gaps are taken off before dividing: with 4 columns in 1036 px, (1036 - 3 * 12) / 4 = 250
  // px a card. With 1 column there is no gap to take off and the card is full width.
  return (
    <Box
      ref={ref}
      data-columns={columns}
      sx={{ mt: 2, display: 'flex', flexWrap: 'wrap', gap: `${GRID_GAP}px` }}
    >
      {pulses.map((pulse) => (
        <Box
          key={pulse.department.name}
          sx={{ width: `calc((100% - ${(columns - 1) * GRID_GAP}px) / ${columns})` }}
        >
          <DepartmentCard pulse={pulse} onOpen={() => onOpen(pulse.department)} />
        </Box>
      ))}
    </Box>
  );
}

/** The components under their design names. */
export const _DepartmentCard = DepartmentCard;
