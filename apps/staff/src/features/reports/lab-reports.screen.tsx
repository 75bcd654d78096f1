/*
 * Runs a laboratory report for chosen days and shows it in tabs. The screen owns the report
 * generation and the selected tab; the date card receives the generation, and once a report exists
 * `Page` picks the view for the tab index. The views only format the finished report, so changing
 * tabs generates nothing. Tab labels and views are tied together by position alone.
 */
import AssignmentDoneIcon from '@mui/icons-material/AssignmentTurnedIn';
import BiotechIcon from '@mui/icons-material/Biotech';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HourglassIcon from '@mui/icons-material/HourglassEmpty';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ScienceIcon from '@mui/icons-material/Science';
import ScienceOutlinedIcon from '@mui/icons-material/ScienceOutlined';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { currencySymbolProvider, useAtomValue } from '@tavu/shared-core/providers';
import type { LabReportData } from '@tavu/shared-core/services/day-range-reports';
import { StatCard, TavuAppBar, TavuCard, useStatusColor, SCROLLABLE_TAB_SLOTS } from '@tavu/shared-core/ui';
import { useState, type ReactNode } from 'react';

import { ReportDateCard, ReportEmptyState, ReportErrorCard, useReportGeneration } from './report-date-card';
import { formatHrs, reportMoney } from './report-generation';
import { generateLabPeriodReport } from './report-generation.atoms';

/**
 * The order matters: `Page` switches on the index, so moving a label here without moving its case
 * shows the wrong content under it.
 */
const TABS = ['Overview', 'Test Summary', 'Revenue', 'Turnaround', 'Doctors'] as const;

/**
 * Shows the order figures, the average turnaround and the orders per day. An average of 0 or less
 * reads 'N/A', and 3.46 reads '3.5 hours'. The daily block, heading included, is left out when
 * there are no days.
 */
function Overview({ report }: { report: LabReportData }) {
  // Sorts a copy, because `sort` works in place and would reorder the report itself. Days are
  // compared as text, so '2026-03-02' comes before '2026-03-10'.
  const days = [...report.dailyCounts].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return (
    <Box sx={{ display: 'grid', gap: 1.5 }}>
      <Box
        sx={{
          display: 'grid',
          gap: '12px',
          gridTemplateColumns: {
            xs: '1fr',
            sm: 'repeat(2, minmax(0, 1fr))',
            md: 'repeat(3, minmax(0, 1fr))',
          },
        }}
      >
        <StatCard
          label="Total Orders"
          value={report.totalOrders}
          icon={<ReceiptIcon />}
          layout="side"
          size={20}
          plainFigure
          padding={16}
        />
        <StatCard
          label="Total Tests"
          value={report.totalTests}
          icon={<BiotechIcon />}
          layout="side"
          size={20}
          plainFigure
          padding={16}
        />
        <StatCard
          label="Completed"
          value={report.completed}
          icon={<CheckCircleIcon />}
          layout="side"
          size={20}
          plainFigure
          padding={16}
        />
        <StatCard
          label="Pending"
          value={report.pending}
          icon={<HourglassIcon />}
          layout="side"
          size={20}
          plainFigure
          padding={16}
        />
        <StatCard
          label="Sample Collected"
          value={report.sampleCollected}
          icon={<ScienceIcon />}
          layout="side"
          size={20}
          plainFigure
          padding={16}
        />
        <StatCard
          label="Result Ready"
          value={report.resultReady}
          icon={<AssignmentDoneIcon />}
          layout="side"
          size={20}
          plainFigure
          padding={16}
        />
      </Box>
      <TavuCard>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <TimerIcon />
          <Typography sx={{ flex: 1 }}>Average Turnaround Time</Typography>
          <Typography sx={{ fontWeight: 700 }}>
            {report.avgTatHours > 0 ? `${report.avgTatHours.toFixed(1)} hours` : 'N/A'}
          </Typography>
        </Box>
      </TavuCard>
      {days.length > 0 ? (
        <>
          <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600 }}>
            Daily Order Count
          </Typography>
          <TavuCard>
            {days.map(([day, n]) => (
              <Box key={day} sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
                <Typography sx={{ fontSize: 13 }}>{day}</Typography>
                <Box
                  component="span"
                  sx={{ px: 1, borderRadius: 999, bgcolor: 'action.hover', fontSize: 13, fontWeight: 600 }}
                >
                  {n}
                </Box>
              </Box>
            ))}
          </TavuCard>
        </>
      ) : null}
    </Box>
  );
}

/** A sideways-scrolling table; the first column is text, the rest numbers. */
function Table({
  label,
  headers,
  rows,
}: {
  /**
   * Read out by screen readers as the table's name; it is not shown on the page.
   */
  label: string;
  /**
   * Also used as React keys, so the headers of one table must differ from each other.
   */
  headers: readonly string[];
  /**
   * One inner array per row, its cells in the order of `headers`; nothing checks that the lengths
   * match.
   */
  rows: readonly (readonly ReactNode[])[];
}) {
  // The table keeps a width of at least 480 px and the box around it scrolls, so a narrow screen
  // moves the table and not the whole page. Rows are keyed by position, which is enough for cells
  // that hold no state of their own.
  return (
    <Box sx={{ overflowX: 'auto' }}>
      <Box
        component="table"
        aria-label={label}
        sx={{ borderCollapse: 'collapse', minWidth: 480, width: '100%', fontSize: 13 }}
      >
        <thead>
          <tr>
            {headers.map((h, i) => (
              <Box
                component="th"
                key={h}
                scope="col"
                sx={{ textAlign: i === 0 ? 'left' : 'right', p: 1, borderBottom: 1, borderColor: 'divider' }}
              >
                {h}
              </Box>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((cells, r) => (
            <tr key={r}>
              {cells.map((cell, i) => (
                <Box
                  component="td"
                  key={i}
                  sx={{
                    textAlign: i === 0 ? 'left' : 'right',
                    p: 1,
                    borderBottom: 1,
                    borderColor: 'divider',
                  }}
                >
                  {cell}
                </Box>
              ))}
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}

/**
 * Stands in for a table without rows, so that a tab does not show bare headers.
 */
function Empty({ text }: { text: string }) {
  return <Typography sx={{ py: 6, textAlign: 'center', color: 'text.secondary' }}>{text}</Typography>;
}

/**
 * Chooses the view for the selected tab. The hooks run before the switch because React needs the
 * same hooks in the same order on each render, whichever tab is open; a hook moved into a case
 * would break that.
 */
function Page({ report, tab }: { report: LabReportData; tab: number }) {
  const symbol = useAtomValue(currencySymbolProvider);
  const success = useStatusColor('success');
  const warning = useStatusColor('warning');
  const danger = useStatusColor('danger');
  // Binds the currency symbol once, so the billing lines pass just the amount.
  const money = (n: number) => reportMoney(symbol, n);
  // Colours a count from 1 upwards; a 0 keeps the surrounding text colour, so the eye goes to rows
  // where there is something to see.
  const tinted = (n: number, colour: string) => (
    <Box component="span" sx={{ color: n >= 1 ? colour : undefined }}>
      {n}
    </Box>
  );
  // The case numbers are positions in `TABS`.
  switch (tab) {
    case 0:
      return <Overview report={report} />;
    case 1:
      // Here completed counts are tinted as success and pending ones as warning; the other counts
      // stay plain.
      return report.testSummary.length === 0 ? (
        <Empty text="No lab tests in selected date range" />
      ) : (
        <Table
          label="Test summary"
          headers={['Test Name', 'Ordered', 'Completed', 'Pending', 'Patients']}
          rows={report.testSummary.map((t) => [
            t.testName,
            t.ordered,
            tinted(t.completed, success.fg),
            tinted(t.pending, warning.fg),
            t.patients,
          ])}
        />
      );
    // The braces keep `b` and `lines` local to this case.
    case 2: {
      const b = report.labBilling;
      // Each line is a label, the finished text and an optional colour. Labels double as React
      // keys, so they must stay distinct. Outstanding turns red only above 0: a balance of 0 keeps
      // the normal colour. The last two lines are counts, so they go through `String` and get no
      // currency symbol.
      const lines: [string, string, string?][] = [
        ['Total Billed', money(b.billed)],
        ['Total Collected', money(b.collected), success.fg],
        ['Cash', money(b.cash)],
        ['Card', money(b.card)],
        ['UPI', money(b.upi)],
        ['Bank & Cheque', money(b.bankAndCheque)],
        ['Insurance', money(b.insurance)],
        ['Other', money(b.other)],
        ['Outstanding', money(b.outstanding), b.outstanding > 0 ? danger.fg : undefined],
        ['Unique Billed Patients', String(b.uniquePatients)],
        ['Total Lab Invoices', String(b.invoices.length)],
      ];
      return (
        <TavuCard>
          <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600, mb: 1 }}>
            Lab Billing Summary
          </Typography>
          {lines.map(([label, value, tone]) => (
            <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{label}</Typography>
              <Typography sx={{ fontSize: 13, fontWeight: 600, color: tone }}>{value}</Typography>
            </Box>
          ))}
        </TavuCard>
      );
    }
    case 3:
      // Empty when no test has turnaround figures, which can happen even if the report has orders.
      // The average is an element inside an array, so it carries a key of its own; the plain cells
      // need none.
      return report.turnaround.length === 0 ? (
        <Empty text="No completed orders with TAT data" />
      ) : (
        <Table
          label="Turnaround"
          headers={['Test Name', 'Avg TAT', 'Min', 'Max', 'Samples']}
          rows={report.turnaround.map((t) => [
            t.testName,
            <b key="avg">{formatHrs(t.avgHours)}</b>,
            formatHrs(t.minHours),
            formatHrs(t.maxHours),
            t.samples,
          ])}
        />
      );
    // Reached for 'Doctors' at index 4. A tab added after it would land here too until it gets its
    // own case.
    default:
      return report.doctors.length === 0 ? (
        <Empty text="No doctor data in selected date range" />
      ) : (
        <Table
          label="Doctors"
          headers={['Doctor', 'Orders', 'Completed', 'Total Tests']}
          rows={report.doctors.map((d) => [
            d.doctorName,
            d.orders,
            tinted(d.completed, success.fg),
            d.totalTests,
          ])}
        />
      );
  }
}

/** The laboratory's work over the chosen days, in five tabs. */
export function LabReportsScreen() {
  // Holds the report together with its loading and error state; the date card gets the whole
  // object, while the rest of the screen just reads from it.
  const generation = useReportGeneration(generateLabPeriodReport);
  // Kept here and not in `Page`, so the chosen tab survives when a new report replaces the old
  // one.
  const [tab, setTab] = useState(0);
  const { report } = generation;
  // The tab bar and the panel appear only with a report. The error card depends on the error
  // alone, so it can stand above a report that is still held. The empty state needs both no report
  // and no run in progress; during a first run neither it nor a panel is shown below the date
  // card.
  return (
    <Box data-screen="LabReportsScreen" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TavuAppBar title="Laboratory Reports" />
      {report !== null ? (
        <Tabs
          value={tab}
          onChange={(_e, next: number) => setTab(next)}
          variant="scrollable"
          slots={SCROLLABLE_TAB_SLOTS}
          scrollButtons="auto"
          allowScrollButtonsMobile
          aria-label="Report sections"
          sx={{ borderBottom: 1, borderColor: 'divider' }}
        >
          {TABS.map((label) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
      ) : null}
      <Box
        sx={{
          p: 2,
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gap: 2,
          maxWidth: 1280,
          width: '100%',
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <ReportDateCard generation={generation} />
        {generation.error !== null ? <ReportErrorCard error={generation.error} /> : null}
        {report !== null ? (
          <Box role="tabpanel" aria-label={TABS[tab]}>
            <Page report={report} tab={tab} />
          </Box>
        ) : !generation.loading ? (
          <ReportEmptyState icon={<ScienceOutlinedIcon />} />
        ) : null}
      </Box>
    </Box>
  );
}
