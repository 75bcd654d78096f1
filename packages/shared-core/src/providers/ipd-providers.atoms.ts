// The provider table's in-patient care: admissions, wards and the admission chart.
// One module of the table per department, re-exported by `repository-providers.atoms`: a screen's
// chunks then hold only the repositories and record codecs it reads.
import {
  type DoctorRoundRepository,
  FirestoreDoctorRoundRepository,
  FirestoreIntakeOutputRepository,
  FirestoreIpdMedicineIssueRepository,
  FirestoreMedicationAdministrationRepository,
  FirestoreNurseHandoverRepository,
  type IntakeOutputRepository,
  type IpdMedicineIssueRepository,
  type MedicationAdministrationRepository,
  type NurseHandoverRepository,
} from '../repositories/admission-chart.repository';
import { FirestoreIpdRepository, type IpdRepository } from '../repositories/ipd.repository';
import { repositoryProvider } from './startup-providers.atoms';

export const ipdRepositoryProvider = repositoryProvider<IpdRepository>(
  (db) => new FirestoreIpdRepository(db),
);

export const ipdMedicineIssueRepositoryProvider = repositoryProvider<IpdMedicineIssueRepository>(
  (db) => new FirestoreIpdMedicineIssueRepository(db),
);

export const medicationAdministrationRepositoryProvider =
  repositoryProvider<MedicationAdministrationRepository>(
    (db) => new FirestoreMedicationAdministrationRepository(db),
  );

export const intakeOutputRepositoryProvider = repositoryProvider<IntakeOutputRepository>(
  (db) => new FirestoreIntakeOutputRepository(db),
);

export const doctorRoundRepositoryProvider = repositoryProvider<DoctorRoundRepository>(
  (db) => new FirestoreDoctorRoundRepository(db),
);

export const nurseHandoverRepositoryProvider = repositoryProvider<NurseHandoverRepository>(
  (db) => new FirestoreNurseHandoverRepository(db),
);
