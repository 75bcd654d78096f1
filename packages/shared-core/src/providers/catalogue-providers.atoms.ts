// The provider table's catalogues: services, companies, custom fields and lab test packages.
// One module of the table per department, re-exported by `repository-providers.atoms`: a screen's
// chunks then hold only the repositories and record codecs it reads.
import { type CompanyRepository, FirestoreCompanyRepository } from '../repositories/company.repository';
import {
  type CustomFieldRepository,
  FirestoreCustomFieldRepository,
} from '../repositories/custom-field.repository';
import {
  FirestoreLabTestPackageRepository,
  type LabTestPackageRepository,
} from '../repositories/lab-test-package.repository';
import { FirestoreServiceRepository, type ServiceRepository } from '../repositories/service.repository';
import { repositoryProvider } from './startup-providers.atoms';

export const serviceRepositoryProvider = repositoryProvider<ServiceRepository>(
  (db) => new FirestoreServiceRepository(db),
);

export const companyRepositoryProvider = repositoryProvider<CompanyRepository>(
  (db) => new FirestoreCompanyRepository(db),
);

export const customFieldRepositoryProvider = repositoryProvider<CustomFieldRepository>(
  (db) => new FirestoreCustomFieldRepository(db),
);

export const labTestPackageRepositoryProvider = repositoryProvider<LabTestPackageRepository>(
  (db) => new FirestoreLabTestPackageRepository(db),
);
