import type { EngineDatabase } from '@tavu/docstore';
import { DatabaseError, createDocumentDatabase } from '@tavu/platform';
import pg from 'pg';

import { PgEngine, databaseErrorOf } from './engine';
import { MIGRATIONS, migrate, type Migration } from './schema';

export interface PostgresStoreOptions {
  /** `postgres://user:password@host:port/database`. */
  url: string;
  /** Connections for reads, queries and commits (default 10). */
  poolSize?: number;
  /** Connections that hold transaction locks (default 10). */
  lockPoolSize?: number;
  /** How long a connection attempt may take before the database counts as unreachable. */
  connectTimeoutMs?: number;
  /** The schema steps of the tables kept beside the documents, numbered apart from ours (1000+). */
  migrations?: readonly Migration[];
}

/** The document database on PostgreSQL, with its engine, its pools and `close()`. */
export interface PostgresStore extends EngineDatabase {
  readonly engine: PgEngine;
  /** Reads, queries and commits; the platform's other tables share it. */
  readonly pool: pg.Pool;
  close(): Promise<void>;
}

// Versions and sequence numbers are bigint columns well within a JS number.
const defaultParser = pg.types.getTypeParser.bind(pg.types) as (oid: number, format: string) => unknown;
const types = {
  getTypeParser: ((oid: number, format: string) =>
    oid === 20
      ? (value: string) => Number(value)
      : defaultParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

/** Checks the form of a database address (no connection); throws with the reason. */
export function checkDatabaseUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('must be a postgres:// address');
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') {
    throw new Error('must be a postgres:// address');
  }
  if (!parsed.hostname && !parsed.searchParams.get('host')) throw new Error('names no host');
}

/**
 * Opens the document store on PostgreSQL: creates or upgrades the schema (numbered migrations),
 * the declared indexes, and the session that hears the other servers' commits. Fails
 * `unavailable` when the database cannot be reached.
 */
export async function openPostgresStore({
  url,
  poolSize = 10,
  lockPoolSize = 10,
  connectTimeoutMs = 5000,
  migrations = [],
}: PostgresStoreOptions): Promise<PostgresStore> {
  checkDatabaseUrl(url);
  const config: pg.PoolConfig = {
    connectionString: url,
    connectionTimeoutMillis: connectTimeoutMs,
    types,
    application_name: 'tavu-platform',
  };
  const pool = new pg.Pool({ ...config, max: poolSize });
  const lockPool = new pg.Pool({ ...config, max: lockPoolSize });
  // An idle connection dropped by the database is replaced on next use; the pool must not crash us.
  pool.on('error', () => undefined);
  lockPool.on('error', () => undefined);
  const close = async () => {
    await Promise.allSettled([pool.end(), lockPool.end()]);
  };
  let engine: PgEngine;
  try {
    await migrate(pool, [...MIGRATIONS, ...migrations]);
    engine = new PgEngine({
      pool,
      lockPool,
      connectListener: async () => {
        const client = new pg.Client({ ...config, types });
        await client.connect();
        return client;
      },
    });
    await engine.start();
  } catch (error) {
    await close();
    throw error instanceof DatabaseError ? error : databaseErrorOf(error);
  }
  const front = createDocumentDatabase(engine);
  return {
    engine,
    pool,
    collection: (path) => front.collection(path),
    doc: (path) => front.doc(path),
    collectionGroup: (collectionId, under) => front.collectionGroup(collectionId, under),
    batch: () => front.batch(),
    runTransaction: (fn) => front.runTransaction(fn),
    close: async () => {
      await engine.close();
      await close();
    },
  };
}
