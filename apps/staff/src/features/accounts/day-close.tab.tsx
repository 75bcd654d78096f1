// The day close: today's takings by mode, the drawer count against the expected cash, one closing a day.
import BankIcon from '@mui/icons-material/AccountBalanceOutlined';
import CashIcon from '@mui/icons-material/Payments';
import CardIcon from '@mui/icons-material/CreditCard';
import CheckIcon from '@mui/icons-material/CheckCircleOutlined';
import ChequeIcon from '@mui/icons-material/ReceiptLongOutlined';
import InsuranceIcon from '@mui/icons-material/ShieldOutlined';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import MoneyOffIcon from '@mui/icons-material/MoneyOff';
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined';
import PhoneIcon from '@mui/icons-material/PhoneAndroid';
import ReceiptIcon from '@mui/icons-material/ReceiptOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import UndoIcon from '@mui/icons-material/Undo';
import WarningIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ClosingStatus, type DailyClosing } from '@tavu/shared-core/models';
import {
  currencyFormatterProvider,
  useAtomValue,
  useSetAtom,
  useStore,
  type AsyncValue,
} from '@tavu/shared-core/providers';
import { DayAlreadyClosedError } from '@tavu/shared-core/repositories';
import {
  AsyncView,
  TavuButton,
  useKitPalette,
  useSnack,
  useStatusColors,
  withOpacity,
} from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { format } from 'date-fns';
import { cloneElement, useState, type ReactElement } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import {
  refreshAccountsListsProvider,
  dayExpenseTotalProvider,
  dayInvoiceCountProvider,
  dayPaymentTotalsProvider,
  todayClosingProvider,
  todayKey,
} from './accounts.atoms';
import { AccountsCard, SectionHeader, formatMode } from './accounts-kit';
import { closeDay as saveClosing } from './day-close-save';
import { dayCloseFigures, isDiscrepancy, parseCountedCash, type DayCloseFigures } from './day-close';

const MODE_ICONS: Readonly<Record<string, ReactElement<{ sx?: object }>>> = {
  cash: <CashIcon />,
  card: <CardIcon />,
  upi: <PhoneIcon />,
  bankTransfer: <BankIcon />,
  cheque: <ChequeIcon />,
  insurance: <InsuranceIcon />,
};

interface DayCloseData {
  closing: DailyClosing | null;
  figures: DayCloseFigures;
}

/** Waits for today's closing and figures: a close is never made over figures not yet read. */
function useDayCloseData(): AsyncValue<DayCloseData> {
  const closing = useAtomValue(todayClosingProvider);
  const day = todayKey();
  const totals = useAtomValue(dayPaymentTotalsProvider(day));
  const invoices = useAtomValue(dayInvoiceCountProvider(day));
  const expenses = useAtomValue(dayExpenseTotalProvider(day));
  for (const value of [closing, totals, invoices, expenses]) if (value.status === 'error') return value;
  if (
    closing.status !== 'data' ||
    totals.status !== 'data' ||
    invoices.status !== 'data' ||
    expenses.status !== 'data'
  ) {
    return { status: 'loading' };
  }
  return {
    status: 'data',
    value: { closing: closing.value, figures: dayCloseFigures(totals.value, invoices.value, expenses.value) },
  };
}

function StatusBadge({ closed }: { closed: boolean }) {
  const tones = useStatusColors();
  const colour = closed ? tones.success.fg : tones.warning.fg;
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        color: colour,
        bgcolor: withOpacity(colour, 0.12),
        border: `1px solid ${withOpacity(colour, 0.4)}`,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      {closed ? <LockIcon sx={{ fontSize: 16 }} /> : <LockOpenIcon sx={{ fontSize: 16 }} />}
      {closed ? 'Closed' : 'Open'}
    </Box>
  );
}

function Row({
  icon,
  label,
  amount,
  colour,
  bold,
}: {
  icon?: ReactElement<{ sx?: object }>;
  label: string;
  amount: string;
  colour?: string;
  bold?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, color: colour }}>
      {icon ? cloneElement(icon, { sx: { fontSize: 20 } }) : null}
      <Typography sx={{ flex: 1, fontWeight: bold ? 700 : 400, color: 'inherit' }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 600, color: 'inherit' }}>{amount}</Typography>
    </Box>
  );
}

function Collections({ figures, money }: { figures: DayCloseFigures; money: (n: number) => string }) {
  const tones = useStatusColors();
  const palette = useKitPalette();
  if (figures.collections.size === 0 && figures.refunds === 0 && figures.adjustments === 0) {
    return (
      <AccountsCard>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>No transactions today.</Typography>
      </AccountsCard>
    );
  }
  return (
    <AccountsCard>
      {[...figures.collections].map(([mode, amount]) => (
        <Box key={mode} sx={{ '& svg': { color: palette.primary } }}>
          <Row icon={MODE_ICONS[mode] ?? <PaymentsIcon />} label={formatMode(mode)} amount={money(amount)} />
        </Box>
      ))}
      {figures.refunds > 0 ? (
        <>
          <Divider />
          <Row
            icon={<UndoIcon />}
            label="Refunds"
            amount={`- ${money(figures.refunds)}`}
            colour={tones.danger.fg}
          />
        </>
      ) : null}
      <Divider />
      <Row label="Total Net" amount={money(figures.totalNet)} colour={tones.success.fg} bold />
      {figures.adjustments !== 0 ? (
        <Row icon={<TuneIcon />} label="Adjustments" amount={money(figures.adjustments)} />
      ) : null}
      {figures.expenses !== 0 ? (
        <Row icon={<MoneyOffIcon />} label="Expenses" amount={money(figures.expenses)} />
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, color: 'text.secondary' }}>
        <ReceiptIcon sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 13 }}>
          {`${figures.invoiceCount} invoices • ${figures.paymentCount} payments`}
        </Typography>
      </Box>
    </AccountsCard>
  );
}

function ClosedCard({ closing, money }: { closing: DailyClosing; money: (n: number) => string }) {
  const tones = useStatusColors();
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

function Reconciliation({ figures, money }: { figures: DayCloseFigures; money: (n: number) => string }) {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  const tones = useStatusColors();
  const [counted, setCounted] = useState('');
  const [notes, setNotes] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [closing, setClosing] = useState(false);
  const countedCash = parseCountedCash(counted);
  const entered = counted.trim() !== '';
  const difference = countedCash === null ? 0 : countedCash - figures.expectedCash;

  const askToClose = () => {
    if (countedCash === null) {
      snack.error(entered ? 'Enter the counted cash as a number.' : 'Enter the cash counted in the drawer.');
      return;
    }
    setConfirming(true);
  };

  const closeDay = async () => {
    setConfirming(false);
    if (countedCash === null) return;
    setClosing(true);
    try {
      if ((await saveClosing(store, figures, countedCash, notes)) === null) return;
      if (stillShown.current) snack.success('Day successfully closed.');
    } catch (error) {
      if (!stillShown.current) return;
      if (error instanceof DayAlreadyClosedError) snack.error(error.message);
      else snack.error(`Error closing day: ${toUserErrorMessage(error)}`);
    } finally {
      if (stillShown.current) setClosing(false);
    }
  };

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

export function DayCloseTab() {
  const data = useDayCloseData();
  const refresh = useSetAtom(refreshAccountsListsProvider);
  const formatter = useAtomValue(currencyFormatterProvider);
  const money = (n: number) => formatter.format(n);
  return (
    <AsyncView
      value={data}
      onRetry={() => refresh()}
      isEmpty={() => false}
      empty=""
      errorTitle="Failed to load day close"
    >
      {({ closing, figures }) => {
        const closed = closing?.status === ClosingStatus.closed;
        return (
          <Box sx={{ maxWidth: 720, mx: 'auto' }}>
            <AccountsCard>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
                <Box>
                  <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Today</Typography>
                  <Typography sx={{ fontSize: 18, fontWeight: 700 }}>
                    {format(new Date(), 'dd MMM yyyy')}
                  </Typography>
                </Box>
                <StatusBadge closed={closed} />
              </Box>
            </AccountsCard>
            <SectionHeader title="Today's Collections" icon={<PaymentsIcon />} />
            <Collections figures={figures} money={money} />
            {closed && closing ? (
              <ClosedCard closing={closing} money={money} />
            ) : (
              <Reconciliation figures={figures} money={money} />
            )}
          </Box>
        );
      }}
    </AsyncView>
  );
}
