// The provider table's procurement: purchase orders, vendors, and the stock movements that receipts
// and the wards' issues make.
// One module of the table per department, re-exported by `repository-providers.atoms`: a screen's
// chunks then hold only the repositories and record codecs it reads.
import {
  FirestorePharmacyPurchaseOrderRepository,
  FirestorePurchaseOrderRepository,
  FirestoreVendorRepository,
  type PharmacyPurchaseOrderRepository,
  type PurchaseOrderRepository,
  type VendorRepository,
} from '../repositories/purchasing.repository';
import {
  FirestoreStockMovementRepository,
  type StockMovementRepository,
} from '../repositories/stock-movement.repository';
import { repositoryProvider } from './startup-providers.atoms';

export const purchaseOrderRepositoryProvider = repositoryProvider<PurchaseOrderRepository>(
  (db) => new FirestorePurchaseOrderRepository(db),
);

export const vendorRepositoryProvider = repositoryProvider<VendorRepository>(
  (db) => new FirestoreVendorRepository(db),
);

export const pharmacyPurchaseOrderRepositoryProvider = repositoryProvider<PharmacyPurchaseOrderRepository>(
  (db) => new FirestorePharmacyPurchaseOrderRepository(db),
);

export const stockMovementRepositoryProvider = repositoryProvider<StockMovementRepository>(
  (db) => new FirestoreStockMovementRepository(db),
);
