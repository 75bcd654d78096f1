// The provider table's communications: messages and their templates, note templates, feedback and
// the WhatsApp set-up.
// One module of the table per department, re-exported by `repository-providers.atoms`: a screen's
// chunks then hold only the repositories and record codecs it reads.
import {
  type CommunicationRepository,
  FirestoreCommunicationRepository,
} from '../repositories/communication.repository';
import {
  FirestoreMessageTemplateRepository,
  type MessageTemplateRepository,
} from '../repositories/message-template.repository';
import {
  FirestoreNoteTemplateRepository,
  type NoteTemplateRepository,
} from '../repositories/note-template.repository';
import {
  FirestorePatientFeedbackRepository,
  type PatientFeedbackRepository,
} from '../repositories/patient-feedback.repository';
import {
  FirestoreWhatsAppConfigRepository,
  type WhatsAppConfigRepository,
} from '../repositories/whatsapp-config.repository';
import { cloudFunctionsClientGetterProvider } from './functions.atoms';
import { initializedPlatformProvider } from './platform.atoms';
import { repositoryProvider } from './startup-providers.atoms';
import { atom } from './store';

export const communicationRepositoryProvider = repositoryProvider<CommunicationRepository>(
  (db) => new FirestoreCommunicationRepository(db),
);

export const messageTemplateRepositoryProvider = repositoryProvider<MessageTemplateRepository>(
  (db) => new FirestoreMessageTemplateRepository(db),
);

export const noteTemplateRepositoryProvider = repositoryProvider<NoteTemplateRepository>(
  (db) => new FirestoreNoteTemplateRepository(db),
);

export const patientFeedbackRepositoryProvider = repositoryProvider<PatientFeedbackRepository>(
  (db) => new FirestorePatientFeedbackRepository(db),
);

export const whatsappConfigRepositoryProvider = atom<WhatsAppConfigRepository>((get) => {
  const platform = get(initializedPlatformProvider);
  return new FirestoreWhatsAppConfigRepository(
    () => platform.database(platform.databaseId),
    get(cloudFunctionsClientGetterProvider),
  );
});
