/*
 * Draws a row of department cards for the reception home; pressing a card or the Manage button
 * opens the queue management route. The outer component owns the navigation and hands it to the
 * cards as `onOpen`. A card reads its own figures from two providers keyed by department, so the
 * parent passes no queue data down.
 */
import LocalPharmacyOutlined from '@mui/icons-material/LocalPharmacyOutlined';
import MedicalInformationOutlined from '@mui/icons-material/MedicalInformationOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { QueueDepartment } from '@tavu/shared-core/models';
import { useAtomValue } from '@tavu/shared-core/providers';
import type { ReactElement } from 'react';
import { useNavigate } from 'react-router';

import { SUCCESS, WARNING } from './queue-kit';
import { DEPARTMENT_COLORS, QueueDepartmentStats } from './queue-stats';
import { departmentQueueProvider, departmentQueueStatsProvider } from './queue.atoms';

/**
 * Written out as a full path, so it must change together with the route it points to.
 */
const QUEUE_MANAGEMENT = '/home/reception/queue-management';

/**
 * Looked up by the department's `name`. A name missing here leaves the title without an icon.
 */
const ICONS: Record<string, ReactElement> = {
  opd: <MedicalServicesOutlined sx={{ fontSize: 18 }} />,
  lab: <ScienceOutlined sx={{ fontSize: 18 }} />,
  radiology: <MedicalInformationOutlined sx={{ fontSize: 18 }} />,
  pharmacy: <LocalPharmacyOutlined sx={{ fontSize: 18 }} />,
};

/** The reception home's "Department Queues" card: the serving token, waiting count and average wait. */
export function QueueOverviewWidget() {
  // Both uses below put `void` before the call, because `navigate` may return a promise and
  // nothing here waits for it.
  const navigate = useNavigate();
  return (
    <Box component="section" aria-label="Department Queues">
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          Department Queues
        </Typography>
        <Button
          size="small"
          endIcon={<OpenInNew fontSize="small" />}
          onClick={() => void navigate(QUEUE_MANAGEMENT)}
        >
          Manage
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', height: 120, pb: 0.5 }}>
        {QueueDepartment.values.map((department) => (
          <DepartmentQueueCard
            key={department.name}
            department={department}
            onOpen={() => void navigate(QUEUE_MANAGEMENT)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Combines two sources: the serving token is worked out from the list's entries, while the waiting
 * count and average come ready from the stats provider. An empty token shows as dashes and a null
 * average is left out, but a waiting count of 0 is still shown, in grey and normal weight. With 2
 * waiting and an average of 8 the bottom line reads "Wait: 2" and "~8m".
 */
function DepartmentQueueCard({ department, onOpen }: { department: QueueDepartment; onOpen: () => void }) {
  const stats = useAtomValue(departmentQueueStatsProvider(department));
  const serving = QueueDepartmentStats.currentServingToken(
    useAtomValue(departmentQueueProvider(department)).entries,
  );
  // Used for the left border, the icon and the name, so a department keeps one colour across its
  // card.
  const color = DEPARTMENT_COLORS[department.name];
  // A box is not focusable and does not answer to keys by itself, so the role, the `tabIndex` and
  // the key handler together make it act as a button.
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={`${department.displayName} queue`}
      onClick={onOpen}
      onKeyDown={(event) => {
        // Native buttons answer to both keys, so the card does too. Other keys, such as Tab, pass
        // through untouched.
        if (event.key === 'Enter' || event.key === ' ') {
          // Stops the page from scrolling when Space is pressed on a focused card.
          event.preventDefault();
          onOpen();
        }
      }}
      sx={{
        flex: '0 0 160px',
        borderRadius: 3,
        borderLeft: `4px solid ${color}`,
        bgcolor: 'action.hover',
        p: 1.5,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color }}>
        {ICONS[department.name]}
        <Typography noWrap sx={{ fontWeight: 700, color }}>
          {department.displayName}
        </Typography>
      </Box>
      {serving ? (
        <Box>
          <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>Serving</Typography>
          <Typography sx={{ fontSize: 20, fontWeight: 700, fontFamily: 'monospace', color: SUCCESS }}>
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
            color: stats.waiting > 0 ? WARNING : 'text.secondary',
            fontWeight: stats.waiting > 0 ? 600 : 400,
          }}
        >
          {`Wait: ${stats.waiting}`}
        </Typography>
        {stats.averageWaitMinutes !== null && (
          <Typography
            sx={{ fontSize: 11, color: 'text.secondary' }}
          >{`~${stats.averageWaitMinutes}m`}</Typography>
        )}
      </Box>
    </Box>
  );
}
