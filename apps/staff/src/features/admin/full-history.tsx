// One patient's care-event timeline: the newest 100 events, those still queued on this device among
// them, each opening to a view of its payload.
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DescriptionIcon from '@mui/icons-material/Description';
import DrawIcon from '@mui/icons-material/Draw';
import EventIcon from '@mui/icons-material/Event';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import HistoryIcon from '@mui/icons-material/History';
import InfoIcon from '@mui/icons-material/Info';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LocalPharmacyIcon from '@mui/icons-material/LocalPharmacy';
import LocationHistoryIcon from '@mui/icons-material/History';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MedicationIcon from '@mui/icons-material/Medication';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonIcon from '@mui/icons-material/Person';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import ScienceIcon from '@mui/icons-material/Science';
import ShareIcon from '@mui/icons-material/Share';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import TransferWithinAStationIcon from '@mui/icons-material/TransferWithinAStation';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import {
  EventType,
  EventVisibility,
  eventTypeLabel,
  type CareEvent,
  type Patient,
} from '@tavu/shared-core/models';
import type { StatusTone } from '@tavu/shared-core/theme';
import { AsyncView, TavuEmptyState, TonePill, TavuPressable } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useMemo, useState, type ComponentType } from 'react';

import { useFreshRead } from '../../hooks/use-fresh-read';
import { fullHistoryProvider } from './admin.atoms';
import { detailKind, genericRows, payloadText, previewLine } from './history-preview';
import { PushedPage } from './pushed-frame';

/**
 * An icon with a tone name. `EventCard` turns the tone into the theme colours `status.<tone>.bg`
 * and `status.<tone>.fg`, so teal colours the tile with `status.teal.bg` and the icon with
 * `status.teal.fg`.
 */
type Look = readonly [ComponentType<SvgIconProps>, StatusTone];
const T = EventType;
/**
 * Being a `Map`, this table is not checked for completeness by the compiler. An event type added
 * to the models without a row here still builds, and its cards take the `NEUTRAL` look.
 */
const LOOKS = new Map<EventType, Look>([
  [T.registrationCreated, [PersonIcon, 'info']],
  [T.opdVisitStarted, [PlayCircleFilledIcon, 'success']],
  [T.opdVisitEnded, [StopCircleIcon, 'danger']],
  [T.labOrdered, [ScienceIcon, 'teal']],
  [T.labSampleCollected, [ScienceIcon, 'teal']],
  [T.labResultReady, [ScienceIcon, 'teal']],
  [T.pharmacyDispensed, [LocalPharmacyIcon, 'warning']],
  [T.attachmentAdded, [AttachFileIcon, 'warning']],
  [T.patientUpdated, [PersonIcon, 'info']],
  [T.clinicalNoteAdded, [DescriptionIcon, 'info']],
  [T.prescriptionIssued, [MedicationIcon, 'violet']],
  [T.appointmentCreated, [EventIcon, 'info']],
  [T.appointmentRescheduled, [EventIcon, 'info']],
  [T.televisitCreated, [EventIcon, 'info']],
  [T.ipdAdmission, [LoginIcon, 'warning']],
  [T.ipdDischarge, [LogoutIcon, 'success']],
  [T.ipdTransfer, [TransferWithinAStationIcon, 'warning']],
  [T.vitalsRecorded, [MonitorHeartIcon, 'danger']],
  [T.diagnosisAdded, [LocalHospitalIcon, 'neutral']],
  [T.procedurePerformed, [MedicalServicesIcon, 'teal']],
  [T.surgeryScheduled, [CalendarMonthIcon, 'teal']],
  [T.surgeryCompleted, [MedicalServicesIcon, 'teal']],
  [T.referralMade, [ShareIcon, 'info']],
  [T.consentSigned, [DrawIcon, 'muted']],
  [T.billingGenerated, [PaymentsIcon, 'success']],
  [T.paymentReceived, [PaymentsIcon, 'success']],
  [T.nursingNote, [HealthAndSafetyIcon, 'danger']],
  [T.doctorRound, [LocationHistoryIcon, 'violet']],
]);
const NEUTRAL: Look = [InfoIcon, 'muted'];

/**
 * Payload values are unknown by type, so the views below test for arrays with `Array.isArray` and
 * turn single values into text with `payloadText` before showing them.
 */
type Payload = Record<string, unknown>;
const Label = ({ children }: { children: string }) => (
  <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'text.secondary' }}>{children}</Typography>
);
/**
 * Shows the prescriber and department, then one box per medicine. Missing names get a fallback
 * text, while an empty department, form line or instruction is left out entirely.
 */
function PrescriptionView({ payload }: { payload: Payload }) {
  // Anything but an array counts as no medicines, so the heading reads "Medicines (0)" and the
  // view does not fail on `map`.
  const items = Array.isArray(payload.items) ? (payload.items as unknown[]) : [];
  const department = payloadText(payload.department);
  return (
    <Stack sx={{ gap: 1 }}>
      <Stack direction="row" sx={{ gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        <PersonIcon aria-hidden fontSize="small" />
        <Typography
          sx={{ fontSize: 14 }}
        >{`Prescribed by: ${payloadText(payload.prescriberName) || 'Unknown'}`}</Typography>
        {department !== '' && <TonePill tone="info" label={department} size="small" />}
      </Stack>
      <Divider />
      <Typography sx={{ fontWeight: 600 }}>{`Medicines (${items.length})`}</Typography>
      {items.map((raw, index) => {
        // `typeof null` is "object", hence the separate null test. An entry that is null or a
        // plain string becomes an empty object, so it still gets a box and the number of boxes
        // matches the count in the heading.
        const item = (raw !== null && typeof raw === 'object' ? raw : {}) as Payload;
        // Empty parts are dropped before joining, so no stray bullet appears: "500 mg" and
        // "Tablet" give "500 mg • Tablet", and without a strength the line is just "Tablet".
        const form = [payloadText(item.strength), payloadText(item.form)].filter((t) => t !== '').join(' • ');
        const instructions = payloadText(item.instructions);
        return (
          <Box
            key={index}
            sx={{ p: 1, border: 1, borderColor: 'divider', borderRadius: '8px', bgcolor: 'background.paper' }}
          >
            <Stack direction="row" sx={{ gap: 1, alignItems: 'center' }}>
              <MedicationIcon aria-hidden sx={{ color: 'status.violet.fg' }} />
              <Typography sx={{ fontWeight: 600 }}>{payloadText(item.name) || 'Unknown Medicine'}</Typography>
            </Stack>
            {form !== '' && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{form}</Typography>}
            <Stack direction="row" sx={{ gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
              <TonePill tone="success" label={`Dose: ${payloadText(item.dose)}`} size="small" />
              <TonePill
                tone="success"
                label={`Duration: ${payloadText(item.durationDays)} days`}
                size="small"
              />
            </Stack>
            {instructions !== '' && (
              <Stack direction="row" sx={{ gap: 0.5, mt: 0.5, alignItems: 'center' }}>
                <InfoIcon aria-hidden sx={{ fontSize: 16, color: 'status.warning.fg' }} />
                <Typography sx={{ fontSize: 13, fontStyle: 'italic', color: 'status.warning.fg' }}>
                  {instructions}
                </Typography>
              </Stack>
            )}
          </Box>
        );
      })}
    </Stack>
  );
}

/**
 * Each part appears only when it has text, independently of the others. The note body keeps its
 * line breaks through `pre-wrap`.
 */
function ClinicalNoteView({ payload }: { payload: Payload }) {
  // A missing key and an empty value differ here. Without `noteType` the pill reads "NOTE"; with
  // the key present but its text empty, there is no pill.
  const noteType = 'noteType' in payload ? payloadText(payload.noteType) : 'Note';
  const complaint = payloadText(payload.chiefComplaint);
  const notes = payloadText(payload.freeTextNote);
  return (
    <Stack sx={{ gap: 1, alignItems: 'flex-start' }}>
      {noteType !== '' && <TonePill tone="info" label={noteType.toUpperCase()} size="small" />}
      {complaint !== '' && (
        <Box>
          <Label>Chief Complaint</Label>
          <Typography>{complaint}</Typography>
        </Box>
      )}
      {notes !== '' && (
        <Box>
          <Label>Notes</Label>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{notes}</Typography>
        </Box>
      )}
    </Stack>
  );
}

/**
 * Shows the priority as a pill and the ordered tests as chips. The chips are keyed by position, so
 * the same test listed twice does not clash.
 */
function LabView({ payload }: { payload: Payload }) {
  // The comparison ignores case: "stat" and "Stat" both give a red "STAT" pill, while "routine"
  // gives a neutral "ROUTINE".
  const priority = payloadText(payload.priority);
  // A value that is not an array counts as empty, and the whole "Tests Ordered" block is then left
  // out, heading included.
  const bundles = Array.isArray(payload.bundles) ? (payload.bundles as unknown[]) : [];
  return (
    <Stack sx={{ gap: 1 }}>
      {priority !== '' && (
        <Stack direction="row" sx={{ gap: 1, alignItems: 'center' }}>
          <Typography sx={{ fontSize: 13 }}>Priority: </Typography>
          <TonePill
            tone={priority.toLowerCase() === 'stat' ? 'danger' : 'neutral'}
            label={priority.toUpperCase()}
            size="small"
          />
        </Stack>
      )}
      {bundles.length > 0 && (
        <Box>
          <Label>Tests Ordered</Label>
          <Stack direction="row" sx={{ gap: 0.5, flexWrap: 'wrap', mt: 0.5 }}>
            {bundles.map((test, index) => (
              <Chip
                key={index}
                size="small"
                label={payloadText(test)}
                sx={{ color: 'status.teal.fg', bgcolor: 'status.teal.bg' }}
              />
            ))}
          </Stack>
        </Box>
      )}
    </Stack>
  );
}

/**
 * The fallback for payloads without a view of their own. `genericRows` decides which entries
 * appear and how they are labelled; this component lays them out and lets long values wrap
 * anywhere.
 */
function GenericView({ payload }: { payload: Payload }) {
  // The label is also the React key, so the rows of one payload rely on distinct labels.
  const rows = genericRows(payload);
  // Without this line an event with nothing to show would open to an empty box.
  if (rows.length === 0) return <Typography sx={{ fontStyle: 'italic' }}>No additional details</Typography>;
  return (
    <Stack sx={{ gap: 0.75 }}>
      {rows.map(([label, value]) => (
        <Box key={label}>
          <Label>{label}</Label>
          <Typography sx={{ fontSize: 14, userSelect: 'text', overflowWrap: 'anywhere' }}>{value}</Typography>
        </Box>
      ))}
    </Stack>
  );
}

/**
 * Picks the view from the payload's shape through `detailKind`, not from the event's type.
 * Changing an event's icon or label therefore leaves its details alone, and a new kind needs a
 * case here or it lands in the generic view.
 */
function Details({ payload }: { payload: Payload }) {
  switch (detailKind(payload)) {
    case 'prescription':
      return <PrescriptionView payload={payload} />;
    case 'clinicalNote':
      return <ClinicalNoteView payload={payload} />;
    case 'lab':
      return <LabView payload={payload} />;
    default:
      return <GenericView payload={payload} />;
  }
}

/**
 * One event as a card with a pressable header. Each card holds its own open state, so several can
 * be open at once and opening one leaves the others as they are.
 */
function EventCard({ event }: { event: CareEvent }) {
  const [expanded, setExpanded] = useState(false);
  // The capital in `Icon` matters: JSX treats a lower-case tag as an HTML element, not as a
  // component held in a variable.
  const [Icon, tone] = LOOKS.get(event.type) ?? NEUTRAL;
  // Every visibility other than `internalOnly` gets the "Visible to Patient" pill, so a further
  // visibility value in the models would be shown that way too.
  const internal = event.visibility === EventVisibility.internalOnly;
  const payload = event.payload;
  // The preview line sits inside the pressable area and gives way to the details on opening. The
  // details are placed outside it, so clicking or selecting text in them does not close the card.
  return (
    <Box sx={{ borderRadius: '12px', bgcolor: 'background.paper', boxShadow: 2 }}>
      <TavuPressable
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
        sx={{ display: 'block', width: '100%', textAlign: 'left', p: 2, borderRadius: '12px' }}
      >
        <Stack direction="row" sx={{ gap: 1.5, alignItems: 'flex-start' }}>
          <Box
            sx={{
              width: 48,
              height: 48,
              flexShrink: 0,
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: `status.${tone}.bg`,
            }}
          >
            <Icon aria-hidden sx={{ fontSize: 24, color: `status.${tone}.fg` }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{eventTypeLabel(event.type)}</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {format(event.timestamp, 'EEEE, MMM d, yyyy')}
            </Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {format(event.timestamp, 'h:mm a')}
            </Typography>
          </Box>
          <Stack sx={{ alignItems: 'flex-end', gap: 0.5 }}>
            <TonePill
              tone={internal ? 'warning' : 'success'}
              label={internal ? 'Internal' : 'Visible to Patient'}
              size="small"
            />
            {expanded ? <ExpandLessIcon aria-hidden /> : <ExpandMoreIcon aria-hidden />}
          </Stack>
        </Stack>
        {!expanded && (
          <Typography
            sx={{
              mt: 1,
              fontSize: 14,
              color: 'text.secondary',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {previewLine(event)}
          </Typography>
        )}
      </TavuPressable>
      {expanded && (
        <Box
          sx={{
            mx: 2,
            mb: 2,
            p: 1.5,
            border: 1,
            borderColor: 'divider',
            borderRadius: '8px',
            bgcolor: 'action.hover',
          }}
        >
          <Details payload={payload} />
        </Box>
      )}
    </Box>
  );
}

/**
 * The patient supplies both ids for the read and the name in the subtitle; `onClose` is handed to
 * the page frame.
 */
export interface FullHistoryScreenProps {
  patient: Patient;
  onClose: () => void;
}

/**
 * Reads the patient's events and hands the result to `AsyncView`, which covers failure with a
 * retry and the empty case. The list is rendered in the order it arrives, so newest first has to
 * be settled by the provider.
 */
export function FullHistoryScreen({ patient, onClose }: FullHistoryScreenProps) {
  // Keeps the same key object across renders until one of the ids changes. A literal written
  // inline would be a new object each time, and so a different key to anything that compares by
  // identity.
  const key = useMemo(
    () => ({ facilityId: patient.facilityId, patientId: patient.patientId }),
    [patient.facilityId, patient.patientId],
  );
  // `reload` repeats the read and is what the retry button of the error view calls.
  const [events, reload] = useFreshRead(fullHistoryProvider, key);
  // Cards are keyed by event id, so after a reload that puts a new event on top, an open card
  // stays with its own event and does not shift to its neighbour.
  return (
    <PushedPage
      screen="FullHistoryScreen"
      title="Full History"
      subtitle={patient.fullName}
      tone="teal"
      onClose={onClose}
    >
      <AsyncView
        value={events}
        onRetry={reload}
        errorTitle="Failed to load history"
        empty={
          <TavuEmptyState
            icon={<HistoryIcon />}
            title="No history available"
            message="Events will appear here as care is provided."
          />
        }
      >
        {(list) => (
          <Stack sx={{ gap: 1.5 }}>
            {list.map((event) => (
              <EventCard key={event.eventId} event={event} />
            ))}
          </Stack>
        )}
      </AsyncView>
    </PushedPage>
  );
}
