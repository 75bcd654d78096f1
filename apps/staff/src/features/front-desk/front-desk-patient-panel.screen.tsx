// Reception's per-patient workspace: the header, the safety banner and eight tabs, opening on the
// counter bill. Opening a patient's workspace is audited once per workspace.
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import EventNoteIcon from '@mui/icons-material/EventNote';
import HistoryIcon from '@mui/icons-material/History';
import ImageIcon from '@mui/icons-material/Image';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonIcon from '@mui/icons-material/Person';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ScienceIcon from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { AuditAction, type Patient } from '@tavu/shared-core/models';
import { useAtomValue, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import {
  canGoBack,
  PatientSafetyBanner,
  TavuButton,
  TavuEmptyState,
  TavuLoading,
  SCROLLABLE_TAB_SLOTS,
} from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';

import { auditAfterSave } from '../../hooks';
import { useTavuNavigation } from '../../navigation/navigation';
import { PatientRadiologyPanel } from '../radiology';
import { AddBillsScreen } from './add-bills.screen';
import { AppointmentsTab } from './appointments.tab';
import { BillsTab } from './bills.tab';
import { frontDeskPatientStateProvider } from './front-desk.atoms';
import { LabTab } from './lab.tab';
import { PatientContextHeader } from './patient-context-header';
import { PaymentsTab } from './payments.tab';
import { ProfileTab } from './profile.tab';
import { VisitsTab } from './visits.tab';
import { VitalsTab } from './vitals.tab';

interface _TabDef {
  readonly icon: ReactElement;
  readonly label: string;
}

/**
 * The position in this list is the tab's value: Tabs reports it, TabView switches on it and the
 * constants below repeat it. Moving or inserting an entry means changing all of them together. The
 * labels double as React keys and as the words a link can name, so they must stay unique even when
 * case is ignored.
 */
const TABS: readonly _TabDef[] = [
  { icon: <EventNoteIcon />, label: 'Appt' },
  { icon: <AddShoppingCartIcon />, label: 'Add Bills' },
  { icon: <ReceiptLongIcon />, label: 'Bills' },
  { icon: <PaymentsIcon />, label: 'Payments' },
  { icon: <MonitorHeartIcon />, label: 'Vitals' },
  { icon: <HistoryIcon />, label: 'Visits' },
  { icon: <ScienceIcon />, label: 'Lab' },
  { icon: <ImageIcon />, label: 'Radiology' },
  { icon: <PersonIcon />, label: 'Profile' },
];
const ADD_BILLS_TAB = 1;
const VITALS_TAB = 4;
const RADIOLOGY_TAB = 7;

/** The tab a link may open the workspace on (`?tab=radiology`); else Add Bills. */
export function initialTab(tab: string): number {
  // Case is ignored but the whole label must match: 'radiology' gives 7 and 'add bills' gives 1.
  // An empty or unknown word gives -1, which becomes the Add Bills tab.
  const index = TABS.findIndex((def) => def.label.toLowerCase() === tab.toLowerCase());
  return index < 0 ? ADD_BILLS_TAB : index;
}

/**
 * Only the selected tab's component is rendered, so switching tabs unmounts the previous one and
 * drops whatever it kept in component state. Anything that must survive a switch has to live in
 * the store. Index 8, and any index without a line of its own, falls through to the profile.
 */
function TabView({ index, patient }: { index: number; patient: Patient }) {
  if (index === 0) return <AppointmentsTab patient={patient} />;
  if (index === ADD_BILLS_TAB) return <AddBillsScreen patient={patient} />;
  if (index === 2) return <BillsTab patient={patient} />;
  if (index === 3) return <PaymentsTab patient={patient} />;
  if (index === VITALS_TAB) return <VitalsTab patient={patient} />;
  if (index === 5) return <VisitsTab patient={patient} />;
  if (index === 6) return <LabTab patient={patient} />;
  if (index === RADIOLOGY_TAB) return <PatientRadiologyPanel patient={patient} />;
  return <ProfileTab patient={patient} />;
}

/** "Go Back": the previous page of the app, or reception's home when there is none. */
function useGoBack(): () => void {
  const navigation = useTavuNavigation();
  return useCallback(() => {
    // A workspace opened directly from a link has no earlier page in the app, so the named
    // reception route keeps the button from leading nowhere.
    if (canGoBack()) navigation.back();
    else navigation.goNamed('reception');
  }, [navigation]);
}

/**
 * Mounted only once the patient has been read, so neither the tab state nor the audit entry has to
 * deal with a missing patient. The chosen tab and the audit flag belong to this mounted instance;
 * a new mount starts again with both.
 */
function Workspace({
  patientId,
  patient,
  tab: opening,
}: {
  patientId: string;
  patient: Patient;
  tab: string;
}) {
  const store = useStore();
  const goBack = useGoBack();
  // The link's tab is read for the first render only. Afterwards the user's choice rules, and a
  // changed `tab` prop does not move an open workspace.
  const [tab, setTab] = useState(() => initialTab(opening));
  // Once per workspace: a second effect run (StrictMode, a rebuild) finds the flag set.
  const audited = useRef(false);
  useEffect(() => {
    if (audited.current) return;
    // The flag is set before the audit call starts, not when it finishes, so an effect run while
    // the first entry is still being written also stops here. A new patient object for the same
    // workspace reruns the effect but adds no entry.
    audited.current = true;
    // The call is not awaited, so the workspace is usable while the entry is being written.
    void auditAfterSave(store, AuditAction.viewPatientTimeline, {
      id: patient.patientId,
      type: 'patient',
      label: patient.fullName,
      facilityId: patient.facilityId,
    });
  }, [store, patient]);

  return (
    <Stack sx={{ minHeight: '100%' }}>
      <PatientContextHeader patientId={patientId} patient={patient} onClose={goBack} />
      <PatientSafetyBanner patient={patient} />
      <Tabs
        value={tab}
        onChange={(_event, next: number) => setTab(next)}
        variant="scrollable"
        slots={SCROLLABLE_TAB_SLOTS}
        scrollButtons="auto"
        aria-label="Patient workspace"
        slotProps={{ indicator: { sx: { bgcolor: statusSx('teal') } } }}
      >
        {TABS.map((def) => (
          <Tab key={def.label} icon={def.icon} label={def.label} />
        ))}
      </Tabs>
      <Divider />
      <Box role="tabpanel" aria-label={TABS[tab].label} sx={{ flex: 1, minHeight: 0 }}>
        <TabView index={tab} patient={patient} />
      </Box>
    </Stack>
  );
}

/**
 * Turns the state of the patient read into one of four bodies: loading, error, not found or the
 * workspace. The order matters, because `state.value` can be used only after loading and error are
 * ruled out. Leaving the data state unmounts the workspace, and with it the selected tab.
 */
export function FrontDeskPatientPanel({ patientId, tab = '' }: { patientId: string; tab?: string }) {
  const state = useAtomValue(frontDeskPatientStateProvider(patientId));
  const goBack = useGoBack();
  let body: ReactElement;
  if (state.status === 'loading') body = <TavuLoading message="Loading patient..." />;
  else if (state.status === 'error') {
    body = (
      <Stack sx={{ alignItems: 'center', py: 6, gap: 2 }}>
        <ErrorOutlineIcon sx={{ fontSize: 48, color: statusSx('danger') }} />
        <Typography>{`Error loading patient: ${toUserErrorMessage(state.error)}`}</Typography>
        <TavuButton label="Go Back" variant="outline" action={goBack} />
      </Stack>
    );
  } else if (state.value === null) {
    // The patient provider gives null for an unknown id and also when no facility is current, so
    // both cases end at this message. "Go Back" is offered here and on the error body because the
    // workspace header with its close action is not rendered.
    body = (
      <TavuEmptyState
        icon={<PersonOffIcon />}
        title="Patient not found"
        actionLabel="Go Back"
        action={goBack}
      />
    );
  } else body = <Workspace patientId={patientId} patient={state.value} tab={tab} />;
  // The wrapper surrounds all four bodies, so the screen marker and full height are present while
  // loading or after a failure too.
  return (
    <Box data-screen="FrontDeskPatientPanel" sx={{ height: '100%' }}>
      {body}
    </Box>
  );
}
