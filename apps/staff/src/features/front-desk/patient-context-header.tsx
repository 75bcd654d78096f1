// The teal band over the workspace: who the patient is, the visit pad, the bill date and the deposits.
import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import RefreshIcon from '@mui/icons-material/Refresh';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Patient } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtom, useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuButton, useElementWidth, useSnack, TavuTooltip } from '@tavu/shared-core/ui';
import { format, parse } from 'date-fns';
import { useRef, useState } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';
import { AddDepositDialog } from './add-deposit.dialog';
import { billDateProvider, depositAmountProvider, patientPaymentsRetryProvider } from './front-desk.atoms';
import { toUserErrorMessage, wholeAmount } from '@tavu/shared-core/utils';

/** The line under the name: sex, date of birth or age with its unit, and the patient id. */
export function patientDetailLine(patient: Patient): string {
  // The header shows this on a single line without wrapping, so in a tight space its end, the
  // patient id, is cut off first.
  return `${patient.sexLabel} | ${patient.ageText} | ${patient.patientId}`;
}

// A failed read is told as such, with Retry: a balance that could not be read is not a zero.
function DepositBalance({ patientId }: { patientId: string }) {
  const balance = useAtomValue(depositAmountProvider(patientId));
  // Keyed by the patient like the balance itself, so Retry concerns this patient's payments alone.
  // The button adds one to a counter through an updater function, so quick clicks each count.
  const retry = useSetAtom(patientPaymentsRetryProvider(patientId));
  const symbol = useAtomValue(currencySymbolProvider);
  // Loading and error both return early, so the amount at the end is reached only with a value
  // that was really read.
  if (balance.status === 'loading') return <CircularProgress size={14} sx={{ color: 'inherit' }} />;
  if (balance.status === 'error') {
    return (
      <TavuTooltip title={toUserErrorMessage(balance.error)}>
        <Stack direction="row" role="alert" sx={{ alignItems: 'center' }} data-testid="deposit-balance">
          <span>Could not load</span>
          <IconButton
            aria-label="Retry deposit amount"
            size="small"
            sx={{ color: 'inherit' }}
            onClick={() => retry((n) => n + 1)}
          >
            <RefreshIcon fontSize="small" />
          </IconButton>
        </Stack>
      </TavuTooltip>
    );
  }
  return (
    <Box component="b" data-testid="deposit-balance">
      {wholeAmount(symbol, balance.value)}
    </Box>
  );
}

function BillDatePicker({ onClose }: { onClose: () => void }) {
  const [billDate, setBillDate] = useAtom(billDateProvider);
  // A draft, separate from the shared bill date: typing changes only this text, and Cancel drops
  // it. A date input takes its value as yyyy-MM-dd, whatever format it displays.
  const [text, setText] = useState(format(billDate, 'yyyy-MM-dd'));
  const pick = () => {
    // Reads the text as a local day, at midnight. `new Date('2025-03-01')` would take it as
    // midnight UTC, which is still 28 February in time zones west of it.
    const picked = parse(text, 'yyyy-MM-dd', billDate);
    // A cleared field is an empty string and parses to an invalid date. The earlier bill date is
    // then kept, and the dialog closes all the same.
    if (!Number.isNaN(picked.getTime())) setBillDate(picked);
    onClose();
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby="bill-date-title">
      <DialogTitle id="bill-date-title">Bill Date</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          type="date"
          label="Bill Date"
          autoFocus
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { min: '2020-01-01', max: '2030-01-01' }, inputLabel: { shrink: true } }}
        />
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" size="small" fullWidth={false} action={onClose} />
        <TavuButton label="OK" variant="text" size="small" fullWidth={false} action={pick} />
      </DialogActions>
    </Dialog>
  );
}

export interface PatientContextHeaderProps {
  /**
   * Used for the deposits and the visit pad route, while `patient` supplies the name, initials and
   * detail line.
   */
  patientId: string;
  patient: Patient;
  onClose: () => void;
}

export function PatientContextHeader({ patientId, patient, onClose }: PatientContextHeaderProps) {
  // Shared state, also written by the date dialog, so a date picked there shows in the chip here
  // without being passed back.
  const [billDate, setBillDate] = useAtom(billDateProvider);
  const navigation = useTavuNavigation();
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  // One value for both dialogs, so at most one of them is open at a time.
  const [dialog, setDialog] = useState<'deposit' | 'date' | null>(null);
  const snack = useSnack();
  // A width of 0 means not measured yet and counts as wide, so the first render uses the single
  // row. After that 759 stacks the band in two rows and 760 does not.
  const narrow = width > 0 && width < 760;

  // `minWidth: 0` lets this block shrink below the length of its text, so a long name is cut with
  // an ellipsis instead of pushing the other blocks out. In the narrow layout it also grows to
  // fill the row, which keeps the close button at the right edge.
  const identity = (
    <Stack
      direction="row"
      sx={{ alignItems: 'center', gap: 1.5, minWidth: 0, flex: narrow ? 1 : '0 1 auto' }}
    >
      <Avatar sx={{ bgcolor: 'rgba(255,255,255,0.2)', color: 'inherit', fontWeight: 700 }}>
        {patient.initials}
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, color: 'inherit' }} noWrap>
          {patient.fullName}
        </Typography>
        <Typography variant="body2" sx={{ opacity: 0.9, color: 'inherit' }} noWrap>
          {patientDetailLine(patient)}
        </Typography>
      </Box>
    </Stack>
  );
  const close = (
    <TavuTooltip title="Close Panel">
      <IconButton aria-label="Close Panel" onClick={onClose} sx={{ color: 'inherit' }}>
        <CloseIcon />
      </IconButton>
    </TavuTooltip>
  );
  // The route gets the id as a parameter and the patient already loaded here as extra data.
  const visitPad = (
    <Box sx={{ flex: 'none' }}>
      <TavuButton
        label="Visit Pad"
        size="small"
        fullWidth={false}
        tone="success"
        action={() => navigation.goNamed('visit-pad', { params: { patientId }, extra: patient })}
      />
    </Box>
  );

  // The chip writes 1 March 2025 as "01-Mar-2025" and opens the date dialog. Today sets the bill
  // date at once, with the current time of day, whereas a date from the dialog is at midnight;
  // code comparing bill dates has to allow for both.
  const billDateBlock = (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, whiteSpace: 'nowrap', flex: 'none' }}>
      <span>Bill Date: </span>
      <Chip
        icon={<CalendarMonthIcon sx={{ color: 'inherit !important' }} />}
        label={format(billDate, 'dd-MMM-yyyy')}
        onClick={() => setDialog('date')}
        size="small"
        // A darker wash than the bar: a lighter one left white text below 4.5:1.
        sx={{ bgcolor: 'rgba(0,0,0,0.12)', color: 'inherit' }}
      />
      <TavuButton
        label="Today"
        variant="inherit"
        size="small"
        fullWidth={false}
        action={() => setBillDate(new Date())}
      />
    </Stack>
  );
  // The balance is a component of its own, so while it loads or after it fails only the figure is
  // replaced, and Add Deposit can still be used.
  const deposit = (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, whiteSpace: 'nowrap', flex: 'none' }}>
      <span>Deposit Amount: </span>
      <DepositBalance patientId={patientId} />
      <TavuTooltip title="Add Deposit">
        <IconButton
          aria-label="Add Deposit"
          size="small"
          sx={{ color: 'inherit' }}
          onClick={() => setDialog('deposit')}
        >
          <AddIcon />
        </IconButton>
      </TavuTooltip>
    </Stack>
  );

  // Both layouts place the same blocks built above, so a change to a block shows in each. In the
  // wide row the empty growing box pushes the bill date, deposit and close button to the right.
  // The dialogs are mounted only while open, so the date draft starts from the current bill date
  // each time, and a failed deposit is reported through the snack message.
  return (
    <Box
      ref={ref}
      sx={{ bgcolor: statusSx('teal', 'solid'), color: statusSx('teal', 'onSolid'), px: 2, py: 1.5 }}
      data-testid="patient-context-header"
    >
      {narrow ? (
        <Stack sx={{ gap: 1 }}>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
            {identity}
            {close}
          </Stack>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
            {visitPad}
            {billDateBlock}
            {deposit}
          </Stack>
        </Stack>
      ) : (
        <Stack direction="row" sx={{ alignItems: 'center', gap: 2 }}>
          {identity}
          {visitPad}
          <Box sx={{ flex: 1 }} />
          {billDateBlock}
          {deposit}
          {close}
        </Stack>
      )}
      {dialog === 'date' && <BillDatePicker onClose={() => setDialog(null)} />}
      {dialog === 'deposit' && (
        <AddDepositDialog
          patientId={patientId}
          onClose={() => setDialog(null)}
          onError={(text) => snack.error(text)}
        />
      )}
    </Box>
  );
}
