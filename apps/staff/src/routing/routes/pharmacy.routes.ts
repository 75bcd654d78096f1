// The pharmacy home, stock and purchasing.
import { home, route, withParam, type ScreenRoute } from '../screen-route';

/**
 * Pages one level beneath the pharmacy home; purchase-orders has a further level of its own.
 */
const pharmacyChildren: ScreenRoute[] = [
  route('inventory', 'pharmacy-inventory', 'InventoryScreen', {
    load: () => import('../../features/pharmacy/inventory.screen').then((m) => m.InventoryScreen),
  }),
  route('purchase-orders', 'pharmacy-purchase-orders', 'PharmacyPurchaseOrdersScreen', {
    // The list is a page in its own right and also the parent of two others, whose paths are
    // relative to it: 'create' ends up at purchase-orders/create.
    load: () =>
      import('../../features/pharmacy/pharmacy-purchase-orders.screen').then(
        (m) => m.PharmacyPurchaseOrdersScreen,
      ),
    children: [
      route('create', 'pharmacy-po-create', 'PharmacyPOCreateScreen', {
        load: () =>
          import('../../features/pharmacy/pharmacy-po-create.screen').then((m) => m.PharmacyPOCreateScreen),
      }),
      route(':poId/receive', 'pharmacy-po-receive', 'PharmacyPOReceiveScreen', {
        // The id is followed by a fixed 'receive', so purchase-orders/create, one segment shorter,
        // cannot be taken for an order whose id is 'create'.
        load: () =>
          import('../../features/pharmacy/pharmacy-po-receive.screen').then((m) => m.PharmacyPOReceiveScreen),
        ...withParam('poId'),
      }),
    ],
  }),
  route('reorder-alerts', 'pharmacy-reorder-alerts', 'ReorderAlertsScreen', {
    load: () => import('../../features/pharmacy/reorder-alerts.screen').then((m) => m.ReorderAlertsScreen),
  }),
];

export const pharmacyRoute: ScreenRoute = home(
  'pharmacy',
  'pharmacy',
  'PharmacyHomeScreen',
  pharmacyChildren,
  {
    // Loads the home alone; each page beneath it has its own import.
    load: () => import('../../features/pharmacy/pharmacy-home.screen').then((m) => m.PharmacyHomeScreen),
  },
);
