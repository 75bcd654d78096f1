import { openDocumentStore, type DocumentStore } from '@tavu/docstore';

import {
  createTavuPlatform,
  createTavuStore,
  platformProvider,
  type TavuPlatform,
  type TavuPlatformOptions,
  type TavuStore,
} from '../providers';
import { databaseBehindNetwork, type TestNetwork } from './network-database';

export interface TestStore {
  /** A fresh store with the platform set, as start-up leaves it (no overrides installed). */
  store: TavuStore;
  /** The in-memory docstore behind the named database. */
  db: DocumentStore;
  platform: TavuPlatform;
  /** The facility the test works in. */
  facilityId: string;
  /** The network between the app and `db`, when the store was asked to sit behind one. */
  network: TestNetwork | null;
  /** Closes the docstore. */
  close(): void;
}

export interface TestStoreOptions extends Partial<Omit<TavuPlatformOptions, 'openDatabase'>> {
  facilityId?: string;
  /** Puts the app's database behind a network the test can take down or make refuse commits. */
  behindNetwork?: boolean;
}

/**
 * A fresh Jotai store over a new in-memory docstore: every provider of the table builds its real
 * repository over it. Other platform services (auth, App Check, storage, functions) are none unless
 * given.
 */
export function createTestStore({
  facilityId = 'facility-1',
  behindNetwork = false,
  ...services
}: TestStoreOptions = {}): TestStore {
  const db = openDocumentStore({ file: ':memory:' });
  const behind = behindNetwork ? databaseBehindNetwork(db.engine) : null;
  const platform = createTavuPlatform({ ...services, openDatabase: () => behind?.database ?? db });
  const store = createTavuStore();
  store.set(platformProvider, platform);
  return { store, db, platform, facilityId, network: behind?.network ?? null, close: () => db.close() };
}
