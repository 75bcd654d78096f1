// Goods arriving against an order: what came of each line, written as a goods received note that
// moves the order to received or partially received by everything received so far.
import CheckIcon from '@mui/icons-material/Check';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { PurchaseOrder } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { AccountsFormDialog } from './accounts-form.dialog';
import { newRecordIds, receiveGoods } from './procurement-save';
import { duePrefill, quantityText } from './register-rules';

/**
 * The line's position is the one key that joins order.items, received and quantities, so the items
 * must keep their order while the dialog is open. Entries are held as text and handed to
 * receiveGoods unparsed; this component does no checking of its own.
 */
export function ReceiveGoodsDialog({
  order,
  received,
  onClose,
  onReceived,
}: {
  /**
   * Gives the lines to show and the ordered quantities from which the prefill is worked out.
   */
  order: PurchaseOrder;
  /** What earlier notes received of each line. */
  received: readonly number[];
  /**
   * Passed straight to the form dialog, apart from onReceived, so the parent can tell closing from
   * a recorded receipt.
   */
  onClose: () => void;
  /**
   * Handed to the form dialog as its onSaved.
   */
  onReceived: () => void;
}) {
  const store = useStore();
  // The initializer runs on the first render alone, so a later change of order or received updates
  // the captions but not the fields, and typed entries survive it. With 10 ordered and 3 received
  // the field starts at "7"; a line received in full starts at "0".
  const [quantities, setQuantities] = useState(() => duePrefill(order, received));
  const [notes, setNotes] = useState('');
  // One note id per set of entries, so a retry after a lost answer finds its note stored.
  const attempts = useSaveAttempt(newRecordIds);

  // The entries given to take decide which ids come back. Notes are trimmed there, so a trailing
  // space does not make a new set of entries, while receiveGoods gets the notes as typed.
  const save = () =>
    receiveGoods(store, order, quantities, notes, attempts.take({ quantities, notes: notes.trim() }).ids);

  return (
    <AccountsFormDialog
      title="Receive Goods"
      actionLabel="Confirm Receipt"
      actionIcon={<CheckIcon />}
      onSave={save}
      attempts={attempts}
      savedMessage="Goods received recorded."
      onSaved={onReceived}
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
    </AccountsFormDialog>
  );
}
