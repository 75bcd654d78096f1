import Database from 'better-sqlite3';
import { join } from 'node:path';

export type StateDatabase = Database.Database;

/**
 * The server's own state (accounts, sessions, codes, pairing requests, file records), apart from
 * the document database: no client rule can ever reach it. `:memory:` for tests.
 */
export function openStateDatabase(dataDir: string): StateDatabase {
  const db = new Database(dataDir === ':memory:' ? ':memory:' : join(dataDir, 'platform.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}
