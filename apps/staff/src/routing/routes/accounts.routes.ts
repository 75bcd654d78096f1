// Accounts and procurement.
import { home, route, withParam, type ScreenRoute } from '../screen-route';

/**
 * The address po/create also fits the pattern po/:poId, with 'create' as the id; the fixed path is
 * listed first.
 */
const accountsChildren: ScreenRoute[] = [
  route('po/create', 'create-po', 'CreatePurchaseOrderScreen', {
    load: () =>
      import('../../features/accounts/create-purchase-order.screen').then((m) => m.CreatePurchaseOrderScreen),
  }),
  route('po/:poId', 'po-detail', 'PurchaseOrderDetailScreen', {
    load: () =>
      import('../../features/accounts/purchase-order-detail.screen').then((m) => m.PurchaseOrderDetailScreen),
    ...withParam('poId'),
  }),
];

export const accountsRoute: ScreenRoute = home('accounts', 'accounts', 'AccountsScreen', accountsChildren, {
  load: () => import('../../features/accounts/accounts.screen').then((m) => m.AccountsScreen),
  // Read from the same module as the screen: a repeated import() resolves to the module already
  // loaded, so load and reads share one download.
  reads: () => import('../../features/accounts/accounts.screen').then((m) => m.accountsFirstReads),
});
