// The reception home: the desk's workflows, the live queues, recent patients and the day's counters.
import AddCircleOutline from '@mui/icons-material/AddCircleOutlined';
import Assignment from '@mui/icons-material/Assignment';
import CalendarToday from '@mui/icons-material/CalendarToday';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import LocalHospital from '@mui/icons-material/LocalHospital';
import Payments from '@mui/icons-material/Payments';
import PendingActions from '@mui/icons-material/PendingActions';
import PersonAdd from '@mui/icons-material/PersonAdd';
import QrCode from '@mui/icons-material/QrCode';
import Queue from '@mui/icons-material/Queue';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Science from '@mui/icons-material/Science';
import Search from '@mui/icons-material/Search';
import Tv from '@mui/icons-material/Tv';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Department, roundHalfAwayFromZero } from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  dashboardStatsProvider,
  invalidateDashboardStatsProvider,
  useAtomValue,
  useSetAtom,
  type DashboardStats,
} from '@tavu/shared-core/providers';
import type { ReactElement } from 'react';
import { useTavuNavigation, type GoOptions } from '../../navigation/navigation';
import { pathTo } from '../../navigation/route-names';

import type { StatusTone } from '@tavu/shared-core/theme';
import { AsyncView, StatCard, TavuResponsiveGrid, useStatusColors } from '@tavu/shared-core/ui';
import { PatientQueueTable } from './patient-queue-table';
import { SectionDivider, WorkflowCard } from './reception-cards';
import { QueueOverviewWidget } from '../queue';

/**
 * `tone` is a name, not a colour; the screen looks it up in the current theme's status colours
 * when it renders. `options` travels with the path to the navigation call.
 */
interface WorkflowAction {
  icon: ReactElement;
  label: string;
  tone: StatusTone;
  path: string;
  options?: GoOptions;
}

/**
 * Built once when the module loads, with paths that need no parameters. The order here is the
 * order on screen, and the label doubles as the React key, so two entries must not share one.
 * Search alone carries extra data: it tells the search page that it was opened from reception.
 */
const WORKFLOWS: readonly WorkflowAction[] = [
  { icon: <AddCircleOutline />, label: 'Create Visit', tone: 'success', path: pathTo('encounter-create') },
  { icon: <PersonAdd />, label: 'Register New', tone: 'teal', path: pathTo('register-patient') },
  {
    icon: <Search />,
    label: 'Search',
    tone: 'violet',
    path: pathTo('search-patient'),
    options: { extra: { department: Department.reception } },
  },
  { icon: <Queue />, label: 'Queue', tone: 'warning', path: pathTo('reception-queue') },
  { icon: <ReceiptLong />, label: 'Billing', tone: 'info', path: pathTo('billing-dashboard') },
  {
    icon: <PendingActions />,
    label: 'Pending Confirmation',
    tone: 'warning',
    path: pathTo('pending-confirmation'),
  },
  {
    icon: <FormatListNumbered />,
    label: 'Queue Mgmt',
    tone: 'success',
    path: pathTo('queue-management'),
  },
  { icon: <Tv />, label: 'Queue Display', tone: 'info', path: pathTo('queue-display') },
  { icon: <Assignment />, label: 'Mammogram Form', tone: 'danger', path: pathTo('mammogram-form') },
  { icon: <QrCode />, label: 'Mammogram QR', tone: 'violet', path: pathTo('mammogram-qr') },
];

/** The six summary values; "-" for each when the counters failed. */
export function statValues(stats: DashboardStats | null, currencySymbol: string): string[] {
  // Six dashes, one for each entry of STAT_CARDS. A card added there needs a value added in both
  // branches here.
  if (stats === null) return Array<string>(6).fill('-');
  // Values are matched to STAT_CARDS by position, so the two lists must keep the same order.
  // Revenue becomes a whole number with the symbol in front: 1234.56 with ₹ gives ₹1235. A half
  // goes away from zero, so -2.5 gives -3 where Math.round would give -2.
  return [
    String(stats.todayAppointments),
    String(stats.newPatientsToday),
    `${currencySymbol}${roundHalfAwayFromZero(stats.todayRevenue)}`,
    String(stats.pendingLabOrders),
    String(stats.pendingRadiologyOrders),
    String(stats.activeEncounters),
  ];
}

/**
 * Label, icon and tone for each figure, in the order in which statValues returns them. Swapping
 * two rows here alone would put numbers under the wrong labels without any type error. The
 * repeated icon key does no harm, as each icon goes to its own card and they are never siblings.
 */
const STAT_CARDS: readonly [string, ReactElement, StatusTone][] = [
  ['Appointments', <CalendarToday key="i" />, 'success'],
  ['Registered', <PersonAdd key="i" />, 'teal'],
  ['Revenue', <Payments key="i" />, 'warning'],
  ['Pending Lab', <Science key="i" />, 'warning'],
  ['Pending Radiology', <RadioButtonChecked key="i" />, 'violet'],
  ['Active Visits', <LocalHospital key="i" />, 'teal'],
];

/**
 * Puts the workflows, the queues and the day's figures on one page. Only the summary depends on
 * the counters, so when they fail the error and its Retry stay in that section, and the desk can
 * still open workflows and see the queues.
 */
export function ReceptionHomeScreen() {
  const navigation = useTavuNavigation();
  const tones = useStatusColors();
  const stats = useAtomValue(dashboardStatsProvider);
  // Marks the counters as out of date so that they are read again; the summary's Retry calls it.
  const recount = useSetAtom(invalidateDashboardStatsProvider);
  const currencySymbol = useAtomValue(currencySymbolProvider);

  return (
    <Box data-screen="ReceptionHomeScreen" sx={{ p: 2, maxWidth: 1280, mx: 'auto' }}>
      <Box
        sx={{
          p: 2,
          borderRadius: '12px',
          background: `linear-gradient(135deg, ${alpha(tones.teal.fg, 0.24)}, ${alpha(tones.info.fg, 0.16)})`,
        }}
      >
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
          Reception
        </Typography>
        <Typography sx={{ fontSize: 13 }}>
          Patient check-in, queue orchestration and billing handoff
        </Typography>
      </Box>

      <SectionDivider title="All Workflows" />
      <TavuResponsiveGrid
        minItemWidth={170}
        spacing={8}
        runSpacing={8}
        items={WORKFLOWS.map((w) => (
          <WorkflowCard
            key={w.label}
            icon={w.icon}
            label={w.label}
            colour={tones[w.tone].fg}
            onTap={() => navigation.go(w.path, w.options)}
          />
        ))}
      />

      <SectionDivider title="Operational View" />
      <QueueOverviewWidget />
      <PatientQueueTable />

      <SectionDivider title="Today's Summary" />
      <AsyncView
        value={stats}
        onRetry={() => recount()}
        empty="No figures yet"
        errorTitle="Could not load today's summary"
      >
        {(loaded) => {
          // Computed once per render for all the cards, which then pick their own entry by index.
          const values = statValues(loaded, currencySymbol);
          return (
            <TavuResponsiveGrid
              minItemWidth={160}
              spacing={12}
              runSpacing={12}
              items={STAT_CARDS.map(([label, icon, tone], i) => (
                <StatCard
                  key={label}
                  label={label}
                  value={values[i]}
                  icon={icon}
                  iconSize={20}
                  colour={tones[tone].fg}
                  align="start"
                  size={20}
                  labelColour="primary"
                  padding={12}
                />
              ))}
            />
          );
        }}
      </AsyncView>
    </Box>
  );
}
