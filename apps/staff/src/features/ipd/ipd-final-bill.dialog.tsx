// The final bill of an admission, full screen: gathered lines to correct, extra charges, discount
// and the payment taken now, then one saved invoice ("Save bill") or nothing ("Bill later").
import Close from '@mui/icons-material/Close';
import CloudOff from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Feature, PaymentMode, type Invoice, type IpdAdmission } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import {
  TavuAppBar,
  TavuButton,
  TavuCard,
  TavuEmptyState,
  TavuLoading,
  useSnack,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useRef, useState } from 'react';

import { shownStaffProvider, useFreshRead } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { admissionDepositId, refundHeldDeposits, type DepositRefundPlan } from '../billing';
import { RefundDialog, type RefundRequestEntries } from '../billing';
import {
  billRefusal,
  billTotals,
  blankLine,
  lineSubtotal,
  lineTax,
  PAID_BY,
  unpricedCount,
  type BillLine,
  type GatheredCharges,
} from './final-bill';
import { newFinalBillIds, saveFinalBill } from './final-bill-save';
import { finalBillChargesProvider, reloadStay } from './final-bill.atoms';

/**
 * There is no open flag: the parent mounts the dialog to show it and must unmount it when onClose
 * is called.
 */
export interface IpdFinalBillDialogProps {
  admission: IpdAdmission;
  /** The saved invoice, or null when left without saving. */
  onClose: (invoice: Invoice | null) => void;
}

/**
 * Keeps no state of its own. Each keystroke sends up a full copy of the line with one field
 * changed, and the parent swaps it in by key. Quantity and rate stay as typed text, so a
 * half-written number such as "1." is not altered while the user types.
 */
function LineCard({
  line,
  money,
  onChange,
  onRemove,
}: {
  line: BillLine;
  money: (n: number) => string;
  onChange: (l: BillLine) => void;
  onRemove: () => void;
}) {
  // The amount shown includes tax, but the warning colour looks at the subtotal alone, so a line
  // with no price stands out.
  const amount = lineSubtotal(line) + lineTax(line);
  return (
    <TavuCard>
      <Box sx={{ display: 'grid', gap: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            label="Description"
            size="small"
            fullWidth
            value={line.description}
            onChange={(e) => onChange({ ...line, description: e.target.value })}
          />
          <TavuTooltip title="Remove line">
            <IconButton aria-label="Remove line" onClick={onRemove}>
              <Close />
            </IconButton>
          </TavuTooltip>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 2fr auto', gap: 1.5, alignItems: 'center' }}>
          <TextField
            label="Qty"
            size="small"
            value={line.qty}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            onChange={(e) => onChange({ ...line, qty: e.target.value })}
          />
          <TextField
            label="Rate"
            size="small"
            value={line.rate}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            onChange={(e) => onChange({ ...line, rate: e.target.value })}
          />
          <Typography
            sx={{
              fontWeight: 700,
              minWidth: 90,
              textAlign: 'right',
              color: lineSubtotal(line) <= 0 ? statusSx('warning') : 'text.primary',
            }}
          >
            {money(amount)}
          </Typography>
        </Box>
      </Box>
    </TavuCard>
  );
}

/**
 * Both texts inherit their weight from the box, so bold applies to label and value together.
 */
function SumRow({ label, value, bold }: { label: string; value: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', fontWeight: bold ? 700 : 400 }}>
      <Typography sx={{ fontWeight: 'inherit' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 'inherit' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Moves through two steps: the bill form, then a refund step if the deposits hold more than the
 * bill. Nothing is written until save runs. After that the refund step replaces the form, and each
 * way out hands the saved invoice to onClose.
 */
export function IpdFinalBillDialog({ admission, onClose }: IpdFinalBillDialogProps) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const symbol = useAtomValue(currencySymbolProvider);
  // Two decimals and no thousands separator: 1234.5 becomes 1234.50 after the symbol.
  const money = (n: number) => `${symbol}${n.toFixed(2)}`;
  // Gathered once per opening; the lines start as gathered and are then the user's to change.
  const [gathering] = useFreshRead(finalBillChargesProvider, admission);
  // Null while loading and after a failure, and save does nothing in that state.
  const gathered: GatheredCharges | null = gathering.status === 'data' ? gathering.value : null;
  // Null means untouched, so the gathered lines show. An empty array means the user removed each
  // line, and it stays empty because ?? falls back only on null or undefined.
  const [edited, setEdited] = useState<BillLine[] | null>(null);
  const lines = edited ?? gathered?.lines ?? [];
  // The first change starts from the gathered lines and later ones from the edited list. Working
  // from the previous state lets two quick changes build on each other.
  const setLines = (change: (all: BillLine[]) => BillLine[]) =>
    setEdited((all) => change(all ?? gathered?.lines ?? []));
  // Discount and received amount are kept as typed; billTotals and saveFinalBill both take the
  // text.
  const [discount, setDiscount] = useState('');
  const [received, setReceived] = useState('');
  const [mode, setMode] = useState(PaymentMode.cash);
  const [saving, setSaving] = useState(false);
  // The number of unpriced lines being asked about, or null when the question is closed.
  const [confirming, setConfirming] = useState<number | null>(null);
  // The ref keeps the ids of the first render for the life of the dialog, so saving again after a
  // failure uses the same ids instead of new ones.
  const ids = useRef(newFinalBillIds(admission));
  // The same array is handed to each refund attempt, so anything recorded in it by one try is
  // still there for the next.
  const refundPlan = useRef<DepositRefundPlan>([]);
  // The saved bill whose deposits hold more than it: what is left waits to be paid back.
  const [leftOver, setLeftOver] = useState<{ invoice: Invoice; amount: number } | null>(null);
  // Says whether the refund dialog is open, while refundBusy says whether a refund is being
  // recorded. The second blocks leaving, the first does not.
  const [refunding, setRefunding] = useState(false);
  const [refundBusy, setRefundBusy] = useState(false);
  const staff = useAtomValue(shownStaffProvider);
  // Until a staff member is known the answer is no, and the refund step shows a note in place of
  // the pay button.
  const mayRefund = staff?.hasPermission(Feature.processRefund) ?? false;

  // Counts as zero until the charges are gathered.
  const advance = gathered?.advance ?? 0;
  // Worked out again on each render from the lines and texts on screen, so the totals cannot lag
  // behind an edit.
  const totals = billTotals(lines, discount, advance, received);

  // The argument says whether the user has accepted lines billed at zero. The Save button passes
  // false, and the "Save anyway" button passes true.
  const save = async (confirmed: boolean) => {
    // Stops a save before the charges have arrived and a second one while the first is running.
    if (gathered === null || saving) return;
    // Tested before the price question, so the user is not asked to confirm a bill that would be
    // refused anyway.
    const refusal = billRefusal(lines, totals);
    if (refusal) {
      snack.info(refusal);
      return;
    }
    const unpriced = unpricedCount(lines);
    // With two unpriced lines the first call stops here and asks about 2. The confirmed call goes
    // past.
    if (unpriced > 0 && !confirmed) {
      setConfirming(unpriced);
      return;
    }
    setSaving(true);
    try {
      const written = await saveFinalBill(store, {
        admission,
        gathered,
        lines,
        discountText: discount,
        receivedText: received,
        mode,
        ids: ids.current,
      });
      // The parent may have removed the dialog during the save, in which case there is nothing
      // left to close or update.
      if (!shown.current) return;
      // Half of the smallest amount shown. A rounding remainder such as 0.004 would read as 0.00
      // and closes the dialog normally, while 300 opens the refund step.
      if (written.toRefund > 0.005) {
        setSaving(false);
        setLeftOver({ invoice: written.invoice, amount: written.toRefund });
      } else onClose(written.invoice);
    } catch (error) {
      // Makes the form usable again after a failure, with lines, texts and ids unchanged for
      // another try.
      if (shown.current) setSaving(false);
      snack.error(error);
    }
  };

  // Leaving the refund step: the stay is read again now that the bill is saved.
  const leave = (invoice: Invoice) => {
    reloadStay(store, admission);
    onClose(invoice);
  };

  // Records the refund and then leaves with the invoice. On failure the refund dialog stays open,
  // so the user can try again.
  const payRefund = async (entries: RefundRequestEntries) => {
    if (leftOver === null) return;
    setRefundBusy(true);
    try {
      await refundHeldDeposits(store, admission.facilityId, admission.patientId, entries, refundPlan.current);
      snack.success('Refund recorded');
      // The success message appears even if the dialog has gone, but leaving is only done while it
      // is still shown.
      if (shown.current) leave(leftOver.invoice);
    } catch (error) {
      snack.error(error);
    } finally {
      if (shown.current) setRefundBusy(false);
    }
  };

  // Takes the leftover as an argument, so the value is known to be present here. That amount is
  // also the maximum the refund dialog is given. "Refund later" is disabled while a payment runs,
  // as it would leave in the middle of it.
  const refundBody = (left: { invoice: Invoice; amount: number }) => (
    <Box sx={{ display: 'grid', gap: 2, maxWidth: 760, mx: 'auto', width: '100%', p: { xs: 2, sm: 3 } }}>
      <TavuCard>
        <Box sx={{ display: 'grid', gap: 1.5 }}>
          <Typography>Bill {left.invoice.invoiceNumber} saved and paid from the advance.</Typography>
          <SumRow label="To refund" value={money(left.amount)} bold />
        </Box>
      </TavuCard>
      {mayRefund ? (
        <TavuButton label="Pay refund" fullWidth action={() => setRefunding(true)} />
      ) : (
        <Typography sx={{ color: 'text.secondary' }}>
          The billing desk pays it back from the bill&apos;s page.
        </Typography>
      )}
      <TavuButton
        label="Refund later"
        variant="text"
        disabled={refundBusy}
        action={() => leave(left.invoice)}
      />
      {refunding && (
        <RefundDialog
          maximum={left.amount}
          busy={refundBusy}
          reducible={false}
          onCancel={() => setRefunding(false)}
          onConfirm={(entries) => void payRefund(entries)}
        />
      )}
    </Box>
  );

  // One row for each deposit, with the amount held rather than the deposit's own total. The
  // deposit whose id matches this admission gets its own label, and the others are told apart by
  // date.
  const advanceRows = () =>
    gathered === null
      ? null
      : gathered.deposits.map(({ deposit, held }) => (
          <SumRow
            key={deposit.id}
            label={
              deposit.id === admissionDepositId(admission.admissionId)
                ? 'Advance paid at admission'
                : `Deposit of ${deposit.timestamp.toLocaleDateString()}`
            }
            value={money(held)}
          />
        ));

  // The leftover is checked first, so the refund step stays on screen whatever the gathering
  // status is by then.
  const body = () => {
    if (leftOver !== null) return refundBody(leftOver);
    if (gathering.status === 'loading') return <TavuLoading message="Gathering charges..." />;
    if (gathering.status === 'error') {
      return (
        <TavuEmptyState
          icon={<CloudOff />}
          title="Could not gather the charges"
          message={toUserErrorMessage(gathering.error)}
        />
      );
    }
    // Lines are keyed by their own key, not by position, so removing one does not move the focus
    // or text of the others. The payment select holds mode names, because it works with text, and
    // looks the mode up again on change, with cash if none matches. A negative balance is shown
    // with its sign turned: -300 reads as "To refund" 300.00.
    return (
      <Box sx={{ display: 'grid', gap: 2, maxWidth: 760, mx: 'auto', width: '100%', p: { xs: 2, sm: 3 } }}>
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{admission.patientName}</Typography>
          <Typography sx={{ color: 'text.secondary' }}>
            {admission.wardName} · Bed {admission.bedNumber}
          </Typography>
        </Box>
        {lines.map((line) => (
          <LineCard
            key={line.key}
            line={line}
            money={money}
            onChange={(next) => setLines((all) => all.map((l) => (l.key === line.key ? next : l)))}
            onRemove={() => setLines((all) => all.filter((l) => l.key !== line.key))}
          />
        ))}
        <Box>
          <TavuButton
            label="Add charge"
            variant="text"
            action={() => setLines((all) => [...all, blankLine()])}
          />
        </Box>
        <TavuCard>
          <Box sx={{ display: 'grid', gap: 1.5 }}>
            <SumRow label="Subtotal" value={money(totals.subtotal)} />
            {totals.tax > 0 && <SumRow label="Tax" value={money(totals.tax)} />}
            <TextField
              label="Discount"
              size="small"
              value={discount}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              onChange={(e) => setDiscount(e.target.value)}
            />
            <Divider />
            <SumRow label="Total" value={money(totals.total)} bold />
            {advanceRows()}
            <Box
              sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(150px, 1fr))', gap: 1.5 }}
            >
              <TextField
                label="Received now"
                size="small"
                value={received}
                slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                onChange={(e) => setReceived(e.target.value)}
              />
              <TextField
                select
                label="Paid by"
                size="small"
                value={mode.name}
                onChange={(e) =>
                  setMode(PAID_BY.find(([, m]) => m.name === e.target.value)?.[1] ?? PaymentMode.cash)
                }
              >
                {PAID_BY.map(([label, m]) => (
                  <MenuItem key={m.name} value={m.name}>
                    {label}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
            <Divider />
            {totals.balance < 0 ? (
              <SumRow label="To refund" value={money(-totals.balance)} bold />
            ) : (
              <SumRow label="Balance due" value={money(totals.balance)} bold />
            )}
          </Box>
        </TavuCard>
        <TavuButton label="Save bill" loading={saving} fullWidth action={() => void save(false)} />
        <TavuButton label="Bill later" variant="text" disabled={saving} action={() => onClose(null)} />
      </Box>
    );
  };

  // The dialog's own close event, the app bar and the close icon follow one rule, so a change to
  // it must be made in all three. None of them acts while a save or refund is running. After that
  // they leave with the invoice if a refund is pending, and otherwise close with null.
  return (
    <Dialog
      open
      fullScreen
      onClose={() => !saving && !refundBusy && (leftOver ? leave(leftOver.invoice) : onClose(null))}
      slotProps={{ paper: { 'aria-label': 'Final Bill' } }}
    >
      <TavuAppBar
        title="Final Bill"
        onBack={() => !saving && !refundBusy && (leftOver ? leave(leftOver.invoice) : onClose(null))}
        leading={
          <IconButton
            aria-label="Back"
            onClick={() => !saving && !refundBusy && (leftOver ? leave(leftOver.invoice) : onClose(null))}
          >
            <Close />
          </IconButton>
        }
      />
      {body()}
      <Dialog open={confirming !== null} onClose={() => setConfirming(null)} aria-labelledby="unpriced-title">
        <DialogTitle id="unpriced-title">Some lines have no price</DialogTitle>
        <DialogContent>
          <DialogContentText>{confirming} line(s) will be billed at zero. Save anyway?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <TavuButton label="Go back" variant="text" action={() => setConfirming(null)} />
          <TavuButton
            label="Save anyway"
            action={() => {
              // Closes the question before saving, so it does not cover the form or a later error.
              // The second run repeats the refusal check and skips only the question about prices.
              setConfirming(null);
              void save(true);
            }}
          />
        </DialogActions>
      </Dialog>
    </Dialog>
  );
}
