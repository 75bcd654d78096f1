// The bill of one visit: its invoice's charges, totals and payments; collecting a payment closes the
// visit once the invoice is paid; the invoice PDF, receipts and an insurance claim.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DownloadIcon from '@mui/icons-material/Download';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ShieldIcon from '@mui/icons-material/Shield';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  PaymentMethod,
  type Encounter,
  type Invoice,
  type PaymentTransaction,
} from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  currentFacilityIdProvider,
  taxLabelProvider,
  useAtomValue,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import {
  AsyncView,
  TavuAppBar,
  TavuButton,
  TavuCard,
  TavuEmptyState,
  downloadFile,
  printPdf,
  useKitPalette,
  canGoBack,
  useSnack,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { randomUuid, toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState } from 'react';

import { useFreshRead, useSaveAttempt } from '../../hooks';
import { useTavuNavigation } from '../../navigation/navigation';
import { ThermalReceiptButton } from '../billing';
import { Charges, PaymentHistory, Totals, BillSection } from './encounter-bill-sections';
import { INVALID_AMOUNT, collectMessage, formatMoney, parseCollectAmount } from './encounter-display';
import { invoiceFileName } from './encounter-documents';
import { buildEncounterInvoicePdf, buildEncounterReceiptPdf } from './encounter-documents.atoms';
import { EncounterInsuranceClaimDialog } from './encounter-insurance-claim.dialog';
import { saveVisitPayment } from './encounter-save';
import { invoicePaymentsProvider, visitBillProvider, type VisitBill } from './encounter.atoms';
import { VisitMessage } from './visit-message';

/**
 * The menu lists the methods in this order. The form starts on cash, so cash has to stay among
 * them for the select to have a matching option.
 */
const METHODS = [
  PaymentMethod.cash,
  PaymentMethod.card,
  PaymentMethod.upi,
  PaymentMethod.insurance,
  PaymentMethod.other,
];

export interface EncounterBillingScreenProps {
  encounterId: string;
}

/**
 * Loads the bill and decides what can be shown: a message without a facility, otherwise the
 * loading, error, not-found or loaded state through AsyncView. The same refresh is the Retry
 * button's action and the reload after a payment that stays on this screen.
 */
export function EncounterBillingScreen({ encounterId }: EncounterBillingScreenProps) {
  const facilityId = useAtomValue(currentFacilityIdProvider);
  const [read, refresh] = useFreshRead(visitBillProvider, encounterId);
  // The app bar sits outside AsyncView, so the loaded bill is picked out here as well. While
  // loading, after an error or without an invoice there are no document buttons.
  const bill = read.status === 'data' ? read.value : null;
  return (
    <Box data-screen="EncounterBillingScreen">
      <TavuAppBar
        title="Encounter Billing"
        actions={bill?.invoice && <InvoiceActions invoice={bill.invoice} />}
      />
      {facilityId === null ? (
        <VisitMessage text="No facility" />
      ) : (
        <AsyncView
          value={read}
          onRetry={refresh}
          empty={<VisitMessage text="Encounter not found" />}
          errorTitle="Could not load the bill"
        >
          {(loaded) => loaded && <BillView bill={loaded} facilityId={facilityId} reload={refresh} />}
        </AsyncView>
      )}
    </Box>
  );
}

// The invoice's documents, in the app bar: the PDF, the thermal receipt and a print.
function InvoiceActions({ invoice }: { invoice: Invoice }) {
  const store = useStore();
  const toast = useSnack();
  const snack = (text: string) => toast.info(text);
  // Download and print share this path: build the PDF from the invoice, then pass the bytes to
  // deliver. Either step can fail, and the failure text is put before the error's own message to
  // tell the two apart, as in "Print error: ".
  const invoicePdf = async (
    deliver: (bytes: Uint8Array, inv: Invoice) => Promise<void> | void,
    failure: string,
  ) => {
    try {
      // Deliver is awaited too, so that a rejected download or print reaches the catch below
      // instead of going unhandled.
      await deliver(await buildEncounterInvoicePdf(store, invoice), invoice);
    } catch (error) {
      snack(`${failure}${error instanceof Error ? error.message : String(error)}`);
    }
  };
  return (
    <>
      <TavuTooltip title="Download PDF">
        <IconButton
          aria-label="Download PDF"
          onClick={() =>
            void invoicePdf((bytes, inv) => downloadFile(bytes, invoiceFileName(inv)), 'PDF error: ')
          }
        >
          <DownloadIcon />
        </IconButton>
      </TavuTooltip>
      <ThermalReceiptButton invoice={invoice} onError={snack} />
      <TavuTooltip title="Print">
        <IconButton
          aria-label="Print"
          onClick={() => void invoicePdf((bytes) => printPdf(bytes), 'Print error: ')}
        >
          <PrintIcon />
        </IconButton>
      </TavuTooltip>
    </>
  );
}

/**
 * Lays out the sticky patient header and, below it, one of two bodies: an empty state when the
 * visit has no invoice, or the full bill. On the full bill the balance picks between the payment
 * form, above zero, and the "Fully Paid" card. The claim button stays in both of those cases, so a
 * claim can also be raised on a paid bill.
 */
function BillView({ bill, facilityId, reload }: { bill: VisitBill; facilityId: string; reload: () => void }) {
  const palette = useKitPalette();
  // The payments are read apart from the bill, so reloading the bill does not bring in a new
  // payment; this refreshes that second read.
  const refreshPayments = useSetAtom(invoicePaymentsProvider.refresh);
  const toast = useSnack();
  const snack = (text: string) => toast.info(text);
  const symbol = useAtomValue(currencySymbolProvider);
  const taxLabel = useAtomValue(taxLabelProvider);
  // The claim dialog is mounted only while this is true, so reopening it starts a new form instead
  // of bringing back what was typed before.
  const [claimOpen, setClaimOpen] = useState(false);
  const { encounter, invoice } = bill;
  return (
    <>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 1.5,
          borderBottom: `1px solid ${palette.border}`,
          backgroundColor: palette.surface,
          // Stays in view above the charges as they scroll.
          position: 'sticky',
          top: 0,
          zIndex: 2,
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: palette.primarySurface,
            color: palette.primary,
            fontWeight: 700,
            fontSize: 13,
          }}
        >
          {encounter.tokenDisplay || '-'}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }} noWrap>
            {encounter.patientName}
          </Typography>
          <Typography sx={{ fontSize: 13, color: palette.textSecondary }} noWrap>
            {`ID: ${encounter.patientId} | ${encounter.status.displayName}`}
          </Typography>
        </Box>
        {invoice && (
          <Box sx={{ textAlign: 'right' }} data-testid="bill-header-amounts">
            <Typography sx={{ fontWeight: 700 }}>{formatMoney(symbol, invoice.total)}</Typography>
            {invoice.balance > 0 ? (
              <Typography
                sx={{ fontSize: 13, color: statusSx('danger') }}
              >{`Due: ${formatMoney(symbol, invoice.balance)}`}</Typography>
            ) : (
              <Typography sx={{ fontSize: 13, color: statusSx('success') }}>Paid</Typography>
            )}
          </Box>
        )}
      </Box>
      {invoice === null ? (
        <TavuEmptyState
          icon={<ReceiptIcon />}
          title="No Invoice"
          message="No invoice linked to this encounter"
        />
      ) : (
        <Box sx={{ p: 2, display: 'grid', gap: 2, maxWidth: 760, mx: 'auto' }}>
          <Charges invoice={invoice} symbol={symbol} taxLabel={taxLabel} />
          <Totals invoice={invoice} symbol={symbol} />
          <Payments encounter={encounter} invoice={invoice} facilityId={facilityId} />
          {invoice.balance > 0 ? (
            <CollectPayment
              // A new balance starts the form afresh, its amount the balance left.
              key={`${invoice.id}:${invoice.balance}`}
              encounter={encounter}
              invoice={invoice}
              afterPart={() => {
                // Brings in the new balance. With 300 paid of 1000 the form's key goes from 1000
                // to 700 at its end, and React mounts a new form filled with 700.00. If the
                // balance reaches 0, the form gives way to the "Fully Paid" card.
                reload();
                // Must be given the same invoice id that Payments reads by, or the list on show
                // would not be the one refreshed.
                refreshPayments(invoice.id);
              }}
            />
          ) : (
            <TavuCard>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <CheckCircleIcon sx={{ color: statusSx('success') }} />
                <Typography sx={{ fontWeight: 600 }}>Fully Paid</Typography>
              </Box>
            </TavuCard>
          )}
          <TavuButton
            label="Submit Insurance Claim"
            variant="outline"
            icon={<ShieldIcon />}
            fullWidth
            action={() => setClaimOpen(true)}
          />
        </Box>
      )}
      {claimOpen && invoice && (
        <EncounterInsuranceClaimDialog
          facilityId={facilityId}
          encounter={encounter}
          invoice={invoice}
          onClose={() => setClaimOpen(false)}
          notify={snack}
        />
      )}
    </>
  );
}

// The invoice's payments, read on their own: a failed read says so under its own Retry, and the
// bill above it still stands.
function Payments({
  encounter,
  invoice,
  facilityId,
}: {
  encounter: Encounter;
  invoice: Invoice;
  facilityId: string;
}) {
  const store = useStore();
  const toast = useSnack();
  const symbol = useAtomValue(currencySymbolProvider);
  // Keyed by the invoice, not the visit, and its state is separate from the bill's, so Retry here
  // repeats only the payments read.
  const [value, refresh] = useFreshRead(invoicePaymentsProvider, invoice.id);
  // A build that yields nothing ends quietly, with no print and no message. An error from building
  // or printing ends in the one catch, since the print call's result is returned into the chain.
  const printReceipt = (payment: PaymentTransaction) => {
    buildEncounterReceiptPdf(store, facilityId, encounter, invoice, payment)
      .then((bytes) => bytes && printPdf(bytes))
      .catch((error: unknown) =>
        toast.info(toUserErrorMessage(error, { fallback: 'Could not print the receipt.' })),
      );
  };
  // AsyncView is used here only for its error display and Retry, so the empty text and the child
  // that renders null just fill its props. The title matches the one in PaymentHistory, so the
  // section keeps its name whether the read fails or succeeds.
  if (value.status === 'error') {
    return (
      <BillSection title="Payment History">
        <AsyncView value={value} onRetry={refresh} empty="" errorTitle="Could not load the payments">
          {() => null}
        </AsyncView>
      </BillSection>
    );
  }
  // Shows nothing while loading, so the form below can be used without waiting for the list. Past
  // this line the value is known to be loaded.
  if (value.status === 'loading') return null;
  return <PaymentHistory payments={value.value} symbol={symbol} onPrint={printReceipt} />;
}

interface CollectProps {
  encounter: Encounter;
  invoice: Invoice;
  /**
   * Runs after a saved payment that does not leave the screen. That is a part payment, but also
   * one that settles the bill of a cancelled visit.
   */
  afterPart: () => void;
}

/**
 * Holds the amount and method as entered, saves them as one payment and then either leaves the
 * screen or asks the parent to reload. It does not update the invoice it was given; the new
 * balance arrives with that reload.
 */
function CollectPayment({ encounter, invoice, afterPart }: CollectProps) {
  // Kept as text so that a half-typed number can stand, and parsed only on collecting. The
  // starting value is read once, on mounting, so 700 becomes "700.00"; a later balance gets in
  // only because the parent changes the key.
  const [amount, setAmount] = useState(() => invoice.balance.toFixed(2));
  const store = useStore();
  const symbol = useAtomValue(currencySymbolProvider);
  const toast = useSnack();
  const snack = (text: string) => toast.info(text);
  const navigation = useTavuNavigation();
  // The select works with plain names, so the chosen name is turned back into a PaymentMethod
  // before it is stored here.
  const [method, setMethod] = useState(PaymentMethod.cash);
  const [busy, setBusy] = useState(false);
  // One id per payment as entered: a retry of the same amount and method reuses it, so it counts once.
  const attempts = useSaveAttempt(() => ({ paymentId: randomUuid() }));

  // Runs in a fixed order: check the amount, take an id for the attempt, save, finish the attempt,
  // report, then move on or reload. Errors from saving are caught inside, which lets the callers
  // drop the promise with void.
  const collect = async () => {
    // Null means the text is not an acceptable amount, such as "abc". It returns before busy is
    // set and before an id is taken, and leaves the text in the field to be corrected.
    const value = parseCollectAmount(amount);
    if (value === null) {
      snack(INVALID_AMOUNT);
      return;
    }
    setBusy(true);
    try {
      // Takes the parsed amount, not the typed text, along with the invoice and method. These
      // three tell a repeat of the same payment from a new one, so anything else that should make
      // it a different payment has to be added here.
      const { ids } = attempts.take({ invoiceId: invoice.id, amount: value, method: method.name });
      const outcome = await saveVisitPayment(store, {
        encounter,
        invoice,
        amount: value,
        method,
        paymentId: ids.paymentId,
      });
      // Without an outcome there is nothing to report, so the form stays as it was. The attempt is
      // left open, and the finally block still clears busy.
      if (outcome === null) return;
      // Comes only after the save has returned. If the save throws, this is skipped, and pressing
      // the button again with the same entries sends the same payment id. Finishing earlier would
      // let a retry count as a second payment.
      attempts.finish();
      // The balance comes from the invoice in the outcome, because the one in the props is still
      // the old one. After 300 paid of 1000 the message says 700.00 while the prop still holds
      // 1000.
      snack(collectMessage({ ...outcome, balance: outcome.invoice.balance }));
      // Only a payment that settles the bill of a visit that was not cancelled leaves the screen.
      // When there is no screen to go back to, the visit replaces the bill in the history, so Back
      // does not return to the settled bill.
      if (outcome.settled && !outcome.visitCancelled) {
        // Back to the screen that opened the bill; opened by its address, on to the visit itself.
        if (canGoBack()) navigation.back();
        else
          navigation.goNamed('encounter-detail', {
            params: { encounterId: encounter.encounterId },
            replace: true,
          });
      } else afterPart();
    } catch (error) {
      // The amount and method stay as entered, ready for another try.
      snack(`Payment failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Runs on each way out of the try, the early return included, so the button cannot stay on
      // "Processing...".
      setBusy(false);
    }
  };

  return (
    <BillSection title="Collect Payment">
      <TavuCard>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the screen's state.
            event.preventDefault();
            void collect();
          }}
          sx={{ display: 'grid', gap: 2 }}
        >
          <TextField
            label="Amount"
            value={amount}
            onChange={(event) => setAmount(event.target.value)}
            size="small"
            slotProps={{
              input: { startAdornment: <InputAdornment position="start">{symbol}</InputAdornment> },
              htmlInput: { inputMode: 'decimal' },
            }}
          />
          <TextField
            select
            label="Method"
            value={method.name}
            onChange={(event) => setMethod(PaymentMethod.fromString(event.target.value))}
            size="small"
          >
            {METHODS.map((m) => (
              <MenuItem key={m.name} value={m.name}>
                {m.name.toUpperCase()}
              </MenuItem>
            ))}
          </TextField>
          <TavuButton
            label={busy ? 'Processing...' : 'Collect Payment'}
            action={() => void collect()}
            loading={busy}
            fullWidth
            size="large"
          />
        </Box>
      </TavuCard>
    </BillSection>
  );
}
