// The provider table's theatre: schedules, pre-op checklists, surgery notes and anaesthesia records.
// One module of the table per department, re-exported by `repository-providers.atoms`: a screen's
// chunks then hold only the repositories and record codecs it reads.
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
