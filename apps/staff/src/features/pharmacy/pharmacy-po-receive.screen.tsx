// Goods receipt against one pharmacy order: per line a batch, an expiry and a whole quantity; the
// stock service stores the batches, the stock and the order's progress together.
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { PharmacyPurchaseOrder } from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  taxLabelProvider,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import type { ReceivedItem } from '@tavu/shared-core/services';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuAppBar, TavuButton, TavuCard, canGoBack, useSnack } from '@tavu/shared-core/ui';
import { addDays } from 'date-fns';
import { useState } from 'react';

import { DateField } from '../../core/picker-fields';
import { useFreshRead } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { useTavuNavigation } from '../../navigation/navigation';
import { pharmacyFacilityProvider, pharmacyOrderProvider, useFacilityRecordKey } from './pharmacy.atoms';
import { receiveGoods } from './stock-save';
import {
  money,
  readAmount,
  readReceived,
  receiptProblem,
  remainingText,
  type ReceiptEntry,
} from './pharmacy-rules';

export interface PharmacyPOReceiveScreenProps {
  poId: string;
}

/** The refusal of an order received elsewhere since it was opened. */
const ALREADY_RECEIVED =
  'This order has been received since it was opened. Open it again to see what arrived.';

/**
 * Recognises the refusal by its code, reading an unknown error step by step because anything can
 * be thrown. Other failures keep their own message.
 */
const isRefusedAsReceived = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'failed-precondition';

/**
 * Changes as soon as any line's received quantity does: an order po-1 with 0 and 5 received gives
 * "po-1:0,5", and "po-1:3,5" after three more units of the first line. Used as the React key, a
 * new value discards the form and builds it anew from the fresh order.
 */
const receiptKey = (order: PharmacyPurchaseOrder) =>
  `${order.id}:${order.items.map((item) => item.receivedQty).join(',')}`;

/**
 * Loads the order and leaves the entry to ReceiptForm. The same reload serves the retry button and
 * the form's onStale, so a refused receipt is followed by a read of the current quantities.
 */
export function PharmacyPOReceiveScreen({ poId }: PharmacyPOReceiveScreenProps) {
  const facilityId = useAtomValue(pharmacyFacilityProvider);
  const [order, reload] = useFreshRead(pharmacyOrderProvider, useFacilityRecordKey(poId));
  // Needed for the title alone, which sits outside AsyncView and must have a text while the order
  // is loading or missing.
  const loaded = order.status === 'data' ? order.value : null;
  return (
    <Box
      data-screen="PharmacyPOReceiveScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar title={loaded === null ? 'Receive Goods' : `Receive ${loaded.poNumber}`} />
      <Box sx={{ p: 2, pb: 6, width: '100%', maxWidth: 900, mx: 'auto', boxSizing: 'border-box' }}>
        <AsyncView
          value={order}
          onRetry={reload}
          loadingMessage="Loading PO..."
          errorTitle="Could not load the purchase order"
          empty="Purchase order not found"
        >
          {(po) =>
            po !== null && (
              // A fresh read after a refused receipt starts the lines from what has arrived since.
              <ReceiptForm key={receiptKey(po)} order={po} facilityId={facilityId} onStale={reload} />
            )
          }
        </AsyncView>
      </Box>
    </Box>
  );
}

function ReceiptForm({
  order,
  facilityId,
  onStale,
}: {
  order: PharmacyPurchaseOrder;
  /**
   * May be null while the form is shown; receive() then reports it instead of writing.
   */
  facilityId: string | null;
  /**
   * Called when the order turns out to have been received elsewhere; it has to fetch the order
   * again.
   */
  onStale: () => void;
}) {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  const navigation = useTavuNavigation();
  const symbol = useAtomValue(currencySymbolProvider);
  const taxLabel = useAtomValue(taxLabelProvider);
  // Runs once per mount, so edits are not overwritten by later renders; a fresh start comes from
  // the key given by the parent. The quantity is prefilled with what is still outstanding and
  // prices come from the order, while batch and expiry start empty because they are known from the
  // delivered goods.
  const [entries, setEntries] = useState<ReceiptEntry[]>(() =>
    order.items.map((item) => ({
      item,
      batchNumber: '',
      expiry: null,
      quantity: remainingText(item),
      cost: item.unitCost.toFixed(2),
      mrp: item.mrp.toFixed(2),
      tax: item.gstPercent.toFixed(0),
    })),
  );
  const [saving, setSaving] = useState(false);
  // Lines are addressed by index, which holds because entries are not added, removed or sorted
  // while the form lives.
  const change = (index: number, patch: Partial<ReceiptEntry>) =>
    setEntries((all) => all.map((e, i) => (i === index ? { ...e, ...patch } : e)));

  // Checks the entries, turns the typed text into numbers and stores the receipt in one call.
  // Lines with nothing received are left out, so part of an order can be taken in and the rest
  // later.
  const receive = async () => {
    // Gives the first message to show or null, and runs before any conversion so that a faulty
    // line stops the whole receipt.
    const problem = receiptProblem(entries);
    if (problem !== null) {
      snack.error(problem);
      return;
    }
    // lineIndex is the position in the order, taken before lines are dropped: if the second of
    // three lines has quantity 0, the result carries 0 and 2. Counting the remaining lines instead
    // would book goods on the wrong line.
    const received: ReceivedItem[] = entries.flatMap((entry, lineIndex) => {
      const quantity = readReceived(entry.quantity);
      // Besides dropping lines without goods, this narrows the types: below it the quantity is a
      // number and the expiry a date.
      if (quantity === 'fraction' || quantity <= 0 || entry.expiry === null) return [];
      // Reads a typed amount or falls back to the order's figure. The test for blank text is
      // needed because Number('') is 0, which would turn an emptied cost into a price of zero. So
      // "12.5" gives 12.5, "0" stays 0, and "" or "abc" gives the fallback.
      const or = (text: string, fallback: number) => {
        const value = Number(text.trim());
        return text.trim() !== '' && Number.isFinite(value) ? value : fallback;
      };
      return [
        {
          lineIndex,
          batchNumber: entry.batchNumber.trim(),
          expiryDate: entry.expiry,
          quantity,
          unitCost: or(entry.cost, entry.item.unitCost),
          mrp: or(entry.mrp, entry.item.mrp),
          gstPercent: or(entry.tax, entry.item.gstPercent),
        },
      ];
    });
    // Each line was left at zero or empty, so there is nothing to store.
    if (received.length === 0) {
      snack.error('Enter received quantities');
      return;
    }
    setSaving(true);
    try {
      if (facilityId === null) throw new Error('No facility selected');
      await receiveGoods(store, facilityId, order, received);
      // The goods are stored by now; if the user has left, the message and the navigation are
      // skipped.
      if (!stillShown.current) return;
      snack.success(`Goods received for ${order.poNumber} — stock updated`);
      if (canGoBack()) navigation.back();
      else navigation.goNamed('pharmacy-purchase-orders', { replace: true });
    } catch (error) {
      // The finally block still runs after this return.
      if (!stillShown.current) return;
      // The message comes first, then the reload. When the new quantities arrive the form is
      // rebuilt and what was typed is lost, which is intended here because it was based on
      // outdated remaining amounts.
      if (isRefusedAsReceived(error)) {
        snack.error(ALREADY_RECEIVED);
        onStale();
      } else snack.error(error);
    } finally {
      if (stillShown.current) setSaving(false);
    }
  };

  // Base for the expiry picker: from today up to 3650 days ahead, with 365 days as its preset. The
  // preset does not fill the entry, which stays null until a day is picked.
  const today = new Date();
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <TavuCard padding={16}>
        <Typography sx={{ fontWeight: 700 }}>{order.poNumber}</Typography>
        <Typography variant="body2">{`Supplier: ${order.supplierName}`}</Typography>
        <Typography variant="body2">{`Total: ${money(symbol, order.grandTotal)}`}</Typography>
      </TavuCard>
      <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
        Receive Items
      </Typography>
      {entries.map((entry, index) => {
        const { item } = entry;
        // An empty name is replaced as well, since || is used: the second line then reads "Item
        // 2". The name also goes into the spoken labels, so it must not be blank.
        const name = item.medicineName || `Item ${index + 1}`;
        // Builds the figure fields of this line, with key naming both the text shown and the field
        // patched. Without a width the field grows with the row; the tax field is given a fixed
        // one.
        const field = (label: string, key: 'quantity' | 'cost' | 'mrp' | 'tax', width?: number) => (
          <TextField
            label={label}
            size="small"
            value={entry[key]}
            onChange={(e) => change(index, { [key]: e.target.value })}
            slotProps={{
              htmlInput: {
                inputMode: key === 'quantity' ? 'numeric' : 'decimal',
                'aria-label': `${label} for ${name}`,
              },
            }}
            sx={width === undefined ? { flex: 1, minWidth: 80 } : { width }}
          />
        );
        // The "Whole units only" hint follows the typing: 2.5 shows it at once, before the button
        // is pressed, while 2 or an empty field does not.
        return (
          <TavuCard key={index} padding={12}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
              <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
              <Typography variant="body2">{`Ordered: ${item.orderedQty.toFixed(0)}`}</Typography>
            </Box>
            {item.receivedQty > 0 && (
              <Typography variant="body2" sx={{ color: statusSx('warning') }}>
                {`Previously received: ${item.receivedQty.toFixed(0)} | Remaining: ${(item.orderedQty - item.receivedQty).toFixed(0)}`}
              </Typography>
            )}
            <Box
              sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 1.5, mt: 1.5 }}
            >
              <TextField
                label="Batch No. *"
                size="small"
                value={entry.batchNumber}
                onChange={(e) => change(index, { batchNumber: e.target.value })}
                slotProps={{ htmlInput: { 'aria-label': `Batch No. for ${name}` } }}
              />
              <DateField
                label="Expiry *"
                icon={<CalendarIcon />}
                value={entry.expiry}
                placeholder="Select"
                displayFormat="dd MMM yyyy"
                preset={addDays(today, 365)}
                minDate={today}
                maxDate={addDays(today, 3650)}
                onChange={(day) => change(index, { expiry: day })}
              />
            </Box>
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1.5 }}>
              {field('Recv Qty', 'quantity')}
              {field(`Cost ${symbol}`, 'cost')}
              {field(`MRP ${symbol}`, 'mrp')}
              {field(`${taxLabel}%`, 'tax', 72)}
            </Box>
            {readAmount(entry.quantity) > 0 && !Number.isInteger(readAmount(entry.quantity)) && (
              <Typography variant="body2" sx={{ color: statusSx('danger'), mt: 0.5 }}>
                Whole units only
              </Typography>
            )}
          </TavuCard>
        );
      })}
      <TavuButton
        label="Receive Goods"
        tone="success"
        icon={<CheckCircleIcon />}
        fullWidth
        loading={saving}
        action={() => void receive()}
      />
    </Box>
  );
}
