// The drawer count against the expected cash, and closing the day once it is confirmed.
import BankIcon from '@mui/icons-material/AccountBalanceOutlined';
import CheckIcon from '@mui/icons-material/CheckCircleOutlined';
import LockIcon from '@mui/icons-material/Lock';
import WarningIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from '@tavu/shared-core/providers';
import { DayAlreadyClosedError } from '@tavu/shared-core/repositories';
import { TavuButton, useSnack, useStatusColors, withOpacity } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { AccountsCard, SectionHeader } from './accounts-kit';
import { isDiscrepancy, parseCountedCash, type DayCloseFigures } from './day-close';
import { closeDay as saveClosing } from './day-close-save';

/**
 * The typed text is the only source for the count; the parsed number and the difference are worked
 * out again on each render. Closing takes two steps: the button runs askToClose, which checks the
 * count and opens the dialog, and the dialog's own button runs closeDay, which saves. Nothing is
 * written before that second press.
 */
export function Reconciliation({
  figures,
  money,
}: {
  figures: DayCloseFigures;
  money: (n: number) => string;
}) {
  const store = useStore();
  const snack = useSnack();
  // Read after the awaited save. Once today's closing is stored the tab can swap this form for the
  // closed card, so the form may be gone before the save returns.
  const stillShown = useStillShown();
  const tones = useStatusColors();
  // Kept as typed rather than as a number, so half-typed input survives: "12." stays in the field
  // while it already counts as 12.
  const [counted, setCounted] = useState('');
  const [notes, setNotes] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [closing, setClosing] = useState(false);
  // Null stands for an empty field as well as for unreadable text such as "1,000" or "-10". A
  // typed "0" is a valid count of 0, so test against null and not for truthiness.
  const countedCash = parseCountedCash(counted);
  // Tells an empty field from a wrong one, so an untouched field is not marked as an error.
  const entered = counted.trim() !== '';
  // Positive when the drawer holds more than expected: 790 counted against 800 gives -10. The 0
  // used without a count never shows as a match, because the status box below also requires a
  // count.
  const difference = countedCash === null ? 0 : countedCash - figures.expectedCash;

  // The button stays usable without a valid count, and pressing it tells the member which problem
  // to mend: nothing typed, or text that is not a number.
  const askToClose = () => {
    if (countedCash === null) {
      snack.error(entered ? 'Enter the counted cash as a number.' : 'Enter the cash counted in the drawer.');
      return;
    }
    setConfirming(true);
  };

  // Takes the count and notes of the render the dialog button belongs to. The null test repeats
  // the one in askToClose and also narrows the type for the save.
  const closeDay = async () => {
    setConfirming(false);
    if (countedCash === null) return;
    // Locks both fields and puts the button in its loading state, so what is on screen stays equal
    // to what is being saved.
    setClosing(true);
    try {
      // Null means no member is acting and nothing was stored, so no success is announced. The
      // finally block still runs on this return and unlocks the form.
      if ((await saveClosing(store, figures, countedCash, notes)) === null) return;
      if (stillShown.current) snack.success('Day successfully closed.');
    } catch (error) {
      if (!stillShown.current) return;
      // This error arises when the day already has its closing. Its message is shown as it stands,
      // while other failures get the "Error closing day" prefix.
      if (error instanceof DayAlreadyClosedError) snack.error(error.message);
      else snack.error(`Error closing day: ${toUserErrorMessage(error)}`);
    } finally {
      // Runs after success, failure and the early return alike; without it a failed save would
      // leave the form locked.
      if (stillShown.current) setClosing(false);
    }
  };

  // The status box appears only for a readable count. A surplus gets its "+" here, while the sign
  // of a shortage comes from the money formatter.
  return (
    <>
      <SectionHeader title="Cash Reconciliation" icon={<BankIcon />} />
      <AccountsCard>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 2 }}>
          <Typography>Expected Cash:</Typography>
          <Typography sx={{ fontWeight: 700 }}>{money(figures.expectedCash)}</Typography>
        </Box>
        <TextField
          label="Actual Cash in Drawer"
          fullWidth
          value={counted}
          disabled={closing}
          onChange={(e) => setCounted(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          error={entered && countedCash === null}
          helperText={entered && countedCash === null ? 'Enter the counted cash as a number.' : undefined}
        />
        {entered && countedCash !== null ? (
          isDiscrepancy(difference) ? (
            <Box
              role="status"
              sx={{
                mt: 1.5,
                p: 1.5,
                borderRadius: '8px',
                display: 'flex',
                gap: 1,
                alignItems: 'center',
                color: tones.danger.fg,
                bgcolor: withOpacity(tones.danger.fg, 0.1),
              }}
            >
              <WarningIcon />
              <Typography sx={{ color: 'inherit', fontWeight: 600 }}>
                {`Discrepancy: ${difference > 0 ? '+' : ''}${money(difference)}`}
              </Typography>
            </Box>
          ) : (
            <Box
              role="status"
              sx={{
                mt: 1.5,
                p: 1.5,
                borderRadius: '8px',
                display: 'flex',
                gap: 1,
                alignItems: 'center',
                color: tones.success.fg,
                bgcolor: withOpacity(tones.success.fg, 0.1),
              }}
            >
              <CheckIcon />
              <Typography sx={{ color: 'inherit', fontWeight: 600 }}>
                Cash matches — no discrepancy
              </Typography>
            </Box>
          )
        ) : null}
        <TextField
          label="Notes (optional)"
          fullWidth
          multiline
          minRows={2}
          value={notes}
          disabled={closing}
          onChange={(e) => setNotes(e.target.value)}
          sx={{ mt: 2 }}
        />
        <Box sx={{ mt: 2 }}>
          <TavuButton
            label={closing ? 'Closing…' : 'Close Day'}
            icon={<LockIcon />}
            fullWidth
            loading={closing}
            action={askToClose}
          />
        </Box>
      </AccountsCard>
      <Dialog open={confirming} onClose={() => setConfirming(false)} aria-labelledby="day-close-confirm">
        <DialogTitle id="day-close-confirm">Confirm Day Close</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Are you sure you want to close today&apos;s accounts? This action cannot be easily undone.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <TavuButton label="Cancel" variant="text" action={() => setConfirming(false)} />
          <TavuButton label="Close Day" action={() => void closeDay()} />
        </DialogActions>
      </Dialog>
    </>
  );
}
