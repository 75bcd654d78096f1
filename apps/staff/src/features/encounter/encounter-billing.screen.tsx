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
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  AuditAction,
  PaymentMethod,
  type Encounter,
  type Invoice,
  type PaymentTransaction,
} from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  currentFacilityIdProvider,
  encounterRepositoryProvider,
  invoiceRepositoryProvider,
  paymentRepositoryProvider,
  staffProfileStateProvider,
  taxLabelProvider,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import { collectEncounterPayment } from '@tavu/shared-core/services';
import {
  TavuAppBar,
  TavuButton,
  TavuCard,
  TavuEmptyState,
  TavuLoading,
  downloadFile,
  printPdf,
  useKitPalette,
  canGoBack,
  useSnack,
} from '@tavu/shared-core/ui';
import { randomUuid, toUserErrorMessage } from '@tavu/shared-core/utils';
import { useCallback, useEffect, useState } from 'react';

import { auditAfterSave, useSaveAttempt } from '../../hooks';
import { useTavuNavigation } from '../../routing/navigation';
import { ThermalReceiptButton } from '../billing';
import { Charges, PaymentHistory, Totals, BillSection } from './encounter-bill-sections';
import {
  GREEN,
  INVALID_AMOUNT,
  RED,
  collectMessage,
  formatMoney,
  parseCollectAmount,
} from './encounter-display';
import { buildEncounterInvoicePdf, buildEncounterReceiptPdf, invoiceFileName } from './encounter-documents';
import { EncounterInsuranceClaimDialog } from './encounter-insurance-claim.dialog';
import { Centered, LoadFailed } from './encounter-detail.screen';
import { encounterPaymentDependenciesProvider } from './encounter.atoms';

const METHODS = [
  PaymentMethod.cash,
  PaymentMethod.card,
  PaymentMethod.upi,
  PaymentMethod.insurance,
  PaymentMethod.other,
];

interface Bill {
  readonly encounter: Encounter | null;
  readonly invoice: Invoice | null;
  readonly payments: readonly PaymentTransaction[];
}

type BillLoad = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'done'; bill: Bill };

/** Reads the visit, its invoice and the invoice's payments; a reload keeps the page on show. */
function useBill(encounterId: string) {
  const store = useStore();
  const facilityId = useAtomValue(currentFacilityIdProvider);
  const [load, setLoad] = useState<BillLoad>({ state: 'loading' });
  const reload = useCallback(async () => {
    if (facilityId === null) return null;
    try {
      const encounter = await store.get(encounterRepositoryProvider).getEncounter(facilityId, encounterId);
      let invoice: Invoice | null = null;
      let payments: PaymentTransaction[] = [];
      if (encounter?.invoiceId) {
        invoice = await store.get(invoiceRepositoryProvider).getInvoice(facilityId, encounter.invoiceId);
        // Without the history the bill still stands.
        payments = await store
          .get(paymentRepositoryProvider)
          .getPaymentsByInvoice(facilityId, encounter.invoiceId)
          .catch(() => []);
      }
      const bill: Bill = { encounter, invoice, payments };
      setLoad({ state: 'done', bill });
      return bill;
    } catch (error) {
      // A failed reload keeps what was shown.
      setLoad((current) => (current.state === 'done' ? current : { state: 'failed', error }));
      return null;
    }
  }, [store, facilityId, encounterId]);
  return { facilityId, load, reload, setLoad };
}

export interface EncounterBillingScreenProps {
  encounterId: string;
}

export function EncounterBillingScreen({ encounterId }: EncounterBillingScreenProps) {
  const store = useStore();
  const palette = useKitPalette();
  const toast = useSnack();
  const snack = (text: string) => toast.info(text);
  const symbol = useAtomValue(currencySymbolProvider);
  const taxLabel = useAtomValue(taxLabelProvider);
  const { facilityId, load, reload, setLoad } = useBill(encounterId);
  const [amount, setAmount] = useState('');
  const [claimOpen, setClaimOpen] = useState(false);

  useEffect(() => {
    void reload().then((bill) => bill && setAmount((bill.invoice?.balance ?? 0).toFixed(2)));
  }, [reload]);

  const bill = load.state === 'done' ? load.bill : null;
  const invoice = bill?.invoice ?? null;

  const invoicePdf = async (
    deliver: (bytes: Uint8Array, inv: Invoice) => Promise<void> | void,
    failure: string,
  ) => {
    if (invoice === null) return;
    try {
      await deliver(await buildEncounterInvoicePdf(store, invoice), invoice);
    } catch (error) {
      snack(`${failure}${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const printReceipt = (payment: PaymentTransaction) => {
    if (bill?.encounter == null || invoice === null || facilityId === null) return;
    buildEncounterReceiptPdf(store, facilityId, bill.encounter, invoice, payment)
      .then((bytes) => bytes && printPdf(bytes))
      .catch((error: unknown) =>
        snack(toUserErrorMessage(error, { fallback: 'Could not print the receipt.' })),
      );
  };

  const actions = invoice && (
    <>
      <Tooltip title="Download PDF">
        <IconButton
          aria-label="Download PDF"
          onClick={() =>
            void invoicePdf((bytes, inv) => downloadFile(bytes, invoiceFileName(inv)), 'PDF error: ')
          }
        >
          <DownloadIcon />
        </IconButton>
      </Tooltip>
      <ThermalReceiptButton invoice={invoice} onError={snack} />
      <Tooltip title="Print">
        <IconButton
          aria-label="Print"
          onClick={() => void invoicePdf((bytes) => printPdf(bytes), 'Print error: ')}
        >
          <PrintIcon />
        </IconButton>
      </Tooltip>
    </>
  );

  let body;
  if (load.state === 'loading') body = <TavuLoading />;
  else if (load.state === 'failed') {
    body = (
      <LoadFailed
        error={load.error}
        retry={() => {
          setLoad({ state: 'loading' });
          void reload().then((b) => b && setAmount((b.invoice?.balance ?? 0).toFixed(2)));
        }}
      />
    );
  } else if (bill?.encounter == null)
    body = (
      <Centered>
        <Typography>Encounter not found</Typography>
      </Centered>
    );
  else {
    const { encounter } = bill;
    body = (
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
                  sx={{ fontSize: 13, color: RED }}
                >{`Due: ${formatMoney(symbol, invoice.balance)}`}</Typography>
              ) : (
                <Typography sx={{ fontSize: 13, color: GREEN }}>Paid</Typography>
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
            <PaymentHistory payments={bill.payments} symbol={symbol} onPrint={printReceipt} />
            {invoice.balance > 0 ? (
              <CollectPayment
                encounter={encounter}
                invoice={invoice}
                amount={amount}
                setAmount={setAmount}
                afterPart={() =>
                  void reload().then((b) => b && setAmount((b.invoice?.balance ?? 0).toFixed(2)))
                }
              />
            ) : (
              <TavuCard>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <CheckCircleIcon sx={{ color: GREEN }} />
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
        {claimOpen && invoice && facilityId !== null && (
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

  return (
    <Box data-screen="EncounterBillingScreen">
      <TavuAppBar title="Encounter Billing" actions={actions} />
      {body}
    </Box>
  );
}

interface CollectProps {
  encounter: Encounter;
  invoice: Invoice;
  amount: string;
  setAmount: (text: string) => void;
  afterPart: () => void;
}

function CollectPayment({ encounter, invoice, amount, setAmount, afterPart }: CollectProps) {
  const store = useStore();
  const symbol = useAtomValue(currencySymbolProvider);
  const toast = useSnack();
  const snack = (text: string) => toast.info(text);
  const navigation = useTavuNavigation();
  const [method, setMethod] = useState(PaymentMethod.cash);
  const [busy, setBusy] = useState(false);
  // One id per payment as entered: a retry of the same amount and method reuses it, so it counts once.
  const attempts = useSaveAttempt(() => ({ paymentId: randomUuid() }));

  const collect = async () => {
    const value = parseCollectAmount(amount);
    if (value === null) {
      snack(INVALID_AMOUNT);
      return;
    }
    setBusy(true);
    try {
      const facilityId = store.get(currentFacilityIdProvider);
      const profile = store.get(staffProfileStateProvider);
      if (facilityId === null || profile.status !== 'data' || profile.value === null) return;
      const { ids } = attempts.take({ invoiceId: invoice.id, amount: value, method: method.name });
      const outcome = await collectEncounterPayment(store.get(encounterPaymentDependenciesProvider), {
        encounter,
        invoiceId: invoice.id,
        paymentId: ids.paymentId,
        amount: value,
        method,
        staff: { uid: profile.value.uid, displayName: profile.value.displayName },
      });
      attempts.finish();
      audit(store, encounter, invoice, value, method, facilityId, outcome.closed);
      snack(collectMessage({ ...outcome, balance: outcome.invoice.balance }));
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
      snack(`Payment failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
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

function audit(
  store: ReturnType<typeof useStore>,
  encounter: Encounter,
  invoice: Invoice,
  amount: number,
  method: PaymentMethod,
  facilityId: string,
  closed: boolean,
) {
  void auditAfterSave(store, AuditAction.createPayment, {
    id: invoice.id,
    type: 'invoice',
    label: encounter.patientName,
    facilityId,
    details: { amount, method: method.name },
  });
  if (closed) {
    void auditAfterSave(store, AuditAction.closeEncounter, {
      id: encounter.encounterId,
      type: 'encounter',
      label: encounter.patientName,
      facilityId,
    });
  }
}
