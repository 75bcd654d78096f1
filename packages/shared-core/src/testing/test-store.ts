import { openDocumentStore, type DocumentStore } from '@tavu/docstore';

import {
  createTavuPlatform,
  createTavuStore,
  platformProvider,
  type TavuPlatform,
  type TavuPlatformOptions,
  type TavuStore,
} from '../providers';

export interface TestStore {
  /** A fresh store with the platform set, as start-up leaves it (no overrides installed). */
  store: TavuStore;
  /** The in-memory docstore behind the named database. */
  db: DocumentStore;
  platform: TavuPlatform;
  /** The facility the test works in. */
  facilityId: string;
  /** Closes the docstore. */
  close(): void;
}

export interface TestStoreOptions extends Partial<Omit<TavuPlatformOptions, 'openDatabase'>> {
  facilityId?: string;
}

/**
 * A fresh Jotai store over a new in-memory docstore: every provider of the table builds its real
 * repository over it. Other platform services (auth, App Check, storage, functions) are none unless
 * given.
 */
export function createTestStore({
  facilityId = 'facility-1',
  ...services
}: TestStoreOptions = {}): TestStore {
  const db = openDocumentStore({ file: ':memory:' });
  const platform = createTavuPlatform({ ...services, openDatabase: () => db });
  const store = createTavuStore();
  store.set(platformProvider, platform);
  return { store, db, platform, facilityId, close: () => db.close() };
}
