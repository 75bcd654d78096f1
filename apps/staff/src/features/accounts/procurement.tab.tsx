// Procurement: the facility's purchase orders with a status filter, the vendor directory and what
// is owed to vendors, each a sub-tab over every record whatever the date range, read a page at a time.
import CartIcon from '@mui/icons-material/ShoppingCartOutlined';
import ChevronIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { PurchaseOrderStatus, type PurchaseOrder } from '@tavu/shared-core/models';
import { currencyFormatterProvider, useAtom, useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { AsyncView, TavuCard, TavuEmptyState, useStatusColor, TonePill } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';
import { poStatusFilterProvider, procurementSubTabProvider } from './accounts.atoms';
import { AccountsPayableSubTab } from './accounts-payable.tab';
import {
  PROCUREMENT_PAGE,
  purchaseOrderPageProvider,
  refreshProcurementListsProvider,
} from './procurement.atoms';
import { FilterChips, RegisterFab, useLastPage, type FilterOption } from './accounts-kit';
import { RegisterRows } from './register-rows';
import { dayText, lookOf, PO_STATUS, REGISTER_PILL } from './register-status';
import { VendorsSubTab } from './vendors.tab';

/**
 * Built once when the module loads. Null comes first as the choice of every status, and it is
 * passed on unchanged as the page key's `status`. A status added to the enum gets its chip here
 * without further work, with its label looked up in `PO_STATUS`.
 */
const FILTERS: FilterOption<PurchaseOrderStatus>[] = [
  { value: null, label: 'All' },
  ...PurchaseOrderStatus.values.map((status) => ({ value: status, label: lookOf(PO_STATUS, status).label })),
];

/**
 * Shows the number and total, then vendor and date, then the status pill. The `aria-label` names
 * the card by its order number, and the caller decides what a tap opens.
 */
function PoCard({ order, onOpen }: { order: PurchaseOrder; onOpen: () => void }) {
  const formatter = useAtomValue(currencyFormatterProvider);
  const teal = useStatusColor('teal');
  return (
    <TavuCard padding={12} onTap={onOpen} aria-label={`Purchase order ${order.poNumber}`}>
      <Stack direction="row" sx={{ gap: 1, alignItems: 'center' }}>
        <Stack sx={{ flex: 1, minWidth: 0, gap: 0.5 }}>
          <Stack direction="row" sx={{ gap: 1, justifyContent: 'space-between' }}>
            <Typography sx={{ fontWeight: 600, color: teal.fg }}>{order.poNumber}</Typography>
            <Typography sx={{ fontWeight: 700 }}>{formatter.format(order.total)}</Typography>
          </Stack>
          <Stack direction="row" sx={{ gap: 1, justifyContent: 'space-between', fontSize: 13 }}>
            <Box
              sx={{
                color: 'text.secondary',
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {order.vendorName}
            </Box>
            <Box sx={{ color: 'text.disabled', flex: 'none' }}>{dayText(order.createdAt)}</Box>
          </Stack>
          <Box>
            <TonePill sx={REGISTER_PILL} {...lookOf(PO_STATUS, order.status)} />
          </Box>
        </Stack>
        <ChevronIcon sx={{ color: 'text.disabled' }} />
      </Stack>
    </TavuCard>
  );
}

/**
 * Reads a growing page of orders: the filter and limit form the key of a live page, and the answer
 * says whether more wait. The page on screen can differ from the one being read, which is why
 * `read` and `orders` are kept apart.
 */
function PurchaseOrdersSubTab() {
  // Raises the version number that the order, payable and vendor pages all read, so a retry
  // reopens whichever of them are in use.
  const reload = useSetAtom(refreshProcurementListsProvider);
  const [filter, setStatus] = useAtom(poStatusFilterProvider);
  // Local state, so returning from another sub-tab starts again at 50 rows, while the filter lives
  // in an atom outside this component.
  const [limit, setLimit] = useState(PROCUREMENT_PAGE);
  // The key object is new on each render, but the family compares status and limit, so equal keys
  // reach the same atom. At a limit of 50 it asks for 51 orders; if 51 come back, 50 are shown and
  // `more` is true.
  const read = useAtomValue(purchaseOrderPageProvider({ status: filter, limit }));
  const last = useLastPage(read, filter);
  // A remembered page is used only if it belongs to the current filter, so rows of one status are
  // not shown under another. Otherwise the current read is shown, including its loading or error
  // state.
  const orders = last.choice === filter ? last.page : read;
  const navigation = useTavuNavigation();
  // Both values change together. Without the reset, a list grown to 150 rows would make the next
  // status ask for 151 at once.
  const setFilter = (status: PurchaseOrderStatus | null) => {
    setStatus(status);
    setLimit(PROCUREMENT_PAGE);
  };
  // The chips stand outside `AsyncView`, so the filter can be changed while a page loads or after
  // it failed. `loadingMore` looks at `read`, since `orders` may be the remembered page. Asking
  // for more moves the limit from 50 to 100, which is a new key and reads the list from its top
  // again.
  return (
    <Stack sx={{ gap: 2, pb: 10 }}>
      <FilterChips label="Order status" options={FILTERS} selected={filter} onSelect={setFilter} />
      <AsyncView
        value={orders}
        onRetry={() => reload()}
        errorTitle="Failed to load purchase orders"
        empty=""
        isEmpty={() => false}
      >
        {({ orders: shown, more }) => (
          <Stack sx={{ gap: 2 }}>
            <RegisterRows
              items={shown}
              itemKey={(order) => order.id}
              label="Purchase orders"
              empty={
                <TavuEmptyState
                  icon={<CartIcon />}
                  title="No Purchase Orders"
                  message="Tap + to create a new purchase order."
                />
              }
              renderItem={(order) => (
                <PoCard
                  order={order}
                  onOpen={() => navigation.goNamed('po-detail', { params: { poId: order.id } })}
                />
              )}
              more={more}
              loadingMore={read.status === 'loading'}
              onMore={() => setLimit(limit + PROCUREMENT_PAGE)}
            />
          </Stack>
        )}
      </AsyncView>
      <RegisterFab label="New PO" onClick={() => navigation.goNamed('create-po')} />
    </Stack>
  );
}

/**
 * The order must match the index tests in the panel below: 0 orders, 1 vendors, 2 payables.
 */
const SUB_TABS = ['Purchase Orders', 'Vendors', 'Accounts Payable'] as const;

/**
 * Switching tabs unmounts the previous sub-tab, which drops its local state, such as how far the
 * order list had grown. The chosen index is kept in an atom and also builds the id that labels the
 * panel.
 */
export function ProcurementTab() {
  const [index, setIndex] = useAtom(procurementSubTabProvider);
  return (
    <Stack sx={{ gap: 2 }}>
      <Tabs
        value={index}
        onChange={(_event, next: number) => setIndex(next)}
        variant="fullWidth"
        aria-label="Procurement"
        sx={{ borderBottom: 1, borderColor: 'divider' }}
      >
        {SUB_TABS.map((label, i) => (
          <Tab
            key={label}
            label={label}
            id={`procurement-tab-${i}`}
            aria-controls="procurement-page"
            sx={{ textTransform: 'none' }}
          />
        ))}
      </Tabs>
      <Box id="procurement-page" role="tabpanel" aria-labelledby={`procurement-tab-${index}`}>
        {index === 0 && <PurchaseOrdersSubTab />}
        {index === 1 && <VendorsSubTab />}
        {index === 2 && <AccountsPayableSubTab />}
      </Box>
    </Stack>
  );
}
