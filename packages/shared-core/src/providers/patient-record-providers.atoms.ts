// The provider table's patient records: medical profiles, consents, vitals, access logs and shares.
// One module of the table per department, re-exported by `repository-providers.atoms`: a screen's
// chunks then hold only the repositories and record codecs it reads.
import {
  type AccessLogRepository,
  FirestoreAccessLogRepository,
} from '../repositories/access-log.repository';
import { type ConsentRepository, FirestoreConsentRepository } from '../repositories/consent.repository';
import {
  FirestorePatientMedicalRepository,
  type PatientMedicalRepository,
} from '../repositories/patient-medical.repository';
import { FirestoreShareRepository, type ShareRepository } from '../repositories/share.repository';
import { FirestoreVitalRepository, type VitalRepository } from '../repositories/vital.repository';
import { cloudFunctionsClientGetterProvider } from './functions.atoms';
import { repositoryProvider } from './startup-providers.atoms';
import { atom } from './store';

export const patientMedicalRepositoryProvider = repositoryProvider<PatientMedicalRepository>(
  (db) => new FirestorePatientMedicalRepository(db),
);

export const consentRepositoryProvider = repositoryProvider<ConsentRepository>(
  (db) => new FirestoreConsentRepository(db),
);

export const vitalRepositoryProvider = repositoryProvider<VitalRepository>(
  (db) => new FirestoreVitalRepository(db),
);

export const accessLogRepositoryProvider = repositoryProvider<AccessLogRepository>(
  (db) => new FirestoreAccessLogRepository(db),
);

export const shareRepositoryProvider = atom<ShareRepository>(
  (get) => new FirestoreShareRepository(get(cloudFunctionsClientGetterProvider)),
);
