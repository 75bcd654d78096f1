// A patient's summary sheet with the actions that suit the viewer, opened from the searches and the
// duplicate warnings.
import AppointmentIcon from '@mui/icons-material/CalendarMonth';
import CancelledIcon from '@mui/icons-material/EventBusy';
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditIcon from '@mui/icons-material/Edit';
import EditNoteIcon from '@mui/icons-material/EditNote';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import HistoryIcon from '@mui/icons-material/History';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalPharmacyIcon from '@mui/icons-material/LocalPharmacy';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MedicationIcon from '@mui/icons-material/Medication';
import AttachIcon from '@mui/icons-material/AttachFile';
import NoteIcon from '@mui/icons-material/StickyNote2';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import PhonelinkLockIcon from '@mui/icons-material/PhonelinkLock';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ScienceIcon from '@mui/icons-material/Science';
import BiotechIcon from '@mui/icons-material/Biotech';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import SecurityIcon from '@mui/icons-material/Security';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import VideoCallIcon from '@mui/icons-material/VideoCall';
import VideocamIcon from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import {
  ConsentStatus,
  type CareEvent,
  type Consent,
  type Department,
  eventTypeLabel,
  type Patient,
  StaffRole,
} from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import {
  AsyncView,
  BottomSheet,
  ConnectionSignShownAbove,
  QUICK_PANEL_HEIGHTS,
  TavuConnectionSign,
  TavuConsentBadge,
  TavuButton,
  TavuCard,
  useStatusColors,
  withOpacity,
  TavuPressable,
} from '@tavu/shared-core/ui';
import { useCallback, useMemo, type ComponentType } from 'react';

import { signedInProfileStateProvider } from '../../hooks';
import { formatTimeAgo } from '../notifications';
import { LabActionsWidget } from '../lab';
import { RadiologyActionsWidget } from '../radiology';
import { OpdActionsWidget } from '../opd-actions';
import { PharmacyActionsWidget } from '../pharmacy';
import {
  buildRoleActions,
  getEventColor,
  panelSexLabel,
  type RoleAction,
  type ActionArea,
  type RoleActionId,
} from './quick-panel-actions';
import { quickPanelKey, recentDataProvider } from './patient-quick.atoms';

/**
 * Keyed by the action id type, so adding an action without an icon fails to compile.
 * `ActionButton` can therefore look up its icon without a fallback.
 */
const ACTION_ICONS: Record<RoleActionId, ComponentType<SvgIconProps>> = {
  consent: VerifiedUserIcon,
  register: EditIcon,
  app_link: PhonelinkLockIcon,
  view_history: HistoryIcon,
  access_log: SecurityIcon,
};

/**
 * Keyed by the `name` of an event type, not by its stored form: a lab order is `labOrdered` here,
 * while the stored value is LAB_ORDERED. The keys are plain strings, so the compiler does not
 * notice an absent type; `ActivityItem` shows the info icon for it.
 */
const EVENT_ICONS: Record<string, ComponentType<SvgIconProps>> = {
  registrationCreated: PersonAddIcon,
  opdVisitStarted: MedicalServicesIcon,
  opdVisitEnded: CheckCircleIcon,
  labOrdered: ScienceIcon,
  labSampleCollected: BiotechIcon,
  labResultReady: AssignmentTurnedInIcon,
  pharmacyDispensed: LocalPharmacyIcon,
  pharmacyRequested: MedicationIcon,
  attachmentAdded: AttachIcon,
  followupScheduled: EventAvailableIcon,
  patientUpdated: EditIcon,
  clinicalNoteAdded: NoteIcon,
  clinicalNoteUpdated: EditNoteIcon,
  prescriptionIssued: ReceiptIcon,
  appointmentCreated: AppointmentIcon,
  appointmentRescheduled: AppointmentIcon,
  appointmentCheckedIn: AppointmentIcon,
  appointmentCancelled: CancelledIcon,
  televisitCreated: VideoCallIcon,
  televisitCompleted: VideocamIcon,
};

/** Embedded department panels; each area fills its slot once that department's panel exists. */
export interface DepartmentPanelSlots {
  /**
   * A department panel works inside the sheet. It receives the sheet's reload as `onChanged`, to
   * be called after it has changed something so that consent and events are read again, and the
   * sheet's own closer as `onClose`.
   */
  opd?: ComponentType<{ patient: Patient; onChanged: () => void; onClose?: () => void }>;
  lab?: ComponentType<{ patient: Patient; onChanged: () => void; onClose?: () => void }>;
  radiology?: ComponentType<{ patient: Patient; onChanged: () => void; onClose?: () => void }>;
  pharmacy?: ComponentType<{ patient: Patient; onChanged: () => void; onClose?: () => void }>;
}
/**
 * Looked up by the panel name that `buildRoleActions` puts into the action area, so the keys must
 * match the names used there.
 */
const DEPARTMENT_PANELS: DepartmentPanelSlots = {
  opd: OpdActionsWidget,
  lab: LabActionsWidget,
  radiology: RadiologyActionsWidget,
  pharmacy: PharmacyActionsWidget,
};

export interface PatientQuickPanelProps {
  patient: Patient;
  /**
   * Passed on with the viewer's role to choose the actions; null means that no department applies.
   */
  departmentContext: Department | null;
  open: boolean;
  onClose: () => void;
  /** A button was chosen; the panel is already closing. */
  onAction: (id: RoleActionId) => void;
  /** "View All": the patient's workspace. */
  onViewAll: () => void;
}

/** The panel's read; the opener reads it again each time it opens the panel and after its changes. */
function useRecentData(patient: Patient) {
  // One key serves both the read and the refresh. Were they to differ, a reload would refresh
  // another entry and the panel would go on showing the old data.
  const key = useMemo(() => quickPanelKey(patient), [patient]);
  const recent = useAtomValue(recentDataProvider(key));
  const refresh = useSetAtom(recentDataProvider.refresh);
  // Kept stable between renders, as it is handed to the department panel as well as to the
  // activity list's Retry.
  const reload = useCallback(() => refresh(key), [refresh, key]);
  return { recent, reload };
}

/**
 * Draws one action as a tile of fixed size, so that a wrapped row stays even. The accent is a
 * status colour name resolved through the theme; the one resulting colour gives the icon, the
 * border at 0.4 opacity and the circle at 0.12. A label longer than two lines is cut off.
 */
function ActionButton({ action, onTap }: { action: RoleAction; onTap: () => void }) {
  const Icon = ACTION_ICONS[action.id];
  const accent = useStatusColors()[action.accent].fg;
  return (
    <TavuPressable
      onClick={onTap}
      sx={{
        width: 100,
        height: 90,
        border: `1px solid ${withOpacity(accent, 0.4)}`,
        borderRadius: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
        px: 0.5,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          backgroundColor: withOpacity(accent, 0.12),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 24, color: accent }} />
      </Box>
      <Typography
        sx={{
          fontSize: 12,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {action.label}
      </Typography>
    </TavuPressable>
  );
}

/**
 * Offers two kinds of action. A button only reports its id through `onAction`, and the opener
 * carries it out after the sheet has closed; a department panel does its work in place and reports
 * through `onChanged`. The buttons come first, then the admin heading if the area asks for it,
 * then the panel, and each part is left out when the area has nothing for it.
 */
function ActionAreaView({
  area,
  patient,
  onAction,
  onChanged,
  onClose,
}: {
  area: ActionArea;
  patient: Patient;
  onAction: (id: RoleActionId) => void;
  onChanged: () => void;
  onClose: () => void;
}) {
  // Undefined both for an area without a panel and for a department whose slot is empty, and
  // nothing is drawn in either case. The capital letter is needed: JSX would treat a lower-case
  // name as an HTML element.
  const Panel = area.panel === null ? undefined : DEPARTMENT_PANELS[area.panel];
  return (
    <Box data-testid="quick-panel-actions" sx={{ display: 'grid', gap: 1.5 }}>
      {area.buttons.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          {area.buttons.map((action) => (
            <ActionButton key={action.id} action={action} onTap={() => onAction(action.id)} />
          ))}
        </Box>
      ) : null}
      {area.adminView ? (
        <>
          <Divider />
          <Typography sx={{ fontWeight: 600 }}>Clinical Actions (Admin View)</Typography>
        </>
      ) : null}
      {Panel ? <Panel patient={patient} onChanged={onChanged} onClose={onClose} /> : null}
    </Box>
  );
}

/**
 * The nested `svg` rule sets the icon's size, so callers pass a bare icon and it comes out at 16
 * pixels beside the text.
 */
function _InfoPill({ icon, text }: { icon: React.ReactNode; text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: 'action.hover',
        fontSize: 13,
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * Takes name, age, sex and phone from the patient object itself, so it is complete before the
 * panel's read has finished. Only the badge depends on that read: a null consent shows as Pending,
 * whether none is stored or the data has not arrived. The first pill joins age and sex, for
 * example "34 • Female".
 */
function _PatientHeader({ patient, consent }: { patient: Patient; consent: Consent | null }) {
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
      <Box
        sx={{
          width: 64,
          height: 64,
          flex: 'none',
          borderRadius: '50%',
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          display: 'grid',
          placeItems: 'center',
          fontSize: 22,
          fontWeight: 600,
        }}
      >
        {patient.initials}
      </Box>
      <Box sx={{ minWidth: 0, display: 'grid', gap: 0.75 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600 }}>
          {patient.fullName}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <_InfoPill
            icon={<CakeOutlinedIcon />}
            text={`${patient.dobOrAge} • ${panelSexLabel(patient.sex)}`}
          />
          <_InfoPill icon={<PhoneOutlinedIcon />} text={patient.formattedPhone} />
        </Box>
        <Box>
          <TavuConsentBadge status={consent?.status ?? ConsentStatus.pending} />
        </Box>
      </Box>
    </Box>
  );
}

function ActivityItem({ event }: { event: CareEvent }) {
  const tones = useStatusColors();
  // A type without a tone gives null, and the circle then uses the neutral hover background and
  // secondary text colour. Otherwise one colour serves as the icon and, at 0.1 opacity, as its
  // background.
  const tone = getEventColor(event.type);
  const color = tone === null ? null : tones[tone].fg;
  // The fallback keeps an event readable when its type has no icon of its own.
  const Icon = EVENT_ICONS[event.type.name] ?? InfoOutlinedIcon;
  return (
    <TavuCard>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: color === null ? 'action.hover' : withOpacity(color, 0.1),
            color: color ?? 'text.secondary',
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 18 }} />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 600 }}>{eventTypeLabel(event.type)}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {formatTimeAgo(event.timestamp)}
          </Typography>
        </Box>
      </Box>
    </TavuCard>
  );
}

/** The sheet itself; the opener acts on the chosen button once it has closed. */
export function PatientQuickPanel({
  patient,
  departmentContext,
  open,
  onClose,
  onAction,
  onViewAll,
}: PatientQuickPanelProps) {
  // Until the profile has loaded, and also when its read fails or finds none, the viewer is
  // treated as a receptionist. The sheet can therefore draw its actions at once, and they may
  // change when the real role arrives.
  const profile = useAtomValue(signedInProfileStateProvider);
  const role = (profile.status === 'data' ? profile.value?.role : null) ?? StaffRole.receptionist;
  // Role and department together decide the buttons, the admin heading and the embedded panel; the
  // components below draw the result without checking the role again.
  const area = buildRoleActions(role, departmentContext);
  // A single read supplies both the consent badge and the activity list, so one `reload` after a
  // change brings both up to date.
  const { recent, reload } = useRecentData(patient);
  // Null while loading and after a failure, which keeps the header and actions on screen; the
  // activity section below reports the state of the read.
  const consent = recent.status === 'data' ? recent.value.consent : null;

  // Only the activity list waits for the read, inside `AsyncView`, where Retry calls the same
  // `reload` that the department panel uses. The empty message depends on loaded data with no
  // events, so a failed read does not appear as "No activity yet". Events are drawn in the order
  // received, without sorting or trimming here, and keyed by event id.
  return (
    <BottomSheet open={open} onClose={onClose} label={patient.fullName} resizable={QUICK_PANEL_HEIGHTS}>
      <Box sx={{ overflowY: 'auto', px: 3, pb: 3, display: 'grid', gap: 2, alignContent: 'start' }}>
        {/* The sheet covers the shell's bar, whose sign it cannot count on. */}
        <ConnectionSignShownAbove shown={false}>
          <TavuConnectionSign justifySelf="end" />
        </ConnectionSignShownAbove>
        <_PatientHeader patient={patient} consent={consent} />
        <Divider />
        <Typography component="h3" sx={{ fontWeight: 600 }}>
          Actions
        </Typography>
        <ActionAreaView
          area={area}
          patient={patient}
          onAction={onAction}
          onChanged={reload}
          onClose={onClose}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography component="h3" sx={{ fontWeight: 600 }}>
            Recent Activity
          </Typography>
          <TavuButton label="View All" variant="text" fullWidth={false} action={onViewAll} />
        </Box>
        <AsyncView
          value={recent}
          onRetry={reload}
          isEmpty={(data) => data.events.length === 0}
          empty={
            <Box
              sx={{
                p: 3,
                borderRadius: 2,
                bgcolor: 'action.hover',
                textAlign: 'center',
                color: 'text.secondary',
              }}
            >
              <HistoryIcon aria-hidden />
              <Typography>No activity yet</Typography>
            </Box>
          }
        >
          {(data) => (
            <Box sx={{ display: 'grid', gap: 1 }}>
              {data.events.map((event) => (
                <ActivityItem key={event.eventId} event={event} />
              ))}
            </Box>
          )}
        </AsyncView>
      </Box>
    </BottomSheet>
  );
}
