// The bill's summary: category and total figures, the split payment rows and the save button.
import DeleteIcon from '@mui/icons-material/Delete';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import PrintIcon from '@mui/icons-material/Print';
import SaveIcon from '@mui/icons-material/Save';
import ScienceIcon from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { PaymentMode, type Patient } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuButton, TavuCard, TavuTooltip } from '@tavu/shared-core/ui';
import type { ReactElement } from 'react';

import { SmallNumberInput } from './bill-inputs';
import type { BillingNotifier } from './counter-bill.atoms';
import { wholeAmount } from '@tavu/shared-core/utils';

/**
 * The modes offered in each payment row's menu, in the order they are shown. The field's value is
 * `mode.name`, so a row whose mode is missing from this list, such as `PaymentMode.cheque`, would
 * match no menu entry and its field would look empty. Keep `cash` here, because
 * `PaymentRow.create` gives it to every new row unless told otherwise.
 */
export const PAYMENT_ROW_MODES = [
  PaymentMode.cash,
  PaymentMode.card,
  PaymentMode.upi,
  PaymentMode.bankTransfer,
  PaymentMode.other,
];

/**
 * Unlike `SummaryRow`, this takes its amount as finished text, so the caller formats it and no
 * sign is added or dropped here. The printer icon has no handler and is hidden from screen
 * readers.
 */
function SummaryLineWithIcon({ icon, label, amount }: { icon: ReactElement; label: string; amount: string }) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
      {icon}
      <Typography variant="body2" sx={{ flex: 1 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ color: statusSx('danger'), fontWeight: 700 }}>
        {amount}
      </Typography>
      <PrintIcon fontSize="inherit" color="disabled" aria-hidden />
    </Stack>
  );
}

/**
 * Formats a raw number itself and drops its sign, so a negative figure looks the same as a
 * positive one. With a bill of 450 and 500 received, `balance` is -50 and the balance row shows 50
 * without a sign, while the refund row shows its 50 behind a minus.
 */
function SummaryRow({
  label,
  amount,
  symbol,
  minus,
  colour,
  size = 14,
  bold,
}: {
  /**
   * Also becomes part of the `data-testid`, for example `summary-Final Amount`, so rewording a
   * label changes the id that tests look up.
   */
  label: string;
  amount: number;
  symbol: string;
  /**
   * Set by the caller and independent of the amount: a discount of 0 still gets the minus in
   * front.
   */
  minus?: boolean;
  colour?: string;
  size?: number;
  bold?: boolean;
}) {
  // The absolute value is shown; a sign only where the row is a deduction.
  const text = `${minus ? '- ' : ''}${wholeAmount(symbol, Math.abs(amount))}`;
  return (
    <Stack
      direction="row"
      sx={{ justifyContent: 'space-between', fontSize: size, fontWeight: bold ? 700 : 400 }}
    >
      <span>{label}</span>
      <Box component="span" sx={{ color: colour }} data-testid={`summary-${label}`}>
        {text}
      </Box>
    </Stack>
  );
}

/**
 * Computes no figures of its own: edits go to the notifier, which recalculates and publishes a new
 * state that this component renders again. `patient` is used only when saving. The save is not
 * awaited, and its outcome lands in the state as `error` or `savedInvoiceId`, neither of which is
 * shown here.
 */
export function BillSummary({ notifier, patient }: { notifier: BillingNotifier; patient: Patient }) {
  // `consultationTotal` holds every category except `lab`, and both category totals are after
  // discount and tax. They therefore add up to the final amount and not to the total billed
  // amount: 2080 and 300 give a final 2380 where the subtotal is 2500.
  const state = useAtomValue(notifier.billingProvider);
  const symbol = useAtomValue(currencySymbolProvider);
  // Payment rows are keyed by `row.id` but edited by index. `copyWith` keeps the id, so an input
  // survives each change of its own amount, and deleting an earlier row does not hand its input to
  // the next one. A new row starts at the open balance: with 450 billed and 300 entered, it gets
  // 150. The save button has no action while saving or without items, matching the guard in
  // `saveInvoice`; negative rows and overpayment are refused only after the click, by
  // `paymentRowsProblem`.
  return (
    <Stack sx={{ gap: 1.5, p: 2 }}>
      <Typography sx={{ fontWeight: 700 }}>Bills Summary:</Typography>
      <SummaryLineWithIcon
        icon={<MedicalServicesIcon fontSize="small" sx={{ color: statusSx('teal') }} />}
        label="Consultations Bill"
        amount={wholeAmount(symbol, state.consultationTotal)}
      />
      <SummaryLineWithIcon
        icon={<ScienceIcon fontSize="small" sx={{ color: statusSx('info') }} />}
        label="Lab Services Bill"
        amount={wholeAmount(symbol, state.labTotal)}
      />
      <SummaryRow label="Total Billed Amount" amount={state.subtotal} symbol={symbol} />
      <SummaryRow
        label="Discount Amount"
        amount={state.discountTotal}
        symbol={symbol}
        minus
        colour={statusSx('success')}
      />
      <SummaryRow label="Tax Amount" amount={state.taxTotal} symbol={symbol} />
      <Divider />
      <SummaryRow label="Final Amount" amount={state.grandTotal} symbol={symbol} bold size={16} />
      <SummaryRow label="Received Amount" amount={state.receivedAmount} symbol={symbol} />
      <SummaryRow
        label="Refund Amount"
        amount={state.refundAmount}
        symbol={symbol}
        minus
        colour={statusSx('success')}
      />
      <Divider />
      <SummaryRow label="Total Balance" amount={state.balance} symbol={symbol} bold size={18} />
      <TavuCard>
        <Stack sx={{ gap: 1 }}>
          <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ fontWeight: 700 }}>Pay Bill</Typography>
            {state.paymentRows.length === 0 && (
              <TavuButton
                label="Add Payment"
                variant="text"
                size="small"
                fullWidth={false}
                action={() => notifier.addPaymentRow()}
              />
            )}
          </Stack>
          {state.paymentRows.map((row, index) => (
            <Stack key={row.id} direction="row" sx={{ alignItems: 'center', gap: 1 }}>
              <TextField
                select
                size="small"
                value={row.mode.name}
                onChange={(event) =>
                  notifier.updatePaymentRow(
                    index,
                    row.copyWith({ mode: PaymentMode.fromString(event.target.value) }),
                  )
                }
                slotProps={{ htmlInput: { 'aria-label': `Mode of payment ${index + 1}` } }}
                sx={{ minWidth: 104, flex: 'none' }}
              >
                {PAYMENT_ROW_MODES.map((mode) => (
                  <MenuItem key={mode.name} value={mode.name}>
                    {mode.name.toUpperCase()}
                  </MenuItem>
                ))}
              </TextField>
              <Box sx={{ flex: 1, minWidth: 72 }}>
                <SmallNumberInput
                  label={`Amount of payment ${index + 1}`}
                  prefix={symbol}
                  value={row.amount}
                  wholeWhenSet
                  onChange={(amount) => notifier.updatePaymentRow(index, row.copyWith({ amount }))}
                />
              </Box>
              <TavuTooltip title="Delete">
                <IconButton
                  aria-label={`Delete payment ${index + 1}`}
                  sx={{ color: statusSx('danger') }}
                  onClick={() => notifier.removePaymentRow(index)}
                >
                  <DeleteIcon />
                </IconButton>
              </TavuTooltip>
            </Stack>
          ))}
          {state.paymentRows.length > 0 && (
            <Box sx={{ textAlign: 'right' }}>
              <TavuButton
                label="Add another payment"
                variant="text"
                size="small"
                fullWidth={false}
                action={() => notifier.addPaymentRow()}
              />
            </Box>
          )}
          <TavuButton
            label={state.isSaving ? 'Saving...' : 'Save & Print Invoice'}
            icon={<SaveIcon />}
            fullWidth
            loading={state.isSaving}
            action={
              state.isSaving || state.items.length === 0
                ? undefined
                : () => void notifier.saveInvoice(patient)
            }
          />
        </Stack>
      </TavuCard>
    </Stack>
  );
}
