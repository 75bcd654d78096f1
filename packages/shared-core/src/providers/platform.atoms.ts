// The platform the application runs on: set once at start-up (and by each test), read by every
// provider that needs the database or another platform service.
import {
  PlatformError,
  type AppCheck,
  type AuthClient,
  type DocumentDatabase,
  type FetchLike,
  type FileStorage,
  type PushMessaging,
} from '@tavu/platform';

import { atom } from './store';

/** The build setting: the id of the application's one named database. */
export const DATABASE_ID = 'india';

/** The platform services, as start-up initialised them. */
export interface TavuPlatform {
  /** The database id every repository uses. */
  readonly databaseId: string;
  /** The factory of database handles: the same handle for the same id during the whole run. */
  database(databaseId: string): DocumentDatabase;
  readonly auth: AuthClient | null;
  readonly appCheck: AppCheck | null;
  readonly storage: FileStorage | null;
  readonly messaging: PushMessaging | null;
  /** The functions address: a function is served at `<functionsBaseUrl>/<name>`. */
  readonly functionsBaseUrl: string | null;
  /** The HTTP client of the functions calls; the global fetch when absent. */
  readonly fetch: FetchLike | null;
}

export interface TavuPlatformOptions {
  /** Opens the handle of a database id; called once per id. */
  openDatabase(databaseId: string): DocumentDatabase;
  databaseId?: string;
  auth?: AuthClient | null;
  appCheck?: AppCheck | null;
  storage?: FileStorage | null;
  messaging?: PushMessaging | null;
  functionsBaseUrl?: string | null;
  fetch?: FetchLike | null;
}

/** The platform over the given services, keeping one database handle per id. */
export function createTavuPlatform(options: TavuPlatformOptions): TavuPlatform {
  const handles = new Map<string, DocumentDatabase>();
  return {
    databaseId: options.databaseId ?? DATABASE_ID,
    database(databaseId) {
      let handle = handles.get(databaseId);
      if (handle === undefined) {
        handle = options.openDatabase(databaseId);
        handles.set(databaseId, handle);
      }
      return handle;
    },
    auth: options.auth ?? null,
    appCheck: options.appCheck ?? null,
    storage: options.storage ?? null,
    messaging: options.messaging ?? null,
    functionsBaseUrl: options.functionsBaseUrl ?? null,
    fetch: options.fetch ?? null,
  };
}

/** The platform; null until start-up has initialised it. */
export const platformProvider = atom<TavuPlatform | null>(null);

/** The platform, or the platform's error while start-up has not initialised it. */
export const initializedPlatformProvider = atom((get): TavuPlatform => {
  const platform = get(platformProvider);
  if (platform === null) {
    throw new PlatformError('failed-precondition', 'The cloud app has not been initialised');
  }
  return platform;
});

/** The handle of the application's named database, the one every repository holds. */
export const databaseProvider = atom((get): DocumentDatabase => {
  const platform = get(initializedPlatformProvider);
  return platform.database(platform.databaseId);
});
