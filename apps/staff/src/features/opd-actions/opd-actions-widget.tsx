// The OPD visit panel of one patient: the visit's start and end, and the doctor's six clinical
// actions. Hosts embed it (the quick panel, the front desk's visit pad) and reload on its callback.
import AddIcon from '@mui/icons-material/PlayCircle';
import AssignmentIcon from '@mui/icons-material/Assignment';
import EventIcon from '@mui/icons-material/EventAvailable';
import HotelIcon from '@mui/icons-material/Hotel';
import MedicationIcon from '@mui/icons-material/Medication';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import SaveIcon from '@mui/icons-material/Save';
import ScienceIcon from '@mui/icons-material/Science';
import StopIcon from '@mui/icons-material/StopCircle';
import VideoCallIcon from '@mui/icons-material/VideoCall';
import Box from '@mui/material/Box';
import {
  TavuPressable,
  AsyncView,
  TavuButton,
  useSafePop,
  withOpacity,
  useSnack,
  useStatusColor,
  useStatusColors,
} from '@tavu/shared-core/ui';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { Patient } from '@tavu/shared-core/models';
import { useAtomValue, useStore } from '@tavu/shared-core/providers';
import type { StatusTone } from '@tavu/shared-core/theme';
import { randomUuid } from '@tavu/shared-core/utils';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';

import { actingUidProvider, useSaveAttempt } from '../../hooks';
import { useTavuNavigation } from '../../navigation/navigation';
import { AppointmentSchedulerSheet, TelevisitSchedulerSheet } from '../booking';
import { PrescriptionBuilderScreen } from '../prescription';
import { ClinicalNoteSheet } from './clinical-note.sheet';
import { LabOrderSheet } from './lab-order.sheet';
import { endOpdVisit, newVisitEventIds, readActiveVisit, startOpdVisit } from './opd-visit';
import { NoActiveVisitDialog } from './no-active-visit.dialog';

export const VISIT_ENDED_APPOINTMENTS_OPEN =
  "OPD Visit Ended, but today's appointment could not be marked completed. Please complete it from the appointment list.";

export interface OpdActionsWidgetProps {
  patient: Patient;
  /** Called after every change the panel made, so the host reloads what it shows. */
  onChanged: () => void;
  /** Closes the host (a sheet); without it "SAVE & CLOSE" goes back one page. */
  onClose?: () => void;
}

type Open =
  | { kind: 'note'; visitId: string }
  | { kind: 'rx'; visitId: string }
  | { kind: 'ask'; then: 'note' | 'rx' }
  | { kind: 'lab' | 'followUp' | 'teleconsult' }
  | null;

function ActionTile({
  label,
  Icon,
  tone,
  onTap,
}: {
  label: string;
  Icon: ComponentType<SvgIconProps>;
  tone: StatusTone;
  onTap: () => void;
}) {
  const colour = useStatusColor(tone).fg;
  return (
    <TavuPressable
      onClick={onTap}
      sx={{
        py: 1.5,
        borderRadius: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        bgcolor: withOpacity(colour, 0.08),
        border: `1px solid ${withOpacity(colour, 0.25)}`,
        '&.Mui-focusVisible': { outline: `2px solid ${colour}` },
      }}
    >
      <Icon aria-hidden sx={{ color: colour, fontSize: 26 }} />
      <Typography noWrap sx={{ fontSize: 13, fontWeight: 500, textAlign: 'center', maxWidth: '100%' }}>
        {label}
      </Typography>
    </TavuPressable>
  );
}

// The kit's large button is 52 px; the panel's two big buttons stand 56 px high.
const TALL = { '& .MuiButton-root': { height: 56, minHeight: 56 } };

export function OpdActionsWidget({ patient, onChanged, onClose }: OpdActionsWidgetProps) {
  const store = useStore();
  // Followed while shown, so the events' author is the signed-in user whatever else is mounted.
  useAtomValue(actingUidProvider);
  const navigation = useTavuNavigation();
  const { safePop } = useSafePop();
  const snack = useSnack();
  const tones = useStatusColors();
  const startAttempts = useSaveAttempt(newVisitEventIds);
  const endAttempts = useSaveAttempt(() => ({ idempotencyKey: randomUuid() }));
  const [activeVisitId, setActiveVisitId] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // A first read that failed: the toggle cannot tell a start from an end until the log is read.
  const [readError, setReadError] = useState<unknown>(null);
  const [open, setOpen] = useState<Open>(null);
  const shown = useRef(true);
  // The toggle acts on the state it shows; a second tap before React redraws must see the flip too.
  const visitRef = useRef<string | null>(null);
  // Bumped by every start and end, so a check that began before one cannot undo it.
  const transitions = useRef(0);

  const known = useRef(false);

  const setVisit = (visitId: string | null) => {
    known.current = true;
    transitions.current++;
    visitRef.current = visitId;
    if (shown.current) setActiveVisitId(visitId);
  };

  const _checkActiveVisit = useCallback(async () => {
    const before = transitions.current;
    try {
      const visitId = await readActiveVisit(store, patient);
      if (transitions.current === before) {
        known.current = true;
        visitRef.current = visitId;
        if (shown.current) setActiveVisitId(visitId);
      }
    } catch (error) {
      // An unreadable log keeps the state last known; with none known yet, say so.
      if (!known.current && shown.current) setReadError(error);
    }
    if (shown.current) setLoading(false);
  }, [store, patient]);

  // The one read kept in an effect: the toggle flips before its save lands, and a read that began
  // before a start or end must not undo it, which a shared one-shot read cannot tell.
  useEffect(() => {
    shown.current = true;
    void _checkActiveVisit();
    return () => {
      shown.current = false;
    };
  }, [_checkActiveVisit]);

  const _notifySuccess = (text: string) => {
    onChanged();
    if (shown.current) snack.success(text);
  };
  const _notifyError = (text: string) => {
    if (shown.current) snack.error(text);
  };

  const _startVisit = async () => {
    if (visitRef.current !== null) return;
    const attempt = startAttempts.take(patient.patientId);
    setVisit(attempt.ids.visitId);
    try {
      await startOpdVisit(store, patient, attempt.ids);
    } catch {
      // Not started: the toggle offers the start again, which retries under the same ids.
      if (visitRef.current === attempt.ids.visitId) setVisit(null);
      _notifyError('Failed to start visit');
      return;
    }
    startAttempts.finish();
    _notifySuccess('OPD Visit Started');
  };

  const _endVisit = async () => {
    const visitId = visitRef.current;
    if (visitId === null) return;
    setVisit(null);
    const attempt = endAttempts.take(visitId);
    let outcome;
    try {
      outcome = await endOpdVisit(store, patient, visitId, attempt.ids.idempotencyKey);
    } catch {
      // Still open: the toggle offers the end again, which retries under the same key.
      if (visitRef.current === null) setVisit(visitId);
      _notifyError('Failed to end visit');
      return;
    }
    endAttempts.finish();
    if (outcome === 'ended') {
      _notifySuccess('OPD Visit Ended');
    } else {
      onChanged();
      _notifyError(VISIT_ENDED_APPOINTMENTS_OPEN);
    }
  };

  const saveAndClose = async () => {
    if (visitRef.current !== null) await _endVisit();
    if (!shown.current) return;
    if (onClose) onClose();
    else safePop();
    snack.success('Actions saved successfully');
    onChanged();
  };

  const withVisit = (then: 'note' | 'rx') => {
    const visitId = visitRef.current;
    setOpen(visitId === null ? { kind: 'ask', then } : { kind: then, visitId });
  };

  const afterClinicalPage = () => {
    setOpen(null);
    onChanged();
    void _checkActiveVisit();
  };

  const admitToIpd = () => navigation.goNamed('ipd-admit', { extra: { patient } });
  const quickVisit = () => navigation.goNamed('opd-visit', { extra: patient });

  if (readError !== null) {
    return (
      <AsyncView
        value={{ status: 'error', error: readError }}
        onRetry={() => {
          setReadError(null);
          setLoading(true);
          void _checkActiveVisit();
        }}
        empty=""
        errorTitle="Could not read the patient's visit"
      >
        {() => null}
      </AsyncView>
    );
  }

  if (loading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
        <CircularProgress size={32} aria-label="Loading visit" />
      </Box>
    );
  }

  const active = activeVisitId !== null;
  const tiles: { label: string; Icon: ComponentType<SvgIconProps>; tone: StatusTone; onTap: () => void }[] = [
    { label: 'Add Note', Icon: NoteAddIcon, tone: 'teal', onTap: () => withVisit('note') },
    { label: 'Order Lab', Icon: ScienceIcon, tone: 'warning', onTap: () => setOpen({ kind: 'lab' }) },
    { label: 'Prescription', Icon: MedicationIcon, tone: 'success', onTap: () => withVisit('rx') },
    { label: 'Follow-up', Icon: EventIcon, tone: 'info', onTap: () => setOpen({ kind: 'followUp' }) },
    { label: 'Quick Visit', Icon: AssignmentIcon, tone: 'teal', onTap: quickVisit },
    { label: 'Admit to IPD', Icon: HotelIcon, tone: 'violet', onTap: admitToIpd },
    {
      label: 'Teleconsult',
      Icon: VideoCallIcon,
      tone: 'danger',
      onTap: () => setOpen({ kind: 'teleconsult' }),
    },
  ];

  return (
    <Box data-testid="opd-actions" sx={{ display: 'grid', gap: 2 }}>
      {/* One button throughout, so keyboard focus stays on it as it turns; its colour fades over. */}
      <Box
        sx={{
          ...TALL,
          '& .MuiButton-root': { ...TALL['& .MuiButton-root'], transition: 'background-color 300ms' },
        }}
      >
        <TavuButton
          label={active ? 'End OPD Visit' : 'Start OPD Visit'}
          icon={active ? <StopIcon /> : <AddIcon />}
          backgroundColor={active ? tones.danger.solid : tones.success.solid}
          size="large"
          action={() => void (active ? _endVisit() : _startVisit())}
        />
      </Box>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: 'text.secondary' }}>
        Clinical Actions
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {tiles.map((tile) => (
          <ActionTile key={tile.label} {...tile} />
        ))}
      </Box>
      <Divider />
      <Box sx={TALL}>
        <TavuButton
          label="SAVE & CLOSE"
          icon={<SaveIcon />}
          size="large"
          action={() => void saveAndClose()}
        />
      </Box>

      <NoActiveVisitDialog
        open={open?.kind === 'ask'}
        text={
          open?.kind === 'ask' && open.then === 'rx'
            ? 'No active visit found. Attach to new visit?'
            : 'No active visit found. Attach note to the last visit or create a new record?'
        }
        onCancel={() => setOpen(null)}
        onProceed={() => {
          if (open?.kind === 'ask') setOpen({ kind: open.then, visitId: randomUuid() });
        }}
      />
      {open?.kind === 'note' ? (
        <ClinicalNoteSheet
          open
          visitId={open.visitId}
          patientId={patient.patientId}
          facilityId={patient.facilityId}
          onSaved={() => snack.info('Clinical Note Added')}
          onClose={afterClinicalPage}
        />
      ) : null}
      {open?.kind === 'rx' ? (
        <PrescriptionBuilderScreen
          visitId={open.visitId}
          patientId={patient.patientId}
          facilityId={patient.facilityId}
          onClose={afterClinicalPage}
        />
      ) : null}
      <LabOrderSheet
        open={open?.kind === 'lab'}
        patient={patient}
        relatedVisitId={activeVisitId ?? ''}
        onPlaced={() => _notifySuccess('Lab Order Sent')}
        onClose={() => setOpen(null)}
      />
      <AppointmentSchedulerSheet
        open={open?.kind === 'followUp'}
        patient={patient}
        onSaved={() => {
          setOpen(null);
          _notifySuccess('Appointment Scheduled');
        }}
        onClose={() => setOpen(null)}
      />
      <TelevisitSchedulerSheet
        open={open?.kind === 'teleconsult'}
        patient={patient}
        onSaved={() => {
          setOpen(null);
          _notifySuccess('Teleconsult Scheduled');
        }}
        onClose={() => setOpen(null)}
      />
    </Box>
  );
}
