/*
 * Draws a row of department cards for the reception home, where a card, or the Manage button,
 * opens queue management. A card reads two providers for its department: the list, which gives the
 * load status and the serving token, and the stats, which give the waiting count and the average.
 * The list's status decides the form of the card: an alert with Retry on error, a spinner while
 * loading, and the figures otherwise.
 */
import LocalPharmacyOutlined from '@mui/icons-material/LocalPharmacyOutlined';
import MedicalInformationOutlined from '@mui/icons-material/MedicalInformationOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Refresh from '@mui/icons-material/Refresh';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { QueueDepartment } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { TavuButton, useStatusColors } from '@tavu/shared-core/ui';
import type { ReactElement } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';

import { DEPARTMENT_TONES, QueueDepartmentStats } from './queue-stats';
import {
  departmentQueueProvider,
  departmentQueueStatsProvider,
  reloadQueueListsProvider,
} from './queue.atoms';

/**
 * Keyed by the department's `name`. A department without an entry here gets a title with no icon,
 * not an error.
 */
const ICONS: Record<string, ReactElement> = {
  opd: <MedicalServicesOutlined sx={{ fontSize: 18 }} />,
  lab: <ScienceOutlined sx={{ fontSize: 18 }} />,
  radiology: <MedicalInformationOutlined sx={{ fontSize: 18 }} />,
  pharmacy: <LocalPharmacyOutlined sx={{ fontSize: 18 }} />,
};

/** The reception home's "Department Queues" card: the serving token, waiting count and average wait. */
export function QueueOverviewWidget() {
  const navigation = useTavuNavigation();
  // Shared by the Manage button and the cards, so they lead to the same place. The route is given
  // by name and not as a path.
  const open = () => navigation.goNamed('queue-management');
  return (
    <Box component="section" aria-label="Department Queues">
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          Department Queues
        </Typography>
        <TavuButton
          label="Manage"
          variant="text"
          size="small"
          fullWidth={false}
          icon={<OpenInNew fontSize="small" />}
          action={open}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', height: 120, pb: 0.5 }}>
        {QueueDepartment.values.map((department) => (
          <DepartmentQueueCard key={department.name} department={department} onOpen={open} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shared by the failed and the normal card, so a card keeps its size and place in the row when its
 * state changes. Each adds its own left border colour.
 */
const CARD_FRAME = {
  flex: '0 0 160px',
  borderRadius: 3,
  bgcolor: 'action.hover',
  p: 1.5,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
} as const;

/**
 * Picks one of two cards from the list's status. The hooks all run before the early return for an
 * error, as React needs them called in the same order on each render.
 */
function DepartmentQueueCard({ department, onOpen }: { department: QueueDepartment; onOpen: () => void }) {
  const list = useAtomValue(departmentQueueProvider(department));
  const stats = useAtomValue(departmentQueueStatsProvider(department));
  const reload = useSetAtom(reloadQueueListsProvider);
  const tones = useStatusColors();
  // A department with no tone of its own falls back to `info`, so the lookup still yields a
  // colour.
  const color = tones[DEPARTMENT_TONES[department.name] ?? 'info'].fg;
  // Built once, ahead of the error check, because both forms of the card show it.
  const title = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color }}>
      {ICONS[department.name]}
      <Typography noWrap sx={{ fontWeight: 700, color }}>
        {department.displayName}
      </Typography>
    </Box>
  );
  // A list that could not be read says so, with its Retry; its last figures would read as today's.
  if (list.status === 'error') {
    // This form is an alert and not a button: it does not open queue management, and its one
    // action is Retry. Retry passes no department to the reload.
    return (
      <Box
        role="alert"
        aria-label={`${department.displayName} queue could not load`}
        sx={{ ...CARD_FRAME, borderLeft: `4px solid ${tones.danger.fg}` }}
      >
        {title}
        <Typography sx={{ fontSize: 12, color: tones.danger.fg, fontWeight: 600 }}>Could not load</Typography>
        <TavuButton
          label="Retry"
          variant="text"
          size="small"
          fullWidth={false}
          icon={<Refresh fontSize="small" />}
          action={() => reload()}
        />
      </Box>
    );
  }
  // While this holds, the count reads "Wait: …" and the average is hidden, so a zero is not shown
  // for a queue still being read.
  const loading = list.status === 'loading';
  // With nobody being served this is empty and the card shows dashes. With three waiting and an
  // average of 12, the bottom line reads "Wait: 3" and "~12m"; a null average is left out.
  const serving = QueueDepartmentStats.currentServingToken(list.entries);
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={`${department.displayName} queue`}
      aria-busy={loading || undefined}
      onClick={onOpen}
      onKeyDown={(event) => {
        // A plain box with the button role gets no keyboard handling from the browser, so Enter
        // and Space are wired by hand, and `tabIndex` lets it take focus.
        if (event.key === 'Enter' || event.key === ' ') {
          // Without this, Space would also scroll the page.
          event.preventDefault();
          onOpen();
        }
      }}
      sx={{ ...CARD_FRAME, borderLeft: `4px solid ${color}`, cursor: 'pointer' }}
    >
      {title}
      {loading ? (
        <CircularProgress size={20} aria-label={`Loading the ${department.displayName} queue`} />
      ) : serving ? (
        <Box>
          <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>Serving</Typography>
          <Typography
            sx={{ fontSize: 20, fontWeight: 700, fontFamily: 'monospace', color: tones.success.fg }}
          >
            {serving}
          </Typography>
        </Box>
      ) : (
        <Typography sx={{ fontSize: 20, color: 'text.secondary' }}>--</Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography
          sx={{
            fontSize: 12,
            color: stats.waiting > 0 ? tones.warning.fg : 'text.secondary',
            fontWeight: stats.waiting > 0 ? 600 : 400,
          }}
        >
          {loading ? 'Wait: …' : `Wait: ${stats.waiting}`}
        </Typography>
        {!loading && stats.averageWaitMinutes !== null && (
          <Typography
            sx={{ fontSize: 11, color: 'text.secondary' }}
          >{`~${stats.averageWaitMinutes}m`}</Typography>
        )}
      </Box>
    </Box>
  );
}
