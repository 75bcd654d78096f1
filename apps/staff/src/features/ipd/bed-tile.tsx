// One bed of the ward board: its state, or the admitted patient with the stay and the handover dot.
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import Box from '@mui/material/Box';
import { TavuPressable, useStatusColor, useStatusColors, TavuTooltip } from '@tavu/shared-core/ui';
import Typography from '@mui/material/Typography';
import type { IpdAdmission, IpdBed } from '@tavu/shared-core/models';

import { HandoverDot } from './handover-dot';
import type { BedHandoverState } from './handovers';
import { bedLook, stayLine, tileDiagnosis, tileLabel } from './ward-board';

/**
 * The admission and the handover state come separately, and the tile copes with either one
 * missing.
 */
export interface BedTileProps {
  bed: IpdBed;
  admission: IpdAdmission | null;
  state: BedHandoverState | undefined;
  onTap: () => void;
}

export function BedTile({ bed, admission, state, onTap }: BedTileProps) {
  const look = bedLook(bed);
  // Both colour hooks run for every bed, admitted or not, because hooks may not sit behind a
  // condition. The tone colours the left edge in both cases, and the status label when there is no
  // patient.
  const colour = useStatusColor(look.tone);
  const { danger, warning } = useStatusColors();
  // Null without an admission. The body below tests admission and stay together, so both are known
  // to be present where the patient's lines are drawn.
  const stay = admission ? stayLine(admission) : null;
  // The aria-label replaces the tile's inner text for screen readers, so anything new shown here
  // must also go into tileLabel. In the styles, borderLeft has to follow border and borderColor,
  // since a later shorthand would reset the coloured edge. The height is fixed and overflow
  // hidden, so long text cannot stretch a tile: the name is cut to one line, the diagnosis to two,
  // and the auto margin pushes the stay line to the bottom. The watch mark depends on the latest
  // handover alone, while the dot also needs an admission.
  return (
    <TavuPressable
      onClick={onTap}
      aria-label={tileLabel(bed, admission, state)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        height: 156,
        width: '100%',
        p: 1.5,
        borderRadius: '12px',
        border: '1px solid',
        borderColor: 'divider',
        borderLeft: '4px solid',
        borderLeftColor: colour.solid,
        bgcolor: 'background.paper',
        fontFamily: 'inherit',
        overflow: 'hidden',
        '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums', flex: 1, minWidth: 0 }} noWrap>
          {bed.bedNumber}
        </Typography>
        {state?.latest?.watchClosely && (
          <TavuTooltip title="Watch closely">
            <PriorityHigh sx={{ color: danger.fg, fontSize: 18 }} />
          </TavuTooltip>
        )}
        {admission && <HandoverDot state={state} />}
      </Box>
      {admission && stay ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, mt: 0.5 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {admission.patientName}
          </Typography>
          <Typography
            sx={{
              fontSize: 13,
              color: 'text.secondary',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {tileDiagnosis(admission)}
          </Typography>
          <Typography
            noWrap
            sx={{ mt: 'auto', fontSize: 12, color: stay.overdue ? warning.fg : 'text.secondary' }}
          >
            {stay.text}
          </Typography>
        </Box>
      ) : (
        <Box sx={{ mt: 0.5 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: colour.fg }}>{look.label}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{look.hint}</Typography>
        </Box>
      )}
    </TavuPressable>
  );
}
