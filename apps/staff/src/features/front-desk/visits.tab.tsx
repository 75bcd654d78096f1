// The Visits tab: the patient's visits with their state, token, doctor, bill and orders, and under
// them the live activity log of visit events. "Visit Pad" opens the visit pad on top of the workspace.
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import EditNoteIcon from '@mui/icons-material/EditNote';
import HistoryIcon from '@mui/icons-material/History';
import MedicationIcon from '@mui/icons-material/Medication';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import PlayCircleIcon from '@mui/icons-material/PlayCircleOutlined';
import StopCircleIcon from '@mui/icons-material/StopCircleOutlined';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { EventType, type CareEvent, type Encounter, type Patient } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { statusSx, type StatusTone } from '@tavu/shared-core/theme';
import {
  AsyncView,
  TavuCard,
  TavuLoading,
  TonePill,
  useStatusColors,
  visitStatusTone,
} from '@tavu/shared-core/ui';
import { wholeAmount } from '@tavu/shared-core/utils';
import { format } from 'date-fns';
import { Fragment, type ReactElement } from 'react';

import { useFreshRead } from '../../hooks/use-fresh-read';
import { useTavuNavigation } from '../../navigation/navigation';
import {
  patientEncounterHistoryProvider,
  patientVisitsProvider,
  patientVisitsReloadProvider,
} from './visits.atoms';

/**
 * A date-fns pattern used by both card kinds. `hh` is the 12-hour clock, so the `a` marker is
 * needed to tell morning from evening: 14:05 on 3 March 2025 reads "03 Mar 2025, 02:05 PM".
 */
const WHEN = 'dd MMM yyyy, hh:mm a';

/**
 * How one kind of event is drawn. The icon carries no size or colour of its own; `EventCard` sets
 * both from outside, the size through its `& svg` rule and the colour from `tone`, which also
 * picks the background of the circle.
 */
interface EventLook {
  label: string;
  icon: ReactElement<{ sx?: object }>;
  tone: StatusTone;
}

/**
 * The keys match the five kinds in `VISIT_EVENT_TYPES`, by which `patientVisitsProvider` filters
 * the log. The two lists have to change together: a kind added only there passes the filter but
 * draws no card, and one added only here never arrives. The icon elements are made once, when the
 * module loads, and shared by the cards.
 */
const EVENT_LOOKS = new Map<EventType, EventLook>([
  [EventType.opdVisitStarted, { label: 'Visit Started', icon: <PlayCircleIcon />, tone: 'teal' }],
  [EventType.opdVisitEnded, { label: 'Visit Ended', icon: <StopCircleIcon />, tone: 'success' }],
  [EventType.clinicalNoteAdded, { label: 'Clinical Note', icon: <NoteAddIcon />, tone: 'info' }],
  [EventType.prescriptionIssued, { label: 'Prescription Issued', icon: <MedicationIcon />, tone: 'warning' }],
  [EventType.vitalsRecorded, { label: 'Vitals', icon: <MonitorHeartIcon />, tone: 'danger' }],
]);

/**
 * Draws one visit from the encounter alone, with no reads of its own beyond the colours. Token,
 * doctor, total, reason and order counts each show only when there is something to show. The
 * middle row has a minimum height of 24, so it keeps its space even when token, doctor and total
 * are all absent.
 */
function EncounterCard({ encounter, symbol }: { encounter: Encounter; symbol: string }) {
  // Null, undefined and an empty name all become '', so one test below covers them. Without a
  // doctor an empty flexible box takes the name's place, which keeps the running total at the
  // right edge.
  const doctor = encounter.doctorName ?? '';
  const reason = encounter.visitReason ?? '';
  // The counts row appears when either count is above zero, and each count is then tested again by
  // itself: 2 pending and 0 completed gives just "2 pending", while 0 and 0 leaves the row out.
  const pending = encounter.pendingOrderCount;
  const completed = encounter.completedOrderCount;
  // `TonePill` is given a colour value rather than an `sx` entry, so the pills look their colour
  // up in this table, while the plain texts use `statusSx`.
  const colours = useStatusColors();
  return (
    <Box sx={{ mb: 1 }}>
      <TavuCard padding={12}>
        <Stack direction="row" sx={{ flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          <TonePill
            label={encounter.status.displayName}
            colour={colours[visitStatusTone(encounter.status)].fg}
            size="small"
          />
          <TonePill
            label={encounter.department.name.toUpperCase()}
            colour={colours.teal.fg}
            tint={0.08}
            size="small"
          />
          <Typography variant="caption" color="text.secondary">
            {format(encounter.createdAt, WHEN)}
          </Typography>
        </Stack>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, mt: 1, minHeight: 24 }}>
          {encounter.tokenDisplay != null && (
            <>
              <ConfirmationNumberIcon sx={{ fontSize: 16 }} aria-hidden />
              <Typography variant="body2" sx={{ fontWeight: 600, mr: 1 }}>
                {encounter.tokenDisplay}
              </Typography>
            </>
          )}
          {doctor !== '' ? (
            <>
              <PersonIcon sx={{ fontSize: 16 }} aria-hidden />
              <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }}>
                {doctor}
              </Typography>
            </>
          ) : (
            <Box sx={{ flex: 1 }} />
          )}
          {encounter.runningTotal > 0 && (
            <Typography variant="body2" sx={{ fontWeight: 700, color: statusSx('success') }}>
              {wholeAmount(symbol, encounter.runningTotal)}
            </Typography>
          )}
        </Stack>
        {reason !== '' && (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{
              mt: 0.5,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {reason}
          </Typography>
        )}
        {(pending > 0 || completed > 0) && (
          <Stack direction="row" sx={{ gap: 2, mt: 0.5, fontSize: 12 }}>
            {pending > 0 && <Box sx={{ color: statusSx('warning') }}>{`${pending} pending`}</Box>}
            {completed > 0 && <Box sx={{ color: statusSx('success') }}>{`${completed} completed`}</Box>}
          </Stack>
        )}
      </TavuCard>
    </Box>
  );
}

/** The line under an event: its summary, or its notes when it has no summary. */
export function eventDetail(event: CareEvent): string {
  // The payload is viewed as an open record because the fields looked for are not tied to one kind
  // of event. It has to be an object, since `in` throws on null or a primitive.
  const payload = event.payload as Record<string, unknown>;
  // The presence of the key decides, not its value. `{ notes: 'Fever' }` gives "Fever", but `{
  // summary: '', notes: 'Fever' }` gives '' and the notes are not consulted.
  const text = 'summary' in payload ? payload.summary : payload.notes;
  // A missing field or one that is not a string becomes '', which `EventCard` takes as the sign to
  // leave the detail line out.
  return typeof text === 'string' ? text : '';
}

/**
 * Draws one log entry: the look comes from the event's type, the second text line from
 * `eventDetail`. The detail is cut after two lines and the recorder's id is held to 30% of the
 * width, so long values cannot push the label out.
 */
function EventCard({ event }: { event: CareEvent }) {
  const look = EVENT_LOOKS.get(event.type);
  // A type without an entry in `EVENT_LOOKS` draws nothing instead of failing on `look.icon`. The
  // check also narrows `look` for the code below.
  if (look === undefined) return null;
  const detail = eventDetail(event);
  return (
    <Box sx={{ mb: 1 }}>
      <TavuCard padding={12}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
              bgcolor: statusSx(look.tone, 'bg'),
              color: statusSx(look.tone),
              '& svg': { fontSize: 20 },
            }}
          >
            {look.icon}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {look.label}
            </Typography>
            <Typography variant="caption" color="text.secondary" component="div">
              {format(event.timestamp, WHEN)}
            </Typography>
            {detail !== '' && (
              <Typography
                sx={{
                  fontSize: 12,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {detail}
              </Typography>
            )}
          </Box>
          <Typography noWrap color="text.secondary" sx={{ fontSize: 11, maxWidth: '30%' }}>
            {event.createdByUid}
          </Typography>
        </Stack>
      </TavuCard>
    </Box>
  );
}

/**
 * Shows the visits as one read, separate from the activity log, so either can fail and be retried
 * without the other. The provider reads at most 50 visits and the heading counts the loaded list.
 * With no current facility the provider gives an empty list rather than an error.
 */
function VisitsSection({ patientId }: { patientId: string }) {
  // Read afresh at each opening of the tab: a bill saved meanwhile may have made a visit.
  const [visits, reload] = useFreshRead(patientEncounterHistoryProvider, patientId);
  // Read once here and handed to each card, so the cards need no subscription of their own.
  const symbol = useAtomValue(currencySymbolProvider);
  return (
    <AsyncView
      value={visits}
      onRetry={reload}
      errorTitle="Error loading visits"
      loading={
        <Box sx={{ p: 2 }}>
          <TavuLoading message="Loading visits..." />
        </Box>
      }
      empty={
        <Stack sx={{ alignItems: 'center', py: 2, gap: 1 }}>
          <HistoryIcon sx={{ fontSize: 48, color: 'text.secondary' }} />
          <Typography>No visits yet</Typography>
        </Stack>
      }
    >
      {(list) => (
        <Box sx={{ mb: 2 }}>
          <Typography sx={{ fontSize: 12, fontWeight: 600, mb: 1 }}>{`Visits (${list.length})`}</Typography>
          {list.map((encounter) => (
            <EncounterCard key={encounter.encounterId} encounter={encounter} symbol={symbol} />
          ))}
        </Box>
      )}
    </AsyncView>
  );
}

/**
 * Shows the filtered event stream. Retry adds one to a counter that `patientVisitsProvider` reads
 * while building its stream, so the change makes it build a new one. An event with an empty id
 * takes its position as key, such as "e0", so that several of them do not share the key ''.
 */
function ActivityLog({ patientId }: { patientId: string }) {
  const events = useAtomValue(patientVisitsProvider(patientId));
  // Has to be asked for with the same patient id as the stream above, or Retry would raise another
  // patient's counter. The number itself means nothing; it goes 0, 1, 2 so that each press is a
  // change.
  const reload = useSetAtom(patientVisitsReloadProvider(patientId));
  // Nothing while it loads or when there is nothing to log; a failed read is told, with Retry.
  return (
    <AsyncView
      value={events}
      onRetry={() => reload((n) => n + 1)}
      errorTitle="Error loading the activity log"
      loading={<Fragment />}
      empty={<Fragment />}
    >
      {(list) => (
        <Box>
          <Typography color="text.secondary" sx={{ fontSize: 12, fontWeight: 600, mb: 1 }}>
            Activity Log
          </Typography>
          {list.map((event, index) => (
            <EventCard key={event.eventId || `e${index}`} event={event} />
          ))}
        </Box>
      )}
    </AsyncView>
  );
}

/**
 * Puts the visits above the log and keeps the button fixed to the window while they scroll. The
 * empty 80 pixel box at the end lets the last card scroll clear of the button, which sits 24
 * pixels above the bottom edge.
 */
export function VisitsTab({ patient }: { patient: Patient }) {
  // The button's click hands over the patient twice: the id as a route parameter and the loaded
  // object as `extra`.
  const navigation = useTavuNavigation();
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box sx={{ p: 1.5, maxWidth: 900, mx: 'auto' }}>
        <VisitsSection patientId={patient.patientId} />
        <ActivityLog patientId={patient.patientId} />
        <Box sx={{ height: 80 }} />
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() =>
          navigation.goNamed('visit-pad', { params: { patientId: patient.patientId }, extra: patient })
        }
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <EditNoteIcon sx={{ mr: 1 }} />
        Visit Pad
      </Fab>
    </Box>
  );
}
