// One patient's values of one test over time: a line with the normal band, in a bottom sheet.
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { ChartsContainer } from '@mui/x-charts/ChartsContainer';
import { ChartsGrid } from '@mui/x-charts/ChartsGrid';
import { ChartsTooltipContainer, useAxesTooltip } from '@mui/x-charts/ChartsTooltip';
import { ChartsXAxis } from '@mui/x-charts/ChartsXAxis';
import { ChartsYAxis } from '@mui/x-charts/ChartsYAxis';
import { useDrawingArea, useXScale, useYScale } from '@mui/x-charts/hooks';
import { AreaPlot, LinePlot } from '@mui/x-charts/LineChart';
import { findLabTest } from '@tavu/shared-core/data';
import type { LabTestDefinition } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { alpha } from '@mui/material/styles';
import {
  BottomSheet,
  TavuEmptyState,
  TavuLoading,
  useElementWidth,
  useStatusColors,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { format } from 'date-fns';
import { useRef } from 'react';

import { patientResultsByTestProvider } from './lab.atoms';
import { trendAxis, trendPoints, trendSubtitle, type TrendAxis, type TrendPoint } from './lab-trend';
import { flagTone } from './lab-widgets';

export interface LabTrendChartProps {
  patientId: string;
  testName: string;
  onClose: () => void;
}

/** The sheet's content: header, then the read's state or the chart. */
export function LabTrendChart({ patientId, testName, onClose }: LabTrendChartProps) {
  // The same patient and test pick both the read and what Retry refreshes.
  const key = { patientId, testName };
  const read = useAtomValue(patientResultsByTestProvider(key));
  const refresh = useSetAtom(patientResultsByTestProvider.refresh);
  // Null for a test outside the catalogue; the chart is still drawn, but without subtitle, unit or
  // band.
  const definition = findLabTest(testName);
  const subtitle = trendSubtitle(definition);

  // The states are checked in this order because read.value is there only once loading and error
  // are ruled out. The count taken here includes results that are not numeric; TrendBody counts
  // again after those are dropped.
  let body;
  if (read.status === 'loading') body = <TavuLoading />;
  else if (read.status === 'error') {
    body = (
      <TavuEmptyState
        icon={<ErrorOutline />}
        title="Something went wrong"
        message={toUserErrorMessage(read.error)}
        actionLabel="Retry"
        action={() => refresh(key)}
      />
    );
  } else if (read.value.length < 2) body = <Centred text="Need at least 2 data points for a trend" />;
  else body = <TrendBody points={trendPoints(read.value)} definition={definition} />;

  // The header stands outside the body, so the sheet can be closed while the read is loading or
  // has failed.
  return (
    <Box sx={{ bgcolor: 'background.paper', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            {testName}
          </Typography>
          {subtitle !== null && (
            <Typography variant="body2" color="text.secondary">
              {subtitle}
            </Typography>
          )}
        </Box>
        <TavuTooltip title="Close">
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </TavuTooltip>
      </Box>
      <Divider />
      <Box sx={{ p: 2, minHeight: 200, display: 'grid' }}>{body}</Box>
    </Box>
  );
}

/** `_showTrend`: the chart in a sheet over a see-through backdrop, at most 55 % of the window high. */
export function LabTrendSheet({ open, ...props }: LabTrendChartProps & { open: boolean }) {
  // The open flag stays with the sheet and the other props go on to the content. The same onClose
  // serves the sheet and the Close button.
  return (
    <BottomSheet open={open} onClose={props.onClose} label={`${props.testName} trend`} maxHeight="55vh">
      <LabTrendChart {...props} />
    </BottomSheet>
  );
}

/**
 * placeSelf works because the body's box is a grid; the text sits in the middle of its minimum
 * height.
 */
function Centred({ text }: { text: string }) {
  return (
    <Typography sx={{ placeSelf: 'center', textAlign: 'center', py: 4 }} color="text.secondary">
      {text}
    </Typography>
  );
}

/**
 * Results such as 'Positive', null and '4.5' pass the first check as three but give one point, and
 * a line needs two. The check also keeps an empty list from trendAxis, where Math.min of nothing
 * is Infinity.
 */
function TrendBody({ points, definition }: { points: TrendPoint[]; definition: LabTestDefinition | null }) {
  if (points.length < 2) return <Centred text="Not enough numeric values for a trend chart" />;
  return (
    <TrendPlot
      points={points}
      axis={trendAxis(
        points.map((p) => p.value),
        definition,
      )}
      unit={definition?.unit ?? null}
    />
  );
}

/**
 * Fixed in pixels, while the width follows the sheet.
 */
const HEIGHT = 240;

function TrendPlot({ points, axis, unit }: { points: TrendPoint[]; axis: TrendAxis; unit: string | null }) {
  const theme = useTheme();
  const colours = useStatusColors();
  const frame = useRef<HTMLDivElement>(null);
  const measured = useElementWidth(frame);
  // Until the frame has a measured width, 600 px stands in, so the chart is never laid out at zero
  // width.
  const width = measured > 0 ? measured : 600;
  const amber = colours.warning.solid;
  // The x values are indexes, not dates: points stand at equal distances whatever time lies
  // between them, and two entries of one day keep separate places. On a point scale, equal x
  // values would fall on the same spot.
  const positions = points.map((_, i) => i);
  // The children are painted in the order they are written: the band lies under the grid, the line
  // covers both, and the dots come on top. The frame's label puts the values into words, as the
  // drawing itself is exposed as one image.
  return (
    <Box ref={frame} role="img" aria-label={trendLabel(points, unit)} sx={{ width: '100%', minWidth: 0 }}>
      <ChartsContainer
        disableKeyboardNavigation
        width={width}
        height={HEIGHT}
        margin={{ top: 12, right: 16, bottom: 0, left: 0 }}
        series={[
          {
            type: 'line',
            id: 'values',
            data: points.map((p) => p.value),
            color: amber,
            area: true,
            showMark: false,
            curve: 'linear',
          },
        ]}
        xAxis={[
          {
            id: 'x',
            scaleType: 'point',
            data: positions,
            height: 28,
            // Turns an index back into the date of its point, and gives an empty label where no
            // point has that index.
            valueFormatter: (i: number) => (points[i] ? format(points[i].enteredAt, 'dd/MM') : ''),
          },
        ]}
        yAxis={[
          {
            id: 'y',
            min: axis.min,
            max: axis.max,
            width: 48,
            tickInterval: axis.grid,
            // Grid values are rarely round. For 4.2 and 5.0 without a normal range they run from
            // 4.08 to 5.12 in steps of 0.208 and read 4.1, 4.3, 4.5, 4.7, 4.9 and 5.1.
            valueFormatter: (v: number) => v.toFixed(1),
          },
        ]}
        sx={{
          '& .MuiAreaElement-root': { fill: alpha(amber, 0.05) },
          '& .MuiLineElement-root': { strokeWidth: 2.5 },
          '& .MuiChartsGrid-line': { stroke: alpha(theme.palette.divider, 0.5), strokeWidth: 1 },
        }}
      >
        <NormalBand band={axis.band} colour={colours.success.solid} />
        <ChartsGrid horizontal />
        <AreaPlot />
        <LinePlot />
        <Dots points={points} colour={(p) => colours[flagTone(p.interpretation)].solid} />
        <ChartsXAxis disableLine disableTicks />
        <ChartsYAxis disableLine disableTicks />
        <ChartsTooltipContainer trigger="axis">
          <PointTip points={points} unit={unit} />
        </ChartsTooltipContainer>
      </ChartsContainer>
    </Box>
  );
}

/**
 * Reads the drawing area and the scale from the chart around it, so it has to be rendered inside
 * ChartsContainer.
 */
function NormalBand({ band, colour }: { band: TrendAxis['band']; colour: string }) {
  const area = useDrawingArea();
  const y = useYScale();
  // Returns only after the hooks, which must run in the same order on every render.
  if (band === null) return null;
  // Pixels grow downwards, so the upper bound gives the top edge. The axis has already been
  // widened to take in both bounds: a range of 3.5 to 5.5 on an axis from 3.2 to 5.8 fills 2.0 of
  // 2.6, about 77 % of the height.
  const top = y(band.to) ?? area.top;
  const bottom = y(band.from) ?? area.top + area.height;
  // The height is held at zero or more because an SVG rect may not have a negative one.
  return (
    <rect
      data-testid="normal-band"
      x={area.left}
      width={area.width}
      y={top}
      height={Math.max(0, bottom - top)}
      fill={alpha(colour, 0.08)}
    />
  );
}

/**
 * The series has its own marks turned off, and these circles replace them so that each can take
 * the colour of its result's interpretation. The index passed to the x scale is the one in
 * positions, so both must follow the order of points.
 */
function Dots({ points, colour }: { points: TrendPoint[]; colour: (p: TrendPoint) => string }) {
  const x = useXScale<'point'>();
  const y = useYScale();
  const white = useTheme().palette.common.white;
  return (
    <g>
      {points.map((p, i) => (
        <circle
          key={i}
          cx={x(i) ?? 0}
          cy={y(p.value) ?? 0}
          r={5}
          fill={colour(p)}
          stroke={white}
          strokeWidth={2}
        />
      ))}
    </g>
  );
}

/**
 * Looks up the point under the pointer by its index in the first axis entry. With no active axis
 * there is no index, and nothing is shown.
 */
function PointTip({ points, unit }: { points: TrendPoint[]; unit: string | null }) {
  const tips = useAxesTooltip();
  const index = tips?.[0]?.dataIndex;
  const point = index === undefined ? undefined : points[index];
  if (point === undefined) return null;
  // pre-line keeps the line break that tipText puts between value and date; without it both would
  // run together on one line.
  return (
    <Box
      sx={{
        bgcolor: 'grey.900',
        color: 'common.white',
        textAlign: 'center',
        borderRadius: 1,
        px: 1.5,
        py: 0.75,
        fontSize: 12,
        whiteSpace: 'pre-line',
      }}
    >
      {tipText(point, unit)}
    </Box>
  );
}

/**
 * Used by the tooltip and the screen reader label, so the two cannot drift apart. A value of 13.1
 * in g/dL gives "13.1 g/dL" and, on the next line, "01 Mar 2025"; without a unit the number stands
 * alone.
 */
export function tipText(point: TrendPoint, unit: string | null): string {
  const value = unit ? `${point.value.toFixed(1)} ${unit}` : point.value.toFixed(1);
  return `${value}\n${format(point.enteredAt, 'dd MMM yyyy')}`;
}

/** What the chart shows, for screen readers. */
function trendLabel(points: TrendPoint[], unit: string | null): string {
  // The line break becomes " on ", so two points read "13.1 g/dL on 01 Mar 2025; 11.2 g/dL on 02
  // Mar 2025".
  return `Trend of ${points.length} values: ${points.map((p) => tipText(p, unit).replace('\n', ' on ')).join('; ')}`;
}
