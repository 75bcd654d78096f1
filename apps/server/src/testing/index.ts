// Test helpers of the server: a backend (server, store and token signer) on 127.0.0.1 port 0.
import { openDocumentStore, type EngineDatabase } from '@tavu/docstore';
import { openPostgresStore } from '@tavu/docstore-pg';
import { TEST_DATABASE_URL, createTestDatabase } from '@tavu/docstore-pg/testing';
import { DATABASE_SOCKET_PATH, connectDatabase, type RemoteDocumentDatabase } from '@tavu/platform';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import { buildServer } from '../app';
import type { BacklogLimits } from '../database/connection';
import { loadSettings } from '../settings';
import { TestSigner, type TestTokenClaims } from './test-signer';

export { TestSigner, type TestTokenClaims } from './test-signer';
export {
  startTestPlatform,
  type TestPlatform,
  type TestPlatformOptions,
  type TestClock,
  type TestSms,
} from '../test-platform';

/** A database client of the server at `baseUrl`, as the app opens it, with the ID token of `getIdToken`. */
export function connectServerDatabase(
  baseUrl: string,
  getIdToken: () => Promise<string | null> | string | null,
): RemoteDocumentDatabase {
  return connectDatabase({
    url: `${baseUrl.replace(/^http/, 'ws')}${DATABASE_SOCKET_PATH}`,
    getIdToken,
    WebSocket: WebSocket as never,
    reconnectDelay: { initialMs: 20, maxMs: 200 },
  });
}

/** A staff profile as stored at staffUsers/<uid>. */
export interface TestStaff {
  facilityId: string;
  role: string;
  additionalRoles?: string[];
  isActive?: boolean;
  displayName?: string;
}

export interface TestBackend {
  app: FastifyInstance;
  /** The server's store, with full rights (as the server's own code has). */
  store: EngineDatabase;
  signer: TestSigner;
  /** http://127.0.0.1:<port> */
  baseUrl: string;
  /** The database socket's address. */
  databaseUrl: string;
  /** The server's data folder (a fresh temporary one). */
  dataDir: string;
  /** The PostgreSQL database's address, when the store is on PostgreSQL (another server may open it). */
  postgresUrl?: string;
  /** A client whose ID token comes from `getIdToken` (or is fixed). */
  connect(token: string | null | (() => Promise<string | null>)): RemoteDocumentDatabase;
  /** Stores the profile (when given) and connects as that user. */
  connectAs(uid: string, staff?: TestStaff, claims?: Omit<TestTokenClaims, 'uid'>): RemoteDocumentDatabase;
  /** Writes a staff profile with the app's stored field names. */
  addStaff(uid: string, staff: TestStaff): Promise<void>;
  /**
   * Resolves once the server's listeners, its cached staff profiles among them, have heard of every
   * write so far: on PostgreSQL they read a changed document again after its commit.
   */
  settled(): Promise<void>;
  close(): Promise<void>;
}

export type TestStoreKind = 'sqlite' | 'postgres';

/** The stores the database suites run on: PostgreSQL too when the run has a test server. */
export const TEST_STORES: TestStoreKind[] = TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestBackendOptions {
  /** The SQLite file; `:memory:` when not given. */
  file?: string;
  /** `postgres`: a fresh database on the test run's PostgreSQL server. */
  store?: TestStoreKind;
  /** How far a client may fall behind before its listeners wait, and before it is closed. */
  backlog?: BacklogLimits;
  /** Settings beside the data folder, as environment variables. */
  env?: NodeJS.ProcessEnv;
  /** The server's log (none by default). */
  logger?: FastifyServerOptions['logger'];
}

async function openTestStore(
  kind: TestStoreKind,
  file: string,
): Promise<{
  store: EngineDatabase;
  settled: () => Promise<void>;
  drop: () => Promise<void>;
  url?: string;
}> {
  if (kind === 'sqlite') {
    const store = openDocumentStore({ file });
    return { store, settled: () => store.engine.settled(), drop: () => Promise.resolve() };
  }
  const target = await createTestDatabase();
  const store = await openPostgresStore({ url: target.url });
  return { store, settled: () => store.engine.settled(), drop: () => target.drop(), url: target.url };
}

/** Starts the server with a fresh store and a test signer on 127.0.0.1, port 0. */
export async function createTestBackend({
  file = ':memory:',
  store: kind = 'sqlite',
  backlog,
  env = {},
  logger = false,
}: TestBackendOptions = {}): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavu-backend-'));
  const { store, settled, drop, url: postgresUrl } = await openTestStore(kind, file);
  const signer = new TestSigner();
  const settings = loadSettings({ ...env, TAVU_DATA_DIR: dataDir });
  const app = await buildServer({
    settings,
    logger,
    database: store,
    verifier: signer,
    databaseBacklog: backlog,
    // No message goes out on a timer in a test; a test runs its delivery passes itself.
    platform: { messageDelivery: false },
  });
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  const databaseUrl = `${baseUrl.replace(/^http/, 'ws')}${DATABASE_SOCKET_PATH}`;
  const clients = new Set<RemoteDocumentDatabase>();

  const connect = (token: string | null | (() => Promise<string | null>)) => {
    const client = connectDatabase({
      url: databaseUrl,
      getIdToken: typeof token === 'function' ? token : () => token,
      WebSocket: WebSocket as never,
      reconnectDelay: { initialMs: 20, maxMs: 200 },
    });
    clients.add(client);
    return client;
  };

  const addStaff = (uid: string, staff: TestStaff) =>
    store.doc(`staffUsers/${uid}`).set({
      uid,
      facilityId: staff.facilityId,
      role: staff.role,
      additionalRoles: staff.additionalRoles ?? [],
      displayName: staff.displayName ?? uid,
      isActive: staff.isActive ?? true,
      phone: null,
    });

  return {
    app,
    store,
    signer,
    dataDir,
    postgresUrl,
    baseUrl,
    databaseUrl,
    connect,
    addStaff,
    settled,
    connectAs(uid, staff, claims = {}) {
      const ready = staff ? addStaff(uid, staff) : Promise.resolve();
      // The token is asked for when the socket opens, after the profile is stored.
      return connect(async () => {
        await ready;
        return signer.sign({ uid, ...claims });
      });
    },
    async close() {
      for (const client of clients) client.close();
      await app.close();
      await store.close();
      await drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
export { startStandInProviders, type StandInProviders, type StandInBehaviour } from './stand-in-providers';
