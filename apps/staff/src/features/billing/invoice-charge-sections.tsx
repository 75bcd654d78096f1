// The parts of the invoice form that set what the bill charges and takes: one discount and tax for the
// whole bill, and what is paid now and how.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { PaymentMethod } from '@tavu/shared-core/models';

import { Section } from './invoice-item-sections';
import { COMPOSE_METHODS, enteredNumber, type DiscountType } from './invoice-totals';
import { balanceText } from './payment-form';

/**
 * The texts and the discount type belong to the parent form, which must pass each change back in
 * for the fields to show it. What the discount text means depends on the type beside it: "10" is
 * 10 in the currency under 'amount' and 10 per cent under 'percent'.
 */
export interface DiscountTaxSectionProps {
  symbol: string;
  taxLabel: string;
  /**
   * The rates offered as chips below the fields. Each one serves as its chip's key, so they should
   * not repeat.
   */
  taxRates: readonly number[];
  discountType: DiscountType;
  onDiscountType: (type: DiscountType) => void;
  discountText: string;
  onDiscountText: (text: string) => void;
  taxText: string;
  onTaxText: (text: string) => void;
}

/**
 * Reports changes through the callbacks and keeps no state. An exclusive toggle group sends null
 * when the chosen button is clicked again; that is ignored, so one discount type stays chosen.
 * Switching the type leaves the discount text alone. A rate chip writes into the same text as the
 * tax field, so the user can pick a rate and then edit it, and the chip lights up when the number
 * read from that text equals its rate.
 */
export function DiscountTaxSection(props: DiscountTaxSectionProps) {
  const { symbol, taxLabel, taxRates, discountType, discountText, taxText } = props;
  return (
    <Section title="Discount & Tax">
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: { xs: '1fr', sm: 'auto 1fr 1fr' },
          gap: 1.5,
          alignItems: 'center',
        }}
      >
        <ToggleButtonGroup
          exclusive
          size="small"
          value={discountType}
          onChange={(_event, value: DiscountType | null) => value !== null && props.onDiscountType(value)}
          aria-label="Discount type"
        >
          <ToggleButton value="amount" aria-label="Amount">
            {symbol}
          </ToggleButton>
          <ToggleButton value="percent" aria-label="Percent">
            %
          </ToggleButton>
        </ToggleButtonGroup>
        <TextField
          label="Discount"
          value={discountText}
          onChange={(e) => props.onDiscountText(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input:
              discountType === 'percent'
                ? { endAdornment: <InputAdornment position="end">%</InputAdornment> }
                : {},
          }}
        />
        <TextField
          label={`${taxLabel} %`}
          value={taxText}
          onChange={(e) => props.onTaxText(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
        {taxRates.map((rate) => (
          <Chip
            key={rate}
            label={`${rate.toFixed(0)}%`}
            onClick={() => props.onTaxText(String(rate))}
            color={enteredNumber(taxText) === rate ? 'primary' : 'default'}
          />
        ))}
      </Box>
    </Section>
  );
}

export interface PaymentSectionProps {
  symbol: string;
  /** The bill's total, which "Full" fills in. */
  total: number;
  /**
   * Text and not a number, so that a half-typed amount such as "12." can stay in the field.
   */
  paidText: string;
  onPaidText: (text: string) => void;
  method: PaymentMethod;
  onMethod: (method: PaymentMethod) => void;
}

/**
 * Typing and the "Full" chip both go through onPaidText, so whichever came last stands. "Full"
 * copies the total at the moment of the click: if the bill changes later, the amount has to be
 * filled in again. A total below zero, say -100 after a large discount, is filled in as 0, so the
 * chip never proposes a negative payment.
 */
export function PaymentSection({
  symbol,
  total,
  paidText,
  onPaidText,
  method,
  onMethod,
}: PaymentSectionProps) {
  // The method chips are given radio roles and aria-checked because a Chip alone does not tell
  // assistive technology that one of a group is chosen.
  return (
    <Section title="Payment">
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          label="Amount Paid"
          value={paidText}
          onChange={(e) => onPaidText(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: <InputAdornment position="start">{symbol} </InputAdornment> },
          }}
          sx={{ flex: 1 }}
        />
        <Chip label="Full" onClick={() => onPaidText(balanceText(Math.max(total, 0)))} />
      </Box>
      <Box
        sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}
        role="radiogroup"
        aria-label="Payment method"
      >
        {COMPOSE_METHODS.map((m) => (
          <Chip
            key={m.label}
            role="radio"
            aria-checked={method === m.value}
            label={m.label}
            color={method === m.value ? 'primary' : 'default'}
            variant={method === m.value ? 'filled' : 'outlined'}
            onClick={() => onMethod(m.value)}
          />
        ))}
      </Box>
    </Section>
  );
}
