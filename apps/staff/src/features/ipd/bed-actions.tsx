// What a tap on a ward-board bed starts: the patient's actions, marking a bed ready, or admitting.
import Assignment from '@mui/icons-material/Assignment';
import Check from '@mui/icons-material/Check';
import EditNote from '@mui/icons-material/EditNote';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { BedStatus, type IpdAdmission, type IpdBed, type NurseHandover } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { BottomSheet, TavuButton, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { useTavuNavigation } from '../../navigation/navigation';
import { HandoverDetailDialog } from './handover-detail.dialog';
import { HandoverForm } from './handover-form.sheet';
import type { BedHandoverState } from './handovers';
import { markBedReady } from './ward-save';

/**
 * What a tap hands over: useBedTap passes it to setAction, and BedActions later picks the sheet or
 * dialog from it. A null admission means the bed has no patient to act on, and state may be
 * undefined even when there is an admission.
 */
export interface BedAction {
  bed: IpdBed;
  admission: IpdAdmission | null;
  state: BedHandoverState | undefined;
  /** Straight to the handover form (the handover list's button). */
  write?: boolean;
}

export const OCCUPIED_WITHOUT_ADMISSION =
  'This bed is marked occupied but has no active admission. Fix it from Ward Management.';

/**
 * The handover travels inside the read step, so that step cannot exist without one to show.
 */
type Step = { kind: 'menu' } | { kind: 'write' } | { kind: 'read'; handover: NurseHandover };

/**
 * Shows one step at a time: the form or the handover dialog replaces the menu instead of opening
 * over it. Closing either calls onDone, which ends the whole tap and does not lead back to the
 * menu.
 */
function PatientActions({
  bed,
  admission,
  state,
  write,
  onDone,
}: BedAction & { admission: IpdAdmission; onDone: () => void }) {
  const navigation = useTavuNavigation();
  // The write flag is read on the first render only. Changing it on a mounted component does not
  // move the step.
  const [step, setStep] = useState<Step>(write ? { kind: 'write' } : { kind: 'menu' });
  // These early returns must stay below the hooks, which have to run in the same order on every
  // render.
  if (step.kind === 'write') return <HandoverForm admission={admission} bed={bed} onClose={onDone} />;
  if (step.kind === 'read') return <HandoverDetailDialog handover={step.handover} onClose={onDone} />;
  // Folds a missing state and a missing handover into null. The read step keeps the handover it
  // was opened with, so the dialog stays up even if pendingAck changes in the meantime.
  const pending = state?.pendingAck ?? null;
  return (
    <BottomSheet
      open
      onClose={onDone}
      label={admission.patientName}
      maxWidth={520}
      resizable={{ start: 45, min: 30, max: 80 }}
    >
      <Box sx={{ px: 2, pt: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
          {admission.patientName}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1 }}>
          Bed {bed.bedNumber} · {admission.wardName} · Day {admission.daysAdmitted}
        </Typography>
      </Box>
      <Divider />
      <List>
        <ListItemButton
          onClick={() => {
            // The sheet is reported done before the route changes, so the board's pending action
            // does not outlive the move to the chart.
            onDone();
            navigation.goNamed('ipd-admission-detail', { params: { admissionId: admission.admissionId } });
          }}
        >
          <ListItemIcon>
            <Assignment />
          </ListItemIcon>
          <ListItemText primary="Open chart" />
        </ListItemButton>
        <ListItemButton onClick={() => setStep({ kind: 'write' })}>
          <ListItemIcon>
            <EditNote />
          </ListItemIcon>
          <ListItemText primary={state?.current ? 'Update shift handover' : 'Write shift handover'} />
        </ListItemButton>
        {pending && (
          <ListItemButton onClick={() => setStep({ kind: 'read', handover: pending })}>
            <ListItemIcon>
              <Check />
            </ListItemIcon>
            <ListItemText primary="Read & acknowledge last handover" />
          </ListItemButton>
        )}
      </List>
    </BottomSheet>
  );
}

/**
 * Reached from a tap for a bed without an admission that is neither occupied nor available. The
 * text tells cleaning apart and words any other status as maintenance.
 */
function MarkReadyDialog({ bed, onDone }: { bed: IpdBed; onDone: () => void }) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const [saving, setSaving] = useState(false);
  const ready = async () => {
    setSaving(true);
    try {
      await markBedReady(store, bed);
      // Comes after the await, so the dialog reports done once the write has landed and not
      // before.
      onDone();
    } catch (error) {
      // A failure keeps the dialog open and frees its buttons for another try.
      if (shown.current) {
        snack.error(error);
        setSaving(false);
      }
    }
  };
  // While the write runs, onClose is undefined, so Escape and a click on the backdrop do nothing;
  // Cancel loses its action for the same reason.
  return (
    <Dialog open onClose={saving ? undefined : onDone} aria-labelledby="mark-ready-title">
      <DialogTitle id="mark-ready-title">Mark bed {bed.bedNumber} ready?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {bed.status === BedStatus.underCleaning
            ? 'Confirm the bed has been cleaned and made up.'
            : 'Confirm maintenance is finished.'}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" fullWidth={false} action={saving ? undefined : onDone} />
        <TavuButton label="Mark ready" fullWidth={false} loading={saving} action={() => void ready()} />
      </DialogActions>
    </Dialog>
  );
}

/** The tap on a bed: a sheet or dialog in `action`, or at once a message or the admission form. */
export function useBedTap(setAction: (action: BedAction) => void) {
  const snack = useSnack();
  const navigation = useTavuNavigation();
  return (action: BedAction) => {
    const { bed, admission } = action;
    // The admission outranks the bed's status: a bed marked available that still has an admission
    // skips both tests and opens the patient's actions. Without an admission, occupied gives the
    // message, available goes to the admission form with ward and bed filled in, and what is left
    // goes to the mark-ready dialog.
    if (!admission && bed.status === BedStatus.occupied) snack.info(OCCUPIED_WITHOUT_ADMISSION);
    else if (!admission && bed.status === BedStatus.available)
      navigation.goNamed('ipd-admit', { extra: { wardId: bed.wardId, bedId: bed.bedId } });
    else setAction(action);
  };
}

/** The sheet or dialog of a tapped bed; `onDone` once it has closed. */
export function BedActions({ action, onDone }: { action: BedAction; onDone: () => void }) {
  // Passing admission again after the spread narrows it from nullable to the non-null type
  // PatientActions asks for. The write flag goes along in the spread.
  if (action.admission) return <PatientActions {...action} admission={action.admission} onDone={onDone} />;
  // The status is not checked here; useBedTap has already kept occupied and available beds away.
  // Code that sets an action by itself has to do the same.
  return <MarkReadyDialog bed={action.bed} onDone={onDone} />;
}
