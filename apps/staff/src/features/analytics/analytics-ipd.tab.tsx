// The in-patient tab: admissions, active stays, length of stay and occupancy cards, the bed ring,
// admissions by ward and the daily admission trend of the range.
import BedIcon from '@mui/icons-material/Bed';
import DonutIcon from '@mui/icons-material/DonutLarge';
import HotelIcon from '@mui/icons-material/HotelOutlined';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoomOutlined';
import PersonIcon from '@mui/icons-material/Person';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { roundHalfAwayFromZero, type IpdAnalytics } from '@tavu/shared-core/models';
import { chartColour, type StatusTone } from '@tavu/shared-core/theme';
import { StatCard, TavuLoading, useKitPalette, useStatusColors } from '@tavu/shared-core/ui';
import { lazy, Suspense } from 'react';

import { ipdAnalyticsProvider } from './analytics.atoms';
import { AnalyticsTabFrame } from './analytics-tab-frame';
import { AnalyticsSectionCard, TabPage } from './analytics-cards';
import { paddedAxis, cutLabel } from './analytics-chart-helpers';
import { AnalyticsBars, ChartEmpty, TavuLineChart } from './analytics-charts';
import { rate } from './analytics-format';

// The chart library comes with the ring's first drawing, not with the tab.
const PieChart = lazy(() => import('@mui/x-charts/PieChart').then((m) => ({ default: m.PieChart })));
/** `pieClasses.arcLabel`, named here so that the tab does not load the library for it. */
const ARC_LABEL = 'MuiPieChart-arcLabel';

/** Occupancy from 90 % is danger, from 70 % a warning, below that fine. */
export function occupancyTone(percent: number): StatusTone {
  // The higher limit has to be tested first, or 95 would already return as a warning. Both limits
  // are inclusive: 90 is danger, 70 is a warning, 69.9 is success. The raw value is compared, not
  // the rounded one on the card, so 89.96 is still a warning although it is written "90.0%".
  if (percent >= 90) return 'danger';
  if (percent >= 70) return 'warning';
  return 'success';
}

/** The two sections of the bed ring: occupied titled with its whole per cent, available with its count. */
export function bedRing(occupied: number, total: number) {
  // `total` must be above zero, since the percentage below divides by it; `BedOccupancyChart`
  // returns early otherwise. With 18 of 24 beds occupied, 6 are available and the titles are "75%"
  // and "6".
  const available = total - occupied;
  // With fewer than one bed available the title is empty, so a full house of 24 of 24 shows "100%"
  // and no stray "0" on a slice without area. `available` itself is returned untouched, for the
  // slice's size and the legend.
  return {
    available,
    occupiedTitle: `${roundHalfAwayFromZero((occupied / total) * 100)}%`,
    availableTitle: available < 1 ? '' : String(Math.trunc(available)),
  };
}

// Eight ward colours from the chart palette: teal, green, amber-brown, blue, teal, amber, emerald,
// violet.
const WARD_COLOURS = [0, 2, 3, 1, 0, 8, 6, 5].map(chartColour);
/**
 * The index wraps around, so the ninth ward (index 8) takes the first colour again. The first and
 * fifth entries of the list are the same palette colour, so a chart of five wards already repeats
 * one. `i` has to be a whole number from 0 up.
 */
export const wardColour = (i: number): string => WARD_COLOURS[i % WARD_COLOURS.length];
/** Ward bars are narrower once more than four wards share the chart. */
export const wardBarWidth = (count: number): number => (count > 4 ? 18 : 28);
/** A ward name longer than 10 characters shows its first 9 and ".". */
export const wardLabel = (name: string): string => cutLabel(name, 9);

/**
 * A swatch with its text. The ring uses these in place of the chart's own legend, which it hides,
 * so that the counts can stand beside the names.
 */
function LegendItem({ colour, text }: { colour: string; text: string }) {
  const palette = useKitPalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ width: 12, height: 12, borderRadius: '3px', bgcolor: colour, flex: 'none' }} />
      <Typography sx={{ fontSize: 13, color: palette.textSecondary }}>{text}</Typography>
    </Box>
  );
}

/**
 * Shows the bed ring beside a legend with counts. The legend lies outside the `Suspense` boundary,
 * so it is readable while the chart library is still loading.
 */
function BedOccupancyChart({ occupied, total }: { occupied: number; total: number }) {
  const palette = useKitPalette();
  const theme = useTheme();
  // Keeps a zero total away from the division in `bedRing`. The return has to stay below the two
  // hooks, which must run in the same order on every render.
  if (total <= 0) return <ChartEmpty text="No bed data" height={220} />;
  const ring = bedRing(occupied, total);
  // Both colours are held in variables because the slice and its legend swatch must match.
  const occupiedColour = chartColour(0);
  const availableColour = alpha(chartColour(2), 0.4);
  // The whole block is announced as one image with one sentence, such as "Bed occupancy: 18 of 24
  // beds occupied", and the chart's keyboard navigation is off to fit that. The occupied slice
  // must stay first in `data`: the `:first-of-type` rule gives the first label its white, bolder
  // text, meant for the solid colour and not for the pale available slice. The outer radius of 90
  // makes a ring 180 px across, which fits the 220 px height.
  return (
    <Box
      role="img"
      aria-label={`Bed occupancy: ${occupied} of ${total} beds occupied`}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, height: 220 }}
    >
      <Box sx={{ flex: 1, minWidth: 120, height: 220, display: 'grid' }}>
        <Suspense fallback={<TavuLoading />}>
          <PieChart
            disableKeyboardNavigation
            height={220}
            margin={{ top: 0, right: 0, bottom: 0, left: 0 }}
            series={[
              {
                data: [
                  { id: 'occupied', value: occupied, label: 'Occupied', color: occupiedColour },
                  { id: 'available', value: ring.available, label: 'Available', color: availableColour },
                ],
                innerRadius: 40,
                outerRadius: 40 + 50,
                paddingAngle: 1.5,
                // Picks the prepared title by slice id, so the label is a percentage on one slice
                // and a bed count on the other. With the minimum angle at 0 even a thin slice
                // keeps its label; only the empty title from `bedRing` leaves one blank.
                arcLabel: (item) => (item.id === 'occupied' ? ring.occupiedTitle : ring.availableTitle),
                arcLabelMinAngle: 0,
              },
            ]}
            hideLegend
            sx={{
              [`& .${ARC_LABEL}`]: { fontSize: 11, fontWeight: 600, fill: palette.textPrimary },
              [`& .${ARC_LABEL}:first-of-type`]: {
                fill: theme.palette.common.white,
                fontWeight: 700,
                fontSize: 12,
              },
            }}
          />
        </Suspense>
      </Box>
      <Box sx={{ display: 'grid', gap: 0.75 }}>
        <LegendItem colour={occupiedColour} text={`Occupied (${occupied})`} />
        <LegendItem colour={availableColour} text={`Available (${ring.available})`} />
        <Typography sx={{ fontSize: 12, color: palette.textTertiary }}>{`Total: ${total} beds`}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws one bar per ward in the order of the map's entries. That order also decides the colours,
 * so a ward can change colour when the map is built differently.
 */
function AdmissionsByWardChart({ wards }: { wards: ReadonlyMap<string, number> }) {
  if (wards.size === 0) return <ChartEmpty text="No ward data" height={200} />;
  const bars = [...wards].map(([label, value], i) => ({ label, value, colour: wardColour(i) }));
  // Four wards get bars of 28, a fifth narrows them all to 18. The axis shows shortened ward
  // names, while the accessible label spells them out with their values, as in "Admissions by
  // ward: ICU 4, General 12".
  return (
    <AnalyticsBars
      bars={bars}
      axis={paddedAxis(wards.values())}
      height={200}
      thickness={wardBarWidth(bars.length)}
      tickLabel={(bar) => wardLabel(bar.label)}
      valueText={(v) => String(v)}
      label={`Admissions by ward: ${bars.map((b) => `${b.label} ${b.value}`).join(', ')}`}
    />
  );
}

function IpdTabContent({ ipd }: { ipd: IpdAnalytics }) {
  // The whole set of tones is fetched because the occupancy card picks its tone by key at render
  // time, from what `occupancyTone` returns for the percentage.
  const tones = useStatusColors();
  // The 36px in the column formula is three gaps of 12px, which is what `gap: 1.5` gives at MUI's
  // default spacing of 8px, so the two have to change together. At 1000px a column needs at least
  // 241px and four fit; at 500px the 150px minimum applies and three fit. `bedOccupancy` is
  // already a percentage, and the ring below works out its own from the bed counts.
  return (
    <TabPage>
      <Box
        sx={{
          display: 'grid',
          gap: 1.5,
          // Columns of at least 150 px, at most four across.
          gridTemplateColumns: 'repeat(auto-fit, minmax(max(150px, calc((100% - 36px) / 4)), 1fr))',
        }}
      >
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          key="Total Admissions"
          label="Total Admissions"
          value={String(ipd.totalAdmissions)}
          icon={<HotelIcon />}
          colour={tones.teal.fg}
        />
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          key="Active"
          label="Active"
          value={String(ipd.activeAdmissions)}
          icon={<PersonIcon />}
          colour={tones.success.fg}
        />
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          key="Avg LOS"
          label="Avg LOS"
          value={`${roundHalfAwayFromZero(ipd.avgLengthOfStay, 1).toFixed(1)}d`}
          subtitle="days"
          icon={<TimerIcon />}
          colour={tones.warning.fg}
        />
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          key="Bed Occupancy"
          label="Bed Occupancy"
          value={rate(ipd.bedOccupancy)}
          icon={<BedIcon />}
          colour={tones[occupancyTone(ipd.bedOccupancy)].fg}
        />
      </Box>
      <AnalyticsSectionCard title="Bed Occupancy" icon={<DonutIcon />}>
        <BedOccupancyChart occupied={ipd.occupiedBeds} total={ipd.totalBeds} />
      </AnalyticsSectionCard>
      <AnalyticsSectionCard title="Admissions by Ward" icon={<MeetingRoomIcon />}>
        <AdmissionsByWardChart wards={ipd.admissionsByWard} />
      </AnalyticsSectionCard>
      <AnalyticsSectionCard title="Admission Trend" icon={<ShowChartIcon />}>
        <TavuLineChart
          points={ipd.admissionTrend}
          lineColor={chartColour(0)}
          height={200}
          title="Admissions per day"
        />
      </AnalyticsSectionCard>
    </TabPage>
  );
}

/** In-patient figures of the range. */
export function AnalyticsIpdTab() {
  // No emptiness test is passed, since the parts handle missing data themselves: the ring shows
  // "No bed data" for a total of zero or less, and the ward chart "No ward data" for an empty map.
  return (
    <AnalyticsTabFrame
      provider={ipdAnalyticsProvider}
      loadingMessage="Loading IPD analytics..."
      errorTitle="Failed to load IPD analytics"
    >
      {(ipd) => <IpdTabContent ipd={ipd} />}
    </AnalyticsTabFrame>
  );
}
