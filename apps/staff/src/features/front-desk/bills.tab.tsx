// The Bills tab: the patient's invoices as live cards, newest first, each with its print preview.
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { InvoiceStatus, type Invoice, type Patient } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { StatusColors, statusSx, TavuColors } from '@tavu/shared-core/theme';
import { TavuCard, TavuEmptyState, TavuLoading, TonePill, TavuTooltip } from '@tavu/shared-core/ui';
import { formatQuantity, toUserErrorMessage, wholeAmount } from '@tavu/shared-core/utils';
import { format } from 'date-fns';
import { useState } from 'react';

import { patientInvoicesProvider, patientInvoicesRetryProvider } from './front-desk.atoms';
import { InvoicePreviewDialog } from './invoice-preview.dialog';

/**
 * A plain function rather than a hook, so the caller passes in the theme it got from useTheme.
 */
function statusColour(status: InvoiceStatus, theme: Theme): string {
  switch (status) {
    case InvoiceStatus.paid:
      return StatusColors.of(theme, 'success').fg;
    case InvoiceStatus.partial:
      return StatusColors.of(theme, 'info').fg;
    case InvoiceStatus.voided:
      return TavuColors.textTertiaryOf(theme);
    // Draft invoices land here, and so would a status added to the enum later: it takes the
    // warning colour with no error from the compiler.
    default:
      return StatusColors.of(theme, 'warning').fg;
  }
}

/**
 * Draws one invoice from its props and keeps no state; pressing print calls onPrint, and the tab
 * decides what opens. The balance is drawn only above zero, so an invoice of 800 with 500 paid
 * shows three amounts and a settled one shows two. Item rows are keyed by position, which suits
 * rows without state of their own.
 */
function InvoiceCard({
  invoice,
  symbol,
  onPrint,
}: {
  invoice: Invoice;
  symbol: string;
  onPrint: () => void;
}) {
  const money = (amount: number) => wholeAmount(symbol, amount);
  const theme = useTheme();
  return (
    <TavuCard>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 1,
            fontWeight: 700,
            color: statusSx('teal'),
            bgcolor: statusSx('teal', 'bg'),
          }}
        >
          {invoice.invoiceNumber}
        </Box>
        <Box sx={{ flex: 1 }} />
        <TonePill
          label={invoice.status.name.toUpperCase()}
          colour={statusColour(invoice.status, theme)}
          size="small"
          weight={700}
          outlined
        />
        <TavuTooltip title="Print Invoice">
          <IconButton aria-label={`Print Invoice ${invoice.invoiceNumber}`} onClick={onPrint}>
            <PrintIcon />
          </IconButton>
        </TavuTooltip>
      </Stack>
      {invoice.items.map((item, index) => (
        <Stack key={index} direction="row" sx={{ justifyContent: 'space-between', py: 0.5, gap: 2 }}>
          <Box>
            <Typography variant="body2">{`${item.description} x${formatQuantity(item.quantity)}`}</Typography>
            {item.displayDoctorName && (
              <Typography variant="caption" color="text.secondary">
                {item.displayDoctorName}
              </Typography>
            )}
          </Box>
          <Typography variant="body2">{money(item.total)}</Typography>
        </Stack>
      ))}
      <Divider sx={{ my: 1 }} />
      <Stack direction="row" sx={{ gap: 2, flexWrap: 'wrap', fontSize: 12 }}>
        <span>
          Total: <b>{money(invoice.total)}</b>
        </span>
        <span>
          Paid:{' '}
          <Box component="b" sx={{ color: statusSx('success') }}>
            {money(invoice.amountPaid)}
          </Box>
        </span>
        {invoice.balance > 0 && (
          <span>
            Balance:{' '}
            <Box component="b" sx={{ color: statusSx('danger') }}>
              {money(invoice.balance)}
            </Box>
          </span>
        )}
      </Stack>
      <Typography variant="caption" color="text.secondary">
        {format(invoice.createdAt, 'dd MMM yyyy, hh:mm a')}
      </Typography>
    </TavuCard>
  );
}

export function BillsTab({ patient }: { patient: Patient }) {
  // Keyed by patient, as is the retry below, so another patient means another list. The value may
  // be read only after the two early returns have ruled out loading and error. These hooks stand
  // above those returns because React needs the same hooks in the same order on each render.
  const invoices = useAtomValue(patientInvoicesProvider(patient.patientId));
  // Takes the setter alone, so a change of the counter does not itself render this tab. Retry adds
  // one to the current count, which gives a new value on each press.
  const retry = useSetAtom(patientInvoicesRetryProvider(patient.patientId));
  const symbol = useAtomValue(currencySymbolProvider);
  // Holds the invoice object, not its id, so an open preview keeps the invoice as it was when
  // print was pressed, even if the list changes. Null means closed, and one dialog serves the
  // whole list.
  const [printing, setPrinting] = useState<Invoice | null>(null);

  if (invoices.status === 'loading') return <TavuLoading />;
  if (invoices.status === 'error') {
    return (
      <TavuEmptyState
        icon={<ErrorOutlineIcon />}
        title="Something went wrong"
        message={toUserErrorMessage(invoices.error)}
        actionLabel="Retry"
        action={() => retry((n) => n + 1)}
      />
    );
  }
  // A list that loaded empty is kept apart from a failed load: it offers no Retry, only the way to
  // create a bill.
  if (invoices.value.length === 0) {
    return (
      <Stack sx={{ alignItems: 'center', justifyContent: 'center', py: 6, gap: 1 }}>
        <ReceiptLongIcon sx={{ fontSize: 64, color: (theme) => TavuColors.textTertiaryOf(theme) }} />
        <Typography>No bills found</Typography>
        <Typography variant="caption" color="text.secondary">
          Switch to &quot;Add Bills&quot; tab to create one.
        </Typography>
      </Stack>
    );
  }
  // Cards keep the order in which the provider gives the invoices; nothing is sorted here. The id
  // as key keeps each card with its invoice when a new one joins.
  return (
    <Stack sx={{ p: 1.5, gap: 1.5 }}>
      {invoices.value.map((invoice) => (
        <InvoiceCard
          key={invoice.id}
          invoice={invoice}
          symbol={symbol}
          onPrint={() => setPrinting(invoice)}
        />
      ))}
      {printing && <InvoicePreviewDialog invoice={printing} onClose={() => setPrinting(null)} />}
    </Stack>
  );
}
