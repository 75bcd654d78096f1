// What a patient's deposits still hold after their bills, with the way to pay it back: shown on a
// bill's page to the roles that refund.
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AuditAction, type Invoice } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue, useStore } from '@tavu/shared-core/providers';
import { TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useCallback, useEffect, useRef, useState } from 'react';

import { auditAfterSave } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { heldAdvance } from './billing.atoms';
import { refundHeldDeposits, type DepositRefundPlan } from './deposit-refund-save';
import { RefundDialog, type RefundRequestEntries } from './refund.dialog';

type Held = { status: 'loading' } | { status: 'error'; text: string } | { status: 'data'; amount: number };

export function HeldAdvancePanel({ invoice, onRefunded }: { invoice: Invoice; onRefunded: () => void }) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const symbol = useAtomValue(currencySymbolProvider);
  const [held, setHeld] = useState<Held>({ status: 'loading' });
  const [refunding, setRefunding] = useState(false);
  const [busy, setBusy] = useState(false);
  const plan = useRef<DepositRefundPlan>([]);

  const load = useCallback(() => {
    setHeld({ status: 'loading' });
    heldAdvance(store, invoice.facilityId, invoice.patientId).then(
      (amount) => shown.current && setHeld({ status: 'data', amount }),
      (error: unknown) => shown.current && setHeld({ status: 'error', text: toUserErrorMessage(error) }),
    );
  }, [store, invoice.facilityId, invoice.patientId, shown]);
  useEffect(load, [load]);

  const confirm = async (entries: RefundRequestEntries) => {
    setBusy(true);
    try {
      await refundHeldDeposits(store, invoice.facilityId, invoice.patientId, entries, plan.current);
      plan.current = [];
      void auditAfterSave(store, AuditAction.createRefund, {
        id: invoice.id,
        type: 'invoice',
        label: invoice.patientName,
        facilityId: invoice.facilityId,
        details: { amount: entries.amount, reason: entries.reason, advance: true },
      });
      if (!shown.current) return;
      setRefunding(false);
      snack.info('Refund recorded');
      load();
      onRefunded();
    } catch (error) {
      snack.error(error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  if (held.status === 'loading') return null;
  if (held.status === 'error') {
    return (
      <TavuCard>
        <Stack spacing={1}>
          <Typography>Could not read the advance held: {held.text}</Typography>
          <TavuButton label="Retry" variant="text" action={load} />
        </Stack>
      </TavuCard>
    );
  }
  if (held.amount <= 0.005) return null;
  return (
    <TavuCard>
      <Stack spacing={1} component="section" aria-label="Advance held">
        <Typography sx={{ fontWeight: 600 }}>
          To refund {symbol}
          {held.amount.toFixed(2)}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>Advance held beyond the patient&apos;s bills</Typography>
        <TavuButton label="Refund advance" variant="secondary" action={() => setRefunding(true)} />
      </Stack>
      {refunding && (
        <RefundDialog
          maximum={held.amount}
          busy={busy}
          reducible={false}
          onCancel={() => setRefunding(false)}
          onConfirm={(entries) => void confirm(entries)}
        />
      )}
    </TavuCard>
  );
}
