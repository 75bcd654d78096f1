import type { DocumentEngine, EngineDatabase } from '@tavu/docstore';
import { DATABASE_SOCKET_PATH } from '@tavu/platform';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import type { IdTokenVerifier } from '../auth/identity';
import { ErrorReportQuota } from './commit-guard';
import { DatabaseConnection, type BacklogLimits, type ServerSocket } from './connection';
import { StaffProfileCache } from './staff-profiles';
import type { StoreHealth } from './store-health';

export interface DatabaseRoutesOptions {
  store: EngineDatabase;
  /** The engine the socket uses; the store's own by default. */
  engine?: DocumentEngine;
  /** Watches the socket's store calls and tells the clients whether the server can store. */
  health?: StoreHealth;
  verifier: IdTokenVerifier;
  /** The verifier's clock (token expiries are read on it); `Date.now` by default. */
  now?: () => number;
  /** How far a client may fall behind before its listeners wait, and before it is closed. */
  backlog?: BacklogLimits;
}

interface Corkable {
  cork(): void;
  uncork(): void;
}

/** The WebSocket with its TCP socket's cork, which the `ws` package keeps as `_socket`. */
function corkable(socket: WebSocket): ServerSocket {
  const tcp = (socket as unknown as { _socket?: Partial<Corkable> })._socket;
  if (typeof tcp?.cork !== 'function' || typeof tcp.uncork !== 'function') return socket;
  const corks = tcp as Corkable;
  return {
    get readyState() {
      return socket.readyState;
    },
    get bufferedAmount() {
      return socket.bufferedAmount;
    },
    send: (data, done) => socket.send(data, done),
    close: (code, reason) => socket.close(code, reason),
    terminate: () => socket.terminate(),
    cork: () => corks.cork(),
    uncork: () => corks.uncork(),
  };
}

/**
 * The database socket at `DATABASE_SOCKET_PATH`: one WebSocket per client carrying its gets,
 * queries, listeners and commits. Needs `@fastify/websocket` registered on the instance.
 */
export function registerDatabaseRoutes(
  app: FastifyInstance,
  { store, engine: given, health, verifier, now = Date.now, backlog }: DatabaseRoutesOptions,
): void {
  const engine = health ? health.watch(given ?? store.engine) : (given ?? store.engine);
  const profiles = new StaffProfileCache(engine);
  const context = {
    engine,
    verifier,
    profiles,
    log: app.log,
    now,
    errorReports: new ErrorReportQuota(undefined, now),
    backlog,
  };
  const connections = new Set<DatabaseConnection>();
  const stopWatching = verifier.onSessionEnded?.((sessionId) => {
    for (const connection of connections) connection.sessionEnded(sessionId);
  });
  const stopStatus = health?.onChange((status) => {
    for (const connection of connections) connection.storeStatus(status);
  });
  if (stopStatus) {
    app.addHook('onClose', (_instance, done) => {
      stopStatus();
      done();
    });
  }
  if (stopWatching) {
    app.addHook('onClose', (_instance, done) => {
      stopWatching();
      done();
    });
  }
  app.get(DATABASE_SOCKET_PATH, { websocket: true }, (socket) => {
    const connection = new DatabaseConnection(corkable(socket), context);
    connections.add(connection);
    if (health && !health.status.ready) connection.storeStatus(health.status);
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        socket.send(
          JSON.stringify({
            id: null,
            ok: false,
            error: { code: 'invalid-argument', message: 'Send text frames' },
          }),
        );
        return;
      }
      // A text frame comes as one Buffer: read it in place rather than copied first.
      const bytes = Buffer.isBuffer(data)
        ? data
        : Array.isArray(data)
          ? Buffer.concat(data)
          : Buffer.from(data);
      connection.receive(bytes.toString('utf8'));
    });
    const close = () => {
      connections.delete(connection);
      connection.close();
    };
    socket.on('close', close);
    socket.on('error', close);
  });
}
