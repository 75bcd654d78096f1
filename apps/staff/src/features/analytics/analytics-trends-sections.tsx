// The sections of the trends tab: visit durations, top diagnoses, waiting times and the period comparison.
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import CompareArrows from '@mui/icons-material/CompareArrows';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type {
  DiagnosisAnalytics,
  OpdVisitDurationAnalytics,
  PeriodComparison,
  WaitingTimeAnalytics,
} from '@tavu/shared-core/models';
import { chartColour } from '@tavu/shared-core/theme';
import {
  StatCard,
  TavuCard,
  useKitPalette,
  useStatusColor,
  useStatusColors,
  withOpacity,
} from '@tavu/shared-core/ui';
import type { ReactNode } from 'react';

import { barLabel, barWidth, paddedAxis, waitTone } from './analytics-chart-helpers';
import { AnalyticsBars, ChartEmpty } from './analytics-charts';
import { oneDecimal } from './analytics-format';
import { comparisonText, durationByDoctor, topDiagnoses, type BarRow } from './analytics-trends';

/**
 * Four stat cards, then one bar per doctor. The average keeps one decimal while the shortest and
 * longest are rounded to whole minutes, so 7.5 shows as "8 min". The trends tab renders this only
 * when visitCount is above zero, so the cards need no empty face of their own.
 */
export function OpdDurationSection({ d }: { d: OpdVisitDurationAnalytics }) {
  const c = useStatusColors();
  const palette = useKitPalette();
  // Sorted longest first; an empty list drops the heading along with the bars. Averages of 20 and
  // 10 minutes give fractions 1 and 0.5. Two doctors can share a name, hence the position in each
  // row's key.
  const doctors = durationByDoctor(d);
  return (
    <Box sx={{ display: 'grid', gap: 1.5 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>
        <StatCard
          surface="tint"
          align="start"
          labelFirst
          labelColour="secondary"
          label="Avg Duration"
          value={`${oneDecimal(d.avgMinutes)} min`}
          colour={c.teal.fg}
        />
        <StatCard
          surface="tint"
          align="start"
          labelFirst
          labelColour="secondary"
          label="Total Visits"
          value={String(d.visitCount)}
          colour={c.success.fg}
        />
        <StatCard
          surface="tint"
          align="start"
          labelFirst
          labelColour="secondary"
          label="Shortest"
          value={`${Math.round(d.minMinutes)} min`}
          colour={c.success.fg}
        />
        <StatCard
          surface="tint"
          align="start"
          labelFirst
          labelColour="secondary"
          label="Longest"
          value={`${Math.round(d.maxMinutes)} min`}
          colour={c.warning.fg}
        />
      </Box>
      {doctors.length > 0 && (
        <>
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: palette.textSecondary }}>
            Duration by Doctor
          </Typography>
          <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
            {doctors.map((row, i) => (
              <ProportionRow
                key={`${row.label}-${i}`}
                index={i}
                row={row}
                lead={
                  <Typography noWrap sx={{ width: 120, flex: 'none', fontSize: 13 }} title={row.label}>
                    {row.label}
                  </Typography>
                }
                value={`${oneDecimal(row.value)}m`}
                valueWidth={56}
              />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/** A labelled row with a bar filled to the row's fraction of the widest. */
function ProportionRow({
  row,
  index,
  lead,
  value,
  valueWidth,
}: {
  /**
   * fraction sets both the drawn width and the meter's reading, and label names the meter.
   * row.value is not read here: the caller passes its text as value.
   */
  row: BarRow;
  /**
   * Position in the list from 0, handed to chartColour. The colour thus follows the rank, not the
   * doctor or diagnosis, and moves when the order does.
   */
  index: number;
  /**
   * Content before the bar. Both callers give it parts of set width that do not shrink, so that
   * the bars of a list start at the same edge.
   */
  lead: ReactNode;
  /**
   * Ready text, with a unit where there is one: "12.5m" for a duration, "7" for a count.
   */
  value: string;
  /**
   * Pixels kept for the value. One width for every row of a list gives the tracks equal length;
   * without it, equal fractions would draw bars of different lengths.
   */
  valueWidth: number;
}) {
  const palette = useKitPalette();
  // A fraction of 0.7 fills 70% of the track and reads as 70. Only the reading is rounded: one
  // third reads as 33 while the bar keeps its exact width.
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      {lead}
      <Box
        role="meter"
        aria-label={row.label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(row.fraction * 100)}
        sx={{ flex: 1, minWidth: 40, height: 20, borderRadius: '4px', bgcolor: palette.surfaceVariant }}
      >
        <Box
          sx={{
            height: 20,
            borderRadius: '4px',
            width: `${row.fraction * 100}%`,
            bgcolor: chartColour(index),
            transition: 'width 400ms ease-out',
          }}
        />
      </Box>
      <Typography sx={{ width: valueWidth, flex: 'none', textAlign: 'right', fontSize: 13, fontWeight: 600 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Ranked list of at most ten bars. An empty list here means a read that succeeded without rows;
 * the tab shows a failed read itself and does not render this chart for it.
 */
export function TopDiagnosesChart({ rows }: { rows: readonly DiagnosisAnalytics[] }) {
  const palette = useKitPalette();
  // Comes after the palette hook so that the same hooks run whether or not there are rows.
  if (rows.length === 0) return <ChartEmpty text="No diagnosis data" height={120} />;
  // The rank is the place after sorting, so two diagnoses with the same count still get different
  // numbers, such as 1 and 2. The second line of text appears only for rows that carry a detail.
  return (
    <Box
      component="ol"
      aria-label="Top diagnoses"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}
    >
      {topDiagnoses(rows).map((row, i) => (
        <ProportionRow
          key={`${row.label}-${i}`}
          index={i}
          row={row}
          lead={
            <>
              <Typography
                sx={{
                  width: 24,
                  flex: 'none',
                  textAlign: 'center',
                  fontWeight: 600,
                  color: palette.textTertiary,
                }}
              >
                {i + 1}
              </Typography>
              <Box sx={{ width: { xs: 110, sm: 140 }, flex: 'none', minWidth: 0 }}>
                <Typography noWrap sx={{ fontSize: 13 }} title={row.label}>
                  {row.label}
                </Typography>
                {row.detail !== undefined && (
                  <Typography noWrap sx={{ fontSize: 11, color: palette.textTertiary }}>
                    {row.detail}
                  </Typography>
                )}
              </Box>
            </>
          }
          value={String(row.value)}
          valueWidth={40}
        />
      ))}
    </Box>
  );
}

/**
 * Two faces, one for no departments and one with bars, both closing with the same note.
 * byDepartment maps a department's name to its minutes.
 */
export function WaitingTimeChart({ w }: { w: WaitingTimeAnalytics }) {
  // The full set is read once because each bar picks its tone by name inside a map callback, where
  // a hook may not be called.
  const colours = useStatusColors();
  const teal = useStatusColor('teal');
  const palette = useKitPalette();
  // Built before the branch since both faces use it.
  const average = `Overall avg: ${oneDecimal(w.averageMinutes)} min`;
  // The minutes are worked out from appointment times and fixed allowances, not clocked waits.
  const note = (
    <Typography sx={{ fontSize: 12, color: palette.textTertiary }}>
      Estimated from appointment times, not measured.
    </Typography>
  );
  // An average can exist without departments: above zero it goes under the empty text, at zero it
  // is left out.
  if (w.byDepartment.size === 0) {
    return (
      <Box sx={{ display: 'grid', gap: 1 }}>
        <ChartEmpty
          text="No waiting time data"
          height={200}
          detail={w.averageMinutes > 0 ? average : undefined}
        />
        {note}
      </Box>
    );
  }
  // Spreading the map keeps its insertion order, so departments are not ranked here by minutes as
  // diagnoses and doctors are. The colour comes from each value alone, through waitTone.
  const bars = [...w.byDepartment].map(([label, value]) => ({
    label,
    value,
    colour: colours[waitTone(value)].solid,
  }));
  // The tick text goes through barLabel, but the chart's label lists each department's name
  // unchanged with its minutes, as in "Cardiology 12.5 min, ENT 8.0 min".
  return (
    <Box sx={{ display: 'grid', gap: 1.5, justifyItems: 'start' }}>
      <Box
        component="span"
        sx={{
          color: teal.fg,
          bgcolor: withOpacity(teal.fg, 0.1),
          borderRadius: 999,
          px: 1.5,
          py: 0.5,
          fontSize: 13,
        }}
      >
        {average}
      </Box>
      <AnalyticsBars
        bars={bars}
        axis={paddedAxis(w.byDepartment.values())}
        height={200}
        thickness={barWidth(bars.length, 18, 28)}
        tickLabel={(bar) => barLabel(bar.label)}
        valueText={(v) => `${oneDecimal(v)} min`}
        label={`Waiting time by department: ${bars.map((b) => `${b.label} ${oneDecimal(b.value)} min`).join(', ')}`}
      />
      {note}
    </Box>
  );
}

/**
 * Two cards to a row. The metric is each card's key, so it must be unique within rows. The caller
 * leaves the grid out for an empty list, which would otherwise give a heading with nothing under
 * it.
 */
export function ComparisonGrid({ rows, symbol }: { rows: readonly PeriodComparison[]; symbol: string }) {
  const teal = useStatusColor('teal');
  // minmax(0, 1fr) lets a column get narrower than its text, so a long metric name is cut with an
  // ellipsis instead of pushing the grid wider.
  return (
    <Box component="section" aria-label="Period Comparison" sx={{ display: 'grid', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CompareArrows sx={{ color: teal.fg }} />
        <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600 }}>
          Period Comparison
        </Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}>
        {rows.map((row) => (
          <ComparisonCard key={row.metric} row={row} symbol={symbol} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * With "₹", revenue of 150,000 against 120,000 shows "₹1.5L", an up arrow, "25.0%" and "vs ₹1.2L".
 * The percentage carries no sign, so the arrow and its colour tell a rise from a fall.
 */
function ComparisonCard({ row, symbol }: { row: PeriodComparison; symbol: string }) {
  const palette = useKitPalette();
  const text = comparisonText(row, symbol);
  // The tone follows direction alone, whatever the metric. Equal values are not up: 4 against 4
  // gets the danger tone and the down arrow beside "0.0%".
  const tone = useStatusColor(text.up ? 'success' : 'danger');
  // Needs the capital: JSX takes a lower-case tag for an HTML element, not a component.
  const Arrow = text.up ? ArrowUpward : ArrowDownward;
  return (
    <TavuCard padding={12}>
      <Box
        role="group"
        aria-label={row.metric}
        sx={{ minHeight: 126, display: 'grid', alignContent: 'space-between' }}
      >
        <Typography noWrap sx={{ fontSize: 11, letterSpacing: '0.06em', color: palette.textSecondary }}>
          {row.metric}
        </Typography>
        <Typography sx={{ fontSize: 24, fontWeight: 700, color: palette.textPrimary }}>
          {text.current}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'wrap' }}>
          <Arrow titleAccess={text.up ? 'Up' : 'Down'} sx={{ fontSize: 16, color: tone.fg }} />
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: tone.fg }}>{text.change}</Typography>
          <Typography sx={{ fontSize: 12, color: palette.textTertiary }}>vs {text.previous}</Typography>
        </Box>
      </Box>
    </TavuCard>
  );
}
