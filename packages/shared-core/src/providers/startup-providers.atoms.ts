// The providers that start-up and the sign-in page read: the start-up overrides, the error log, the
// facility and staff repositories and push messages. They live apart from the rest of the provider
// table so that the first screen does not load every repository and built-in table with them; the
// table re-exports them under the same names.
import type { DocumentDatabase } from '@tavu/platform';

import { FirestoreErrorLogRepository, type ErrorLogRepository } from '../repositories/error-log.repository';
import type { EventRepository } from '../repositories/event.repository';
import { FirestoreFacilityRepository, type FacilityRepository } from '../repositories/facility.repository';
import {
  FirestoreStaffUserRepository,
  type StaffUserRepository,
} from '../repositories/staff-user.repository';
import { ErrorLogService } from '../services/error-log.service';
import {
  FirebasePushNotificationService,
  type PushNotificationService,
} from '../services/push-notification.service';
import { databaseProvider, initializedPlatformProvider } from './platform.atoms';
import { atom, type Atom, type TavuStore } from './store';

/** A provider that builds its repository over the database handle. */
export function repositoryProvider<R>(build: (db: DocumentDatabase) => R): Atom<R> {
  return atom((get) => build(get(databaseProvider)));
}

// The start-up overrides: set on the store before anything reads a provider.

/** The offline-first care-event repository that the queue's bootstrap returned; null: none. */
export const eventRepositoryOverride = atom<EventRepository | null>(null);

/** The error-log service whose global handlers start-up installed; null: none. */
export const errorLogServiceOverride = atom<ErrorLogService | null>(null);

export interface StartupOverrides {
  /** The offline-first care-event repository, when the queue's bootstrap succeeded in time. */
  eventRepository?: EventRepository | null;
  /** The error-log service start-up created and installed the handlers of. */
  errorLogService?: ErrorLogService | null;
}

/** Installs the start-up overrides on the application's store. */
export function installStartupOverrides(store: TavuStore, overrides: StartupOverrides): void {
  if (overrides.eventRepository) store.set(eventRepositoryOverride, overrides.eventRepository);
  if (overrides.errorLogService) store.set(errorLogServiceOverride, overrides.errorLogService);
}

// Error log.

export const errorLogRepositoryProvider = repositoryProvider<ErrorLogRepository>(
  (db) => new FirestoreErrorLogRepository(db),
);

export const errorLogServiceProvider = atom<ErrorLogService>(
  (get) => get(errorLogServiceOverride) ?? new ErrorLogService(get(errorLogRepositoryProvider)),
);

// Facility and staff.

export const facilityRepositoryProvider = repositoryProvider(
  (db): FacilityRepository => new FirestoreFacilityRepository(db),
);

export const staffUserRepositoryProvider = repositoryProvider(
  (db): StaffUserRepository => new FirestoreStaffUserRepository(db),
);

// Push messages: registered after sign-in, unregistered at sign-out.

export const pushNotificationServiceProvider = atom(
  (get): PushNotificationService =>
    new FirebasePushNotificationService(get(initializedPlatformProvider).messaging, get(databaseProvider)),
);
