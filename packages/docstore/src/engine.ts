import type { CommitRequest, DatabaseBackend, DocumentDatabase } from '@tavu/platform';

import type { CommitOptions } from './commit';

/** The engine a server runs over: the database port's backend, with checked commits. */
export interface DocumentEngine extends DatabaseBackend {
  commit(request: CommitRequest, options?: CommitOptions): Promise<number[]>;
  /** Creates the index of a collection id over the given fields, once. */
  ensureIndex(cgroup: string, fields: readonly string[]): void | Promise<void>;
  /** The number of open listeners (for tests). */
  readonly listenerCount: number;
}

/** An open document database with its engine, whichever store holds it. */
export interface EngineDatabase extends DocumentDatabase {
  readonly engine: DocumentEngine;
  close(): void | Promise<void>;
}
