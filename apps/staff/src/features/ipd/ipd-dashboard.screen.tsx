// The in-patient home: counters, bed occupancy, the ward actions and the active admissions.
import Bed from '@mui/icons-material/Bed';
import ChevronRight from '@mui/icons-material/ChevronRight';
import GridView from '@mui/icons-material/GridView';
import Hotel from '@mui/icons-material/Hotel';
import LocalHospital from '@mui/icons-material/LocalHospital';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Refresh from '@mui/icons-material/Refresh';
import Settings from '@mui/icons-material/Settings';
import Today from '@mui/icons-material/Today';
import Box from '@mui/material/Box';
import {
  TavuPressable,
  AsyncView,
  StatCard,
  TavuCard,
  useStatusColor,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { IpdAdmission } from '@tavu/shared-core/models';
import {
  activeAdmissionsProvider,
  bedOccupancy,
  ipdDashboardStatsProvider,
  reloadIpdProvider,
  useAtomValue,
  useSetAtom,
  type IpdDashboardStats,
} from '@tavu/shared-core/providers';
import { statusSx, type StatusTone } from '@tavu/shared-core/theme';
import type { ReactElement } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';

/**
 * Both loading areas of the screen use this one element, which works because it takes no props and
 * holds no state. The label gives the otherwise silent spinner a name for screen readers.
 */
const spinner = (
  <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
    <CircularProgress size={32} aria-label="Loading" />
  </Box>
);

/**
 * Draws the three counts and the occupancy card from a single stats value, so the numbers on
 * screen belong to the same reading. Each card's ariaLabel joins its label and count into one
 * name, such as "Available Beds: 2"; the dashboard tests find the cards by that text, so a change
 * of wording must be made in both places.
 */
function Counters({ stats }: { stats: IpdDashboardStats }) {
  // The progress bar takes 0 to 100, so the fraction is multiplied by 100 below: 0.25 fills a
  // quarter of the bar. The limit at which high turns the bar from teal to the danger colour is
  // decided in bedOccupancy, not here.
  const { fraction, high } = bedOccupancy(stats);
  return (
    <Box sx={{ display: 'grid', gap: 1.5 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1.5 }}>
        <StatCard
          label="Active"
          value={stats.activeAdmissions}
          tone="teal"
          icon={<Hotel />}
          size={24}
          labelColour="primary"
          padding={16}
          ariaLabel={`Active: ${stats.activeAdmissions}`}
        />
        <StatCard
          label="Available Beds"
          value={stats.availableBeds}
          tone="success"
          icon={<Bed />}
          size={24}
          labelColour="primary"
          padding={16}
          ariaLabel={`Available Beds: ${stats.availableBeds}`}
        />
        <StatCard
          label="Today"
          value={stats.admittedToday}
          tone="info"
          icon={<Today />}
          size={24}
          labelColour="primary"
          padding={16}
          ariaLabel={`Today: ${stats.admittedToday}`}
        />
      </Box>
      <TavuCard>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>Bed Occupancy</Typography>
          <Typography sx={{ fontWeight: 700 }}>
            {stats.occupiedBeds}/{stats.totalBeds}
          </Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={fraction * 100}
          aria-label="Bed occupancy"
          sx={{
            height: 8,
            borderRadius: 4,
            bgcolor: 'action.hover',
            '& .MuiLinearProgress-bar': { bgcolor: statusSx(high ? 'danger' : 'teal', 'solid') },
          }}
        />
      </TavuCard>
    </Box>
  );
}

/**
 * A tappable tile that takes its background, text colour and focus outline from one tone. The
 * outline is set for focus-visible, so keyboard users can see which tile they are on.
 */
function ActionCard({
  icon,
  label,
  tone,
  onTap,
}: {
  /**
   * Passed without a size, because the svg rule in the tile sets it to 28.
   */
  icon: ReactElement;
  label: string;
  /**
   * A tone name rather than a colour, so the theme decides the actual shades.
   */
  tone: StatusTone;
  onTap: () => void;
}) {
  // Background and foreground come from the same lookup, which keeps them a matching pair when the
  // theme changes.
  const colour = useStatusColor(tone);
  return (
    <TavuPressable
      onClick={onTap}
      sx={{
        display: 'grid',
        justifyItems: 'center',
        gap: 0.75,
        p: 2,
        borderRadius: '12px',
        bgcolor: colour.bg,
        color: colour.fg,
        fontFamily: 'inherit',
        '&:focus-visible': { outline: '2px solid', outlineColor: colour.fg },
      }}
    >
      <Box sx={{ display: 'flex', '& svg': { fontSize: 28 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 13, fontWeight: 600, textAlign: 'center' }}>{label}</Typography>
    </TavuPressable>
  );
}

/**
 * The whole card is one tap target, named by patient, ward and bed for screen readers. The card's
 * own padding is 0 so the teal strip can reach its edge, and the text box adds its own. That text
 * box has minWidth 0, without which a flex child would not shrink and a long patient name would
 * push the right-hand column out instead of being cut with an ellipsis. The right-hand column
 * keeps a fixed width of 96, so the day badges line up from card to card.
 */
function AdmissionCard({ admission, onTap }: { admission: IpdAdmission; onTap: () => void }) {
  return (
    <TavuCard
      padding={0}
      onTap={onTap}
      aria-label={`${admission.patientName}, ${admission.wardName} bed ${admission.bedNumber}`}
    >
      <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 1.5, pr: 1 }}>
        <Box
          sx={{ width: 5, flexShrink: 0, borderRadius: '4px 0 0 4px', bgcolor: statusSx('teal', 'solid') }}
        />
        <Box sx={{ flex: 1, minWidth: 0, py: 1.5 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {admission.patientName}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            {admission.wardName} - Bed {admission.bedNumber}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
          <Box
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.25, width: 96 }}
          >
            <Box
              component="span"
              sx={{
                px: 1,
                borderRadius: 999,
                fontSize: 12,
                fontWeight: 700,
                color: statusSx('teal'),
                bgcolor: statusSx('teal', 'bg'),
              }}
            >
              {admission.daysAdmitted}d
            </Box>
            <Typography
              noWrap
              sx={{ fontSize: 12, color: 'text.secondary', width: '100%', textAlign: 'right' }}
            >
              {admission.attendingDoctorName}
            </Typography>
          </Box>
          <ChevronRight sx={{ color: 'text.secondary' }} />
        </Box>
      </Box>
    </TavuCard>
  );
}

/** The in-patient department's home. */
export function IpdDashboardScreen() {
  // Counters and admissions are read separately and each has its own AsyncView below, so a failure
  // in one leaves the other usable.
  const stats = useAtomValue(ipdDashboardStatsProvider);
  const admissions = useAtomValue(activeAdmissionsProvider);
  // Takes the name of the read to repeat, 'stats' or 'admissions'.
  const reload = useSetAtom(reloadIpdProvider);
  const navigation = useTavuNavigation();
  // The toolbar button repeats both reads, while the retry action of each AsyncView repeats only
  // the one that failed.
  const refresh = () => {
    reload('stats');
    reload('admissions');
  };
  // The stats view passes an isEmpty that returns false, because a department with zero beds still
  // has counters to show; its "No beds" text is there only to fill the prop. The admissions view
  // leaves the empty check to AsyncView. The action tiles sit outside both views, so they can be
  // used while data loads or after it fails. They go by route name, which must match the route
  // table, and an admission card also passes its id as a route parameter. Cards are keyed by
  // admission id, so each follows its stay when the list changes.
  return (
    <Box
      data-screen="IpdDashboardScreen"
      sx={{ p: { xs: 2, sm: 3 }, display: 'grid', gap: 2, maxWidth: 1100, mx: 'auto', width: '100%' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 1 }}>
        <Box>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
            IPD Dashboard
          </Typography>
          <Typography sx={{ color: 'text.secondary' }}>In-Patient Department management</Typography>
        </Box>
        <TavuTooltip title="Refresh">
          <IconButton onClick={refresh} aria-label="Refresh">
            <Refresh />
          </IconButton>
        </TavuTooltip>
      </Box>
      <AsyncView
        value={stats}
        onRetry={() => reload('stats')}
        errorTitle="Something went wrong"
        loading={spinner}
        empty="No beds"
        isEmpty={() => false}
      >
        {(value) => <Counters stats={value} />}
      </AsyncView>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: { xs: 'repeat(2, minmax(0, 1fr))', sm: 'repeat(4, minmax(0, 1fr))' },
          gap: 1.5,
        }}
      >
        <ActionCard
          icon={<PersonAdd />}
          label="Admit Patient"
          tone="teal"
          onTap={() => navigation.goNamed('ipd-admit')}
        />
        <ActionCard
          icon={<GridView />}
          label="Ward Board"
          tone="success"
          onTap={() => navigation.goNamed('ipd-wards')}
        />
        <ActionCard
          icon={<Settings />}
          label="Manage Wards"
          tone="warning"
          onTap={() => navigation.goNamed('ipd-ward-management')}
        />
        <ActionCard
          icon={<LocalHospital />}
          label="OT Schedule"
          tone="info"
          onTap={() => navigation.goNamed('ot-schedule')}
        />
      </Box>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
        Active Admissions
      </Typography>
      <AsyncView
        value={admissions}
        onRetry={() => reload('admissions')}
        errorTitle="Something went wrong"
        loading={spinner}
        empty="No active admissions"
        emptyIcon={<Bed />}
      >
        {(list) => (
          <Box sx={{ display: 'grid', gap: 1 }}>
            {list.map((admission) => (
              <AdmissionCard
                key={admission.admissionId}
                admission={admission}
                onTap={() =>
                  navigation.goNamed('ipd-admission-detail', {
                    params: { admissionId: admission.admissionId },
                  })
                }
              />
            ))}
          </Box>
        )}
      </AsyncView>
    </Box>
  );
}
