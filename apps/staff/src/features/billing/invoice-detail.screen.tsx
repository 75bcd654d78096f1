// One invoice: its lines and totals, its payment history with receipts, and where it is paid,
// refunded and printed.
import CheckIcon from '@mui/icons-material/CheckCircle';
import HistoryIcon from '@mui/icons-material/History';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptIcon from '@mui/icons-material/Receipt';
import UndoIcon from '@mui/icons-material/Undo';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  AuditAction,
  Feature,
  type Invoice,
  InvoiceStatus,
  PaymentMode,
  type PaymentTransaction,
  PaymentType,
} from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentStaffProvider,
  invoiceRepositoryProvider,
  paymentRepositoryProvider,
  staffProfileProvider,
  taxLabelProvider,
  unwrap,
  useAtomValue,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
import type { StatusTone } from '@tavu/shared-core/theme';
import { statusSx } from '@tavu/shared-core/theme';
import {
  AsyncView,
  TavuAdaptivePanes,
  TavuAppBar,
  TavuCard,
  TavuEmptyState,
  TavuLoading,
  TonePill,
  useSnack,
  useTavuResponsive,
  type TonePillProps,
} from '@tavu/shared-core/ui';
import { newMoneyId, toUserErrorMessage } from '@tavu/shared-core/utils';
import { format } from 'date-fns';
import { useCallback, useEffect, useState, type ReactElement } from 'react';

import { auditAfterSave, useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { invoiceKey, invoicePaymentsProvider } from './billing.atoms';
import { EnhancedInvoicePreviewScreen } from './invoice-preview.screen';
import { HeldAdvancePanel } from './held-advance.panel';
import { RecordPaymentPanel } from './record-payment.panel';
import { printPaymentReceipt } from './payment-receipt';
import { RefundDialog, type RefundRequestEntries } from './refund.dialog';
import { ThermalReceiptButton } from './thermal-receipt-button';

const staffProfileNow = unwrap(staffProfileProvider, () => null);

export const INVOICE_STATUS_LOOK = new Map<InvoiceStatus, { text: string; tone: StatusTone | null }>([
  [InvoiceStatus.draft, { text: 'Draft', tone: null }],
  [InvoiceStatus.pending, { text: 'Pending', tone: 'warning' }],
  [InvoiceStatus.partial, { text: 'Partial', tone: 'info' }],
  [InvoiceStatus.paid, { text: 'Paid', tone: 'success' }],
  [InvoiceStatus.voided, { text: 'Voided', tone: 'danger' }],
]);

/** The pill of an invoice's status; a draft's in the secondary text on the hover grey. */
export function invoiceStatusPill(status: InvoiceStatus): TonePillProps {
  const look = INVOICE_STATUS_LOOK.get(status) ?? { text: status.name, tone: null };
  return {
    label: look.text,
    tone: look.tone ?? 'muted',
    size: 'large',
    sx: look.tone === null ? { color: 'text.secondary', bgcolor: 'action.hover' } : undefined,
  };
}

export const MODE_LABELS = new Map<PaymentMode, string>([
  [PaymentMode.cash, 'Cash'],
  [PaymentMode.card, 'Card'],
  [PaymentMode.upi, 'UPI'],
  [PaymentMode.bankTransfer, 'Bank Transfer'],
  [PaymentMode.cheque, 'Cheque'],
  [PaymentMode.insurance, 'Insurance'],
  [PaymentMode.other, 'Other'],
]);

const OPEN_STATES = new Set([InvoiceStatus.draft, InvoiceStatus.pending, InvoiceStatus.partial]);

/** A totals value: two decimals, "-" when negative, no symbol. */
export function totalText(value: number): string {
  return `${value < 0 ? '-' : ''}${Math.abs(value).toFixed(2)}`;
}

/** The second line of a payment card: cheque details, else its reference, else none. */
export function paymentDetailLine(payment: PaymentTransaction): string | null {
  const reference = payment.referenceNumber ?? '';
  if (payment.mode === PaymentMode.cheque && reference !== '') {
    let line = `Cheque #${reference}`;
    if ((payment.chequeBankName ?? '') !== '') line += ` | ${payment.chequeBankName}`;
    if (payment.chequeDate) line += ` | ${format(payment.chequeDate, 'dd MMM yyyy')}`;
    return line;
  }
  return reference !== '' ? `Ref: ${reference}` : null;
}

type Loaded =
  { status: 'loading' } | { status: 'error'; text: string } | { status: 'data'; invoice: Invoice | null };

/** The invoice of the address: the copy handed over shows at once, else it is read by its id. */
export function InvoiceDetailScreen({ invoiceId, invoice }: { invoiceId: string; invoice: Invoice | null }) {
  const store = useStore();
  const handed = invoice !== null && invoice.id === invoiceId ? invoice : null;
  const [loaded, setLoaded] = useState<Loaded>(
    handed ? { status: 'data', invoice: handed } : { status: 'loading' },
  );
  const load = useCallback(() => {
    setLoaded({ status: 'loading' });
    (async () => {
      const profile = await store.get(staffProfileProvider).catch(() => null);
      const facilityId = store.get(currentFacilityIdProvider) ?? profile?.facilityId ?? null;
      return facilityId === null
        ? null
        : store.get(invoiceRepositoryProvider).getInvoice(facilityId, invoiceId);
    })().then(
      (found) => setLoaded({ status: 'data', invoice: found }),
      (error: unknown) => setLoaded({ status: 'error', text: toUserErrorMessage(error) }),
    );
  }, [store, invoiceId]);
  useEffect(() => {
    if (handed === null) load();
    // Read once per address; the handed copy needs no read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [invoiceId]);
  const frame = (body: ReactElement) => <Box data-screen="InvoiceDetailScreen">{body}</Box>;
  if (loaded.status === 'loading') return frame(<TavuLoading message="Loading invoice..." />);
  if (loaded.status === 'error') {
    return frame(
      <TavuEmptyState
        icon={<InfoIcon />}
        title="Could not load the invoice"
        message={loaded.text}
        actionLabel="Retry"
        actionIcon={<UndoIcon />}
        action={load}
      />,
    );
  }
  if (loaded.invoice === null) {
    return frame(
      <TavuEmptyState icon={<ReceiptIcon />} title="Invoice not found" message={`No invoice ${invoiceId}`} />,
    );
  }
  return <InvoiceDetail key={loaded.invoice.id} passed={loaded.invoice} />;
}

function InvoiceDetail({ passed }: { passed: Invoice }) {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  const key = invoiceKey(passed);
  const [current, setCurrent] = useState(passed);
  const payments = useAtomValue(invoicePaymentsProvider(key));
  const refreshPayments = useSetAtom(invoicePaymentsProvider.refresh);
  const shellStaff = useAtomValue(currentStaffProvider);
  const profile = useAtomValue(staffProfileNow);
  const staff = shellStaff ?? profile;
  const [printing, setPrinting] = useState(false);
  const [refunding, setRefunding] = useState<number | null>(null);
  const [refundBusy, setRefundBusy] = useState(false);
  const refundAttempts = useSaveAttempt(() => ({ refundId: newMoneyId('REF-') }));

  const refreshInvoice = async () => {
    // The stored copy after an action; a copy no longer found keeps the one shown.
    const fresh = await store.get(invoiceRepositoryProvider).getInvoice(current.facilityId, current.id);
    if (fresh !== null && stillShown.current) setCurrent(fresh);
    refreshPayments(key);
  };

  const confirmRefund = async (request: RefundRequestEntries) => {
    setRefundBusy(true);
    try {
      const { ids } = refundAttempts.take({ dialog: refunding, ...request, mode: request.mode.name });
      await store.get(paymentRepositoryProvider).processRefund({
        recordedBy: staff?.uid ?? '',
        facilityId: current.facilityId,
        invoiceId: current.id,
        mode: request.mode,
        patientId: current.patientId,
        amount: request.amount,
        notes: request.reason,
        reduceBill: request.reduceBill,
        refundId: ids.refundId,
      });
      refundAttempts.finish();
      if (stillShown.current) setRefunding(null);
      void auditAfterSave(store, AuditAction.createRefund, {
        id: current.id,
        type: 'invoice',
        label: current.patientName,
        facilityId: current.facilityId,
        details: { amount: request.amount, reason: request.reason, reduceBill: request.reduceBill },
      });
      await refreshInvoice();
      if (stillShown.current) snack.info('Refund recorded');
    } catch (error) {
      if (stillShown.current) snack.error(error);
    } finally {
      if (stillShown.current) setRefundBusy(false);
    }
  };

  const canRefund = current.amountPaid > 0 && staff !== null && staff.hasPermission(Feature.processRefund);
  const actions = (
    <>
      {canRefund && (
        <Tooltip title="Refund">
          <IconButton aria-label="Refund" onClick={() => setRefunding(Date.now())}>
            <UndoIcon />
          </IconButton>
        </Tooltip>
      )}
      <ThermalReceiptButton invoice={current} onError={(message) => snack.error(message)} />
      <Tooltip title="Print Invoice">
        <IconButton aria-label="Print Invoice" onClick={() => setPrinting(true)}>
          <PrintIcon />
        </IconButton>
      </Tooltip>
    </>
  );

  const paymentsPane = (
    <Stack spacing={2} sx={{ p: { xs: 2, sm: 3 } }}>
      {staff !== null && staff.hasPermission(Feature.processRefund) && (
        <HeldAdvancePanel invoice={current} onRefunded={() => refreshPayments(key)} />
      )}
      {OPEN_STATES.has(current.status) && (
        <RecordPaymentPanel
          key={`${current.status.name}-${current.balance}`}
          invoice={current}
          onRecorded={() => void refreshInvoice().catch((error: unknown) => snack.error(error))}
        />
      )}
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <HistoryIcon />
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
          Payment History
        </Typography>
      </Stack>
      <Divider />
      <AsyncView
        value={payments}
        onRetry={() => refreshPayments(key)}
        empty="No payments recorded"
        errorTitle="Could not load the payments"
      >
        {(list) => (
          <Stack spacing={1}>
            {list.map((payment) => (
              <PaymentCard key={payment.id} payment={payment} invoice={current} />
            ))}
          </Stack>
        )}
      </AsyncView>
    </Stack>
  );

  return (
    <Box
      data-screen="InvoiceDetailScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar title={`Invoice ${current.invoiceNumber}`} actions={actions} />
      <TavuAdaptivePanes
        primary={<InvoicePane invoice={current} />}
        secondary={paymentsPane}
        primaryTitle="Invoice"
        secondaryTitle="Payments"
      />
      {printing && <EnhancedInvoicePreviewScreen invoice={current} onClose={() => setPrinting(false)} />}
      {refunding !== null && (
        <RefundDialog
          maximum={current.amountPaid}
          busy={refundBusy}
          onCancel={() => setRefunding(null)}
          onConfirm={(request) => void confirmRefund(request)}
        />
      )}
    </Box>
  );
}

function InvoicePane({ invoice }: { invoice: Invoice }) {
  const taxLabel = useAtomValue(taxLabelProvider);
  const { isMobile } = useTavuResponsive();
  const widths = isMobile ? [20, 32, 56, 56] : [30, 60, 80, 80];
  const cell = (width: number, align: 'left' | 'right' = 'right') => ({
    width,
    flexShrink: 0,
    textAlign: align,
  });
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
          <TonePill {...invoiceStatusPill(invoice.status)} />
        </Box>
      </TavuCard>
      <TavuCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Avatar>{invoice.patientName === '' ? '?' : invoice.patientName[0].toUpperCase()}</Avatar>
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

function TotalRow({
  label,
  value,
  bold = false,
  muted = false,
  tone,
}: {
  label: string;
  value: number;
  bold?: boolean;
  muted?: boolean;
  tone?: StatusTone;
}) {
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

function PaymentCard({ payment, invoice }: { payment: PaymentTransaction; invoice: Invoice }) {
  const store = useStore();
  const refund = payment.type === PaymentType.refund;
  const tone: StatusTone = refund ? 'danger' : 'success';
  const detail = paymentDetailLine(payment);
  const notes = payment.notes ?? '';
  // Any step that finds nothing ends it without a word, as the counter's receipts do.
  const printReceipt = () => printPaymentReceipt(store, payment, invoice);
  return (
    <TavuCard padding={12}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: statusSx(tone, 'bg'), color: statusSx(tone) }}>
          {refund ? <UndoIcon /> : <CheckIcon />}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, color: statusSx(tone) }}>
            {refund ? '-' : '+'}
            {payment.amount.toFixed(0)}
          </Typography>
          <Typography variant="body2">
            {MODE_LABELS.get(payment.mode) ?? 'Other'} | {format(payment.timestamp, 'dd/MM HH:mm')}
          </Typography>
          {detail !== null && (
            <Typography variant="body2" color="text.secondary">
              {detail}
            </Typography>
          )}
        </Box>
        {notes !== '' && (
          <Tooltip title={notes}>
            <InfoIcon aria-label={notes} color="action" />
          </Tooltip>
        )}
        <Tooltip title="Print Receipt">
          <IconButton aria-label="Print Receipt" onClick={() => void printReceipt().catch(() => undefined)}>
            <ReceiptIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </TavuCard>
  );
}
