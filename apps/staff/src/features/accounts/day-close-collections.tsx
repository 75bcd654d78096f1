// Today's takings by mode, with refunds, the net, adjustments and expenses under them.
import BankIcon from '@mui/icons-material/AccountBalanceOutlined';
import CashIcon from '@mui/icons-material/Payments';
import CardIcon from '@mui/icons-material/CreditCard';
import ChequeIcon from '@mui/icons-material/ReceiptLongOutlined';
import InsuranceIcon from '@mui/icons-material/ShieldOutlined';
import MoneyOffIcon from '@mui/icons-material/MoneyOff';
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined';
import PhoneIcon from '@mui/icons-material/PhoneAndroid';
import ReceiptIcon from '@mui/icons-material/ReceiptOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useKitPalette, useStatusColors } from '@tavu/shared-core/ui';
import { cloneElement, type ReactElement } from 'react';

import { AccountsCard, formatMode } from './accounts-kit';
import type { DayCloseFigures } from './day-close';

/**
 * The keys must match the mode names that arrive as keys of figures.collections. A mode with no
 * entry here still gets its row, because Collections falls back to PaymentsIcon. The element type
 * admits sx since Row clones each icon with one.
 */
const MODE_ICONS: Readonly<Record<string, ReactElement<{ sx?: object }>>> = {
  cash: <CashIcon />,
  card: <CardIcon />,
  upi: <PhoneIcon />,
  bankTransfer: <BankIcon />,
  cheque: <ChequeIcon />,
  insurance: <InsuranceIcon />,
};

/**
 * The label takes all spare width, which pushes the amount to the right edge. Both texts inherit
 * from the outer box, so one colour tints the whole line. Cloning replaces any sx the icon came
 * with: an icon passed in with its own sx would keep only the size of 20.
 */
function Row({
  icon,
  label,
  amount,
  colour,
  bold,
}: {
  icon?: ReactElement<{ sx?: object }>;
  label: string;
  /**
   * Text that is already formatted, which lets the Refunds row put its own minus sign in front.
   */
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

/**
 * Mode rows follow the map's own order. Refunds are held as a positive number, so the minus is
 * added as text: takings of 1500 with refunds of 250 show "- 250" and a net of 1250. Adjustments
 * and expenses stand below the net because neither is part of it.
 */
export function Collections({ figures, money }: { figures: DayCloseFigures; money: (n: number) => string }) {
  const tones = useStatusColors();
  // Row sets only an icon's size, so the mode icons get this colour from the '& svg' rule on the
  // box around each row.
  const palette = useKitPalette();
  // Expenses and invoices are not part of this test: a day that has only those shows the message
  // in place of the rows.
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
