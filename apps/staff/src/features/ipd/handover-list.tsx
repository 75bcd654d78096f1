// The ward board's Handover view: one card per occupied bed with its shift status, the previous
// shift's handover while it waits to be acknowledged, and the buttons to acknowledge and to write.
import EditNote from '@mui/icons-material/EditNote';
import Hotel from '@mui/icons-material/Hotel';
import TaskAlt from '@mui/icons-material/TaskAlt';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { IpdAdmission, IpdBed, NurseHandover } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { TavuButton, TavuCard, TavuEmptyState, useSnack, useStatusColor } from '@tavu/shared-core/ui';

import { useStillShown } from '../../hooks/use-still-shown';
import { acknowledgeHandover, handoverDot, type BedHandoverState } from './handovers';

export interface HandoverListProps {
  beds: readonly IpdBed[];
  admissions: ReadonlyMap<string, IpdAdmission>;
  states: ReadonlyMap<string, BedHandoverState>;
  /** Opens the handover sheet for the bed's admission. */
  onWrite: (admission: IpdAdmission, bed: IpdBed) => void;
}

function Dot({ state }: { state: BedHandoverState | undefined }) {
  const dot = handoverDot(state);
  const colour = useStatusColor(dot.tone);
  return (
    <Tooltip title={dot.tooltip}>
      <Box
        role="img"
        aria-label={dot.tooltip}
        sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: colour.solid, flexShrink: 0 }}
      />
    </Tooltip>
  );
}

function Summary({ handover }: { handover: NurseHandover }) {
  const rows: [string, string][] = [
    ['S', handover.situation],
    ['B', handover.background],
    ['A', handover.assessment],
    ['R', handover.recommendation],
  ];
  return (
    <Box sx={{ display: 'grid', gap: 0.25, fontSize: 13 }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>From {handover.fromName}</Typography>
      {rows
        .filter(([, text]) => text)
        .map(([letter, text]) => (
          <Typography key={letter} sx={{ fontSize: 13 }}>
            <b>{letter}:</b> {text}
          </Typography>
        ))}
      {handover.pendingTasks.length > 0 && (
        <Typography sx={{ fontSize: 13 }}>Pending: {handover.pendingTasks.join('; ')}</Typography>
      )}
    </Box>
  );
}

export function HandoverList({ beds, admissions, states, onWrite }: HandoverListProps) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  if (beds.length === 0) {
    return (
      <TavuEmptyState
        icon={<Hotel />}
        title="No admitted patients"
        message="Handovers are written for occupied beds."
      />
    );
  }
  const acknowledge = async (handover: NurseHandover) => {
    try {
      await acknowledgeHandover(store, handover);
    } catch (error) {
      if (shown.current) snack.error(error);
    }
  };
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      {beds.map((bed) => {
        const admission = admissions.get(bed.currentAdmissionId ?? '');
        if (!admission) return null;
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
              <Dot state={state} />
            </Box>
            {state?.pendingAck && <Summary handover={state.pendingAck} />}
            <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', mt: 1, flexWrap: 'wrap' }}>
              {state?.pendingAck && (
                <TavuButton
                  label="Acknowledge"
                  variant="outline"
                  size="small"
                  fullWidth={false}
                  icon={<TaskAlt />}
                  action={() => void acknowledge(state.pendingAck!)}
                />
              )}
              <TavuButton
                label={state?.current ? 'Update handover' : 'Write handover'}
                variant="text"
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
