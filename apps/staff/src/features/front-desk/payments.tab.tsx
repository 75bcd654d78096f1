// The Payments tab: "Outstanding" invoices with a "Pay" button each, and the "History" of every
// payment of the patient. Both follow the database live.
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HistoryIcon from '@mui/icons-material/History';
import PaymentIcon from '@mui/icons-material/Payment';
import ReceiptIcon from '@mui/icons-material/Receipt';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import {
  PaymentMode,
  PaymentType,
  type Invoice,
  type Patient,
  type PaymentTransaction,
} from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  useAtomValue,
  useSetAtom,
  type AsyncValue,
} from '@tavu/shared-core/providers';
import { statusSx, TavuColors, type StatusTone } from '@tavu/shared-core/theme';
import { TavuButton, TavuCard, TavuEmptyState, TavuLoading } from '@tavu/shared-core/ui';
import { amountWithDecimals, toUserErrorMessage } from '@tavu/shared-core/utils';
import { format } from 'date-fns';
import { useState, type ReactNode } from 'react';

import {
  patientInvoicesProvider,
  patientInvoicesRetryProvider,
  patientPaymentsProvider,
  patientPaymentsRetryProvider,
} from './front-desk.atoms';
import { useCollectOnlineDialog } from '../billing';
import { PaymentDrawer } from './payment.sheet';

/** The reference line of a history row, or null when there is none to show. */
export function paymentReferenceLine(payment: PaymentTransaction): string | null {
  // A missing reference and an empty one are treated alike from here on.
  const reference = payment.referenceNumber ?? '';
  // Bank and date are shown only along with a number, each left out when missing: 004512 with SBI
  // and no date gives "Cheque #004512 | SBI". A cheque without a number falls through to null.
  if (payment.mode === PaymentMode.cheque && reference !== '') {
    let line = `Cheque #${reference}`;
    if (payment.chequeBankName) line += ` | ${payment.chequeBankName}`;
    if (payment.chequeDate) line += ` | ${format(payment.chequeDate, 'dd MMM yyyy')}`;
    return line;
  }
  return reference !== '' ? `Ref: ${reference}` : null;
}

/**
 * Shows exactly one of four things for a live list: a spinner, the error with a Retry button, the
 * empty text or the items. Both tabs go through it, so they behave alike.
 */
function ListState<T>({
  value,
  onRetry,
  empty,
  children,
}: {
  value: AsyncValue<T[]>;
  onRetry: () => void;
  empty: ReactNode;
  /**
   * A function rather than ready-made rows, because it is called only once the data is there and
   * has at least one item.
   */
  children: (items: T[]) => ReactNode;
}) {
  if (value.status === 'loading') return <TavuLoading />;
  if (value.status === 'error') {
    return (
      <TavuEmptyState
        icon={<ErrorOutlineIcon />}
        title="Something went wrong"
        message={toUserErrorMessage(value.error)}
        actionLabel="Retry"
        action={onRetry}
      />
    );
  }
  if (value.value.length === 0) return <>{empty}</>;
  return <Stack sx={{ p: 1.5, gap: 1.5 }}>{children(value.value)}</Stack>;
}

/**
 * Takes icon and background colour from the same tone. The circle may not shrink, or long text
 * beside it would squeeze it into an oval.
 */
function Tinted({ tone, children }: { tone: StatusTone; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        color: statusSx(tone),
        bgcolor: statusSx(tone, 'bg'),
      }}
    >
      {children}
    </Box>
  );
}

function Centred({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Stack sx={{ alignItems: 'center', justifyContent: 'center', py: 6, gap: 1 }}>
      {icon}
      <Typography>{text}</Typography>
    </Stack>
  );
}

/**
 * The sign and colour follow the payment's type, not its amount: a refund of 50 is stored as 50
 * and shown with a minus. Every other type gets a plus.
 */
function HistoryRow({ payment, money }: { payment: PaymentTransaction; money: (n: number) => string }) {
  const refund = payment.type === PaymentType.refund;
  const tone: StatusTone = refund ? 'danger' : 'success';
  const reference = paymentReferenceLine(payment);
  return (
    <TavuCard>
      <Stack direction="row" sx={{ gap: 1.5, alignItems: 'flex-start' }}>
        <Tinted tone={tone}>{refund ? <UndoIcon /> : <CheckIcon />}</Tinted>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: statusSx(tone) }}>
            {`${refund ? '-' : '+'}${money(payment.amount)}`}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {`${payment.mode.name.toUpperCase()} • ${format(payment.timestamp, 'dd MMM yyyy, hh:mm a')}`}
          </Typography>
          {reference !== null && (
            <Typography variant="body2" color="text.secondary">
              {reference}
            </Typography>
          )}
          {payment.notes && (
            <Typography variant="body2" color="text.secondary">
              {payment.notes}
            </Typography>
          )}
        </Box>
      </Stack>
    </TavuCard>
  );
}

/**
 * Each button reads "Pay", so its accessible name adds the invoice number to tell the rows apart
 * for screen readers, and the tests find it by that name.
 */
function OutstandingRow({
  invoice,
  money,
  onPay,
}: {
  invoice: Invoice;
  money: (n: number) => string;
  onPay: () => void;
}) {
  return (
    <TavuCard>
      <Stack direction="row" sx={{ gap: 1.5, alignItems: 'center' }}>
        <Tinted tone="warning">
          <ReceiptIcon />
        </Tinted>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{invoice.invoiceNumber}</Typography>
          <Typography variant="body2" sx={{ fontWeight: 700, color: statusSx('danger') }}>
            {`Balance: ${money(invoice.balance)}`}
          </Typography>
        </Box>
        <Box sx={{ flexShrink: 0 }}>
          <TavuButton
            label="Pay"
            ariaLabel={`Pay ${invoice.invoiceNumber}`}
            icon={<PaymentIcon />}
            fullWidth={false}
            action={onPay}
          />
        </Box>
      </Stack>
    </TavuCard>
  );
}

/**
 * Holds which list is open and which invoice is being paid. The drawer and the online dialog are
 * rendered beside the lists, not inside a row, so they survive a row disappearing.
 */
export function PaymentsTab({ patient }: { patient: Patient }) {
  const id = patient.patientId;
  // Both lists are followed whichever tab is open, so switching tabs does not start a read.
  const invoices = useAtomValue(patientInvoicesProvider(id));
  const payments = useAtomValue(patientPaymentsProvider(id));
  // The retry values are counters: adding one changes the value every time, so a repeated Retry is
  // never taken for no change.
  const retryInvoices = useSetAtom(patientInvoicesRetryProvider(id));
  const retryPayments = useSetAtom(patientPaymentsRetryProvider(id));
  const symbol = useAtomValue(currencySymbolProvider);
  const money = (amount: number) => amountWithDecimals(symbol, amount);
  const [inner, setInner] = useState(0);
  // The invoice as it was when "Pay" was pressed. If a payment of 500 lands but its answer is
  // lost, the live list may drop the row at balance 0, yet the drawer keeps its invoice of 500 and
  // the desk can press again. Null means no drawer.
  const [paying, setPaying] = useState<Invoice | null>(null);
  // Gives both the function that asks for an online payment and the dialog element, which has to
  // be rendered below for the question to appear. Only an answer of exactly true counts as paid.
  const online = useCollectOnlineDialog();

  // Keeps what still has something to pay: a bill of 90 with 90 paid has balance 0 and is left
  // out. Loading and error pass through unchanged for `ListState` to show.
  const outstanding: AsyncValue<Invoice[]> =
    invoices.status === 'data'
      ? { status: 'data', value: invoices.value.filter((invoice) => invoice.balance > 0) }
      : invoices;

  return (
    <Box>
      <Tabs value={inner} onChange={(_event, next: number) => setInner(next)} variant="fullWidth">
        <Tab label="Outstanding" />
        <Tab label="History" />
      </Tabs>
      {inner === 0 ? (
        <ListState
          value={outstanding}
          onRetry={() => retryInvoices((n) => n + 1)}
          empty={
            <Centred
              icon={<CheckCircleIcon sx={{ fontSize: 64, color: statusSx('success') }} />}
              text="No outstanding payments"
            />
          }
        >
          {(items) =>
            items.map((invoice) => (
              <OutstandingRow
                key={invoice.id}
                invoice={invoice}
                money={money}
                onPay={() => setPaying(invoice)}
              />
            ))
          }
        </ListState>
      ) : (
        <ListState
          value={payments}
          onRetry={() => retryPayments((n) => n + 1)}
          empty={
            <Centred
              icon={<HistoryIcon sx={{ fontSize: 64, color: (theme) => TavuColors.textTertiaryOf(theme) }} />}
              text="No payment history"
            />
          }
        >
          {(items) => items.map((payment) => <HistoryRow key={payment.id} payment={payment} money={money} />)}
        </ListState>
      )}
      {paying !== null && (
        <PaymentDrawer
          patient={patient}
          invoice={paying}
          onClose={() => setPaying(null)}
          onPaid={() => {
            // A payment touches both lists, lowering a balance and adding a history row, so both
            // are read again.
            retryInvoices((n) => n + 1);
            retryPayments((n) => n + 1);
          }}
          collectOnline={async (invoice) => (await online.showCollectOnlineDialog(invoice)) === true}
        />
      )}
      {online.dialog}
    </Box>
  );
}
