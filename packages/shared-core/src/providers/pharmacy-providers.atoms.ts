// The provider table's pharmacy catalogue: medicines and their batches (the shell's "Pharmacy" badge
// reads them on every screen, so they stay apart from procurement).
// One module of the table per department, re-exported by `repository-providers.atoms`: a screen's
// chunks then hold only the repositories and record codecs it reads.
import {
  FirestoreMedicineBatchRepository,
  FirestoreMedicineRepository,
  type MedicineBatchRepository,
  type MedicineRepository,
} from '../repositories/medicine.repository';
import { repositoryProvider } from './startup-providers.atoms';

export const medicineRepositoryProvider = repositoryProvider<MedicineRepository>(
  (db) => new FirestoreMedicineRepository(db),
);

export const medicineBatchRepositoryProvider = repositoryProvider<MedicineBatchRepository>(
  (db) => new FirestoreMedicineBatchRepository(db),
);
