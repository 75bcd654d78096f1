// Procurement: the facility's purchase orders with a status filter, the vendor directory and what
// is owed to vendors, each a sub-tab showing every record whatever the date range.
import CartIcon from '@mui/icons-material/ShoppingCartOutlined';
import ChevronIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { PurchaseOrderStatus, type PurchaseOrder } from '@tavu/shared-core/models';
import { currencyFormatterProvider, useAtom, useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { AsyncView, TavuCard, TavuEmptyState, TavuWindowedList, useStatusColor } from '@tavu/shared-core/ui';

import { useTavuNavigation } from '../../routing/navigation';
import {
  accountsPurchaseOrdersProvider,
  poStatusFilterProvider,
  procurementSubTabProvider,
  refreshAccountsListsProvider,
} from './accounts.atoms';
import { AccountsPayableSubTab } from './accounts-payable-sub-tab';
import {
  dayText,
  FilterChips,
  lookOf,
  PO_STATUS,
  RegisterFab,
  StatusPill,
  type FilterOption,
} from './register-kit';
import { VendorsSubTab } from './vendors-sub-tab';

/**
 * The null value stands for no filter and matches the null that the filter atom holds for all
 * orders. The other chips come from the enum's own values, with labels from the same `PO_STATUS`
 * table as the cards' pills, so a chip and a pill name a status alike.
 */
const FILTERS: FilterOption<PurchaseOrderStatus>[] = [
  { value: null, label: 'All' },
  ...PurchaseOrderStatus.values.map((status) => ({ value: status, label: lookOf(PO_STATUS, status).label })),
];

/**
 * Takes the tap as a callback, so the card knows nothing of routes. In its second row the vendor
 * name may shrink and ends in an ellipsis, while the date keeps its width; `minWidth: 0` is what
 * lets a flex child become narrower than its text.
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
            <StatusPill {...lookOf(PO_STATUS, order.status)} />
          </Box>
        </Stack>
        <ChevronIcon sx={{ color: 'text.disabled' }} />
      </Stack>
    </TavuCard>
  );
}

/**
 * Loads the whole order list and narrows it in memory, so changing the filter needs no new read.
 * `isEmpty` is fixed at false because an empty list must still reach the child function, which
 * draws the chips together with its own empty state.
 */
function PurchaseOrdersSubTab() {
  const orders = useAtomValue(accountsPurchaseOrdersProvider);
  const reload = useSetAtom(refreshAccountsListsProvider);
  // Held in an atom rather than in component state, because this component unmounts whenever
  // another sub-tab is chosen.
  const [filter, setFilter] = useAtom(poStatusFilterProvider);
  const navigation = useTavuNavigation();
  return (
    <Box sx={{ pb: 10 }}>
      <AsyncView
        value={orders}
        onRetry={() => reload()}
        errorTitle="Failed to load purchase orders"
        empty=""
        isEmpty={() => false}
      >
        {(all) => {
          // Statuses are compared by identity, so the filter has to be one of the enum's own
          // values, as the chips supply. With draft chosen, a list of draft, approved, draft shows
          // two cards; with null the loaded list is used as it is.
          const shown = filter === null ? all : all.filter((o) => o.status === filter);
          // The chips sit above both outcomes, so a filter that matches nothing can still be
          // changed. The same empty message serves a facility without orders and a status without
          // matches.
          return (
            <Stack sx={{ gap: 2 }}>
              <FilterChips label="Order status" options={FILTERS} selected={filter} onSelect={setFilter} />
              {shown.length === 0 ? (
                <TavuEmptyState
                  icon={<CartIcon />}
                  title="No Purchase Orders"
                  message="Tap + to create a new purchase order."
                />
              ) : (
                <TavuWindowedList
                  items={shown}
                  itemKey={(order) => order.id}
                  label="Purchase orders"
                  gap={8}
                  renderItem={(order) => (
                    <PoCard
                      order={order}
                      onOpen={() => navigation.goNamed('po-detail', { params: { poId: order.id } })}
                    />
                  )}
                />
              )}
            </Stack>
          );
        }}
      </AsyncView>
      <RegisterFab label="New PO" onClick={() => navigation.goNamed('create-po')} />
    </Box>
  );
}

/**
 * Position is meaning here: a label's index is the tab's value, the number stored in the atom and
 * the number tested in the panel below. Reordering the labels means reordering those tests too.
 */
const SUB_TABS = ['Purchase Orders', 'Vendors', 'Accounts Payable'] as const;

/**
 * Mounts just the chosen sub-tab, so the other two hold no component state meanwhile. The three
 * tabs control one shared panel id, and the panel's label follows the index to name the tab that
 * is selected.
 */
export function ProcurementTab() {
  // A number outside 0 to 2 would match none of the panel's tests and leave it empty.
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
