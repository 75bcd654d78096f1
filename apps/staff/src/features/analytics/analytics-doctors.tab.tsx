// The doctors tab: revenue of the ten highest earners, everyone's patient load, and a sortable table.
import AttachMoney from '@mui/icons-material/AttachMoney';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TableSortLabel from '@mui/material/TableSortLabel';
import Typography from '@mui/material/Typography';
import type { DoctorAnalytics } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue } from '@tavu/shared-core/providers';
import { chartColour } from '@tavu/shared-core/theme';
import { useKitPalette, useStatusColor } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { doctorAnalyticsProvider } from './analytics.atoms';
import { AnalyticsTabFrame } from './analytics-tab-frame';
import { AnalyticsSectionCard, TabPage } from './analytics-cards';
import { barAxis, barWidth, completionTone, cutLabel, horizontalBarsHeight } from './analytics-chart-helpers';
import { AnalyticsBars, ChartEmpty, TavuPieChart } from './analytics-charts';
import {
  completionRate,
  DOCTOR_COLUMNS,
  FIRST_SORT,
  nextSort,
  patientLoad,
  sortDoctors,
  topEarners,
  type DoctorSort,
} from './analytics-doctors';
import { compactMoney, oneDecimal } from './analytics-format';

/**
 * The frame takes the provider, the empty test and the texts, and the content is passed as a
 * function of the rows. DoctorsTabContent and its state therefore exist only while the frame calls
 * that function.
 */
export function AnalyticsDoctorsTab() {
  return (
    <AnalyticsTabFrame
      provider={doctorAnalyticsProvider}
      isEmpty={(rows) => rows.length === 0}
      empty={<ChartEmpty text="No doctor analytics available" height={160} />}
      errorTitle="Failed to load doctor analytics"
      loadingMessage="Loading doctor analytics..."
    >
      {(rows) => <DoctorsTabContent rows={rows} />}
    </AnalyticsTabFrame>
  );
}

/**
 * Hands the same rows to all three cards, but only the table follows the chosen sort; the two
 * charts derive their own data. A click on a heading comes back through onSort, nextSort works out
 * the new state, and the next render sorts the table again.
 */
function DoctorsTabContent({ rows }: { rows: readonly DoctorAnalytics[] }) {
  const symbol = useAtomValue(currencySymbolProvider);
  // The sort lives as long as this view: new rows keep it, a rebuilt view starts on revenue again.
  const [sort, setSort] = useState<DoctorSort>(FIRST_SORT);
  return (
    <TabPage>
      <AnalyticsSectionCard title="Revenue by Doctor" icon={<AttachMoney />}>
        <DoctorRevenueChart rows={rows} symbol={symbol} />
      </AnalyticsSectionCard>
      <AnalyticsSectionCard title="Patient Load" icon={<GroupsOutlined />}>
        <TavuPieChart title="Patient Load" data={patientLoad(rows)} />
      </AnalyticsSectionCard>
      <AnalyticsSectionCard title="Doctor Performance" icon={<TableChartOutlined />}>
        <DoctorTable
          rows={rows}
          symbol={symbol}
          sort={sort}
          onSort={(column) => setSort(nextSort(sort, column))}
        />
      </AnalyticsSectionCard>
    </TabPage>
  );
}

/**
 * Draws one horizontal bar for each top earner. Axis, height and thickness are all worked out from
 * the bars that are left after the cut, not from the full list of rows.
 */
function DoctorRevenueChart({ rows, symbol }: { rows: readonly DoctorAnalytics[]; symbol: string }) {
  // Also true for an empty list, since every() holds when there is nothing to test. One doctor
  // with revenue is enough for the chart, and doctors at 0 can then still appear as bars.
  if (rows.every((r) => r.revenue === 0)) return <ChartEmpty text="No revenue data" height={200} />;
  const top = topEarners(rows);
  // The colour goes by rank, not by doctor: the highest earner gets chartColour(0), so a doctor
  // changes colour when the ranking changes.
  const bars = top.map((r, i) => ({ label: r.doctorName, value: r.revenue, colour: chartColour(i) }));
  // The axis names are shortened to fit their narrow column, while the summary label keeps every
  // name whole, such as "Rao ₹9000". Amounts are rounded to whole units in both the bar values and
  // the summary.
  return (
    <AnalyticsBars
      horizontal
      bars={bars}
      axis={barAxis(bars.map((b) => b.value))}
      height={horizontalBarsHeight(bars.length)}
      thickness={barWidth(bars.length)}
      labelWidth={92}
      tickLabel={(bar) => cutLabel(bar.label, 11)}
      valueText={(v) => `${symbol}${Math.round(v)}`}
      label={`Revenue by doctor: ${bars.map((b) => `${b.label} ${symbol}${Math.round(b.value)}`).join(', ')}`}
    />
  );
}

/**
 * A component of its own because useStatusColor is a hook: called inside the table's row loop, the
 * number of hook calls would change with the number of rows.
 */
function CompletionCell({ row }: { row: DoctorAnalytics }) {
  // completionRate gives a fraction, so 3 of 4 appointments become 0.75 and then 75. The tone is
  // chosen from this unrounded percent; oneDecimal is applied to the shown text only. The coloured
  // dot is hidden from screen readers because the number already says it.
  const percent = completionRate(row) * 100;
  const tone = useStatusColor(completionTone(percent));
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, color: tone.fg, fontWeight: 600 }}>
      <Box component="span" aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: tone.fg }} />
      {oneDecimal(percent)}%
    </Box>
  );
}

/**
 * Holds no sort state of its own. The position of a heading in DOCTOR_COLUMNS is also the index of
 * its comparison in sortDoctors, and the body cells are written out in that same order, so a
 * column that is added or moved has to change in all three places, and REVENUE_COLUMN with them.
 */
function DoctorTable({
  rows,
  symbol,
  sort,
  onSort,
}: {
  /**
   * May come in any order; sortDoctors works on a copy.
   */
  rows: readonly DoctorAnalytics[];
  symbol: string;
  /**
   * The column counts from 0, so 2 is Revenue.
   */
  sort: DoctorSort;
  /**
   * Gets the index of the clicked heading; whether that flips the direction or starts a new column
   * is decided by the caller.
   */
  onSort: (column: number) => void;
}) {
  const palette = useKitPalette();
  // Applies to the sorted column only. The others get false as cell direction, and their label is
  // set to 'asc' because nextSort starts a new column ascending.
  const direction = sort.ascending ? 'asc' : 'desc';
  // The row key joins the doctor's id with the position, so two rows with the same id still have
  // different keys. In return, a row that moves in a new sort gets a new key and is mounted
  // afresh.
  return (
    <TableContainer sx={{ overflowX: 'auto' }}>
      <Table size="small" aria-label="Doctor Performance" sx={{ minWidth: 520 }}>
        <TableHead sx={{ bgcolor: palette.surfaceVariant }}>
          <TableRow>
            {DOCTOR_COLUMNS.map((heading, column) => (
              <TableCell
                key={heading}
                align={column === 0 ? 'left' : 'right'}
                sortDirection={sort.column === column ? direction : false}
                sx={{ fontWeight: 600, color: palette.textSecondary, whiteSpace: 'nowrap' }}
              >
                <TableSortLabel
                  active={sort.column === column}
                  direction={sort.column === column ? direction : 'asc'}
                  onClick={() => onSort(column)}
                >
                  {heading}
                </TableSortLabel>
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {sortDoctors(rows, sort).map((row, i) => (
            <TableRow key={`${row.doctorId}-${i}`}>
              <TableCell>
                <Typography sx={{ fontSize: 14 }}>{row.doctorName}</Typography>
              </TableCell>
              <TableCell align="right">{row.patientCount}</TableCell>
              <TableCell align="right">{compactMoney(symbol, row.revenue)}</TableCell>
              <TableCell align="right">{row.appointmentCount}</TableCell>
              <TableCell align="right">
                <CompletionCell row={row} />
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}
