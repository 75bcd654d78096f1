// What a patient's deposits still hold after their bills, with the way to pay it back: shown on a
// bill's page to the roles that refund.
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AuditAction, type Invoice } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue, useStore } from '@tavu/shared-core/providers';
import { TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useMemo, useRef, useState } from 'react';

import { auditAfterSave, useFreshRead } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { heldAdvanceProvider } from './billing.atoms';
import { refundHeldDeposits, type DepositRefundPlan } from './deposit-refund-save';
import { RefundDialog, type RefundRequestEntries } from './refund.dialog';

/**
 * Reads what the patient's deposits hold, offers to pay it back through RefundDialog, and reads
 * again after each refund by raising the round.
 */
export function HeldAdvancePanel({ invoice, onRefunded }: { invoice: Invoice; onRefunded: () => void }) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const symbol = useAtomValue(currencySymbolProvider);
  // After a refund the panel reads afresh from loading (it is hidden until the new amount is known).
  const [round, setRound] = useState(0);
  const { facilityId, patientId } = invoice;
  // The arguments are memoized so that a plain re-render hands over the same object; a new one
  // comes only when the store, the patient, the facility or the round changes.
  const [held, retry] = useFreshRead(
    heldAdvanceProvider,
    useMemo(() => ({ store, facilityId, patientId, round }), [store, facilityId, patientId, round]),
  );
  const [refunding, setRefunding] = useState(false);
  const [busy, setBusy] = useState(false);
  // Outlives a failed attempt without causing a render. refundHeldDeposits fills this array in
  // place, so the retry finds the ids and amounts already planned.
  const plan = useRef<DepositRefundPlan>([]);

  const confirm = async (entries: RefundRequestEntries) => {
    setBusy(true);
    try {
      // Deposits holding 300 and 200, with 400 to refund, are planned as 300 from the first and
      // 100 from the second.
      await refundHeldDeposits(store, invoice.facilityId, invoice.patientId, entries, plan.current);
      // Reached only when all the refunds went through. A plan with entries is replayed, so the
      // next pay-back needs an empty one.
      plan.current = [];
      void auditAfterSave(store, AuditAction.createRefund, {
        id: invoice.id,
        type: 'invoice',
        label: invoice.patientName,
        facilityId: invoice.facilityId,
        details: { amount: entries.amount, reason: entries.reason, advance: true },
      });
      // The refund and its audit entry do not depend on the panel; the steps below do, so they are
      // skipped once it has gone.
      if (!shown.current) return;
      setRefunding(false);
      snack.info('Refund recorded');
      setRound((n) => n + 1);
      onRefunded();
    } catch (error) {
      // The dialog stays open after an error, ready for another try.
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
          <Typography>Could not read the advance held: {toUserErrorMessage(held.error)}</Typography>
          <TavuButton label="Retry" variant="text" action={retry} />
        </Stack>
      </TavuCard>
    );
  }
  const amount = held.value;
  // Less than half a cent counts as nothing held: 0.004 would be shown as 0.00. refundHeldDeposits
  // stops at the same limit.
  if (amount <= 0.005) return null;
  return (
    <TavuCard>
      <Stack spacing={1} component="section" aria-label="Advance held">
        <Typography sx={{ fontWeight: 600 }}>
          To refund {symbol}
          {amount.toFixed(2)}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>Advance held beyond the patient&apos;s bills</Typography>
        <TavuButton label="Refund advance" variant="secondary" action={() => setRefunding(true)} />
      </Stack>
      {refunding && (
        <RefundDialog
          maximum={amount}
          busy={busy}
          reducible={false}
          onCancel={() => setRefunding(false)}
          onConfirm={(entries) => void confirm(entries)}
        />
      )}
    </TavuCard>
  );
}
