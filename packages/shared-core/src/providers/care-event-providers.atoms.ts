// The provider table's care events and audit trail.
// One module of the table per department, re-exported by `repository-providers.atoms`: a screen's
// chunks then hold only the repositories and record codecs it reads.
import {
  type AuditEventRepository,
  FirestoreAuditEventRepository,
} from '../repositories/audit-event.repository';
import { type EventRepository, FirestoreEventRepository } from '../repositories/event.repository';
import { databaseProvider } from './platform.atoms';
import { eventRepositoryOverride, repositoryProvider } from './startup-providers.atoms';
import { atom } from './store';

export const eventRepositoryProvider = atom<EventRepository>(
  (get) => get(eventRepositoryOverride) ?? new FirestoreEventRepository(get(databaseProvider)),
);

export const auditEventRepositoryProvider = repositoryProvider<AuditEventRepository>(
  (db) => new FirestoreAuditEventRepository(db),
);
