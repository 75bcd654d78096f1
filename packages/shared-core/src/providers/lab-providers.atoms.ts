// The provider table's laboratory and radiology.
// One module of the table per department, re-exported by `repository-providers.atoms`: a screen's
// chunks then hold only the repositories and record codecs it reads.
import {
  FirestoreInstrumentResultRepository,
  type InstrumentResultRepository,
} from '../repositories/instrument-result.repository';
import { FirestoreLabRepository, type LabRepository } from '../repositories/lab.repository';
import {
  FirestoreMammogramScreeningRepository,
  type MammogramScreeningRepository,
} from '../repositories/mammogram-screening.repository';
import { FirestoreRadiologyRepository, type RadiologyRepository } from '../repositories/radiology.repository';
import { repositoryProvider } from './startup-providers.atoms';

export const labRepositoryProvider = repositoryProvider<LabRepository>(
  (db) => new FirestoreLabRepository(db),
);

export const radiologyRepositoryProvider = repositoryProvider<RadiologyRepository>(
  (db) => new FirestoreRadiologyRepository(db),
);

export const mammogramScreeningRepositoryProvider = repositoryProvider<MammogramScreeningRepository>(
  (db) => new FirestoreMammogramScreeningRepository(db),
);

export const instrumentResultRepositoryProvider = repositoryProvider<InstrumentResultRepository>(
  (db) => new FirestoreInstrumentResultRepository(db),
);
