/*
 * Runs the database contract shared by the platform against a SQLite store held in memory.
 */
import { describeDatabaseContract } from '@tavu/platform/testing';

import { openDocumentStore } from './store';

describeDatabaseContract('in-process SQLite store', () => {
  const store = openDocumentStore({ file: ':memory:' });
  return Promise.resolve({ db: store, close: () => store.close() });
});
