// One invoice: its lines and totals, its payment history with receipts, and where it is paid,
// refunded and printed.
import HistoryIcon from '@mui/icons-material/History';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptIcon from '@mui/icons-material/Receipt';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Feature, type Invoice, InvoiceStatus } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom, useStore, type AsyncValue } from '@tavu/shared-core/providers';
import type { StatusTone } from '@tavu/shared-core/theme';
import {
  AsyncView,
  TavuAdaptivePanes,
  TavuAppBar,
  TavuEmptyState,
  TavuLoading,
  TonePill,
  useSnack,
  type TonePillProps,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState, type ReactElement } from 'react';

import { useSaveAttempt } from '../../hooks';
import { useFreshRead } from '../../hooks/use-fresh-read';
import { useStillShown } from '../../hooks/use-still-shown';
import {
  billedInvoiceProvider,
  invoiceKey,
  invoicePaymentsProvider,
  invoiceViewerProvider,
  storedInvoice,
} from './billing.atoms';
import { EnhancedInvoicePreviewScreen } from './invoice-preview.screen';
import { HeldAdvancePanel } from './held-advance-panel';
import { RecordPaymentPanel } from './record-payment-panel';
import { InvoicePane } from './invoice-pane';
import { PaymentCard } from './payment-card';
import { newRefundSaveIds, saveInvoiceRefund } from './payment-save';
import { RefundDialog, type RefundRequestEntries } from './refund.dialog';
import { ThermalReceiptButton } from './thermal-receipt-button';

/**
 * Text and tone for a status. A null tone marks a look without a colour of its own, which the pill
 * function turns into the grey one.
 */
export const INVOICE_STATUS_LOOK = new Map<InvoiceStatus, { text: string; tone: StatusTone | null }>([
  [InvoiceStatus.draft, { text: 'Draft', tone: null }],
  [InvoiceStatus.pending, { text: 'Pending', tone: 'warning' }],
  [InvoiceStatus.partial, { text: 'Partial', tone: 'info' }],
  [InvoiceStatus.paid, { text: 'Paid', tone: 'success' }],
  [InvoiceStatus.voided, { text: 'Voided', tone: 'danger' }],
]);

/**
 * States in which the payment panel is offered. Paid and voided bills are left out, so their pane
 * shows the history without a form.
 */
const OPEN_STATES = new Set([InvoiceStatus.draft, InvoiceStatus.pending, InvoiceStatus.partial]);

/** The pill of an invoice's status; a draft's in the secondary text on the hover grey. */
export function invoiceStatusPill(status: InvoiceStatus): TonePillProps {
  // A status missing from the map still gets a pill, with its own name as text and the grey look.
  const look = INVOICE_STATUS_LOOK.get(status) ?? { text: status.name, tone: null };
  return {
    label: look.text,
    tone: look.tone ?? 'muted',
    size: 'large',
    sx: look.tone === null ? { color: 'text.secondary', bgcolor: 'action.hover' } : undefined,
  };
}

/** The invoice of the address: the copy handed over shows at once, else it is read by its id. */
export function InvoiceDetailScreen({ invoiceId, invoice }: { invoiceId: string; invoice: Invoice | null }) {
  // A copy handed over counts only if its id is the one in the address. Otherwise it is dropped
  // and the bill is read, so the page cannot show one invoice under another's address.
  const handed = invoice !== null && invoice.id === invoiceId ? invoice : null;
  // Read once per visit; the handed copy needs no read.
  const [read, reload] = useFreshRead(billedInvoiceProvider, handed === null ? invoiceId : '');
  // The handed copy is wrapped as a finished read, so both ways in go through the same branches
  // below.
  const loaded: AsyncValue<Invoice | null> = handed !== null ? { status: 'data', value: handed } : read;
  // Gives the loading, error and not-found states the same screen marker as the loaded page.
  const frame = (body: ReactElement) => <Box data-screen="InvoiceDetailScreen">{body}</Box>;
  if (loaded.status === 'loading') return frame(<TavuLoading message="Loading invoice..." />);
  if (loaded.status === 'error') {
    return frame(
      <TavuEmptyState
        icon={<InfoIcon />}
        title="Could not load the invoice"
        message={toUserErrorMessage(loaded.error)}
        actionLabel="Retry"
        actionIcon={<UndoIcon />}
        action={reload}
      />,
    );
  }
  // The read succeeded but found no such bill. That differs from a failed read, so there is no
  // Retry here.
  if (loaded.value === null) {
    return frame(
      <TavuEmptyState icon={<ReceiptIcon />} title="Invoice not found" message={`No invoice ${invoiceId}`} />,
    );
  }
  // The key rebuilds the detail when the id changes. Its state is seeded from the passed invoice
  // just once, so without the key the page would go on showing the previous bill.
  return <InvoiceDetail key={loaded.value.id} passed={loaded.value} />;
}

/**
 * Works on its own copy of the bill, taken from the passed one and replaced by the stored one
 * after a payment or refund. The header, invoice pane, panels and dialog all read this copy, so
 * one refresh updates them together.
 */
function InvoiceDetail({ passed }: { passed: Invoice }) {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  // The payment list is read and refreshed under this one key; a refresh with another key would
  // not reach the list shown.
  const key = invoiceKey(passed);
  const [current, setCurrent] = useState(passed);
  const payments = useAtomValue(invoicePaymentsProvider(key));
  const refreshPayments = useSetAtom(invoicePaymentsProvider.refresh);
  const staff = useAtomValue(invoiceViewerProvider);
  const [printing, setPrinting] = useState(false);
  // Null means the refund dialog is closed. Otherwise it holds the time the dialog was opened,
  // which also tells one opening from the next when a refund is saved.
  const [refunding, setRefunding] = useState<number | null>(null);
  const [refundBusy, setRefundBusy] = useState(false);
  const refundAttempts = useSaveAttempt(newRefundSaveIds);

  // Reads the bill first and asks for the payments afterwards. If that read throws, the payments
  // are not refreshed and the error goes to the caller, so callers have to catch it.
  const refreshInvoice = async () => {
    // The stored copy after an action; a copy no longer found keeps the one shown.
    const fresh = await storedInvoice(store, current);
    if (fresh !== null && stillShown.current) setCurrent(fresh);
    refreshPayments(key);
  };

  // Saves the refund, closes the dialog, reloads the bill and then reports. After each wait it
  // checks that the page is still shown before touching its state.
  const confirmRefund = async (request: RefundRequestEntries) => {
    setRefundBusy(true);
    try {
      // The attempt is described by the entries, the mode's name and the opening time. Because of
      // that time, a second refund of the same amount for the same reason, made in a newly opened
      // dialog, differs from the first.
      const { ids } = refundAttempts.take({ dialog: refunding, ...request, mode: request.mode.name });
      await saveInvoiceRefund(store, current, request, ids);
      // Reached only once the save has succeeded. A failed save jumps to the catch with the
      // attempt unfinished and the dialog still open, so the cashier can confirm again.
      refundAttempts.finish();
      if (stillShown.current) setRefunding(null);
      await refreshInvoice();
      if (stillShown.current) snack.info('Refund recorded');
    } catch (error) {
      if (stillShown.current) snack.error(error);
    } finally {
      // Frees the dialog after success and failure alike.
      if (stillShown.current) setRefundBusy(false);
    }
  };

  // There must be money paid in and a member allowed to refund. While the member is not known the
  // button stays hidden.
  const canRefund = current.amountPaid > 0 && staff !== null && staff.hasPermission(Feature.processRefund);
  // The refund button stores the current time, and that is what opens the dialog. The receipt and
  // print buttons have no such condition.
  const actions = (
    <>
      {canRefund && (
        <TavuTooltip title="Refund">
          <IconButton aria-label="Refund" onClick={() => setRefunding(Date.now())}>
            <UndoIcon />
          </IconButton>
        </TavuTooltip>
      )}
      <ThermalReceiptButton invoice={current} onError={(message) => snack.error(message)} />
      <TavuTooltip title="Print Invoice">
        <IconButton aria-label="Print Invoice" onClick={() => setPrinting(true)}>
          <PrintIcon />
        </IconButton>
      </TavuTooltip>
    </>
  );

  // The payment panel is keyed by status and balance. A recorded payment of 400 on 1000 turns the
  // key from pending-1000 into partial-600, which rebuilds the panel with fresh fields, while a
  // refused entry leaves it as typed. The advance panel needs the refund permission but, unlike
  // the refund button, no paid amount; a refund made there reloads just the payments, not the
  // bill.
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

  // The preview and the refund dialog are mounted only while open, so they start anew each time.
  // The dialog's limit is the paid amount of the current copy, so after giving back 100 of 400 the
  // next one starts from 300.
  return (
    <Box
      data-screen="InvoiceDetailScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar title={`Invoice ${current.invoiceNumber}`} actions={actions} />
      <TavuAdaptivePanes
        primary={
          <InvoicePane invoice={current} status={<TonePill {...invoiceStatusPill(current.status)} />} />
        }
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
