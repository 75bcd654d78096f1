import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { openDocumentStore, type DocumentStore, type EngineDatabase } from '@tavu/docstore';
import { openPostgresStore } from '@tavu/docstore-pg';
import { MAX_FRAME_BYTES } from '@tavu/platform';
import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import type { IdTokenVerifier } from './auth/identity';
import { STATE_TABLES_SQL, postgresStateDatabase, type StateDatabase } from './auth/state-db';
import { KIOSK_LOOKUP_TABLES_SQL } from './functions/kiosk';
import { INGEST_CALL_TABLES_SQL } from './functions/lab-ingest';
import { MAMMOGRAM_MISS_TABLES_SQL } from './functions/mammogram';
import { LINK_CODE_TABLES_SQL } from './functions/link-code';
import { SHARE_TOKEN_TABLES_SQL } from './functions/shared-records';
import { PostgresBus, type ServerBus } from './cluster/bus';
import { prepareDataDir } from './data-dir';
import type { BacklogLimits } from './database/connection';
import { engineWithFaultFile } from './database/fault-file';
import { registerDatabaseRoutes } from './database/routes';
import { StoreHealth, registerReadiness } from './database/store-health';
import { registerPlatformServices, type PlatformServiceOptions } from './platform-services';
import { SettingsError, type Settings } from './settings';

export interface ServerOptions {
  settings: Settings;
  /** The built staff app; when missing, `/` explains how to build it. */
  staticDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** The document database; by default the store in the data folder, closed with the server. */
  database?: EngineDatabase;
  /** Test knobs of the sign-in, storage, functions and push services. */
  platform?: PlatformServiceOptions;
  /** Checks ID tokens on the database socket; the server's own sign-in tokens by default. */
  verifier?: IdTokenVerifier;
  /** How far a database client may fall behind (a test knob; defaults suit a facility). */
  databaseBacklog?: BacklogLimits;
}

/**
 * Caching of the built app: files under assets/ carry a hash of their content in their names, so
 * they never change and are kept for good; everything else (index.html first) is checked again
 * on each load, so that a new build reaches every browser.
 */
function cacheHeaders(root: string, path: string): Record<string, string> {
  const file = relative(root, path.replace(/\.(br|gz)$/, ''))
    .split(sep)
    .join('/');
  return {
    'cache-control': file.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    vary: 'accept-encoding',
  };
}

/** The document store of a data folder (the server, the CLI and the demo seed share it). */
export function openServerDatabase(dataDir: string): DocumentStore {
  return openDocumentStore({ file: join(dataDir, 'documents.sqlite') });
}

/** What a server keeps its data in. */
export interface ServerStores {
  database: EngineDatabase;
  /** Sign-in state, shared when the database is; else the data folder's own file. */
  stateDb?: StateDatabase;
  bus?: ServerBus;
  close(): Promise<void>;
}

/** Schema steps of the server's tables beside the documents on PostgreSQL. */
export const SERVER_MIGRATIONS = [
  { version: 1001, name: 'platform state', sql: STATE_TABLES_SQL },
  { version: 1002, name: 'patient link codes', sql: LINK_CODE_TABLES_SQL },
  { version: 1003, name: 'share tokens', sql: SHARE_TOKEN_TABLES_SQL },
  { version: 1004, name: 'kiosk look-ups', sql: KIOSK_LOOKUP_TABLES_SQL },
  { version: 1005, name: 'mammogram identity misses', sql: MAMMOGRAM_MISS_TABLES_SQL },
  { version: 1006, name: 'analyser ingest calls', sql: INGEST_CALL_TABLES_SQL },
];

/**
 * The stores the settings name: the shared PostgreSQL database (schema brought up to date) with
 * `TAVU_DATABASE_URL`, else the SQLite files of the data folder. A database that cannot be
 * opened stops start-up with a message naming the setting.
 */
export async function openServerStores(
  settings: Settings,
  log?: (line: string) => void,
): Promise<ServerStores> {
  if (!settings.databaseUrl) {
    const database = openServerDatabase(prepareDataDir(settings.dataDir));
    return { database, close: () => Promise.resolve(database.close()) };
  }
  let store;
  try {
    store = await openPostgresStore({
      url: settings.databaseUrl,
      poolSize: settings.databasePoolSize,
      migrations: SERVER_MIGRATIONS,
    });
  } catch (error) {
    const cause = (error as { cause?: { message?: string } }).cause?.message;
    throw new SettingsError(
      'TAVU_DATABASE_URL',
      `the database cannot be opened (${cause ?? (error as Error).message})`,
    );
  }
  const bus = new PostgresBus(store.pool, settings.databaseUrl, log);
  await bus.ready;
  return {
    database: store,
    stateDb: postgresStateDatabase(store.pool),
    bus,
    close: async () => {
      await bus.close();
      await store.close();
    },
  };
}

/**
 * Without request logs: Fastify would leave out the faults too, which are always logged (the
 * scopes that answer in the platform's shape log their own).
 */
class FaultsOnlyLog extends LogController {
  override defaultErrorLog(error: Error, request: FastifyRequest, reply: FastifyReply): void {
    if (reply.statusCode >= 500) reply.log.error({ req: request, res: reply, err: error }, error.message);
  }
}

/** Builds the local platform server without starting it. */
export async function buildServer({
  settings,
  staticDir,
  logger = true,
  database,
  platform,
  verifier,
  databaseBacklog,
}: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger,
    bodyLimit: 1024 * 1024,
    ...(settings.logRequests === 'on'
      ? {}
      : { logController: new FaultsOnlyLog({ disableRequestLogging: true }) }),
    // Behind a TLS proxy the scheme, host and client address are the proxy's headers' (when trusted).
    ...(settings.trustProxy ? { trustProxy: settings.trustProxy } : {}),
  });
  // One WebSocket plugin for every socket endpoint, sized for database commits.
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } });
  const stores = database ? undefined : await openServerStores(settings, (line) => app.log.warn(line));
  const store = database ?? stores!.database;
  if (stores) app.addHook('onClose', () => stores.close());
  const engine = settings.storeFaultFile
    ? engineWithFaultFile(store.engine, settings.storeFaultFile)
    : store.engine;
  const storeHealth = new StoreHealth({
    engine,
    log: app.log,
    dirs: [...new Set([settings.dataDir, settings.storageDir])],
  });
  app.decorate('storeHealth', storeHealth);
  app.addHook('onClose', (_instance, done) => {
    storeHealth.close();
    done();
  });
  const services = await registerPlatformServices(app, settings, store, {
    ...platform,
    stateDb: platform?.stateDb ?? stores?.stateDb,
    bus: platform?.bus ?? stores?.bus,
  });
  // Token expiries are read on the verifier's clock: the platform's, for the server's own tokens.
  registerDatabaseRoutes(app, {
    store,
    engine,
    health: storeHealth,
    backlog: databaseBacklog,
    ...(verifier ? { verifier } : { verifier: services.tokens, now: platform?.now }),
  });

  app.get('/healthz', () => ({ status: 'ok' }));
  registerReadiness(app, storeHealth);

  const hasApp = staticDir !== undefined && existsSync(`${staticDir}/index.html`);
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: false,
      index: ['index.html'],
      // The build writes .br and .gz copies beside each file; they go out as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        for (const [name, value] of Object.entries(cacheHeaders(staticDir, path))) res.setHeader(name, value);
      },
    });
  }

  // Client routes (`/login`, `/home/...`) are the app's; API paths that do not exist stay 404.
  app.setNotFoundHandler((request, reply) => {
    const isPageRequest =
      request.method === 'GET' &&
      !request.url.startsWith('/api/') &&
      !/\.[a-z0-9]+(\?.*)?$/i.test(request.url);
    if (!isPageRequest) {
      return reply.code(404).send({ error: { status: 'not-found', message: 'No such resource' } });
    }
    if (!hasApp) {
      return reply
        .code(503)
        .type('text/plain')
        .send('The staff app is not built yet: run `npm run build` (npm start does this for you).');
    }
    return reply.sendFile('index.html');
  });

  return app;
}
