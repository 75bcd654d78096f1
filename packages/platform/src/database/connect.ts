import { DatabaseError, PlatformError } from '../errors';
import {
  TransactionConflict,
  applyResultChange,
  diffResults,
  isEmptyChange,
  type CommitRequest,
  type DatabaseBackend,
  type DocRead,
  type QuerySpec,
  type ResultChange,
  type StoredDoc,
  type Unsubscribe,
} from './backend';
import {
  checkAggregateRequest,
  checkGroupBy,
  type AggregateGroupValues,
  type AggregateRequest,
  type AggregateValues,
} from './aggregate';
import {
  ConnectionStateSignal,
  DEFAULT_HEARTBEAT,
  DEFAULT_REQUEST_TIMEOUT_MS,
  Heartbeat,
  armDeadline,
  globalNetworkEvents,
  type ConnectionAware,
  type HeartbeatOptions,
  type NetworkEventTarget,
  type StoreStatusAware,
} from './connection-health';
import { createDocumentDatabase } from './database';
import { checkDocumentPath } from './path';
import type { DocumentDatabase } from './port';
import type {
  ClientMessage,
  CommitResult,
  LockResult,
  ServerMessage,
  StoreStatus,
  WireDoc,
  WireError,
} from './protocol';
import { checkQuerySpec } from './query-spec';

/** The part of the WebSocket API the client uses (the browser's, or the `ws` package's in Node). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

/** A socket opened before the client was made (by the page, as it loaded), and what it received since. */
export interface PageSocket {
  readonly socket: WebSocketLike;
  readonly received: { data: unknown }[];
}

export interface ConnectDatabaseOptions {
  /** The socket address, for example `ws://127.0.0.1:8080/api/database`. */
  url: string;
  /** The signed-in user's current ID token, or null when signed out. */
  getIdToken: () => Promise<string | null> | string | null;
  /** Defaults to the global WebSocket (Node 20 has none: pass the `ws` package's). */
  WebSocket?: WebSocketConstructor;
  /** Waits between reconnection attempts (ms); `DEFAULT_RECONNECT_DELAY` when left out. */
  reconnectDelay?: ReconnectDelay;
  /** How often the ID token is sent again while connected (ms). */
  authRefreshMs?: number;
  /** Ping interval and the silence after a ping that counts the socket as dropped. */
  heartbeat?: HeartbeatOptions;
  /** Longest wait for any one answer, or for an opening socket (ms); then `unavailable`. */
  requestTimeoutMs?: number;
  /** The device's online/offline events, which make the client check its socket at once. */
  networkEvents?: NetworkEventTarget | null;
  /**
   * A socket to `url` already opening or open, taken by the first connection in place of a new one
   * (later ones open their own).
   */
  pageSocket?: () => PageSocket | null;
}

/**
 * Waits between reconnection attempts: from `initialMs`, doubling up to `maxMs`. For the first
 * `quickForMs` of an outage no wait is longer than `quickMaxMs`, so that a server back from a
 * restart is found within a second; only an outage that lasts backs off further.
 */
export interface ReconnectDelay {
  initialMs: number;
  maxMs: number;
  quickMaxMs?: number;
  quickForMs?: number;
}

export const DEFAULT_RECONNECT_DELAY: ReconnectDelay = {
  initialMs: 250,
  maxMs: 10_000,
  quickMaxMs: 500,
  quickForMs: 20_000,
};

/** The database over the server's WebSocket. */
export interface RemoteDocumentDatabase extends DocumentDatabase, ConnectionAware, StoreStatusAware {
  /** Sends the current ID token again; call it after a sign-in, a sign-out or a token refresh. */
  refreshAuth(): Promise<void>;
  /** True while the socket is open. */
  readonly connected: boolean;
  /** Closes the socket for good; pending and later calls fail `unavailable`. */
  close(): void;
}

const OPEN = 1;

const STORE_READY: StoreStatus = { ready: true };

/** Holds the server's store status and tells its listeners when it changes. */
class StoreStatusSignal {
  private current: StoreStatus = STORE_READY;
  private readonly listeners = new Set<(value: StoreStatus) => void>();

  get value(): StoreStatus {
    return this.current;
  }

  set(value: StoreStatus): void {
    if (value.ready === this.current.ready && value.reason === this.current.reason) return;
    this.current = value;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // One listener's fault must not keep the others from hearing.
      }
    }
  }

  subscribe(listener: (value: StoreStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function unavailable(message = 'The database server cannot be reached'): DatabaseError {
  return new DatabaseError('unavailable', message);
}

function errorFrom(wire: WireError): DatabaseError {
  if (wire.code === 'aborted' && wire.paths) return new TransactionConflict(wire.paths);
  return new PlatformError(wire.code, wire.message, { field: wire.field });
}

function docRead(doc: WireDoc): DocRead {
  return doc.data === undefined
    ? { path: doc.path, exists: false, version: doc.version }
    : { path: doc.path, exists: true, version: doc.version, body: doc.data };
}

function storedDoc(doc: WireDoc): StoredDoc {
  return { path: doc.path, version: doc.version, body: doc.data ?? {} };
}

interface Pending {
  resolve: (result: unknown) => void;
  reject: (error: DatabaseError) => void;
  auth: boolean;
}

interface RemoteListener {
  request: { doc: string } | { query: QuerySpec };
  onDoc?: (doc: DocRead) => void;
  onDocs?: (docs: StoredDoc[], change?: ResultChange) => void;
  error: (e: DatabaseError) => void;
  /** The id of the listen request on the current socket. */
  wireId?: number;
  /** The document version last delivered, so that a re-opened listener does not repeat itself. */
  version?: number;
  /** The query result last delivered, which changes apply to. */
  docs?: StoredDoc[];
}

class SocketBackend implements DatabaseBackend {
  /** The server projects a live query's results: only the selected fields cross the socket. */
  readonly liveProjection = true;
  private socket: WebSocketLike | null = null;
  private state: 'connecting' | 'open' | 'waiting' | 'closed' = 'waiting';
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<RemoteListener>();
  private readonly byWireId = new Map<number, RemoteListener>();
  private readyWaiters: { resolve: () => void; reject: (e: DatabaseError) => void }[] = [];
  private delay: number;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private readonly WebSocketImpl: WebSocketConstructor;
  private lastAutoRefresh = 0;
  // Set when the token changes while the socket is still authenticating with the old one.
  private authStale = false;
  // The re-authentication under way on the open socket; calls wait for it.
  private reauthenticating: Promise<void> | null = null;
  readonly connection = new ConnectionStateSignal();
  /** What the server last said of its store; assumed able until it says otherwise. */
  readonly store = new StoreStatusSignal();
  // When the current outage began; undefined while the socket is open.
  private downSince: number | undefined;
  private heartbeat: Heartbeat | null = null;
  private cancelOpenDeadline: (() => void) | null = null;
  // Lock requests given up on: a lock granted after all is handed back at once.
  private readonly abandonedLocks = new Set<number>();
  // This client's own locks, held or asked for, by path: the server refuses a connection a second
  // lock on a path it holds or waits for, so its own transactions queue here, one after another.
  private readonly ownLockTails = new Map<string, Promise<void>>();
  private readonly releaseOwnLock = new Map<string, () => void>();
  private readonly stopNetworkWatch: () => void;
  private takePageSocket: (() => PageSocket | null) | undefined;

  constructor(private readonly options: ConnectDatabaseOptions) {
    this.takePageSocket = options.pageSocket;
    const impl = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (!impl) throw new DatabaseError('failed-precondition', 'No WebSocket implementation is available');
    this.WebSocketImpl = impl;
    this.delay = this.reconnect.initialMs;
    this.stopNetworkWatch = this.watchNetwork();
    this.connect();
  }

  private get reconnect(): ReconnectDelay {
    return this.options.reconnectDelay ?? DEFAULT_RECONNECT_DELAY;
  }

  private get requestTimeoutMs(): number {
    return this.options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  }

  /** A network change makes the socket suspect; a network that came back is tried at once. */
  private watchNetwork(): () => void {
    const events =
      this.options.networkEvents === undefined ? globalNetworkEvents() : this.options.networkEvents;
    if (events === null) return () => undefined;
    const changed = () => {
      if (this.state === 'open') this.heartbeat?.probe();
      else if (this.state === 'waiting') {
        clearTimeout(this.reconnectTimer);
        this.delay = this.reconnect.initialMs;
        this.connect();
      }
    };
    events.addEventListener('online', changed);
    events.addEventListener('offline', changed);
    return () => {
      events.removeEventListener('online', changed);
      events.removeEventListener('offline', changed);
    };
  }

  /** A socket that neither opens nor fails within the time limit counts as dropped. */
  private watchOpening(socket: WebSocketLike): void {
    this.cancelOpenDeadline?.();
    this.cancelOpenDeadline = armDeadline(this.requestTimeoutMs, () => {
      if (this.socket === socket && this.state === 'connecting') this.abandon(socket);
    });
  }

  private startHeartbeat(socket: WebSocketLike): void {
    this.heartbeat?.stop();
    this.heartbeat = new Heartbeat(
      this.options.heartbeat ?? DEFAULT_HEARTBEAT,
      () => socket.send(JSON.stringify({ id: this.nextId++, op: 'ping' })),
      () => {
        if (this.socket === socket) this.abandon(socket);
      },
    );
  }

  /** Gives up on a socket that stopped answering: close it and carry on as if it had closed. */
  private abandon(socket: WebSocketLike): void {
    this.dropped();
    try {
      socket.close(4000, 'no answer');
    } catch {
      // Already closing.
    }
  }

  get connected(): boolean {
    return this.state === 'open';
  }

  private connect(): void {
    this.state = 'connecting';
    const page = this.takePageSocket?.() ?? null;
    this.takePageSocket = undefined;
    const adopted = page !== null && page.socket.readyState <= OPEN ? page : null;
    let socket: WebSocketLike;
    try {
      socket = adopted?.socket ?? new this.WebSocketImpl(this.options.url);
    } catch {
      this.dropped();
      return;
    }
    this.socket = socket;
    this.watchOpening(socket);
    socket.onmessage = (event) => this.receive(event.data);
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket === socket) this.dropped();
    };
    socket.onopen = () => {
      void this.opened(socket);
    };
    if (adopted === null) return;
    for (const message of adopted.received.splice(0)) this.receive(message.data);
    if (socket.readyState === OPEN) void this.opened(socket);
  }

  private async opened(socket: WebSocketLike): Promise<void> {
    for (;;) {
      this.authStale = false;
      const token = await this.currentToken();
      if (this.socket !== socket || socket.readyState !== OPEN) break;
      // The server takes a socket's frames in order, so calls may follow the token at once; an
      // unusable token (or none to be had) still leaves the socket open, and requests then fail
      // `unauthenticated`.
      if (token !== undefined) this.request(socket, { op: 'auth', token }).catch(() => undefined);
      if (!this.authStale) break;
      // A sign-in change told while the token went out: only a new token is sent again.
      if (token !== undefined && (await this.currentToken()) === token) break;
    }
    if (this.socket !== socket || socket.readyState !== OPEN) return;
    this.cancelOpenDeadline?.();
    this.state = 'open';
    this.connection.set('open');
    this.startHeartbeat(socket);
    this.delay = this.reconnect.initialMs;
    this.downSince = undefined;
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    waiters.forEach((w) => w.resolve());
    for (const listener of this.listeners) this.sendListen(listener);
    const every = this.options.authRefreshMs ?? 240_000;
    this.refreshTimer = setInterval(() => {
      this.refreshAuth().catch(() => {});
    }, every);
    (this.refreshTimer as { unref?: () => void }).unref?.();
  }

  private async authenticate(socket: WebSocketLike): Promise<void> {
    const token = await this.options.getIdToken();
    await this.request(socket, { op: 'auth', token: token ?? null });
  }

  /** The token to send now; undefined when none can be had. */
  private async currentToken(): Promise<string | null | undefined> {
    try {
      return (await this.options.getIdToken()) ?? null;
    } catch {
      return undefined;
    }
  }

  /** Called when the socket closes or cannot be opened: fail what waits, then try again later. */
  private dropped(): void {
    this.socket = null;
    this.heartbeat?.stop();
    this.heartbeat = null;
    this.cancelOpenDeadline?.();
    this.cancelOpenDeadline = null;
    if (this.refreshTimer) clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
    const error = unavailable();
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    this.byWireId.clear();
    for (const listener of this.listeners) listener.wireId = undefined;
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    waiters.forEach((w) => w.reject(error));
    // Another server (or this one restarted) says its own state once the socket is back.
    this.store.set(STORE_READY);
    if (this.state === 'closed') return;
    this.state = 'waiting';
    this.connection.set('down');
    const now = Date.now();
    this.downSince ??= now;
    const { maxMs, quickMaxMs, quickForMs = 0 } = this.reconnect;
    const quick = quickMaxMs !== undefined && now - this.downSince < quickForMs;
    const cap = quick ? Math.min(maxMs, quickMaxMs) : maxMs;
    const wait = Math.min(this.delay, cap) * (0.8 + Math.random() * 0.4);
    this.delay = Math.min(cap, this.delay * 2);
    this.reconnectTimer = setTimeout(() => this.connect(), wait);
  }

  private receive(data: unknown): void {
    this.heartbeat?.heard();
    let message: ServerMessage;
    try {
      message = JSON.parse(String(data)) as ServerMessage;
    } catch {
      return;
    }
    if ('store' in message) {
      this.store.set(message.store);
      return;
    }
    if ('listen' in message) {
      const listener = this.byWireId.get(message.listen);
      if (!listener) return;
      if ('error' in message) {
        this.byWireId.delete(message.listen);
        this.listeners.delete(listener);
        listener.error(errorFrom(message.error));
      } else if ('doc' in message) {
        if (listener.version === message.doc.version) return;
        listener.version = message.doc.version;
        listener.onDoc?.(docRead(message.doc));
      } else if ('changes' in message) {
        if (!listener.docs) return;
        const { removed, gone, upserted } = message.changes;
        const change: ResultChange = {
          from: listener.docs,
          removed,
          gone,
          upserted: upserted.map((d) => ({ index: d.index, doc: storedDoc(d) })),
        };
        listener.docs = applyResultChange(listener.docs, change);
        listener.onDocs?.(listener.docs, change);
      } else {
        // A re-opened listener sends its whole result again: unchanged documents stay as they were.
        const docs = message.docs.map(storedDoc);
        if (listener.docs) {
          const { docs: kept, change } = diffResults(listener.docs, docs);
          if (isEmptyChange(change) && kept.length === listener.docs.length) return;
          listener.docs = kept;
          listener.onDocs?.(kept, change);
        } else {
          listener.docs = docs;
          listener.onDocs?.(docs);
        }
      }
      return;
    }
    if (message.id === null) return;
    const pending = this.pending.get(message.id);
    if (!pending) {
      if (this.abandonedLocks.delete(message.id) && message.ok) {
        this.unlock((message.result as LockResult).lockId);
      }
      return;
    }
    this.pending.delete(message.id);
    if (message.ok) {
      pending.resolve(message.result);
    } else {
      // A refused token may just have expired: offer the current one again (not more than every 5 s).
      if (
        message.error.code === 'unauthenticated' &&
        !pending.auth &&
        Date.now() - this.lastAutoRefresh > 5000
      ) {
        this.lastAutoRefresh = Date.now();
        this.refreshAuth().catch(() => {});
      }
      pending.reject(errorFrom(message.error));
    }
  }

  /** Sends on a given socket and waits for the reply, at most the request time limit. */
  private request(socket: WebSocketLike, body: DistributiveOmit<ClientMessage, 'id'>): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const lock = body.op === 'lock';
      const cancel = armDeadline(this.requestTimeoutMs, () => {
        if (!this.pending.delete(id)) return;
        if (lock) this.abandonedLocks.add(id);
        reject(unavailable('The database server did not answer in time'));
      });
      this.pending.set(id, {
        resolve: (result) => {
          cancel();
          resolve(result);
        },
        reject: (error) => {
          cancel();
          reject(error);
        },
        auth: body.op === 'auth',
      });
      try {
        socket.send(JSON.stringify({ id, ...body }));
      } catch {
        this.pending.delete(id);
        cancel();
        reject(unavailable());
      }
    });
  }

  /** Sends a request whose answer no one waits for. */
  private notify(socket: WebSocketLike, body: DistributiveOmit<ClientMessage, 'id'>): void {
    try {
      socket.send(JSON.stringify({ id: this.nextId++, ...body }));
    } catch {
      // A socket that cannot send is closing; the server drops its listeners with it.
    }
  }

  /** Waits for the connection when one is being made; fails at once while the server is unreachable. */
  private ready(): Promise<WebSocketLike> {
    if (this.state === 'open' && this.socket) return Promise.resolve(this.socket);
    if (this.state === 'connecting') {
      return new Promise((resolve, reject) => {
        const waiter = {
          resolve: () => {
            cancel();
            resolve(this.socket!);
          },
          reject: (error: DatabaseError) => {
            cancel();
            reject(error);
          },
        };
        const cancel = armDeadline(this.requestTimeoutMs, () => {
          this.readyWaiters = this.readyWaiters.filter((w) => w !== waiter);
          reject(unavailable('The database server did not answer in time'));
        });
        this.readyWaiters.push(waiter);
      });
    }
    return Promise.reject(
      this.state === 'closed' ? unavailable('The database connection was closed') : unavailable(),
    );
  }

  private async call(body: DistributiveOmit<ClientMessage, 'id'>): Promise<unknown> {
    const socket = await this.ready();
    // A call made after a sign-in must speak for the new account: wait until the socket has its token.
    if (this.reauthenticating !== null) await this.reauthenticating;
    return this.request(socket, body);
  }

  async refreshAuth(): Promise<void> {
    if (this.state === 'connecting') {
      // The connection authenticates again before it opens, so calls made after this see the new token.
      this.authStale = true;
      return;
    }
    if (this.state !== 'open' || !this.socket) return;
    const done = this.authenticate(this.socket);
    const settled = done.then(
      () => undefined,
      () => undefined,
    );
    this.reauthenticating = settled;
    try {
      await done;
    } finally {
      if (this.reauthenticating === settled) this.reauthenticating = null;
    }
  }

  async get(path: string): Promise<DocRead> {
    checkDocumentPath(path);
    return docRead((await this.call({ op: 'get', path })) as WireDoc);
  }

  async query(spec: QuerySpec): Promise<StoredDoc[]> {
    checkQuerySpec(spec);
    const result = (await this.call({ op: 'query', query: spec })) as { docs: WireDoc[] };
    return result.docs.map(storedDoc);
  }

  async aggregate(spec: QuerySpec, request: AggregateRequest): Promise<AggregateValues> {
    checkQuerySpec(spec);
    checkAggregateRequest(request);
    return (await this.call({ op: 'aggregate', query: spec, aggregates: request })) as AggregateValues;
  }

  async aggregateGroups(
    spec: QuerySpec,
    request: AggregateRequest,
    groupBy: readonly string[],
  ): Promise<AggregateGroupValues[]> {
    checkQuerySpec(spec);
    checkAggregateRequest(request);
    checkGroupBy(groupBy);
    const reply = await this.call({
      op: 'aggregate',
      query: spec,
      aggregates: request,
      groupBy: [...groupBy],
    });
    return (reply as { groups: AggregateGroupValues[] }).groups;
  }

  async commit(request: CommitRequest): Promise<number[]> {
    const reply = (await this.call({ op: 'commit', ...request })) as CommitResult | undefined;
    return reply?.drawn ?? [];
  }

  async lock(paths: string[]): Promise<string> {
    const unique = [...new Set(paths)];
    const before = unique.flatMap((path) => this.ownLockTails.get(path) ?? []);
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    for (const path of unique) this.ownLockTails.set(path, mine);
    const done = () => {
      release();
      for (const path of unique) if (this.ownLockTails.get(path) === mine) this.ownLockTails.delete(path);
    };
    try {
      await Promise.all(before);
      const { lockId } = (await this.call({ op: 'lock', paths })) as LockResult;
      this.releaseOwnLock.set(lockId, done);
      return lockId;
    } catch (error) {
      done();
      throw error;
    }
  }

  unlock(lockId: string): void {
    this.releaseOwnLock.get(lockId)?.();
    this.releaseOwnLock.delete(lockId);
    if (this.state === 'open' && this.socket)
      this.request(this.socket, { op: 'unlock', lockId }).catch(() => {});
  }

  private sendListen(listener: RemoteListener): void {
    const socket = this.socket;
    if (this.state !== 'open' || !socket) return;
    const id = this.nextId++;
    listener.wireId = id;
    this.byWireId.set(id, listener);
    try {
      socket.send(JSON.stringify({ id, op: 'listen', ...listener.request }));
    } catch {
      // The close handler re-opens the listener on the next connection.
    }
  }

  private listen(listener: RemoteListener): Unsubscribe {
    this.listeners.add(listener);
    if (this.state === 'open') this.sendListen(listener);
    else if (this.state !== 'connecting') {
      // Not reachable now: say so, and keep the listener for when the server is back.
      const error = unavailable();
      queueMicrotask(() => {
        if (this.listeners.has(listener) && this.state !== 'open') listener.error(error);
        if (this.state !== 'open') this.listeners.delete(listener);
      });
    }
    return () => {
      this.listeners.delete(listener);
      const wireId = listener.wireId;
      listener.wireId = undefined;
      if (wireId === undefined) return;
      this.byWireId.delete(wireId);
      // Nothing waits for the answer (it is dropped on arrival): no timer or promise for it.
      if (this.state === 'open' && this.socket) this.notify(this.socket, { op: 'unlisten', listen: wireId });
    };
  }

  listenDoc(path: string, next: (doc: DocRead) => void, error: (e: DatabaseError) => void): Unsubscribe {
    checkDocumentPath(path);
    return this.listen({ request: { doc: path }, onDoc: next, error });
  }

  listenQuery(
    spec: QuerySpec,
    next: (docs: StoredDoc[], change?: ResultChange) => void,
    error: (e: DatabaseError) => void,
  ): Unsubscribe {
    checkQuerySpec(spec);
    return this.listen({ request: { query: spec }, onDocs: next, error });
  }

  close(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.stopNetworkWatch();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    const socket = this.socket;
    this.dropped();
    this.listeners.clear();
    socket?.close(1000, 'closed by the client');
  }
}

type DistributiveOmit<T, K extends keyof never> = T extends unknown ? Omit<T, K> : never;

/**
 * The database port over the local server's WebSocket. One socket carries every call and
 * listener; when it drops, calls fail `unavailable`, the client reconnects (every half second or
 * sooner for the first 20 s, then with growing delays up to 10 s) and re-opens its listeners, which then report only what changed. A ping
 * every 15 s finds a socket that went silent (no answer in 10 s: dropped), and no request waits
 * longer than its time limit.
 */
export function connectDatabase(options: ConnectDatabaseOptions): RemoteDocumentDatabase {
  const backend = new SocketBackend(options);
  const db = createDocumentDatabase(backend);
  return {
    collection: (path) => db.collection(path),
    doc: (path) => db.doc(path),
    collectionGroup: (collectionId, under) => db.collectionGroup(collectionId, under),
    batch: () => db.batch(),
    runTransaction: (fn) => db.runTransaction(fn),
    refreshAuth: () => backend.refreshAuth(),
    get connected() {
      return backend.connected;
    },
    get connectionState() {
      return backend.connection.state;
    },
    onConnectionStateChange: (listener) => backend.connection.subscribe(listener),
    get storeStatus() {
      return backend.store.value;
    },
    onStoreStatusChange: (listener) => backend.store.subscribe(listener),
    close: () => backend.close(),
  };
}
