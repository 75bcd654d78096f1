// The pharmacy's purchase orders, newest first and live, by status; orders awaiting goods open their
// goods receipt.
import AddIcon from '@mui/icons-material/Add';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import type { PharmacyPOStatus, PharmacyPurchaseOrder } from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  currentFacilityIdProvider,
  useAtomValue,
  useSetAtom,
} from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuAppBar, TavuCard, TavuLoading, TonePill } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';
import { pharmacyOrdersProvider, pharmacyOrdersReloadProvider } from './pharmacy.atoms';
import { PO_STATUS, awaitsGoods, counted, dayText, money, poStatusDisplay } from './pharmacy-rules';

/**
 * Holds the list and the create button back until a facility id is known. OrderList is therefore
 * mounted only with a real id, and its providers are not asked for the orders of an empty one.
 */
export function PharmacyPurchaseOrdersScreen() {
  // A missing id becomes '', so the check below needs only one comparison to cover null, undefined
  // and an id that is itself empty.
  const facilityId = useAtomValue(currentFacilityIdProvider) ?? '';
  const navigation = useTavuNavigation();
  return (
    <Box
      data-screen="PharmacyPurchaseOrdersScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar title="Purchase Orders" />
      {facilityId === '' ? (
        <TavuLoading message="Loading purchase orders..." />
      ) : (
        <>
          <OrderList facilityId={facilityId} />
          <Fab
            color="success"
            aria-label="Create Purchase Order"
            onClick={() => navigation.goNamed('pharmacy-po-create')}
            sx={{ position: 'fixed', right: 24, bottom: 24 }}
          >
            <AddIcon />
          </Fab>
        </>
      )}
    </Box>
  );
}

/**
 * Reads the orders of one facility and narrows them by status on the client. The chips come from
 * PO_STATUS, so a status added there gets its chip here as well. They sit outside AsyncView and
 * stay usable while the orders load or fail.
 */
function OrderList({ facilityId }: { facilityId: string }) {
  const orders = useAtomValue(pharmacyOrdersProvider(facilityId));
  // Retry raises a counter by one through this setter. It is keyed by the same facility id as the
  // orders above, and the two keys must stay equal for a retry to concern the list on show.
  const reload = useSetAtom(pharmacyOrdersReloadProvider(facilityId));
  // Null stands for the All chip, which lets every chip compare itself with the filter by ===. The
  // choice is local state, so it returns to All whenever this component is mounted anew.
  const [filter, setFilter] = useState<PharmacyPOStatus | null>(null);
  return (
    <Box sx={{ p: 2, pb: 12, width: '100%', maxWidth: 900, mx: 'auto', boxSizing: 'border-box' }}>
      <Box
        role="group"
        aria-label="Status filter"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1.5 }}
      >
        {[[null, 'All'] as const, ...PO_STATUS.map(([status, label]) => [status, label] as const)].map(
          ([status, label]) => (
            <Chip
              key={label}
              label={label}
              aria-pressed={filter === status}
              color={filter === status ? 'success' : 'default'}
              variant={filter === status ? 'filled' : 'outlined'}
              onClick={() => setFilter(status)}
            />
          ),
        )}
      </Box>
      <AsyncView
        value={orders}
        onRetry={() => reload((n) => n + 1)}
        loadingMessage="Loading orders..."
        errorTitle="Could not load purchase orders"
        isEmpty={() => false}
        empty="No purchase orders"
      >
        {(list) => {
          // Filtering keeps the provider's order. With Sent picked, a list of draft, sent,
          // received, sent shows two cards.
          const shown = filter === null ? list : list.filter((o) => o.status === filter);
          // Since isEmpty above answers false, an empty list gets here too. One placeholder thus
          // covers both a facility without orders and a status that no order has.
          return shown.length === 0 ? (
            <Box sx={{ display: 'grid', justifyItems: 'center', py: 6, color: 'text.secondary' }}>
              <ReceiptLongIcon aria-hidden sx={{ fontSize: 48 }} />
              <Typography>No purchase orders</Typography>
            </Box>
          ) : (
            <Box sx={{ display: 'grid', gap: 1 }}>
              {shown.map((order) => (
                <OrderCard key={order.id} order={order} />
              ))}
            </Box>
          );
        }}
      </AsyncView>
    </Box>
  );
}

function OrderCard({ order }: { order: PharmacyPurchaseOrder }) {
  const symbol = useAtomValue(currencySymbolProvider);
  const navigation = useTavuNavigation();
  // A status without a row in PO_STATUS still gets a pill, with its own name as the label and a
  // neutral tone.
  const { label, tone } = poStatusDisplay(order.status);
  // This one flag drives the tap handler, the spoken label and the Receive row, so they appear and
  // vanish together. It is true for sent and partially received orders, and false for draft,
  // received and cancelled ones.
  const receivable = awaitsGoods(order.status);
  // The route is given the order's id, not the PO number printed on the card.
  const receive = () => navigation.goNamed('pharmacy-po-receive', { params: { poId: order.id } });
  // An order awaiting goods is one tap target; the others offer nothing here.
  return (
    <TavuCard
      padding={12}
      onTap={receivable ? receive : undefined}
      aria-label={receivable ? `Receive ${order.poNumber}` : undefined}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700 }}>{order.poNumber}</Typography>
        <TonePill tone={tone} label={label} />
      </Box>
      <Typography variant="body2" color="text.secondary">
        {order.supplierName}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap', mt: 0.5 }}>
        <Typography variant="body2">{counted(order.items.length, 'item')}</Typography>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {money(symbol, order.grandTotal)}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Typography variant="body2" color="text.secondary">
          {dayText(order.createdAt)}
        </Typography>
      </Box>
      {receivable && (
        <Box
          aria-hidden
          sx={{
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: 0.5,
            mt: 0.5,
            color: statusSx('success'),
            fontWeight: 600,
            fontSize: 14,
          }}
        >
          <CheckCircleOutlineIcon sx={{ fontSize: 18 }} />
          Receive
        </Box>
      )}
    </TavuCard>
  );
}
