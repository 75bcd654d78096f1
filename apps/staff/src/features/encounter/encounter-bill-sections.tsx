// The visit bill's read-only parts: the charges by category, the totals and the payment history.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HealingIcon from '@mui/icons-material/Healing';
import HotelIcon from '@mui/icons-material/Hotel';
import MedicalInformationIcon from '@mui/icons-material/MedicalInformation';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MedicationIcon from '@mui/icons-material/Medication';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ScienceIcon from '@mui/icons-material/Science';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { Invoice, PaymentTransaction } from '@tavu/shared-core/models';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuCard, useKitPalette, TavuTooltip } from '@tavu/shared-core/ui';
import type { ReactElement, ReactNode } from 'react';

import { chargeGroups, formatMoney, formatTime, taxLineText } from './encounter-display';

/**
 * Charges looks icons up here by group key. A key with no entry gets the receipt icon, so a new
 * category still shows without a change here, only with the plain icon.
 */
const CATEGORY_ICONS: Record<string, ReactElement> = {
  consultation: <MedicalInformationIcon />,
  lab: <ScienceIcon />,
  radiology: <MedicalServicesIcon />,
  pharmacy: <MedicationIcon />,
  procedure: <HealingIcon />,
  ipd: <HotelIcon />,
};

/**
 * The title serves twice, as the visible heading and as the section's accessible name. A named
 * section has the role of region, which is how the screen test finds "Payment History", so
 * rewording a title also changes what such lookups must ask for.
 */
export function BillSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title}>
      <Typography component="h2" sx={{ fontWeight: 600, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Grouping and sums come ready from chargeGroups; this component adds nothing up itself. The group
 * key is the React key, the icon lookup and the data attribute at once, so two groups must not
 * share one. Groups start open, and folding one is left to the accordion's own state.
 */
export function Charges({
  invoice,
  symbol,
  taxLabel,
}: {
  invoice: Invoice;
  symbol: string;
  taxLabel: string;
}) {
  const palette = useKitPalette();
  return (
    <BillSection title="Charges">
      <Box sx={{ display: 'grid', gap: 1 }}>
        {chargeGroups(invoice.items).map((group) => (
          <Accordion
            key={group.key}
            defaultExpanded
            disableGutters
            data-charge-group={group.key}
            sx={{
              borderRadius: '12px !important',
              border: `0.5px solid ${palette.border}`,
              boxShadow: 'none',
              '&:before': { display: 'none' },
            }}
          >
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: 1, color: palette.primary }}>
                {CATEGORY_ICONS[group.key] ?? <ReceiptIcon />}
                <Typography sx={{ flex: 1, fontWeight: 600, color: palette.textPrimary }}>
                  {group.title}
                </Typography>
                <Typography sx={{ fontWeight: 600, mr: 1, color: palette.textPrimary }}>
                  {formatMoney(symbol, group.sum)}
                </Typography>
              </Box>
            </AccordionSummary>
            <AccordionDetails sx={{ pt: 0 }}>
              {group.items.map((item, index) => {
                // Worked out per item, since items in one group can carry different percentages.
                // An empty result leaves out the small line below the description rather than
                // showing a blank one.
                const tax = taxLineText(taxLabel, item.gstPercent);
                // The index is enough as a key because these rows hold no state of their own. Rows
                // with inputs or local state would need a lasting id, or state could move to the
                // wrong item when the list changes.
                return (
                  <Box key={index} sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
                    <Box sx={{ flex: 1 }}>
                      <Typography sx={{ fontSize: 14 }}>{item.description}</Typography>
                      {tax && (
                        <Typography sx={{ fontSize: 12, color: palette.textSecondary }}>{tax}</Typography>
                      )}
                    </Box>
                    <Typography sx={{ fontSize: 14 }}>{formatMoney(symbol, item.total)}</Typography>
                  </Box>
                );
              })}
            </AccordionDetails>
          </Accordion>
        ))}
      </Box>
    </BillSection>
  );
}

/**
 * Expects text that is already formatted, so signs and currency are the caller's concern. The
 * label also goes into the data-total attribute, and renaming a row changes that hook too.
 */
function TotalRow({
  label,
  value,
  bold = false,
  color,
}: {
  label: string;
  value: string;
  bold?: boolean;
  /**
   * Colours the value only, not the label; left undefined, the value keeps the inherited text
   * colour.
   */
  color?: string;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }} data-total={label}>
      <Typography sx={{ fontWeight: bold ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 400, color }}>{value}</Typography>
    </Box>
  );
}

/**
 * The figures are shown as the invoice holds them, with no check that they add up. Tax, Discount
 * and Paid appear only above zero, while Subtotal, Total and Balance are there in every case. With
 * a total of 1000 and 300 paid, the invoice's balance of 700 shows in the danger colour; a balance
 * of 0 turns it to the success colour.
 */
export function Totals({ invoice, symbol }: { invoice: Invoice; symbol: string }) {
  // Formats the bare amount, so the discount's minus sign is put in front of the finished text:
  // with ₹ as the symbol, a discount of 50 reads -₹50.00.
  const money = (amount: number) => formatMoney(symbol, amount);
  return (
    <TavuCard>
      <TotalRow label="Subtotal" value={money(invoice.subtotal)} />
      {invoice.taxTotal > 0 && <TotalRow label="Tax" value={money(invoice.taxTotal)} />}
      {invoice.discountTotal > 0 && <TotalRow label="Discount" value={`-${money(invoice.discountTotal)}`} />}
      <Divider sx={{ my: 0.5 }} />
      <TotalRow label="Total" value={money(invoice.total)} bold />
      {invoice.amountPaid > 0 && (
        <TotalRow label="Paid" value={money(invoice.amountPaid)} color={statusSx('success')} />
      )}
      <TotalRow
        label="Balance"
        value={money(invoice.balance)}
        bold
        color={statusSx(invoice.balance > 0 ? 'danger' : 'success')}
      />
    </TavuCard>
  );
}

export function PaymentHistory({
  payments,
  symbol,
  onPrint,
}: {
  /**
   * Rows appear in the order given, with no sorting here, and each payment's id must be unique
   * because it is the row's key.
   */
  payments: readonly PaymentTransaction[];
  symbol: string;
  /**
   * Gets the whole payment and returns nothing, so the caller has to report a failed print itself.
   */
  onPrint: (payment: PaymentTransaction) => void;
}) {
  // This hook has to stay above the early return. Otherwise the number of hooks would change when
  // the first payment arrives, which React does not allow.
  const palette = useKitPalette();
  // No payments means no section at all, heading included.
  if (payments.length === 0) return null;
  return (
    <BillSection title="Payment History">
      <TavuCard padding={8}>
        {payments.map((payment) => (
          <Box
            key={payment.id}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1, py: 0.5 }}
            data-payment={payment.id}
          >
            <CheckCircleIcon sx={{ color: statusSx('success'), fontSize: 20 }} />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 600 }}>{formatMoney(symbol, payment.amount)}</Typography>
              <Typography sx={{ fontSize: 12, color: palette.textSecondary }}>
                {`${payment.mode.name.toUpperCase()} at ${formatTime(payment.timestamp)}`}
              </Typography>
            </Box>
            <TavuTooltip title="Print Receipt">
              <IconButton aria-label="Print Receipt" onClick={() => onPrint(payment)}>
                <PrintIcon />
              </IconButton>
            </TavuTooltip>
          </Box>
        ))}
      </TavuCard>
    </BillSection>
  );
}
