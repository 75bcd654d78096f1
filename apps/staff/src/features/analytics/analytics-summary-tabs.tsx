// The five tabs drawn from the snapshot: overview, revenue, patients, appointments and lab. They only
// format; every figure comes from the snapshot.
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import BarChartIcon from '@mui/icons-material/BarChart';
import Biotech from '@mui/icons-material/Biotech';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import DonutLarge from '@mui/icons-material/DonutLarge';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import PaymentOutlined from '@mui/icons-material/PaymentOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PendingActionsOutlined from '@mui/icons-material/PendingActionsOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import ShowChart from '@mui/icons-material/ShowChart';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Undo from '@mui/icons-material/Undo';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import Typography from '@mui/material/Typography';
import type {
  AnalyticsData,
  AppointmentAnalytics,
  LabAnalytics,
  PatientAnalytics,
  RevenueAnalytics,
} from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue } from '@tavu/shared-core/providers';
import { chartColour } from '@tavu/shared-core/theme';
import { StatCard, useStatusColors } from '@tavu/shared-core/ui';

import { AnalyticsSectionCard, MetricGrid, MetricRow, TabPage } from './analytics-cards';
import { paddedAxis } from './analytics-chart-helpers';
import { AnalyticsBars, TavuBarChart, TavuLineChart, TavuPieChart } from './analytics-charts';
import { compactMoney, oneDecimal, rate } from './analytics-format';

// The one amber of the tabs that is not a status colour.
const AMBER = chartColour(8);

/**
 * Exact whole counts, unlike the money: 12345 stays "12345" and is not shortened.
 */
const count = (n: number): string => String(n);

/** The compact money of the tabs in the facility's currency. */
export function useCompactMoney(): (amount: number) => string {
  // Subscribes the calling tab to the symbol, so its amounts are rewritten when the currency
  // changes. The returned function is a plain closure made anew on each render, so it can be
  // called inside a loop but is not a stable hook dependency.
  const symbol = useAtomValue(currencySymbolProvider);
  return (amount) => compactMoney(symbol, amount);
}

/** The hours of the day as teal bars, labelled every fourth hour. */
function PeakHoursChart({ hours }: { hours: readonly number[] }) {
  // Colours come from a hook and not from constants, so the bars follow the active status palette.
  const { teal } = useStatusColors();
  // The position in the array is the hour, so the list must start at midnight and leave no hour
  // out. The label under the axis shows 0h, 4h, 8h and so on, but each bar keeps its own label for
  // the accessible text. That text names just the hours with activity: 3 at nine and 5 at ten give
  // "Peak hours: 9h 3, 10h 5". When all hours are zero the bars are still drawn and nothing
  // follows the colon.
  const bars = hours.map((value, hour) => ({ label: `${hour}h`, value, colour: teal.solid }));
  return (
    <AnalyticsBars
      bars={bars}
      axis={paddedAxis(hours)}
      height={200}
      thickness={8}
      corner={2}
      grid={false}
      tickLabel={(_bar, hour) => (hour % 4 === 0 ? `${hour}h` : '')}
      valueText={(v) => String(v)}
      label={`Peak hours: ${bars
        .filter((b) => b.value > 0)
        .map((b) => `${b.label} ${b.value}`)
        .join(', ')}`}
    />
  );
}

/**
 * The heading takes its wording from the preset of the date range, so a custom range reads "Custom
 * Overview". The figures come from the overview part of the snapshot, while the peak hours sit
 * beside it at the top level.
 */
export function AnalyticsOverviewTab({ data }: { data: AnalyticsData }) {
  const money = useCompactMoney();
  const c = useStatusColors();
  const { overview } = data;
  // Each entry is label, value, icon and colour, in the order the map below unpacks them. The
  // const assertion keeps the entries as tuples, so each position has its own type. The label
  // doubles as the React key and must stay unique within the list. The icons have a key because
  // they are elements inside an array literal, where React and its lint rules expect one.
  const cards = [
    ['New Patients', count(overview.newRegistrations), <PersonAddOutlined key="i" />, c.teal.fg],
    ['Total Patients', count(overview.totalPatients), <PeopleOutlined key="i" />, c.info.fg],
    ['Appointments', count(overview.totalAppointments), <CalendarMonthOutlined key="i" />, c.teal.fg],
    ['Invoices', count(overview.totalInvoices), <ReceiptOutlined key="i" />, AMBER],
    ['Revenue', money(overview.totalRevenue), <PaymentsOutlined key="i" />, c.success.fg],
    ['Outstanding', money(overview.outstandingBalance), <WarningAmberOutlined key="i" />, c.warning.fg],
  ] as const;
  return (
    <TabPage>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {data.dateRange.preset.displayName} Overview
      </Typography>
      <MetricGrid maxColumns={3}>
        {cards.map(([label, value, icon, colour]) => (
          <StatCard
            padding={14}
            size={22}
            iconSize={24}
            key={label}
            label={label}
            value={value}
            icon={icon}
            colour={colour}
          />
        ))}
      </MetricGrid>
      <AnalyticsSectionCard title="Peak Hours Activity" icon={<AccessTimeOutlined />}>
        <PeakHoursChart hours={data.peakHours} />
      </AnalyticsSectionCard>
    </TabPage>
  );
}

/**
 * Net revenue is shown as the snapshot gives it and is not subtracted here. Because each amount is
 * shortened separately, the cards need not appear to add up: 250000 less 1500 is 248500, yet both
 * revenue figures read 2.5L beside a refund of 1.5K.
 */
export function AnalyticsRevenueTab({ revenue }: { revenue: RevenueAnalytics }) {
  const money = useCompactMoney();
  // Read a second time next to the formatter because the line chart takes the bare symbol as a
  // prefix for its values, not a formatting function.
  const symbol = useAtomValue(currencySymbolProvider);
  const c = useStatusColors();
  return (
    <TabPage>
      <MetricRow>
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          label="Revenue"
          value={money(revenue.totalRevenue)}
          icon={<TrendingUp />}
          colour={c.success.fg}
        />
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          label="Refunds"
          value={money(revenue.totalRefunds)}
          icon={<Undo />}
          colour={c.danger.fg}
        />
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          label="Net Revenue"
          value={money(revenue.netRevenue)}
          icon={<AccountBalanceOutlined />}
          colour={c.teal.fg}
        />
      </MetricRow>
      <AnalyticsSectionCard title="By Payment Mode" icon={<PaymentOutlined />}>
        <TavuPieChart title="By Payment Mode" data={revenue.byPaymentMode} />
      </AnalyticsSectionCard>
      <AnalyticsSectionCard title="By Category" icon={<CategoryOutlined />}>
        <TavuBarChart title="By Category" data={revenue.byCategory} />
      </AnalyticsSectionCard>
      <AnalyticsSectionCard title="Daily Revenue Trend" icon={<ShowChart />}>
        <TavuLineChart
          title="Daily Revenue Trend"
          points={revenue.dailyTrend}
          lineColor={c.success.solid}
          valuePrefix={symbol}
        />
      </AnalyticsSectionCard>
    </TabPage>
  );
}

/**
 * The two distributions and the trend are handed on unchanged. The maps are drawn in their own
 * order, so the sequence of the age groups has to be right in the snapshot already; nothing here
 * sorts them.
 */
export function AnalyticsPatientsTab({ patients }: { patients: PatientAnalytics }) {
  const c = useStatusColors();
  return (
    <TabPage>
      <StatCard
        padding={14}
        size={22}
        iconSize={24}
        label="New Registrations"
        value={count(patients.newRegistrations)}
        icon={<PersonAddOutlined />}
        colour={c.teal.fg}
      />
      <AnalyticsSectionCard title="Gender Distribution" icon={<PeopleOutlined />}>
        <TavuPieChart title="Gender Distribution" data={patients.bySex} />
      </AnalyticsSectionCard>
      <AnalyticsSectionCard title="Age Group Distribution" icon={<BarChartIcon />}>
        <TavuBarChart title="Age Group Distribution" data={patients.byAgeGroup} barColor={c.info.solid} />
      </AnalyticsSectionCard>
      <AnalyticsSectionCard title="Daily Registrations" icon={<ShowChart />}>
        <TavuLineChart
          title="Daily Registrations"
          points={patients.registrationTrend}
          lineColor={c.teal.solid}
        />
      </AnalyticsSectionCard>
    </TabPage>
  );
}

/**
 * Both rates arrive as percentages and not as fractions: 12.345 is shown as 12.3%. The card
 * labelled "Cancelled" therefore holds a share and not a number of appointments. The charts get
 * longer titles than their section cards because the title goes into the accessible name, where
 * "By Status" alone would not tell these from the lab charts.
 */
export function AnalyticsAppointmentsTab({ appointments }: { appointments: AppointmentAnalytics }) {
  const c = useStatusColors();
  return (
    <TabPage>
      <MetricRow>
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          label="Total"
          value={count(appointments.total)}
          icon={<CalendarMonthOutlined />}
          colour={c.teal.fg}
        />
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          label="No-Show Rate"
          value={rate(appointments.noShowRate)}
          icon={<PersonOffOutlined />}
          colour={c.danger.fg}
        />
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          label="Cancelled"
          value={rate(appointments.cancellationRate)}
          icon={<CancelOutlined />}
          colour={c.warning.fg}
        />
      </MetricRow>
      <AnalyticsSectionCard title="By Status" icon={<DonutLarge />}>
        <TavuPieChart title="Appointments by status" data={appointments.byStatus} />
      </AnalyticsSectionCard>
      <AnalyticsSectionCard title="By Department" icon={<BusinessOutlined />}>
        <TavuBarChart title="Appointments by department" data={appointments.byDepartment} />
      </AnalyticsSectionCard>
      <AnalyticsSectionCard title="By Doctor" icon={<MedicalServicesOutlined />}>
        <TavuBarChart title="Appointments by doctor" data={appointments.byDoctor} barColor={c.teal.solid} />
      </AnalyticsSectionCard>
    </TabPage>
  );
}

/**
 * The lab figures need no currency, so this tab uses neither the symbol nor the money formatter.
 * Its status and urgency maps go to the charts as they are, and an empty map shows "No data" in
 * place of a chart.
 */
export function AnalyticsLabTab({ lab }: { lab: LabAnalytics }) {
  const c = useStatusColors();
  // Same tuple layout as the overview cards, so the order of the four positions matters here too.
  // The turnaround is already in hours and just gets one decimal and a unit: 0 becomes "0.0h", and
  // 5.25 hours would keep a single decimal as well.
  const cards = [
    ['Total Orders', count(lab.totalOrders), <ScienceOutlined key="i" />, AMBER],
    ['Total Tests', count(lab.totalTests), <Biotech key="i" />, c.info.fg],
    ['Pending', count(lab.pendingOrders), <PendingActionsOutlined key="i" />, c.warning.fg],
    ['Avg TAT', `${oneDecimal(lab.avgTatHours)}h`, <TimerOutlined key="i" />, c.teal.fg],
  ] as const;
  // Four cards in at most two columns fill two even rows. The overview tab allows three columns
  // for its six cards for the same result.
  return (
    <TabPage>
      <MetricGrid maxColumns={2}>
        {cards.map(([label, value, icon, colour]) => (
          <StatCard
            padding={14}
            size={22}
            iconSize={24}
            key={label}
            label={label}
            value={value}
            icon={icon}
            colour={colour}
          />
        ))}
      </MetricGrid>
      <AnalyticsSectionCard title="By Status" icon={<DonutLarge />}>
        <TavuPieChart title="Lab orders by status" data={lab.byStatus} />
      </AnalyticsSectionCard>
      <AnalyticsSectionCard title="By Urgency" icon={<PriorityHigh />}>
        <TavuBarChart title="Lab orders by urgency" data={lab.byUrgency} barColor={c.danger.solid} />
      </AnalyticsSectionCard>
    </TabPage>
  );
}
