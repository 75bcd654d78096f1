// One purchase order through its life: submit, approve or cancel, then receive goods against it
// until every line has arrived.
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InventoryIcon from '@mui/icons-material/Inventory2';
import ListIcon from '@mui/icons-material/ListAlt';
import ReceiptIcon from '@mui/icons-material/ReceiptLong';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { PurchaseOrderStatus, type PurchaseOrder } from '@tavu/shared-core/models';
import { currencyFormatterProvider, useAtomValue, useStore } from '@tavu/shared-core/providers';
import {
  AsyncView,
  canGoBack,
  TavuAppBar,
  TavuButton,
  TavuEmptyState,
  useSnack,
  useStatusColor,
  TonePill,
} from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { Fragment, useState, type ReactNode } from 'react';

import { useFreshRead } from '../../hooks/use-fresh-read';
import { useStillShown } from '../../hooks/use-still-shown';
import { useTavuNavigation } from '../../navigation/navigation';
import { purchaseOrderViewProvider, type OrderView } from './procurement.atoms';
import { setPurchaseOrderStatus } from './procurement-save';
import { ReceiveGoodsDialog } from './receive-goods.dialog';
import { SectionCard } from './accounts-kit';
import { dayText, lookOf, PO_STATUS, REGISTER_PILL } from './register-status';
import { quantityText } from './register-rules';

/**
 * The label column is fixed at 130 px and does not shrink, while the value takes the rest. The
 * value's minWidth of 0 lets it go narrower than its content, so a long vendor name or note wraps
 * inside the row instead of pushing it wider.
 */
function DetailRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Stack direction="row" sx={{ py: 1, gap: 1, alignItems: 'center' }}>
      <Typography sx={{ width: 130, flex: 'none', color: 'text.secondary', fontSize: 14 }}>
        {label}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, overflowWrap: 'anywhere' }}>{children}</Box>
    </Stack>
  );
}

/**
 * Stands where the buttons would be once an order is received or cancelled, the two statuses from
 * which this screen offers no further step. The status role lets a screen reader announce the
 * outcome when it replaces the buttons.
 */
function ClosedBox({ tone, icon, text }: { tone: 'success' | 'danger'; icon: ReactNode; text: string }) {
  const colour = useStatusColor(tone);
  return (
    <Stack
      direction="row"
      role="status"
      sx={{ gap: 1.5, alignItems: 'center', p: 2, border: 1, borderColor: 'divider', borderRadius: 2 }}
    >
      <Box sx={{ color: colour.fg, display: 'flex' }}>{icon}</Box>
      <Typography>{text}</Typography>
    </Stack>
  );
}

/**
 * Draws the order and the one set of actions its status allows, and keeps no state of its own.
 * Presses go up through onStatus and onReceive, and the result comes back as a new order prop, so
 * the pill, the rows and the buttons change together.
 */
function OrderBody({
  order,
  updating,
  onStatus,
  onReceive,
}: {
  order: PurchaseOrder;
  updating: boolean;
  onStatus: (status: PurchaseOrderStatus) => void;
  onReceive: () => void;
}) {
  const formatter = useAtomValue(currencyFormatterProvider);
  const teal = useStatusColor('teal');
  const money = (amount: number) => formatter.format(amount);
  // Labels double as React keys when the rows are drawn, so each must stay unique. Optional rows
  // are pushed in display order: a draft with no delivery date, approval or notes shows just PO
  // Number, Vendor, Created and Status.
  const rows: [string, ReactNode][] = [
    ['PO Number', order.poNumber],
    ['Vendor', order.vendorName],
    ['Created', dayText(order.createdAt)],
  ];
  if (order.expectedDeliveryDate) rows.push(['Expected Delivery', dayText(order.expectedDeliveryDate)]);
  if (order.approvedAt) rows.push(['Approved', dayText(order.approvedAt)]);
  rows.push(['Status', <TonePill sx={REGISTER_PILL} key="status" {...lookOf(PO_STATUS, order.status)} />]);
  if (order.notes) rows.push(['Notes', order.notes]);

  const S = PurchaseOrderStatus;
  let actions: ReactNode = null;
  // Checked before any status, so while a write is running the spinner takes the place of the
  // buttons and a second press has nothing to land on.
  if (updating)
    actions = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress size={28} />
      </Box>
    );
  else if (order.status === S.draft || order.status === S.submitted) {
    // Draft and submitted share one layout of a cancel button beside a forward button. A draft
    // moves to submitted and a submitted order to approved, so an order cannot skip from draft
    // straight to approved here.
    const draft = order.status === S.draft;
    actions = (
      <Stack direction="row" sx={{ gap: 1.5 }}>
        <TavuButton
          label={draft ? 'Cancel PO' : 'Cancel'}
          variant="outline"
          tone="danger"
          icon={<CancelIcon />}
          action={() => onStatus(S.cancelled)}
        />
        <TavuButton
          label={draft ? 'Submit' : 'Approve'}
          tone={draft ? 'teal' : 'success'}
          icon={draft ? <SendIcon /> : <CheckCircleIcon />}
          action={() => onStatus(draft ? S.submitted : S.approved)}
        />
      </Stack>
    );
  } else if (order.status === S.approved || order.status === S.partialReceived) {
    // Receiving stays open after a partial delivery, so the rest can be booked later. The press
    // only opens the dialog; no status is written from this button.
    actions = <TavuButton label="Receive Goods" icon={<InventoryIcon />} action={onReceive} />;
  } else if (order.status === S.received) {
    actions = <ClosedBox tone="success" icon={<CheckCircleIcon />} text="This PO has been fully received." />;
  } else if (order.status === S.cancelled) {
    // A status matched by none of these branches leaves actions null, and the page then ends after
    // the items card.
    actions = <ClosedBox tone="danger" icon={<CancelIcon />} text="This PO has been cancelled." />;
  }

  return (
    <Stack sx={{ gap: 2 }}>
      <SectionCard icon={<ReceiptIcon />} title="PO Details">
        {rows.map(([label, value], i) => (
          <Fragment key={label}>
            {i > 0 && <Divider />}
            <DetailRow label={label}>{value}</DetailRow>
          </Fragment>
        ))}
      </SectionCard>
      <SectionCard icon={<ListIcon />} title="Items">
        <Stack direction="row" sx={{ gap: 1, color: 'text.secondary', fontSize: 12, fontWeight: 600, pb: 1 }}>
          <Box sx={{ flex: 1 }}>Description</Box>
          <Box sx={{ width: 45, textAlign: 'center' }}>Qty</Box>
          <Box sx={{ width: 75, textAlign: 'right' }}>Unit Price</Box>
          <Box sx={{ width: 75, textAlign: 'right' }}>Total</Box>
        </Stack>
        {order.items.map((item, i) => (
          <Stack
            key={i}
            direction="row"
            sx={{ gap: 1, py: 1, borderTop: 1, borderColor: 'divider', fontSize: 14 }}
          >
            <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              {item.description}
              {item.taxPercent > 0 && (
                <Typography sx={{ fontSize: 12, color: 'text.disabled' }}>
                  {`Tax: ${item.taxPercent.toFixed(0)}%`}
                </Typography>
              )}
            </Box>
            <Box sx={{ width: 45, textAlign: 'center' }}>{quantityText(item.quantity)}</Box>
            <Box sx={{ width: 75, textAlign: 'right' }}>{money(item.unitPrice)}</Box>
            <Box sx={{ width: 75, textAlign: 'right', fontWeight: 600 }}>{money(item.total)}</Box>
          </Stack>
        ))}
        <Box sx={{ borderTop: 1, borderColor: 'divider', pt: 1 }}>
          {(
            [
              ['Subtotal', order.subtotal],
              ['Tax', order.taxTotal],
            ] as const
          ).map(([label, amount]) => (
            <Stack key={label} direction="row" sx={{ justifyContent: 'space-between', py: 0.5 }}>
              <Typography>{label}</Typography>
              <Typography>{money(amount)}</Typography>
            </Stack>
          ))}
          <Stack direction="row" sx={{ justifyContent: 'space-between', py: 0.5 }}>
            <Typography sx={{ fontWeight: 600 }}>Total</Typography>
            <Typography sx={{ fontWeight: 600, color: teal.fg }}>{money(order.total)}</Typography>
          </Stack>
        </Box>
      </SectionCard>
      {actions}
    </Stack>
  );
}

/**
 * Holds two copies of the order: the one read from the store and the one returned by the last
 * status change. OrderBody gets whichever is current, updateStatus writes a new status, and
 * ReceiveGoodsDialog handles deliveries. A status change replaces the order in place, while a
 * receipt triggers a fresh read.
 */
export function PurchaseOrderDetailScreen({ poId }: { poId: string }) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const navigation = useTavuNavigation();
  const [view, reload] = useFreshRead(purchaseOrderViewProvider, poId);
  // A status change shows the order as written without reading it again.
  const [changed, setChanged] = useState<PurchaseOrder | null>(null);
  // Serves both as the guard against overlapping writes in updateStatus and as the signal for the
  // spinners in the app bar and the body.
  const [updating, setUpdating] = useState(false);
  // Non-null exactly while the receive dialog is asked for. It holds the view as it was at the
  // press, but with the displayed order put in, because the order inside the loaded view may still
  // carry the status from before a change made on this page.
  const [receiving, setReceiving] = useState<OrderView | null>(null);

  const loaded = view.status === 'data' ? view.value : null;
  // The changed copy wins over the loaded one, so it has to be cleared whenever a reload should
  // show. Left in place after a receipt, an order approved on this page would go on reading as
  // approved even though the new read says partially received.
  const order = changed ?? loaded?.order ?? null;

  const updateStatus = async (status: PurchaseOrderStatus) => {
    // The order is null until a read succeeds, and a write already under way must finish first, so
    // both cases end here without a message.
    if (order === null || updating) return;
    setUpdating(true);
    try {
      const next = await setPurchaseOrderStatus(store, order, status);
      // A null result means there is no new order to show, so neither the page nor the user is
      // told of a change. The finally block still runs and brings the buttons back.
      if (next === null) return;
      // The user may have left during the await, so state is set only while the screen is still
      // shown. The message below is sent either way, which lets the outcome be seen from another
      // page.
      if (shown.current) setChanged(next);
      snack.info(`PO status updated to ${lookOf(PO_STATUS, status).label}.`);
    } catch (error) {
      // After a failure the changed copy is left as it was, so the page keeps the earlier status
      // and offers the same buttons for another try.
      snack.info(toUserErrorMessage(error));
    } finally {
      if (shown.current) setUpdating(false);
    }
  };

  // Without history to go back to, for instance when the page was opened directly, this goes to
  // accounts by replacing the entry, so a later back press does not return to this order.
  const leave = () => {
    if (canGoBack()) navigation.back();
    else navigation.goNamed('accounts', { replace: true });
  };

  const busy = view.status === 'loading' || updating;
  return (
    <Box
      data-screen="PurchaseOrderDetailScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar
        title={order?.poNumber || 'Purchase Order'}
        onBack={leave}
        actions={busy ? <CircularProgress size={20} aria-label="Working" /> : undefined}
      />
      <Box component="main" sx={{ flex: 1, p: { xs: 1.5, sm: 2 }, maxWidth: 960, width: '100%', mx: 'auto' }}>
        <AsyncView
          value={view}
          onRetry={() => {
            // Dropped before the reload, since otherwise the retained copy would keep hiding
            // whatever the new read brings.
            setChanged(null);
            reload();
          }}
          errorTitle="Error loading PO"
          empty=""
          isEmpty={() => false}
        >
          {(current) =>
            !current.signedIn ? (
              <TavuEmptyState icon={<ErrorIcon />} title="Error loading PO" message="Not signed in." />
            ) : order === null ? (
              <TavuEmptyState
                icon={<ReceiptIcon />}
                title="Purchase Order Not Found"
                message="This PO may have been deleted."
              />
            ) : (
              <OrderBody
                order={order}
                updating={updating}
                onStatus={(status) => void updateStatus(status)}
                onReceive={() => setReceiving({ ...current, order })}
              />
            )
          }
        </AsyncView>
      </Box>
      {receiving?.order && (
        <ReceiveGoodsDialog
          order={receiving.order}
          received={receiving.received}
          onClose={() => setReceiving(null)}
          onReceived={() => {
            setReceiving(null);
            setChanged(null);
            // A receipt can alter both the order's status and the quantities already received.
            // Only a fresh read brings the two in together, and the next opening of the dialog
            // needs them to offer what is still due.
            reload();
          }}
        />
      )}
    </Box>
  );
}
