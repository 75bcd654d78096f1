// Accounts and procurement.
import { home, route, withParam, type ScreenRoute } from '../screen-route';

const accountsChildren: ScreenRoute[] = [
  route('po/create', 'create-po', 'CreatePurchaseOrderScreen'),
  route('po/:poId', 'po-detail', 'PurchaseOrderDetailScreen', withParam('poId')),
];

export const accountsRoute: ScreenRoute = home('accounts', 'accounts', 'AccountsScreen', accountsChildren, {
  load: () => import('../../features/accounts/accounts.screen').then((m) => m.AccountsScreen),
});
