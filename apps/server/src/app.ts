import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { openDocumentStore, type DocumentStore, type EngineDatabase } from '@tavu/docstore';
import { MAX_FRAME_BYTES } from '@tavu/platform';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { IdTokenVerifier } from './auth/identity';
import { prepareDataDir } from './data-dir';
import { registerDatabaseRoutes } from './database/routes';
import { registerPlatformServices, type PlatformServiceOptions } from './platform-services';
import type { Settings } from './settings';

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
}

/** The document store of a data folder (the server, the CLI and the demo seed share it). */
export function openServerDatabase(dataDir: string): DocumentStore {
  return openDocumentStore({ file: join(dataDir, 'documents.sqlite') });
}

/** Builds the local platform server without starting it. */
export async function buildServer({
  settings,
  staticDir,
  logger = true,
  database,
  platform,
  verifier,
}: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger, bodyLimit: 1024 * 1024 });
  // One WebSocket plugin for every socket endpoint, sized for database commits.
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } });
  const store = database ?? openServerDatabase(prepareDataDir(settings.dataDir));
  if (!database) app.addHook('onClose', () => store.close());
  const services = await registerPlatformServices(app, settings, store, platform);
  // Token expiries are read on the verifier's clock: the platform's, for the server's own tokens.
  registerDatabaseRoutes(
    app,
    verifier ? { store, verifier } : { store, verifier: services.tokens, now: platform?.now },
  );

  app.get('/healthz', () => ({ status: 'ok' }));

  const hasApp = staticDir !== undefined && existsSync(`${staticDir}/index.html`);
  if (hasApp) {
    await app.register(fastifyStatic, { root: staticDir, wildcard: false, index: ['index.html'] });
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
