// The pharmacy home, stock and purchasing.
import { home, route, withParam, type ScreenRoute } from '../screen-route';

const pharmacyChildren: ScreenRoute[] = [
  route('inventory', 'pharmacy-inventory', 'InventoryScreen'),
  route('purchase-orders', 'pharmacy-purchase-orders', 'PharmacyPurchaseOrdersScreen', {
    children: [
      route('create', 'pharmacy-po-create', 'PharmacyPOCreateScreen'),
      route(':poId/receive', 'pharmacy-po-receive', 'PharmacyPOReceiveScreen', withParam('poId')),
    ],
  }),
  route('reorder-alerts', 'pharmacy-reorder-alerts', 'ReorderAlertsScreen'),
];

export const pharmacyRoute: ScreenRoute = home(
  'pharmacy',
  'pharmacy',
  'PharmacyHomeScreen',
  pharmacyChildren,
  {
    load: () => import('../../features/role-home/pharmacy-home.screen').then((m) => m.PharmacyHomeScreen),
  },
);
