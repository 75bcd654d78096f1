// Pieces the laboratory's screens share: the five-step row, a result line, flag pills.
import Assignment from '@mui/icons-material/Assignment';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EditNote from '@mui/icons-material/EditNote';
import Science from '@mui/icons-material/Science';
import Verified from '@mui/icons-material/Verified';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { LabReportStatus, LabResultInterpretation, type LabResult } from '@tavu/shared-core/models';
import { statusSx, type StatusTone } from '@tavu/shared-core/theme';
import { TonePill, useStatusColor } from '@tavu/shared-core/ui';
import { Fragment, type ReactNode } from 'react';

import { flagWord } from './lab-export';

/**
 * Critical and abnormal are picked out; a null or undefined flag falls through to success with the
 * remaining values. ResultRow uses this for its side bar, its value text and its pill, so a change
 * here recolours all three together.
 */
export function flagTone(flag: LabResultInterpretation | null | undefined): StatusTone {
  if (flag === LabResultInterpretation.critical) return 'danger';
  if (flag === LabResultInterpretation.abnormal) return 'warning';
  return 'success';
}

export function VerifiedMark() {
  return (
    <Verified
      aria-label="Verified"
      titleAccess="Verified"
      sx={{ fontSize: 18, color: statusSx('success') }}
    />
  );
}

/**
 * The position in this list is the step number StatusStepper takes, 0 for Ordered up to 4 for
 * Done. Reordering or inserting an entry changes what callers' numbers mean. Labels also serve as
 * React keys, so they must stay distinct.
 */
const STEPS = [
  { label: 'Ordered', Icon: Assignment },
  { label: 'Sample', Icon: Science },
  { label: 'Results', Icon: EditNote },
  { label: 'Verified', Icon: VerifiedUser },
  { label: 'Done', Icon: CheckCircle },
];

/**
 * Draws the row with the steps up to and including `step` filled in. `step` must be a whole number
 * from 0 to 4, because the aria-label reads STEPS[step].label and an index outside the list would
 * throw while rendering.
 */
export function StatusStepper({ step }: { step: number }) {
  const lab = useStatusColor('warning');
  return (
    <Box
      role="list"
      aria-label={`Progress: ${STEPS[step].label}`}
      sx={{ display: 'flex', alignItems: 'flex-start', px: 1, py: 1.5 }}
    >
      {STEPS.map(({ label, Icon }, index) => {
        // The connector drawn before a step takes that step's state, so a line is coloured only
        // when the step it leads to is reached. With step 2, Ordered, Sample and Results are
        // filled, the two lines between them are coloured, and the lines to Verified and Done stay
        // grey. The outline, bold label and aria-current mark index 2 alone.
        const reached = index <= step;
        // The connector and its step are siblings in the flex row, so the keyed Fragment groups
        // them without adding a box; a wrapper element would stop the connector from stretching
        // between the circles.
        return (
          <Fragment key={label}>
            {index > 0 && (
              <Box
                sx={{ flex: 1, height: 2, mt: '17px', bgcolor: reached ? lab.solid : 'divider', minWidth: 8 }}
              />
            )}
            <Box
              role="listitem"
              aria-current={index === step ? 'step' : undefined}
              sx={{ display: 'grid', justifyItems: 'center', gap: 0.5, width: 56 }}
            >
              <Box
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: reached ? lab.solid : 'action.disabledBackground',
                  color: reached ? lab.onSolid : 'text.secondary',
                  outline: index === step ? `2px solid` : 'none',
                  outlineColor: lab.solid,
                  outlineOffset: 2,
                }}
              >
                <Icon sx={{ fontSize: 20 }} />
              </Box>
              <Typography
                sx={{
                  fontSize: 11,
                  fontWeight: index === step ? 700 : 500,
                  color: reached ? lab.fg : 'text.secondary',
                }}
              >
                {label}
              </Typography>
            </Box>
          </Fragment>
        );
      })}
    </Box>
  );
}

/**
 * Shows a result in one of two shapes. With parameters, the second line gives their count and no
 * single value appears; without them, it gives the reference range, if there is one, and the value
 * stands at the right.
 */
export function ResultRow({ result }: { result: LabResult }) {
  const flag = result.overallInterpretation;
  const colour = useStatusColor(flagTone(flag));
  // A missing list counts as empty, which selects the single-value shape. There a missing value
  // prints as "-", and trim drops the space left by a missing unit: value 12 without a unit reads
  // "12", and neither value nor unit reads "-".
  const parameters = result.parameterResults ?? [];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box sx={{ width: 4, alignSelf: 'stretch', borderRadius: 2, bgcolor: colour.solid }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {result.testName}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {parameters.length > 0
            ? `${parameters.length} parameters`
            : result.normalRangeDisplay
              ? `Ref: ${result.normalRangeDisplay}`
              : ''}
        </Typography>
      </Box>
      {parameters.length === 0 && (
        <Typography sx={{ fontWeight: 700, color: colour.fg }}>
          {`${result.value ?? '-'} ${result.unit ?? ''}`.trim()}
        </Typography>
      )}
      <TonePill label={flagWord(flag)} tone={flagTone(flag)} size="small" weight={700} />
      {result.reportStatus === LabReportStatus.verified && <VerifiedMark />}
    </Box>
  );
}

/** The action bar kept at the foot of an entry or verify screen while its cards scroll. */
export function StickyActions({ children }: { children: ReactNode }) {
  // Sticky positioning keeps the bar in the page flow, so it takes up its own room after the cards
  // instead of covering the last one for good. The paper background is needed because cards pass
  // behind it while scrolling.
  return (
    <Box
      sx={{
        position: 'sticky',
        bottom: 0,
        p: 2,
        borderTop: '1px solid',
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ maxWidth: 900, mx: 'auto' }}>{children}</Box>
    </Box>
  );
}
