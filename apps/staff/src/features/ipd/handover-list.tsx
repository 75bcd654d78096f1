// The ward board's Handover view: one card per occupied bed with its shift status, the previous
// shift's handover while it waits to be acknowledged, and the buttons to acknowledge and to write.
import EditNote from '@mui/icons-material/EditNote';
import Hotel from '@mui/icons-material/Hotel';
import TaskAlt from '@mui/icons-material/TaskAlt';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { IpdAdmission, IpdBed, NurseHandover } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { TavuButton, TavuCard, TavuEmptyState, useSnack } from '@tavu/shared-core/ui';

import { useStillShown } from '../../hooks/use-still-shown';
import { HandoverDot } from './handover-dot';
import { HandoverSummary } from './handover-summary';
import { acknowledgeHandover } from './handover-save';
import type { BedHandoverState } from './handovers';

export interface HandoverListProps {
  beds: readonly IpdBed[];
  /**
   * Keyed by admission id, as `states` is: a bed leads to its admission through
   * `currentAdmissionId`, and the admission's own id then leads to the state.
   */
  admissions: ReadonlyMap<string, IpdAdmission>;
  states: ReadonlyMap<string, BedHandoverState>;
  /** Opens the handover sheet for the bed's admission. */
  onWrite: (admission: IpdAdmission, bed: IpdBed) => void;
}

export function HandoverList({ beds, admissions, states, onWrite }: HandoverListProps) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  // Has to stay below the hooks: React needs the same hooks on every render, and the list can
  // switch between empty and filled while mounted.
  if (beds.length === 0) {
    return (
      <TavuEmptyState
        icon={<Hotel />}
        title="No admitted patients"
        message="Handovers are written for occupied beds."
      />
    );
  }
  // Nothing is changed locally. After the write `acknowledgeHandover` sets the reload provider for
  // handovers, and the card changes when the parent passes new `states`.
  const acknowledge = async (handover: NurseHandover) => {
    try {
      await acknowledgeHandover(store, handover);
    } catch (error) {
      // The user may have left this view before the write fails; the message is then dropped.
      if (shown.current) snack.error(error);
    }
  };
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      {beds.map((bed) => {
        // A bed without a matching admission gets no card. The empty state above looks only at the
        // number of beds, so the caller should pass beds already matched to admissions, as
        // `handoverBeds` selects them.
        const admission = admissions.get(bed.currentAdmissionId ?? '');
        if (!admission) return null;
        // Undefined when the admission has no handovers: the dot then says due and the button
        // "Write handover". `pendingAck` and `current` are independent, so both can be set. With
        // last night's handover unacknowledged and this morning's written, the dot is red, the
        // Acknowledge button shows and the other button reads "Update handover".
        const state = states.get(admission.admissionId);
        return (
          <TavuCard key={bed.bedId}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography sx={{ fontVariantNumeric: 'tabular-nums', fontWeight: 700 }}>
                {bed.bedNumber} ·{' '}
              </Typography>
              <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
                {admission.patientName}
              </Typography>
              <HandoverDot state={state} />
            </Box>
            {state?.pendingAck && <HandoverSummary handover={state.pendingAck} />}
            <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', mt: 1, flexWrap: 'wrap' }}>
              {state?.pendingAck && (
                <TavuButton
                  label="Acknowledge"
                  variant="secondary"
                  size="small"
                  fullWidth={false}
                  icon={<TaskAlt />}
                  action={() => void acknowledge(state.pendingAck!)}
                />
              )}
              <TavuButton
                label={state?.current ? 'Update handover' : 'Write handover'}
                variant="outline"
                size="small"
                fullWidth={false}
                icon={<EditNote />}
                action={() => onWrite(admission, bed)}
              />
            </Box>
          </TavuCard>
        );
      })}
    </Box>
  );
}
