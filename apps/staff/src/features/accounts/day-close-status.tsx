// Whether today is closed: the badge beside the date, and the card of a closed day.
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { DailyClosing } from '@tavu/shared-core/models';
import { TonePill, useStatusColors, withOpacity } from '@tavu/shared-core/ui';
import { format } from 'date-fns';

import { isDiscrepancy } from './day-close';

/**
 * One colour, chosen by the state, serves for both the pill and its border, the border at 0.4
 * opacity.
 */
export function StatusBadge({ closed }: { closed: boolean }) {
  const tones = useStatusColors();
  const colour = closed ? tones.success.fg : tones.warning.fg;
  return (
    <TonePill
      label={closed ? 'Closed' : 'Open'}
      colour={colour}
      tint={0.12}
      size="large"
      icon={closed ? <LockIcon /> : <LockOpenIcon />}
      sx={{ py: 0.5, border: `1px solid ${withOpacity(colour, 0.4)}` }}
    />
  );
}

/**
 * Shows what the closing record holds and recalculates nothing, so a payment booked after the
 * close does not alter the discrepancy shown here. The difference was fixed when the record was
 * built, as counted minus expected: 790 against 800 reads as -10. The time, the discrepancy and
 * the note each appear only when there is something to say. A difference under a cent is left out,
 * and blank notes were already turned into null by buildClosing.
 */
export function ClosedCard({ closing, money }: { closing: DailyClosing; money: (n: number) => string }) {
  const tones = useStatusColors();
  // Colours the frame and heading even when cash was short; only the discrepancy line uses the
  // danger tone.
  const green = tones.success.fg;
  return (
    <Box
      role="status"
      sx={{
        mt: 3,
        p: 2,
        borderRadius: '12px',
        bgcolor: withOpacity(green, 0.05),
        border: `1px solid ${withOpacity(green, 0.4)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: green }}>
        <LockIcon />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: 'inherit' }}>
          Day Closed
        </Typography>
      </Box>
      {closing.closedAt ? (
        <Typography sx={{ mt: 1 }}>{`Closed at ${format(closing.closedAt, 'hh:mm a')}`}</Typography>
      ) : null}
      {isDiscrepancy(closing.difference) ? (
        <Typography sx={{ mt: 0.5, color: tones.danger.fg }}>
          {`Cash discrepancy recorded: ${money(closing.difference)}`}
        </Typography>
      ) : null}
      {closing.notes ? <Typography sx={{ mt: 0.5 }}>{`Note: ${closing.notes}`}</Typography> : null}
    </Box>
  );
}
