// The three charts of the analytics tabs over @mui/x-charts. They draw values already computed; their
// scaling and labels come from analytics-chart-helpers.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { DailyDataPoint } from '@tavu/shared-core/models';
import { chartColour } from '@tavu/shared-core/theme';
import { useElementWidth, useKitPalette } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { lazy, Suspense, useRef } from 'react';

import {
  bottomInterval,
  barAxis,
  barLabel,
  barWidth,
  gridValues,
  hasChartData,
  lineAxis,
  NO_DATA,
  pieSlices,
  showsDots,
  type ValueAxis,
} from './analytics-chart-helpers';

/**
 * A function rather than a top-level import, so the drawing module is fetched when one of the
 * charts below first renders. The three lazy components call it separately, but the module system
 * loads one specifier once and they share the result.
 */
const drawings = () => import('./analytics-chart-drawings');
/**
 * React's lazy accepts only a module with a default export, so each named export is wrapped in an
 * object that has one.
 */
const BarChart = lazy(() => drawings().then((m) => ({ default: m.BarChart })));
const LineChart = lazy(() => drawings().then((m) => ({ default: m.LineChart })));
const LabelledPieChart = lazy(() => drawings().then((m) => ({ default: m.LabelledPieChart })));

/** The centred line shown in place of a chart with nothing to draw. */
export function ChartEmpty({
  text = NO_DATA,
  height,
  detail,
}: {
  text?: string;
  height: number;
  /**
   * Second, smaller line. Leaving it undefined omits the element, while an empty string would
   * still render one.
   */
  detail?: string;
}) {
  const palette = useKitPalette();
  return (
    <Box sx={{ height, display: 'grid', placeContent: 'center', textAlign: 'center', gap: 0.5 }}>
      <Typography sx={{ color: palette.textSecondary, fontSize: 14 }}>{text}</Typography>
      {detail !== undefined && (
        <Typography sx={{ color: palette.textTertiary, fontSize: 12 }}>{detail}</Typography>
      )}
    </Box>
  );
}

/**
 * `label` is the full name used in the tooltip. The text on the axis comes from `tickLabel` and
 * may be shorter.
 */
export interface ChartBar {
  label: string;
  value: number;
  colour: string;
}

/**
 * The caller fixes order, colours and scale. Bars are drawn in array order, and `height` is also
 * the length shared out among them when they lie horizontally.
 */
export interface AnalyticsBarsProps {
  bars: readonly ChartBar[];
  axis: ValueAxis;
  height: number;
  /** Bar thickness in px. */
  thickness: number;
  /** The axis label under (or beside) bar i; "" for none. */
  tickLabel: (bar: ChartBar, index: number) => string;
  /** The tooltip's value line. */
  valueText: (value: number) => string;
  /** Whether to draw the quarter grid lines. */
  grid?: boolean;
  /** Bars lying horizontally, largest at the top. */
  horizontal?: boolean;
  /** Width of the label column of horizontal bars. */
  labelWidth?: number;
  /**
   * Corner radius of the bars, 4 when absent.
   */
  corner?: number;
  /** The chart's accessible summary. */
  label: string;
}

/** Bars of given colours on a given axis; the building block of every bar chart of the tabs. */
export function AnalyticsBars({
  bars,
  axis,
  height,
  thickness,
  tickLabel,
  valueText,
  grid = true,
  horizontal = false,
  labelWidth = 96,
  corner = 4,
  label,
}: AnalyticsBarsProps) {
  const palette = useKitPalette();
  // Goes on the outer box, which is rendered even while the chart is not, so there is an element
  // to measure before the first drawing.
  const frame = useRef<HTMLDivElement>(null);
  // Drawn once the width is known: a chart first laid out at a guessed width keeps that geometry.
  const width = useElementWidth(frame);
  // Categories are positions, not labels, so two bars with the same label keep separate bands. The
  // colour map and the formatter below both look bars up by this index.
  const indices = bars.map((_, i) => i);
  // The band each bar gets along the category axis, and the gap that leaves a bar `thickness` wide.
  const categoryLength = horizontal ? height - 16 : width - 16;
  // At a width of 416, five upright bars share 416 - 16 = 400 px, so each band is 80 px. The 16 is
  // the left and right margin of 8 each. Max(1, …) avoids dividing by zero when there are no bars.
  const band = categoryLength / Math.max(1, bars.length);
  // The ratio is the part of the band left empty: a 24 px bar in an 80 px band gives 1 - 0.3 =
  // 0.7. The lower bound makes bars fill their bands when `thickness` exceeds the band, and the
  // upper one leaves a bar at least 5 % of it. At width 0 the band is negative and the result is
  // meaningless, but nothing is drawn then.
  const gapRatio = Math.min(0.95, Math.max(0, 1 - thickness / band));
  // Direction-neutral: this object becomes the x axis for upright bars and the y axis for
  // horizontal ones, with only its height or width added at the chart.
  const categoryAxis = {
    id: 'category',
    scaleType: 'band' as const,
    data: indices,
    categoryGapRatio: gapRatio,
    disableLine: true,
    disableTicks: true,
    colorMap: { type: 'ordinal' as const, values: indices, colors: bars.map((b) => b.colour) },
    tickLabelStyle: { fill: palette.textTertiary, fontSize: horizontal ? 11 : 12 },
    // Serves both the axis and the tooltip. A tick gets the caller's possibly shortened text, any
    // other location the full label. An index without a bar yields an empty string.
    valueFormatter: (i: number, context: { location: string }) => {
      const bar = bars[i];
      if (bar === undefined) return '';
      return context.location === 'tick' ? tickLabel(bar, i) : bar.label;
    },
  };
  // Position 'none' hides the axis itself, but its ticks still place the grid lines. With a
  // largest bar of 100, `barAxis` gives a maximum of 120 and a grid of 25, so lines fall at 0, 25,
  // 50, 75 and 100.
  const valueAxis = {
    id: 'value',
    min: 0,
    max: axis.max,
    tickInterval: gridValues(axis),
    position: 'none' as const,
  };
  return (
    <Box ref={frame} role="img" aria-label={label} sx={{ width: '100%', minWidth: 0, minHeight: height }}>
      {width > 0 && (
        <Suspense fallback={null}>
          <BarChart
            disableKeyboardNavigation
            height={height}
            width={width}
            layout={horizontal ? 'horizontal' : 'vertical'}
            margin={{ top: 8, right: 8, bottom: 0, left: horizontal ? 0 : 8 }}
            series={[
              { data: bars.map((b) => b.value), valueFormatter: (v) => (v === null ? '' : valueText(v)) },
            ]}
            xAxis={[horizontal ? { ...valueAxis, height: 0 } : { ...categoryAxis, height: 28 }]}
            yAxis={[horizontal ? { ...categoryAxis, width: labelWidth, position: 'left' } : valueAxis]}
            grid={grid ? (horizontal ? { vertical: true } : { horizontal: true }) : undefined}
            borderRadius={corner}
            hideLegend
            sx={{ '& .MuiChartsGrid-line': { stroke: palette.border, strokeWidth: 0.5 } }}
          />
        </Suspense>
      )}
    </Box>
  );
}

/**
 * Builds the text a screen reader gets instead of the drawing, such as "Revenue: A 10, B 20".
 * Without entries it is the title alone, with no trailing colon.
 */
function summary(title: string, entries: Iterable<readonly [string, string]>): string {
  const parts = [...entries].map(([k, v]) => `${k} ${v}`);
  return parts.length === 0 ? title : `${title}: ${parts.join(', ')}`;
}

/**
 * Map keys are the bar labels, so they are unique, and insertion order decides both position and
 * palette colour.
 */
export interface TavuBarChartProps {
  data: ReadonlyMap<string, number>;
  height?: number;
  /** One colour for every bar; absent gives each bar its palette colour. */
  barColor?: string;
  /** Named in the chart's accessible summary. */
  title?: string;
}

/** One bar per map entry, in map order. */
export function TavuBarChart({ data, height = 200, barColor, title = 'Bar chart' }: TavuBarChartProps) {
  // A map of zeros counts as empty here, so it shows the placeholder and not a row of flat bars.
  if (!hasChartData(data)) return <ChartEmpty height={height} />;
  const bars = [...data].map(([label, value], i) => ({ label, value, colour: barColor ?? chartColour(i) }));
  // For six bars with a largest value of 40 the axis ends at 48, grid lines are 10 apart and the
  // bars are 16 px thick. Only the tick text is shortened; the summary keeps full labels.
  return (
    <AnalyticsBars
      bars={bars}
      axis={barAxis(data.values())}
      height={height}
      thickness={barWidth(bars.length)}
      tickLabel={(bar) => barLabel(bar.label)}
      valueText={(v) => v.toFixed(0)}
      label={summary(
        title,
        bars.map((b) => [b.label, b.value.toFixed(0)] as const),
      )}
    />
  );
}

export interface TavuLineChartProps {
  /**
   * Drawn in the given order at equal spacing, because the x axis uses positions and not dates. A
   * missing day therefore leaves no gap.
   */
  points: readonly DailyDataPoint[];
  /**
   * Also tints the area through MUI's `alpha`, so it must be a colour format that function can
   * parse.
   */
  lineColor: string;
  height?: number;
  /** Shown before tooltip values (the currency symbol). */
  valuePrefix?: string;
  title?: string;
}

/** A smoothed daily line with the area under it tinted. */
export function TavuLineChart({
  points,
  lineColor,
  height = 200,
  valuePrefix = '',
  title = 'Line chart',
}: TavuLineChartProps) {
  const palette = useKitPalette();
  const frame = useRef<HTMLDivElement>(null);
  // The hooks come before the empty return below, since React needs the same hooks in the same
  // order on each render.
  const width = useElementWidth(frame);
  // Only an empty list gives the placeholder. Points that are all zero draw a flat line on the 0
  // to 10 axis from `lineAxis`.
  if (points.length === 0) return <ChartEmpty height={height} />;
  const axis = lineAxis(points.map((p) => p.value));
  // For 30 points this is 5, so positions 0, 5, 10, 15, 20 and 25 are labelled; for 10 points it
  // is 2.
  const interval = bottomInterval(points.length);
  const label = summary(
    title,
    points.map((p) => [format(p.date, 'dd MMM'), `${valuePrefix}${p.value.toFixed(0)}`] as const),
  );
  return (
    <Box ref={frame} role="img" aria-label={label} sx={{ width: '100%', minWidth: 0, minHeight: height }}>
      {width > 0 && (
        <Suspense fallback={null}>
          <LineChart
            disableKeyboardNavigation
            height={height}
            width={width}
            margin={{ top: 8, right: 24, bottom: 0, left: 24 }}
            series={[
              {
                data: points.map((p) => p.value),
                color: lineColor,
                area: true,
                curve: 'catmullRom',
                showMark: showsDots(points.length),
                valueFormatter: (v) => (v === null ? '' : `${valuePrefix}${v.toFixed(0)}`),
              },
            ]}
            xAxis={[
              {
                scaleType: 'point',
                data: points.map((_, i) => i),
                height: 28,
                disableLine: true,
                disableTicks: true,
                // The axis data are positions, so the value passed in can be tested directly
                // against the interval. Position 0 always passes.
                tickInterval: (i: number) => i % interval === 0,
                tickLabelStyle: { fill: palette.textTertiary, fontSize: 11 },
                // Turns the position back into its date: short, such as 5/3, on the axis, and 05
                // Mar in the tooltip.
                valueFormatter: (i: number, context: { location: string }) => {
                  const point = points[i];
                  if (point === undefined) return '';
                  return format(point.date, context.location === 'tick' ? 'd/M' : 'dd MMM');
                },
              },
            ]}
            yAxis={[{ min: 0, max: axis.max, tickInterval: gridValues(axis), position: 'none' }]}
            grid={{ horizontal: true }}
            hideLegend
            sx={{
              '& .MuiChartsGrid-line': { stroke: palette.border, strokeWidth: 0.5 },
              '& .MuiLineElement-root': { strokeWidth: 2.5, strokeLinecap: 'round' },
              '& .MuiAreaElement-root': { fill: alpha(lineColor, 0.1) },
            }}
          />
        </Suspense>
      )}
    </Box>
  );
}

export interface TavuPieChartProps {
  /**
   * Entries that are zero or negative get neither a section nor a legend line.
   */
  data: ReadonlyMap<string, number>;
  height?: number;
  title?: string;
}

/** A ring of the positive entries with per cent titles, and a legend beside it. */
export function TavuPieChart({ data, height = 220, title = 'Pie chart' }: TavuPieChartProps) {
  const palette = useKitPalette();
  const white = useTheme().palette.common.white;
  if (!hasChartData(data)) return <ChartEmpty height={height} />;
  // Colours are counted after the non-positive entries are dropped, so a zero entry early in the
  // map makes later colours differ from those of a `TavuBarChart` on the same map.
  const slices = pieSlices(data);
  // Needed besides the check above: a map holding only negative values passes `hasChartData`, yet
  // leaves no slices.
  if (slices.length === 0) return <ChartEmpty height={height} />;
  const total = slices.reduce((sum, s) => sum + s.value, 0);
  // Names small slices too. With values 97 and 3 the ring prints only "97%", as shares under 5 %
  // have a blank title, while the summary lists both 97% and 3%.
  const label = summary(
    title,
    slices.map((s) => [s.label, `${((s.value / total) * 100).toFixed(0)}%`] as const),
  );
  return (
    <Box role="img" aria-label={label} sx={{ display: 'flex', alignItems: 'center', gap: 2, height }}>
      <Box sx={{ flex: 1, minWidth: 120, height }}>
        <Suspense fallback={null}>
          <LabelledPieChart
            disableKeyboardNavigation
            height={height}
            margin={{ top: 0, right: 0, bottom: 0, left: 0 }}
            series={[
              {
                data: slices.map((s, i) => ({ id: i, value: s.value, label: s.label, color: s.colour })),
                innerRadius: 30,
                outerRadius: 50 + 30,
                paddingAngle: 1.5,
                // Each section's id is its index in `slices`, which leads back to the title
                // already rounded or blanked by `pieSlices`.
                arcLabel: (item) => slices[Number(item.id)]?.title ?? '',
                arcLabelMinAngle: 0,
              },
            ]}
            hideLegend
            labelFill={white}
          />
        </Suspense>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 0.75, maxWidth: '50%' }}>
        {slices.map((s) => (
          <Box component="li" key={s.label} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ width: 12, height: 12, borderRadius: '3px', bgcolor: s.colour, flex: 'none' }} />
            <Typography sx={{ fontSize: 12, color: palette.textSecondary, overflowWrap: 'anywhere' }}>
              {s.label}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
