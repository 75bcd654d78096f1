/*
 * Shows one department's queue at a time under a row of tabs, with a floating button that opens
 * the dialog for adding a patient. The selected tab index picks the department, which feeds both
 * the queue below and the dialog. The dialog reports back through `onAdded`, which closes it and
 * confirms the new token.
 */
import PersonAdd from '@mui/icons-material/PersonAdd';
import Tv from '@mui/icons-material/Tv';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { QueueDepartment, type QueueEntry } from '@tavu/shared-core/models';
import { TavuAppBar, useSnack, TavuTooltip, SCROLLABLE_TAB_SLOTS } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';

import { AddToQueueDialog } from './add-to-queue.dialog';
import { DepartmentQueueTab } from './department-queue.tab';

/** Today's four department queues with their actions, one tab each. */
export function QueueManagementScreen() {
  const navigation = useTavuNavigation();
  const [tab, setTab] = useState(0);
  // The department the open dialog adds to, or null while it is closed. It is fixed at the moment
  // the button is pressed.
  const [adding, setAdding] = useState<QueueDepartment | null>(null);
  const snack = useSnack();
  // The tabs are drawn from this same list in the same order, so a tab's position is a valid
  // index: tab 0 is the first department.
  const department = QueueDepartment.values[tab];

  // The dialog closes whether or not an entry was added. Null means there is none, so no message
  // is shown.
  const onAdded = (entry: QueueEntry | null) => {
    setAdding(null);
    if (entry) snack.success(`Token ${entry.tokenDisplay} assigned to ${entry.patientName}`);
  };

  return (
    <Box data-screen="QueueManagementScreen" sx={{ minHeight: '100%', pb: 10 }}>
      <TavuAppBar
        title="Queue Management"
        actions={
          <TavuTooltip title="Open Queue Display">
            <IconButton aria-label="Open Queue Display" onClick={() => navigation.goNamed('queue-display')}>
              <Tv />
            </IconButton>
          </TavuTooltip>
        }
      />
      <Tabs
        value={tab}
        onChange={(_e, value: number) => setTab(value)}
        variant="scrollable"
        slots={SCROLLABLE_TAB_SLOTS}
        aria-label="Departments"
      >
        {QueueDepartment.values.map((d) => (
          <Tab key={d.name} label={d.displayName} />
        ))}
      </Tabs>
      <Box role="tabpanel" aria-label={department.displayName}>
        <DepartmentQueueTab key={department.name} department={department} />
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => setAdding(department)}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <PersonAdd sx={{ mr: 1 }} />
        Add to Queue
      </Fab>
      {adding && <AddToQueueDialog department={adding} onClose={onAdded} />}
    </Box>
  );
}
