// The pharmacy's services: stock and reorders.
// A module of the service table (which re-exports it), apart from the repositories it reads, so
// that a screen that reads only those does not load the service.
import { InventoryReorderService } from '../services/inventory-reorder.service';
import { PharmacyStockService } from '../services/pharmacy-stock.service';
import { medicineBatchRepositoryProvider, medicineRepositoryProvider } from './pharmacy-providers.atoms';
import {
  pharmacyPurchaseOrderRepositoryProvider,
  stockMovementRepositoryProvider,
} from './procurement-providers.atoms';
import { atom } from './store';

export const pharmacyStockServiceProvider = atom(
  (get) =>
    new PharmacyStockService(
      get(medicineRepositoryProvider),
      get(medicineBatchRepositoryProvider),
      get(stockMovementRepositoryProvider),
    ),
);

export const inventoryReorderServiceProvider = atom(
  (get) =>
    new InventoryReorderService(
      get(medicineRepositoryProvider),
      get(pharmacyPurchaseOrderRepositoryProvider),
    ),
);
