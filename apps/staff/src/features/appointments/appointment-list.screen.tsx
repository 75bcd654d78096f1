/*
 * Shows one day's appointments grouped by status, with the actions that fit each. The chosen day
 * lives in a shared atom: the arrows, the Today button and the picker write it, and the list and
 * the title follow. A press on a tile comes back through onAction, which either opens the
 * reschedule dialog or hands the work to run; run locks that appointment, awaits the work and
 * turns a failure into a snack. Opening a consultation first looks up the patient, as the
 * consultation route is given the record along with the ids.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import Event from '@mui/icons-material/Event';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { AppointmentStatus, localMidnight, type AppointmentPayload } from '@tavu/shared-core/models';
import { useAtom, useAtomValue, useStore } from '@tavu/shared-core/providers';
import { type StatusTone, TavuColors } from '@tavu/shared-core/theme';
import {
  TavuAppBar,
  TavuButton,
  TavuEmptyState,
  TavuLoading,
  useSnack,
  useStatusColors,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { format, isSameDay } from 'date-fns';
import { useRef, useState } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';
import {
  queueDateProvider,
  queueStatsProvider,
  useQueueNotifier,
  useTodayQueue,
} from './appointment-queue.atoms';
import {
  cancelAppointment,
  checkInAppointment,
  markAppointmentNoShow,
  startAppointmentConsultation,
} from './appointment-save';
import { AppointmentTile, type TileAction } from './appointment-tile';
import { RescheduleApprovalDialog } from './reschedule-approval.dialog';

/**
 * Sections are drawn in this order, and the body filters by these lists. A status named in no
 * section would make its appointments vanish from the screen, and one named twice would show a
 * tile twice, so a new status needs exactly one place here.
 */
const SECTIONS = [
  {
    caption: 'Active Queue',
    statuses: [AppointmentStatus.inProgress, AppointmentStatus.checkedIn],
    tone: 'teal',
  },
  {
    caption: 'Pending Reschedule Requests',
    statuses: [AppointmentStatus.pendingReschedule],
    tone: 'warning',
  },
  {
    caption: 'Upcoming',
    statuses: [AppointmentStatus.scheduled, AppointmentStatus.rescheduled],
    tone: null,
  },
  {
    caption: 'Completed / Closed',
    statuses: [AppointmentStatus.completed, AppointmentStatus.noShow, AppointmentStatus.cancelled],
    tone: 'success',
  },
] satisfies { caption: string; statuses: AppointmentStatus[]; tone: StatusTone | null }[];

/**
 * The form a date input reads and writes; being year first and zero-padded, such values sort as
 * text in date order.
 */
const isoDay = (date: Date) => format(date, 'yyyy-MM-dd');

/** The day's appointments with check-in, consultation, no-show, cancel and reschedule answers. */
export const PATIENT_NOT_FOUND = "This appointment's patient record could not be found.";

export function AppointmentListScreen() {
  const theme = useTheme();
  const navigation = useTavuNavigation();
  const store = useStore();
  const notifier = useQueueNotifier();
  const state = useTodayQueue();
  const stats = useAtomValue(queueStatsProvider);
  const [day, setDay] = useAtom(queueDateProvider);
  const [picking, setPicking] = useState(false);
  // Holds the appointment as it was when the answer was pressed, plus which answer it was; null
  // means no dialog.
  const [answering, setAnswering] = useState<{ appointment: AppointmentPayload; approve: boolean } | null>(
    null,
  );
  // Drives the drawing only, by appointment id; the refusal itself rests on the ref below, which
  // changes at once while state waits for the next render.
  const [busy, setBusy] = useState<Set<string>>(new Set());
  // Taps that arrive before the disabled buttons are drawn are refused here.
  const running = useRef(new Set<string>());
  const snack = useSnack();
  const tones = useStatusColors();
  const TEAL = tones.teal.fg;
  const WARNING = tones.warning.fg;
  const SUCCESS = tones.success.fg;
  const secondary = TavuColors.textSecondaryOf(theme);
  // Compared afresh on each render by calendar day, not by time. It decides the title, the day
  // button's text, the empty message and whether Today is offered.
  const today = isSameDay(day, new Date());

  const moveDay = (days: number) => setDay(localMidnight(day, days));

  const openConsultation = async (a: AppointmentPayload) => {
    const patient = await notifier.patientOf(a);
    // undefined ends quietly, while null is reported below. The patientId check also narrows the
    // type for the route parameter.
    if (patient === undefined || a.patientId === null) return;
    // Said, not left silent: the press would otherwise seem to do nothing.
    if (patient === null) {
      snack.error(PATIENT_NOT_FOUND);
      return;
    }
    navigation.goNamed('consultation', {
      params: { patientId: a.patientId },
      extra: { patient, appointmentId: a.appointmentId },
    });
  };

  // Each action runs once at a time per appointment: a second tap cannot take a second token.
  const run = async (a: AppointmentPayload, work: () => Promise<void>, fallback: string) => {
    // The ref is read and marked before any await, so two presses in quick succession cannot both
    // get past this line.
    if (running.current.has(a.appointmentId)) return;
    running.current.add(a.appointmentId);
    // A new Set each time, as React skips a state that is the same object; working from the latest
    // value keeps the marks of other appointments running at the same time.
    setBusy((s) => new Set(s).add(a.appointmentId));
    try {
      await work();
    } catch (error) {
      // Failures of the work end here, which is why callers can drop the promise with void.
      snack.error(error, { fallback });
    } finally {
      // Runs after success and failure alike; without it the appointment would refuse every later
      // press until the screen is mounted anew.
      running.current.delete(a.appointmentId);
      setBusy((s) => {
        const next = new Set(s);
        next.delete(a.appointmentId);
        return next;
      });
    }
  };

  const onAction = (action: TileAction, a: AppointmentPayload) => {
    switch (action) {
      case 'checkIn':
        void run(
          a,
          async () => {
            // The message waits for the token, so a failed check-in shows just the error and no
            // number.
            const token = await checkInAppointment(store, a);
            snack.info(`Token #${token} assigned to ${a.patientName ?? 'patient'}`);
          },
          'Check-in failed. Please try again.',
        );
        return;
      case 'approve':
      case 'decline':
        // Nothing is saved yet and no lock is taken: the dialog opened by this state carries the
        // answer on.
        setAnswering({ appointment: a, approve: action === 'approve' });
        return;
      case 'consult':
        void run(
          a,
          async () => {
            // The start must succeed before the consultation opens; if it throws, run reports it
            // and no navigation happens.
            await startAppointmentConsultation(store, a);
            await openConsultation(a);
          },
          'Could not start the consultation. Please try again.',
        );
        return;
      case 'resume':
        // Only opens the consultation; unlike consult, it does not call the start again.
        void run(a, () => openConsultation(a), 'Could not open the consultation. Please try again.');
        return;
      case 'noShow':
        void run(a, () => markAppointmentNoShow(store, a), 'Could not mark the no-show. Please try again.');
        return;
      case 'cancel':
        void run(a, () => cancelAppointment(store, a), 'Could not cancel the appointment. Please try again.');
        return;
    }
  };

  const pill = today
    ? { text: `Today, ${format(day, 'MMM d')}`, tone: 'teal' as const }
    : { text: format(day, 'EEE, MMM d, yyyy'), tone: 'neutral' as const };

  // Counts come from the queue's own statistics, not from the list drawn below. Waiting is the
  // checked-in count.
  const chips = [
    { label: 'Waiting', count: stats.checkedIn, color: WARNING },
    { label: 'In Progress', count: stats.inProgress, color: TEAL },
    { label: 'Done', count: stats.completed, color: SUCCESS },
    { label: 'Scheduled', count: stats.scheduled, color: secondary },
  ];

  const body = () => {
    if (state.status === 'loading') return <TavuLoading />;
    if (state.status === 'error') {
      return (
        <TavuEmptyState
          icon={<ErrorOutline />}
          title="Something went wrong"
          message={toUserErrorMessage(state.error)}
          actionLabel="Retry"
          action={() => void notifier.load()}
        />
      );
    }
    if (state.value.length === 0) {
      return today ? (
        <TavuEmptyState
          icon={<Event />}
          title="No Appointments Today"
          message="Book appointments from the patient panel."
        />
      ) : (
        <TavuEmptyState
          icon={<Event />}
          title="No Appointments"
          message={`No appointments for ${format(day, 'EEE, MMM d')}.`}
        />
      );
    }
    return SECTIONS.map((section) => {
      // The filter keeps the order of the loaded list; a section without appointments is left out,
      // heading included.
      const list = state.value.filter((a) => section.statuses.includes(a.status));
      if (list.length === 0) return null;
      const color = section.tone === null ? secondary : tones[section.tone].fg;
      return (
        <Box
          key={section.caption}
          component="section"
          aria-label={section.caption}
          sx={{ display: 'grid', gap: 1 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <Box sx={{ width: 4, height: 16, borderRadius: 1, backgroundColor: color }} />
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 14, color }}>
              {section.caption}
            </Typography>
          </Box>
          {list.map((a) => (
            <AppointmentTile
              key={a.appointmentId}
              appointment={a}
              busy={busy.has(a.appointmentId)}
              onAction={onAction}
              onOpen={(x) => navigation.goNamed('patient-panel', { params: { patientId: x.patientId! } })}
            />
          ))}
        </Box>
      );
    });
  };

  // Both dialogs are mounted only while needed, so each opening starts with fresh state. An answer
  // from the picker closes it first; a null answer leaves the day as it was.
  return (
    <Box data-screen="AppointmentListScreen" sx={{ minHeight: '100%' }}>
      <TavuAppBar title={today ? "Today's Queue" : format(day, 'EEE, MMM d')} />
      <Box sx={{ maxWidth: 1000, mx: 'auto', p: 2, display: 'grid', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <TavuTooltip title="Previous day">
            <IconButton aria-label="Previous day" onClick={() => moveDay(-1)}>
              <ChevronLeft />
            </IconButton>
          </TavuTooltip>
          <TavuButton
            label={pill.text}
            variant="secondary"
            tone={pill.tone}
            fullWidth={false}
            icon={<CalendarMonth />}
            action={() => setPicking(true)}
          />
          <TavuTooltip title="Next day">
            <IconButton aria-label="Next day" onClick={() => moveDay(1)}>
              <ChevronRight />
            </IconButton>
          </TavuTooltip>
          {!today && (
            <TavuButton
              label="Today"
              variant="text"
              fullWidth={false}
              action={() => setDay(localMidnight(new Date()))}
            />
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          {chips.map((chip) => (
            <Box
              key={chip.label}
              sx={{
                px: 1.5,
                py: 0.5,
                borderRadius: 4,
                color: chip.color,
                backgroundColor: alpha(chip.color, 0.1),
                fontSize: 13,
              }}
            >
              <b>{chip.count}</b> {chip.label}
            </Box>
          ))}
          <TavuTooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => void notifier.load()}>
              <Refresh />
            </IconButton>
          </TavuTooltip>
        </Box>
        {body()}
      </Box>
      {picking && <DayPicker day={day} onClose={(picked) => (setPicking(false), picked && setDay(picked))} />}
      {answering && (
        <RescheduleApprovalDialog
          appointment={answering.appointment}
          approve={answering.approve}
          showSnack={({ text }) => snack.error(text)}
          onClose={() => setAnswering(null)}
        />
      )}
    </Box>
  );
}

/** The day picker: from 365 days before to 365 days after now. */
function DayPicker({ day, onClose }: { day: Date; onClose: (picked: Date | null) => void }) {
  // Starts from the day shown, and is kept as text so a cleared date can stand in the field until
  // a new one is complete.
  const [text, setText] = useState(isoDay(day));
  const now = new Date();
  const min = isoDay(localMidnight(now, -365));
  const max = isoDay(localMidnight(now, 365));
  // Comparing the text compares the dates, thanks to the fixed year-first form, and both ends
  // count as valid. The input's own min and max do not stop a typed date outside them, so this
  // check decides whether OK gets an action.
  const valid = text >= min && text <= max && /^\d{4}-\d{2}-\d{2}$/.test(text);
  const pick = () => {
    // Built from parts to get local midnight: '2025-03-07' gives new Date(2025, 2, 7), months
    // counting from 0. Passing the text itself to Date would read it as UTC midnight, which is
    // still the day before in zones west of it.
    const [y, m, d] = text.split('-').map(Number);
    onClose(new Date(y, m - 1, d));
  };
  // Cancel and dismissing the dialog both answer null.
  return (
    <Dialog open onClose={() => onClose(null)}>
      <DialogContent>
        <TextField
          type="date"
          label="Date"
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { min, max }, inputLabel: { shrink: true } }}
        />
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" fullWidth={false} action={() => onClose(null)} />
        <TavuButton label="OK" fullWidth={false} action={valid ? pick : undefined} />
      </DialogActions>
    </Dialog>
  );
}
