// Goods arriving against an order: what came of each line, written as a goods received note that
// moves the order to received or partially received by everything received so far.
import CheckIcon from '@mui/icons-material/Check';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { isPlatformError } from '@tavu/platform';
import {
  AuditAction,
  GoodsReceivedNote,
  GrnItem,
  GrnItemCondition,
  type PurchaseOrder,
} from '@tavu/shared-core/models';
import {
  currentStaffUserProvider,
  purchaseOrderRepositoryProvider,
  useStore,
} from '@tavu/shared-core/providers';
import { useSnack } from '@tavu/shared-core/ui';
import { randomUuid, toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState } from 'react';

import { auditAfterSave, useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { FormDialog } from './register-kit';
import { duePrefill, quantityText, readDecimal } from './register-rules';

export function ReceiveGoodsDialog({
  order,
  received,
  onClose,
  onReceived,
}: {
  order: PurchaseOrder;
  /** What earlier notes received of each line. */
  received: readonly number[];
  onClose: () => void;
  onReceived: () => void;
}) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const [quantities, setQuantities] = useState(() => duePrefill(order, received));
  const [notes, setNotes] = useState('');
  const [saving, setSaving] = useState(false);
  // One note id per set of entries, so a retry after a lost answer finds its note stored.
  const attempts = useSaveAttempt(() => ({ noteId: randomUuid() }));

  const save = async () => {
    if (saving) return;
    const profile = await store.get(currentStaffUserProvider).catch(() => null);
    if (profile === null) return;
    setSaving(true);
    const attempt = attempts.take({ quantities, notes: notes.trim() });
    try {
      const items = order.items.map((item, line) => {
        const receivedQuantity = readDecimal(quantities[line] ?? '') ?? 0;
        return new GrnItem({
          description: item.description,
          orderedQuantity: item.quantity,
          receivedQuantity,
          unitPrice: item.unitPrice,
          total: receivedQuantity * item.unitPrice,
          condition: GrnItemCondition.good,
        });
      });
      const note = new GoodsReceivedNote({
        id: attempt.ids.noteId,
        facilityId: profile.facilityId,
        grnNumber: '',
        purchaseOrderId: order.id,
        vendorId: order.vendorId,
        vendorName: order.vendorName,
        items,
        receivedBy: profile.uid,
        receivedAt: new Date(),
        notes: notes.trim() === '' ? undefined : notes.trim(),
      });
      const status = await store.get(purchaseOrderRepositoryProvider).receiveGoods(profile.facilityId, note);
      attempts.finish();
      void auditAfterSave(store, AuditAction.updatePurchaseOrder, {
        id: order.id,
        type: 'purchaseOrder',
        label: order.poNumber,
        facilityId: profile.facilityId,
        details: { newStatus: status.name, grnId: note.id },
      });
      snack.info('Goods received recorded.');
      if (shown.current) onReceived();
    } catch (error) {
      const sentence = isPlatformError(error, 'failed-precondition')
        ? error.message
        : toUserErrorMessage(error);
      if (shown.current) snack.info(sentence);
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return (
    <FormDialog
      title="Receive Goods"
      saving={saving}
      actionLabel="Confirm Receipt"
      actionIcon={<CheckIcon />}
      onAction={() => void save()}
      onClose={onClose}
    >
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
        Enter quantities received for each item:
      </Typography>
      {order.items.map((item, line) => (
        <Stack key={line} direction="row" sx={{ gap: 2, alignItems: 'center' }}>
          <Stack sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{item.description}</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.disabled' }}>
              {`Ordered: ${quantityText(item.quantity)}`}
              {(received[line] ?? 0) > 0 ? ` · Received so far: ${quantityText(received[line])}` : ''}
            </Typography>
          </Stack>
          <TextField
            label="Received"
            size="small"
            value={quantities[line] ?? ''}
            onChange={(e) =>
              setQuantities((all) => all.map((text, i) => (i === line ? e.target.value : text)))
            }
            slotProps={{
              htmlInput: {
                inputMode: 'decimal',
                style: { textAlign: 'center' },
                'aria-label': `Received ${item.description}`,
              },
            }}
            sx={{ width: 80, flex: 'none' }}
          />
        </Stack>
      ))}
      <TextField
        label="Notes (optional)"
        multiline
        minRows={2}
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
      />
    </FormDialog>
  );
}
