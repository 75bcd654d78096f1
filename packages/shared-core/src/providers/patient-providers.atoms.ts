// The provider table's patients (the shell's search reads them on every screen).
// One module of the table per department, re-exported by `repository-providers.atoms`: a screen's
// chunks then hold only the repositories and record codecs it reads.
import { FirestorePatientRepository, type PatientRepository } from '../repositories/patient.repository';
import { repositoryProvider } from './startup-providers.atoms';

export const patientRepositoryProvider = repositoryProvider<PatientRepository>(
  (db) => new FirestorePatientRepository(db),
);
