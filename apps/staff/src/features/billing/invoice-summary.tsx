// The invoice form's summary: the lines so far, the totals, and the button that creates the invoice.
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ReceiptIcon from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { InvoiceItem } from '@tavu/shared-core/models';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuButton, TavuCard, TavuEmptyState, TavuTooltip } from '@tavu/shared-core/ui';
import { amountWithDecimals } from '@tavu/shared-core/utils';

import { summaryAmount, type InvoiceTotals } from './invoice-totals';
import { CHANGE_LABEL } from './payment-form';

/**
 * The parent owns all of this state; the summary only displays it and reports clicks. `totals` and
 * `amountPaid` have to come from the same entries, since `totals.balance` already has the paid
 * amount taken off: the Paid row shows one and the Balance or change row the other, so a mismatch
 * would give rows that do not add up.
 */
export interface InvoiceSummaryProps {
  lines: readonly InvoiceItem[];
  /**
   * Receives the zero-based position in `lines`, not an id. Two lines may be identical, so the
   * position is what tells them apart.
   */
  onRemove: (index: number) => void;
  symbol: string;
  taxLabel: string;
  /**
   * Used for the row label only. The tax itself is read from `totals.taxAmount`, so changing this
   * value alone alters no figure.
   */
  taxPercent: number;
  /**
   * The amount as entered, which may exceed the total. At 0 the Paid, Balance and change rows are
   * all left out.
   */
  amountPaid: number;
  totals: InvoiceTotals;
  saving: boolean;
  /** Creates the invoice; absent while it cannot be created. */
  onCreate: (() => void) | undefined;
}

/**
 * Lays out figures worked out beforehand and computes no sums. For example, lines of 1000 with 10
 * percent discount and 5 percent tax give a subtotal of 1000, discount 100, tax 45 and total 945.
 * With 1000 paid the balance is -55, so the last row is the change, 55 with decimals; with 900
 * paid it is a Balance of 45 in the danger tone. The limit of -0.005 rather than 0 keeps a tiny
 * floating point remainder from being announced as change.
 */
export function InvoiceSummary(props: InvoiceSummaryProps) {
  const { lines, symbol, totals, amountPaid } = props;
  return (
    <Stack spacing={2} sx={{ p: { xs: 2, sm: 3 } }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <ReceiptIcon color="primary" />
        <Typography variant="h6">Invoice Summary ({lines.length})</Typography>
      </Stack>
      {lines.length === 0 ? (
        <TavuEmptyState
          icon={<ReceiptIcon />}
          title="No items added"
          message="Add quick items, catalogue services or free-text lines."
        />
      ) : (
        lines.map((line, index) => (
          <LineCard key={index} line={line} index={index} symbol={symbol} onRemove={props.onRemove} />
        ))
      )}
      <TavuCard>
        <SummaryRow label="Subtotal" value={summaryAmount(symbol, totals.subtotal)} />
        {totals.discountAmount > 0 && (
          <SummaryRow label="Discount" value={summaryAmount(symbol, -totals.discountAmount)} tone="success" />
        )}
        {totals.taxAmount > 0 && (
          <SummaryRow
            label={`${props.taxLabel} (${props.taxPercent.toFixed(0)}%)`}
            value={summaryAmount(symbol, totals.taxAmount)}
          />
        )}
        <Divider sx={{ my: 1 }} />
        <SummaryRow label="Total" value={summaryAmount(symbol, totals.total)} bold />
        {amountPaid > 0 && (
          <SummaryRow label="Paid" value={summaryAmount(symbol, amountPaid)} tone="success" />
        )}
        {amountPaid > 0 && totals.balance < -0.005 ? (
          // More handed over than the bill: the bill takes its total, the rest goes back, to the
          // paisa (the cashier counts it out).
          <SummaryRow
            label={CHANGE_LABEL}
            value={amountWithDecimals(symbol, -totals.balance)}
            bold
            tone="danger"
          />
        ) : (
          amountPaid > 0 && (
            <SummaryRow
              label="Balance"
              value={summaryAmount(symbol, totals.balance)}
              bold
              tone={totals.balance > 0 ? 'danger' : 'success'}
            />
          )
        )}
      </TavuCard>
      <TavuButton
        label="Create Invoice"
        icon={<CheckIcon />}
        fullWidth
        size="large"
        loading={props.saving}
        action={props.onCreate}
      />
    </Stack>
  );
}

/**
 * Shows one line in whole units, with the stored `line.total` instead of a fresh product. The list
 * keys cards by position, which works because a card keeps no state: after a removal the later
 * cards simply take the props of the line that moved up. State added here would stay with the
 * position, not with the line.
 */
function LineCard({
  line,
  index,
  symbol,
  onRemove,
}: {
  line: InvoiceItem;
  /**
   * Zero-based, as `onRemove` expects it; only the badge adds 1, so the first line reads 1.
   */
  index: number;
  symbol: string;
  onRemove: (index: number) => void;
}) {
  return (
    <TavuCard padding={12}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 28,
            height: 28,
            borderRadius: '50%',
            bgcolor: 'action.selected',
            display: 'grid',
            placeItems: 'center',
            fontSize: 13,
          }}
        >
          {index + 1}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }} noWrap>
            {line.description}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {line.quantity.toFixed(0)} x {symbol}
            {line.unitPrice.toFixed(0)} | {line.category}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 600 }}>
          {symbol}
          {line.total.toFixed(0)}
        </Typography>
        <TavuTooltip title="Close">
          <IconButton
            aria-label={`Remove ${line.description}`}
            onClick={() => onRemove(index)}
            sx={{ color: statusSx('danger') }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </TavuTooltip>
      </Box>
    </TavuCard>
  );
}

/**
 * One label and value pair of the totals card. The caller formats the value, which lets the change
 * row show decimals while the other rows are rounded to whole units.
 */
function SummaryRow({
  label,
  value,
  bold = false,
  tone,
}: {
  label: string;
  value: string;
  bold?: boolean;
  tone?: 'success' | 'danger';
}) {
  // The same style goes on both texts so label and value match. Without a tone the colour stays
  // undefined and the text keeps its normal colour.
  const sx = { fontWeight: bold ? 700 : 400, color: tone ? statusSx(tone) : undefined };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={sx}>{label}</Typography>
      <Typography sx={sx}>{value}</Typography>
    </Box>
  );
}
