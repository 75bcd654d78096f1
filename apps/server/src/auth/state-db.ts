import Database from 'better-sqlite3';
import { join } from 'node:path';
import type pg from 'pg';

/** Rows changed by a statement. */
export interface RunResult {
  changes: number;
}

/**
 * The server's own state (accounts, sessions, codes, pairing requests, file records), apart from
 * the document database: no client rule can ever reach it. In the embedded SQLite file of the
 * data folder, or in the shared PostgreSQL database so that every server sees the same state.
 * Statements mark parameters with `?` and are written in the SQL both engines speak.
 */
export interface StateDatabase {
  readonly dialect: 'sqlite' | 'postgres';
  run(sql: string, params?: unknown[]): Promise<RunResult>;
  get<T>(sql: string, params?: unknown[]): Promise<T | undefined>;
  all<T>(sql: string, params?: unknown[]): Promise<T[]>;
  /**
   * Runs one statement as a single step with every other serialized statement that shares one of
   * `keys`, so that what it counts and what it writes cannot interleave with theirs. SQLite runs
   * each statement alone anyway; PostgreSQL takes a lock per key in the statement's transaction.
   */
  runSerialized(keys: readonly string[], sql: string, params?: unknown[]): Promise<RunResult>;
  /** Creates a module's tables on SQLite; PostgreSQL has them from its numbered migrations. */
  defineTables(sqliteDdl: string): void;
  close(): Promise<void> | void;
}

class SqliteStateDatabase implements StateDatabase {
  readonly dialect = 'sqlite';
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  private statement(sql: string): Database.Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) this.statements.set(sql, (stmt = this.db.prepare(sql)));
    return stmt;
  }

  run(sql: string, params: unknown[] = []): Promise<RunResult> {
    try {
      return Promise.resolve({ changes: this.statement(sql).run(...params).changes });
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  get<T>(sql: string, params: unknown[] = []): Promise<T | undefined> {
    try {
      return Promise.resolve(this.statement(sql).get(...params) as T | undefined);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  all<T>(sql: string, params: unknown[] = []): Promise<T[]> {
    try {
      return Promise.resolve(this.statement(sql).all(...params) as T[]);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  runSerialized(_keys: readonly string[], sql: string, params: unknown[] = []): Promise<RunResult> {
    return this.run(sql, params);
  }

  defineTables(sqliteDdl: string): void {
    this.db.exec(sqliteDdl);
  }

  close(): void {
    this.db.close();
  }
}

/** `?` markers as PostgreSQL's numbered parameters (the statements hold no `?` in text). */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

// Taken in one order, so that two statements never wait for each other; on a seed of their own,
// apart from the document store's locks.
const SERIAL_KEYS_SQL = `SELECT count(pg_advisory_xact_lock(s.k))::int AS n FROM
  (SELECT DISTINCT hashtextextended('state:' || k, 2) AS k FROM unnest($1::text[]) AS k ORDER BY 1) AS s`;

class PostgresStateDatabase implements StateDatabase {
  readonly dialect = 'postgres';
  private readonly texts = new Map<string, string>();

  constructor(private readonly pool: pg.Pool) {}

  private text(sql: string): string {
    let text = this.texts.get(sql);
    if (text === undefined) this.texts.set(sql, (text = numbered(sql)));
    return text;
  }

  async run(sql: string, params: unknown[] = []): Promise<RunResult> {
    const result = await this.pool.query(this.text(sql), params);
    return { changes: result.rowCount ?? 0 };
  }

  async get<T>(sql: string, params: unknown[] = []): Promise<T | undefined> {
    const result = await this.pool.query(this.text(sql), params);
    return result.rows[0] as T | undefined;
  }

  async all<T>(sql: string, params: unknown[] = []): Promise<T[]> {
    return (await this.pool.query(this.text(sql), params)).rows as T[];
  }

  async runSerialized(keys: readonly string[], sql: string, params: unknown[] = []): Promise<RunResult> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      try {
        // The statement's snapshot is taken after the locks, so it sees what the previous holder wrote.
        await client.query(SERIAL_KEYS_SQL, [[...keys]]);
        const result = await client.query(this.text(sql), params);
        await client.query('COMMIT');
        return { changes: result.rowCount ?? 0 };
      } catch (error) {
        await client.query('ROLLBACK').catch((rollback: Error) => (broken = rollback));
        throw error;
      }
    } finally {
      client.release(broken);
    }
  }

  defineTables(): void {}

  close(): void {
    // The pool belongs to the document store, which closes it.
  }
}

/** The state in the data folder's SQLite file; `:memory:` for tests. */
export function openStateDatabase(dataDir: string): StateDatabase {
  const db = new Database(dataDir === ':memory:' ? ':memory:' : join(dataDir, 'platform.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return new SqliteStateDatabase(db);
}

/** The state in the shared PostgreSQL database (its tables come from the migrations). */
export function postgresStateDatabase(pool: pg.Pool): StateDatabase {
  return new PostgresStateDatabase(pool);
}

/** The tables of the state on PostgreSQL, as one numbered migration. */
export const STATE_TABLES_SQL = `
CREATE TABLE auth_users (
  uid text COLLATE "C" PRIMARY KEY,
  phone_number text COLLATE "C" UNIQUE,
  created_at bigint NOT NULL,
  last_sign_in_at bigint
);
CREATE TABLE auth_sessions (
  id text COLLATE "C" PRIMARY KEY,
  uid text COLLATE "C" NOT NULL REFERENCES auth_users(uid),
  refresh_hash text NOT NULL UNIQUE,
  provider text NOT NULL,
  created_at bigint NOT NULL,
  revoked_at bigint
);
CREATE TABLE auth_verifications (
  seq bigserial UNIQUE,
  id text COLLATE "C" PRIMARY KEY,
  phone_number text COLLATE "C" NOT NULL,
  code_hash bytea NOT NULL,
  expires_at bigint NOT NULL,
  attempts integer NOT NULL DEFAULT 0,
  consumed_at bigint
);
CREATE INDEX auth_verifications_phone ON auth_verifications (phone_number);
CREATE TABLE auth_code_sends (
  phone_number text COLLATE "C" NOT NULL,
  client_address text COLLATE "C" NOT NULL,
  sent_at bigint NOT NULL
);
CREATE INDEX auth_code_sends_phone ON auth_code_sends (phone_number, sent_at);
CREATE INDEX auth_code_sends_address ON auth_code_sends (client_address, sent_at);
CREATE TABLE auth_used_custom_tokens (
  jti text COLLATE "C" PRIMARY KEY,
  expires_at bigint NOT NULL
);
CREATE TABLE device_sign_ins (
  id text COLLATE "C" PRIMARY KEY,
  secret_hash text NOT NULL,
  user_code text COLLATE "C" NOT NULL,
  device_name text NOT NULL,
  created_at bigint NOT NULL,
  expires_at bigint NOT NULL,
  status text NOT NULL,
  approver_uid text,
  approved_at bigint
);
CREATE INDEX device_sign_ins_code ON device_sign_ins (user_code, status);
CREATE TABLE device_sign_in_calls (
  kind text NOT NULL,
  client_address text COLLATE "C" NOT NULL,
  called_at bigint NOT NULL
);
CREATE INDEX device_sign_in_calls_address ON device_sign_in_calls (kind, client_address, called_at);
CREATE TABLE storage_objects (
  path text COLLATE "C" PRIMARY KEY,
  blob text NOT NULL,
  size bigint NOT NULL,
  content_type text,
  content_disposition text,
  custom_metadata text NOT NULL,
  download_token text NOT NULL,
  updated_at bigint NOT NULL
);
`;
