// The provider table's pharmacy and procurement.
// One module of the table per department, re-exported by `repository-providers.atoms`: a screen's
// chunks then hold only the repositories and record codecs it reads.
import {
  FirestoreMedicineBatchRepository,
  FirestoreMedicineRepository,
  type MedicineBatchRepository,
  type MedicineRepository,
} from '../repositories/medicine.repository';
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

export const medicineRepositoryProvider = repositoryProvider<MedicineRepository>(
  (db) => new FirestoreMedicineRepository(db),
);

export const medicineBatchRepositoryProvider = repositoryProvider<MedicineBatchRepository>(
  (db) => new FirestoreMedicineBatchRepository(db),
);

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
