// The laboratory's services: analyser imports and specimen numbers.
// A module of the service table (which re-exports it), apart from the repositories it reads, so
// that a screen that reads only those does not load the service.
import { AnalyserImport } from '../services/analyser-import.service';
import { LabSpecimenService } from '../services/lab-specimen.service';
import { SequenceAllocator } from '../repositories/sequence-allocator';
import { instrumentResultRepositoryProvider } from './lab-providers.atoms';
import { repositoryProvider } from './startup-providers.atoms';
import { atom } from './store';

export const analyserImportProvider = atom(
  (get) => new AnalyserImport(get(instrumentResultRepositoryProvider)),
);

export const labSpecimenServiceProvider = repositoryProvider(
  (db) => new LabSpecimenService(new SequenceAllocator(db)),
);
