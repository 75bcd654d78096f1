// A stored invoice as it was billed: number, date and status, the patient, the lines and the totals.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { Invoice } from '@tavu/shared-core/models';
import { taxLabelProvider, useAtomValue } from '@tavu/shared-core/providers';
import { statusSx, type StatusTone } from '@tavu/shared-core/theme';
import { TavuCard, useTavuResponsive } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import type { ReactElement } from 'react';

import { totalText } from './invoice-detail-texts';
import { initialOf } from '../../core/initials';

/** The invoice's left pane; `status` is its status pill. */
export function InvoicePane({ invoice, status }: { invoice: Invoice; status: ReactElement }) {
  // The tax name is read from the provider when the pane is drawn, while the tax amount comes from
  // the invoice. A changed label therefore also shows on invoices stored earlier.
  const taxLabel = useAtomValue(taxLabelProvider);
  const { isMobile } = useTavuResponsive();
  // Pixel widths in the order number, Qty, Rate, Amount. Description has no entry: it takes what
  // the fixed columns leave, which add up to 164 on a phone and 250 elsewhere, gaps not counted.
  const widths = isMobile ? [20, 32, 56, 56] : [30, 60, 80, 80];
  // Every row is a flex box of its own, so the columns line up only because header and lines take
  // the same widths from here. `flexShrink: 0` keeps a long description from squeezing them. Right
  // alignment is the default for the figures; the row number asks for left.
  const cell = (width: number, align: 'left' | 'right' = 'right') => ({
    width,
    flexShrink: 0,
    textAlign: align,
  });
  // The amounts are the invoice's own fields; nothing is added up again here. Line figures are
  // rounded for display, so a rate of 129.6 reads 130. A doctor's name appears when it is not
  // null, and the category appears unless it is 'consultation'. The discount is held as a positive
  // number and negated for its row, so 80 is passed on as -80; a discount or tax of zero has no
  // row. The balance is in the danger tone above zero, and in the success tone at zero or below.
  return (
    <Stack spacing={2} sx={{ p: { xs: 2, sm: 3 } }}>
      <TavuCard>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2 }}>
          <Box sx={{ flex: 1 }}>
            <Typography variant="h5" sx={{ fontWeight: 700 }}>
              {invoice.invoiceNumber}
            </Typography>
            <Typography color="text.secondary">
              {format(invoice.createdAt, 'EEEE, MMMM d, y  HH:mm')}
            </Typography>
          </Box>
          {status}
        </Box>
      </TavuCard>
      <TavuCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Avatar>{initialOf(invoice.patientName, '?')}</Avatar>
          <Box>
            <Typography sx={{ fontWeight: 600 }}>{invoice.patientName}</Typography>
            <Typography variant="body2" color="text.secondary">
              Patient ID: {invoice.patientId}
            </Typography>
          </Box>
        </Box>
      </TavuCard>
      <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
        Invoice Items
      </Typography>
      <TavuCard padding={12}>
        <Box role="table" aria-label="Invoice Items">
          <Box
            role="row"
            sx={{ display: 'flex', gap: 1, fontWeight: 600, pb: 1, borderBottom: 1, borderColor: 'divider' }}
          >
            <Box role="columnheader" sx={cell(widths[0], 'left')}>
              #
            </Box>
            <Box role="columnheader" sx={{ flex: 1 }}>
              Description
            </Box>
            <Box role="columnheader" sx={cell(widths[1])}>
              Qty
            </Box>
            <Box role="columnheader" sx={cell(widths[2])}>
              Rate
            </Box>
            <Box role="columnheader" sx={cell(widths[3])}>
              Amount
            </Box>
          </Box>
          {invoice.items.map((item, index) => (
            <Box
              role="row"
              key={index}
              sx={{
                display: 'flex',
                gap: 1,
                py: 1,
                borderBottom: index < invoice.items.length - 1 ? 1 : 0,
                borderColor: 'divider',
              }}
            >
              <Box role="cell" sx={cell(widths[0], 'left')}>
                {index + 1}
              </Box>
              <Box role="cell" sx={{ flex: 1, minWidth: 0 }}>
                <Typography>{item.description}</Typography>
                {item.displayDoctorName !== null && (
                  <Typography variant="body2" color="primary">
                    {item.displayDoctorName}
                  </Typography>
                )}
                {item.category !== 'consultation' && (
                  <Typography variant="body2" color="text.secondary">
                    {item.category}
                  </Typography>
                )}
              </Box>
              <Box role="cell" sx={cell(widths[1])}>
                {item.quantity.toFixed(0)}
              </Box>
              <Box role="cell" sx={cell(widths[2])}>
                {item.unitPrice.toFixed(0)}
              </Box>
              <Box role="cell" sx={cell(widths[3])}>
                {item.total.toFixed(0)}
              </Box>
            </Box>
          ))}
        </Box>
      </TavuCard>
      <TavuCard>
        <TotalRow label="Subtotal" value={invoice.subtotal} muted />
        {invoice.discountTotal > 0 && <TotalRow label="Discount" value={-invoice.discountTotal} muted />}
        {invoice.taxTotal > 0 && <TotalRow label={`Tax (${taxLabel})`} value={invoice.taxTotal} muted />}
        <Divider sx={{ my: 1 }} />
        <TotalRow label="Total" value={invoice.total} bold />
        <TotalRow label="Paid" value={invoice.amountPaid} tone="success" />
        <TotalRow
          label="Balance"
          value={invoice.balance}
          bold
          tone={invoice.balance > 0 ? 'danger' : 'success'}
        />
      </TavuCard>
    </Stack>
  );
}

/**
 * One line of the totals card. The caller decides sign and emphasis; this row only formats the
 * value through `totalText` and picks weight and colours.
 */
function TotalRow({
  label,
  value,
  bold = false,
  muted = false,
  tone,
}: {
  label: string;
  /**
   * May be negative, as it is for the discount row.
   */
  value: number;
  bold?: boolean;
  /**
   * Greys label and value alike; used for the rows that lead up to the total.
   */
  muted?: boolean;
  /**
   * Colours the value only, and wins over `muted` there. The label keeps its plain or muted
   * colour, so on the Balance row the figure alone turns to the danger or success colour.
   */
  tone?: StatusTone;
}) {
  // Applies to label and value together, so a bold row such as Total stands out across its whole
  // width.
  const weight = bold ? 700 : 400;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={{ fontWeight: weight, color: muted ? 'text.secondary' : undefined }}>
        {label}
      </Typography>
      <Typography
        sx={{ fontWeight: weight, color: tone ? statusSx(tone) : muted ? 'text.secondary' : undefined }}
      >
        {totalText(value)}
      </Typography>
    </Box>
  );
}
