// The provider table's in-patient care and theatre.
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
import {
  type AnesthesiaRecordRepository,
  FirestoreAnesthesiaRecordRepository,
  FirestoreOtScheduleRepository,
  FirestorePreOpChecklistRepository,
  FirestoreSurgeryNoteRepository,
  type OtScheduleRepository,
  type PreOpChecklistRepository,
  type SurgeryNoteRepository,
} from '../repositories/theatre.repository';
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

export const otScheduleRepositoryProvider = repositoryProvider<OtScheduleRepository>(
  (db) => new FirestoreOtScheduleRepository(db),
);

export const preOpChecklistRepositoryProvider = repositoryProvider<PreOpChecklistRepository>(
  (db) => new FirestorePreOpChecklistRepository(db),
);

export const surgeryNoteRepositoryProvider = repositoryProvider<SurgeryNoteRepository>(
  (db) => new FirestoreSurgeryNoteRepository(db),
);

export const anesthesiaRecordRepositoryProvider = repositoryProvider<AnesthesiaRecordRepository>(
  (db) => new FirestoreAnesthesiaRecordRepository(db),
);
