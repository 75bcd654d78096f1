import { LOCK_LEASE_MS, LOCK_WAIT_MS, type CommitReads, type DocumentEngine } from '@tavu/docstore';
import {
  PlatformError,
  TransactionConflict,
  bodyOf,
  projectBody,
  bodyText,
  checkDocumentPath,
  diffResults,
  checkGroupBy,
  checkListenable,
  checkQuerySpec,
  jsonString,
  liveProjection,
  type ClientMessage,
  type CommitRequest,
  type DocRead,
  type EncodedMap,
  type QuerySpec,
  type ResultChange,
  type StoreStatus,
  type StoredDoc,
  type WireError,
  type WriteOp,
} from '@tavu/platform';
import { clientMessageSchema } from '@tavu/platform/protocol-schema';
import type { FastifyBaseLogger } from 'fastify';

import type { CallerIdentity, IdTokenVerifier } from '../auth/identity';
import {
  authorizeQuery,
  authorizeRead,
  authorizeUpdateOfMissing,
  bodyFixedByQuery,
  lockablePaths,
  readRuleFields,
  readsEveryDocumentOf,
  type Caller,
} from './access-rules';
import { guardCommit, type CommitReader, type ErrorReportQuota } from './commit-guard';
import type { ProfileHandle, StaffProfileCache } from './staff-profiles';

/**
 * The most store locks one connection holds (or waits for in the store) at once: a transaction
 * holds one, and a socket cannot hold back many documents. More wait on the connection.
 */
export const MAX_LOCKS_PER_CONNECTION = 4;
/** What the locks waiting on one connection may name, in bytes of their paths. */
const MAX_WAITING_LOCK_BYTES = 1024 * 1024;

/** A verified token is checked again after this long, so that a revoked one stops working. */
const REVERIFY_MS = 60_000;
/** The longest delay a Node timer takes; a later expiry is waited for in steps. */
const MAX_TIMER_MS = 2_147_483_647;

/** The part of a WebSocket the connection uses. */
export interface ServerSocket {
  readonly readyState: number;
  /** Bytes handed to `send` and not yet written out. */
  readonly bufferedAmount: number;
  /** `done` runs once the frame is written out (or failed). */
  send(data: string, done?: (error?: Error) => void): void;
  close(code?: number, reason?: string): void;
  /** Drops the connection without a closing handshake. */
  terminate?(): void;
  /** Holds written frames until `uncork`, so that several leave in one write. */
  cork?(): void;
  uncork?(): void;
}

/**
 * How far a client may fall behind. Past `pauseBytes` unsent, listeners stop sending and keep
 * only their latest state, sent once the backlog drains; a backlog that stays past it for
 * `closeAfterMs` closes the socket (the client reconnects and resumes).
 */
export interface BacklogLimits {
  pauseBytes: number;
  closeAfterMs: number;
}

export const DEFAULT_BACKLOG_LIMITS: BacklogLimits = { pauseBytes: 1024 * 1024, closeAfterMs: 30_000 };

export interface ConnectionContext {
  engine: DocumentEngine;
  verifier: IdTokenVerifier;
  profiles: StaffProfileCache;
  log: FastifyBaseLogger;
  /** The verifier's clock, which token expiries are read on. */
  now: () => number;
  /** Error reports of accounts without a staff profile. */
  errorReports: ErrorReportQuota;
  backlog?: BacklogLimits;
}

interface OpenListen {
  target: { doc: string } | { query: QuerySpec };
  unsubscribe: () => void;
  /** The query result whose documents' rights were checked last. */
  checked: StoredDoc[] | null;
  /** What the client was sent last, and the newest state (to send once the socket drains). */
  sent: StoredDoc[] | DocRead | null;
  latest: StoredDoc[] | DocRead | null;
  /** How `latest` moved from the state before it, when known. */
  change?: ResultChange;
}

function wireError(error: unknown): WireError {
  if (error instanceof PlatformError) {
    const wire: WireError = { code: error.code, message: error.message };
    if (error.field !== undefined) wire.field = error.field;
    if (error instanceof TransactionConflict) wire.paths = error.paths;
    return wire;
  }
  return { code: 'internal', message: 'The server failed to handle the request' };
}

// The engine hands one result to every listener of a query: its JSON and its parsed bodies are
// made once, however many sockets listen.
const jsonOfDocs = new WeakMap<StoredDoc[], string>();
const jsonOfDoc = new WeakMap<DocRead, string>();
const jsonOfChange = new WeakMap<ResultChange, string>();
const parsedBodies = new WeakMap<object, EncodedMap>();

function parsed(doc: StoredDoc | DocRead): EncodedMap {
  let body = parsedBodies.get(doc);
  if (!body) parsedBodies.set(doc, (body = bodyOf(doc)));
  return body;
}

function docJson(doc: DocRead): string {
  let json = jsonOfDoc.get(doc);
  if (json === undefined) {
    const head = `{"path":${jsonString(doc.path)},"version":${doc.version}`;
    json = doc.exists ? `${head},"data":${bodyText(doc)}}` : `${head}}`;
    jsonOfDoc.set(doc, json);
  }
  return json;
}

function changesJson(change: ResultChange): string {
  let json = jsonOfChange.get(change);
  if (json === undefined) {
    const upserted = change.upserted.map(
      ({ index, doc }) =>
        `{"index":${index},"path":${jsonString(doc.path)},"version":${doc.version},"data":${bodyText(doc)}}`,
    );
    json = `{"removed":${JSON.stringify(change.removed)},"gone":${JSON.stringify(change.gone)},"upserted":[${upserted.join(',')}]}`;
    jsonOfChange.set(change, json);
  }
  return json;
}

function docsJson(docs: StoredDoc[]): string {
  let json = jsonOfDocs.get(docs);
  if (json === undefined) {
    // Added up in place rather than mapped and joined: no array of the documents' texts.
    json = '[';
    for (let i = 0; i < docs.length; i++) {
      const d = docs[i];
      json += `${i === 0 ? '' : ','}{"path":${jsonString(d.path)},"version":${d.version},"data":${bodyText(d)}}`;
    }
    json += ']';
    jsonOfDocs.set(docs, json);
  }
  return json;
}

/** The map that an update's fields make (a dotted path as nested maps), as the rules read it. */
function fieldsOf(fields: Extract<WriteOp, { kind: 'update' }>['fields']): EncodedMap {
  const map: EncodedMap = {};
  for (const { path, value } of fields) {
    let at = map;
    for (const segment of path.slice(0, -1)) {
      const next = at[segment];
      const inner: EncodedMap = next !== null && typeof next === 'object' && !Array.isArray(next) ? next : {};
      at[segment] = inner;
      at = inner;
    }
    at[path[path.length - 1]] = value;
  }
  return map;
}

/** What the write checks read of the store, with the server's rights, inside the commit's step. */
function commitReader(read: CommitReads): CommitReader {
  const recordsNaming = async (facilityId: string, field: string, value: string) => {
    const docs = await read.query({
      collection: `facilities/${facilityId}/payments`,
      filters: [{ field, op: '==', value }],
      orderBy: [],
    });
    return docs.map((doc) => ({ path: doc.path, data: bodyOf(doc) }));
  };
  return {
    get: async (path) => {
      const doc = await read.get(path);
      return doc.exists ? bodyOf(doc) : null;
    },
    paymentsOf: (facilityId, invoiceId) => recordsNaming(facilityId, 'invoiceId', invoiceId),
    depositRecordsOf: (facilityId, depositId) => recordsNaming(facilityId, 'depositId', depositId),
  };
}

// The heartbeat's frame as the client sends it.
const PING_FRAME = /^\{"id":(\d{1,15}),"op":"ping"\}$/;

/** One client's socket: its identity, its listeners, its transaction locks. */
export class DatabaseConnection {
  private identity: CallerIdentity | null = null;
  private token: string | null = null;
  private verifiedAt = 0;
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;
  private profile: ProfileHandle | null = null;
  private readonly listens = new Map<number, OpenListen>();
  /** The store locks held, with their leases. */
  private readonly locks = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly lapsedLocks = new Set<string>();
  /** Locks held or asked of the store; more wait in `lockWaiters`. */
  private lockSlots = 0;
  private readonly lockWaiters: (() => void)[] = [];
  private waitingLockBytes = 0;
  /** The paths of the locks held or waited for, and of each held lock. */
  private readonly lockedPaths = new Set<string>();
  private readonly pathsOfLock = new Map<string, string[]>();
  private chain: Promise<void> = Promise.resolve();
  private closed = false;
  private corked = false;
  /** Listeners whose latest state waits for the socket to drain. */
  private readonly behind = new Set<number>();
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly limits: BacklogLimits;
  private readonly written = (error?: Error) => {
    if (!error) this.drained();
  };

  constructor(
    private readonly socket: ServerSocket,
    private readonly ctx: ConnectionContext,
  ) {
    this.limits = ctx.backlog ?? DEFAULT_BACKLOG_LIMITS;
  }

  /** Bytes the socket holds unsent. */
  get backlog(): number {
    return this.socket.bufferedAmount;
  }

  private get caller(): Caller | null {
    return this.identity ? { uid: this.identity.uid, profile: this.profile?.profile ?? null } : null;
  }

  private send(text: string): void {
    if (this.closed || this.socket.readyState !== 1) return;
    this.corkUntilIdle();
    this.socket.send(text, this.written);
    if (this.socket.bufferedAmount > this.limits.pauseBytes) this.watchStall();
  }

  /**
   * The frames that one burst of work sends (the answers to frames that came together, a change
   * to several listeners) leave in one write once the burst is over, not a write each.
   */
  private corkUntilIdle(): void {
    const { socket } = this;
    if (this.corked || !socket.cork || !socket.uncork) return;
    socket.cork();
    this.corked = true;
    process.nextTick(() => {
      this.corked = false;
      socket.uncork!();
    });
  }

  private get congested(): boolean {
    return this.socket.bufferedAmount > this.limits.pauseBytes;
  }

  /** A backlog that does not drain in time ends the socket; the client reconnects and resumes. */
  private watchStall(): void {
    if (this.stallTimer) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      if (this.closed || !this.congested) return;
      this.ctx.log.warn('[Database] closing a socket whose client stopped reading');
      if (this.socket.terminate) this.socket.terminate();
      else this.socket.close(1008, 'The client fell too far behind');
    }, this.limits.closeAfterMs);
    this.stallTimer.unref?.();
  }

  /** A frame went out: once the backlog is low again, listeners that waited send their latest state. */
  private drained(): void {
    if (this.closed || this.congested) return;
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
    if (this.behind.size === 0) return;
    const ids = [...this.behind];
    this.behind.clear();
    for (const id of ids) {
      if (this.congested) {
        this.behind.add(id);
        continue;
      }
      this.sendLatest(id);
    }
  }

  /** Sends a listener's newest state: the shared change when the client holds its base. */
  private sendLatest(id: number): void {
    const open = this.listens.get(id);
    if (!open || open.latest === null || open.latest === open.sent) return;
    const latest = open.latest;
    if (!Array.isArray(latest)) {
      this.send(`{"listen":${id},"doc":${docJson(latest)}}`);
    } else if (Array.isArray(open.sent)) {
      const change =
        open.change && open.change.from === open.sent ? open.change : diffResults(open.sent, latest).change;
      this.send(`{"listen":${id},"changes":${changesJson(change)}}`);
    } else {
      this.send(`{"listen":${id},"docs":${docsJson(latest)}}`);
    }
    open.sent = latest;
  }

  /** A listener has a new state: sent now, or its latest once the socket drains. */
  private update(id: number, open: OpenListen, latest: StoredDoc[] | DocRead, change?: ResultChange): void {
    open.latest = latest;
    open.change = change;
    if (this.congested) {
      this.behind.add(id);
      this.watchStall();
      return;
    }
    this.sendLatest(id);
  }

  private reply(id: number | null, result?: string): void {
    this.send(result === undefined ? `{"id":${id},"ok":true}` : `{"id":${id},"ok":true,"result":${result}}`);
  }

  private fail(id: number | null, error: unknown): void {
    if (!(error instanceof PlatformError)) this.ctx.log.error({ err: error }, '[Database] request failed');
    this.send(JSON.stringify({ id, ok: false, error: wireError(error) }));
  }

  /** Frames are handled one at a time, in order, so a client's writes land in the order it sent them. */
  receive(raw: string): void {
    if (this.answerPing(raw)) return;
    this.enqueue(() => this.handle(raw));
  }

  /** A heartbeat is answered at once, ahead of queued frames: it asks only whether the socket lives. */
  private answerPing(raw: string): boolean {
    const ping = PING_FRAME.exec(raw);
    if (ping === null) return false;
    this.reply(Number(ping[1]));
    return true;
  }

  /** Runs `task` after the frames and tasks before it. */
  private enqueue(task: () => Promise<void> | void): void {
    this.chain = this.chain.then(task).catch((error: unknown) => {
      this.ctx.log.error({ err: error }, '[Database] frame handling failed');
    });
  }

  private async handle(raw: string): Promise<void> {
    if (this.closed) return;
    let json: unknown;
    try {
      json = JSON.parse(raw);
    } catch {
      this.fail(null, new PlatformError('invalid-argument', 'The message is not JSON'));
      return;
    }
    const maybeId = (json as { id?: unknown } | null)?.id;
    const id = typeof maybeId === 'number' && Number.isInteger(maybeId) && maybeId >= 0 ? maybeId : null;
    const parsed = clientMessageSchema.safeParse(json);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      const where = issue?.path.length ? ` at ${issue.path.join('.')}` : '';
      this.fail(
        id,
        new PlatformError('invalid-argument', `Malformed message${where}: ${issue?.message ?? ''}`),
      );
      return;
    }
    const message = parsed.data as ClientMessage;
    try {
      if (message.op === 'auth') {
        await this.authenticate(message.token);
        this.reply(message.id, JSON.stringify({ uid: this.identity?.uid ?? null }));
        return;
      }
      await this.ensureFresh();
      await this.dispatch(message);
    } catch (error) {
      this.fail(message.id, error);
    }
  }

  private async authenticate(token: string | null): Promise<void> {
    if (token === null) {
      this.setIdentity(null, null);
      return;
    }
    let identity: CallerIdentity;
    try {
      identity = await this.ctx.verifier.verifyIdToken(token);
    } catch (error) {
      this.setIdentity(null, null);
      if (error instanceof PlatformError) throw error;
      throw new PlatformError('unauthenticated', 'The ID token could not be verified');
    }
    if (this.closed) return;
    if (identity.uid !== this.identity?.uid) {
      const handle = await this.ctx.profiles.acquire(identity.uid);
      if (this.closed) {
        handle.release();
        return;
      }
      this.profile?.release();
      this.profile = handle;
      handle.onChange(() => void this.recheckListens());
    }
    this.identity = identity;
    this.token = token;
    this.verifiedAt = Date.now();
    this.watchExpiry();
    await this.recheckListens();
  }

  private setIdentity(identity: null, token: null): void {
    this.identity = identity;
    this.token = token;
    clearTimeout(this.expiryTimer);
    this.profile?.release();
    this.profile = null;
    void this.recheckListens();
  }

  /** A listener must not outlive the sign-in it was opened with: the token's expiry ends it. */
  private watchExpiry(): void {
    clearTimeout(this.expiryTimer);
    if (!this.identity) return;
    const wait = Math.min(Math.max(this.identity.expiresAt - this.ctx.now(), 0), MAX_TIMER_MS);
    this.expiryTimer = setTimeout(() => {
      // In line with the frames, so that a fresh token already on its way is taken first.
      this.enqueue(() => {
        if (this.closed || !this.identity) return;
        if (!this.expireIfDue()) this.watchExpiry();
      });
    }, wait);
    this.expiryTimer.unref();
  }

  /** Signs the socket out when its token has expired; true when it did. */
  private expireIfDue(): boolean {
    if (!this.identity || this.ctx.now() < this.identity.expiresAt) return false;
    this.signOut(new PlatformError('unauthenticated', 'The ID token has expired. Please sign in again.'));
    return true;
  }

  /** The session of this socket's token was signed out elsewhere. */
  sessionEnded(sessionId: string): void {
    this.enqueue(() => {
      if (this.closed || this.identity?.sessionId !== sessionId) return;
      this.signOut(new PlatformError('unauthenticated', 'The session has ended. Please sign in again.'));
    });
  }

  /** Drops the identity and ends every listener with `reason`; requests fail until a new token comes. */
  private signOut(reason: PlatformError): void {
    const ended = [...this.listens.keys()];
    for (const open of this.listens.values()) open.unsubscribe();
    this.listens.clear();
    this.setIdentity(null, null);
    const error = JSON.stringify(wireError(reason));
    for (const id of ended) this.send(`{"listen":${id},"error":${error}}`);
  }

  /** Checks the held token again once in a while: an expired or revoked token signs the socket out. */
  private async ensureFresh(): Promise<void> {
    if (this.expireIfDue()) return;
    if (!this.identity || !this.token || Date.now() - this.verifiedAt < REVERIFY_MS) return;
    try {
      await this.ctx.verifier.verifyIdToken(this.token);
      this.verifiedAt = Date.now();
    } catch {
      this.setIdentity(null, null);
    }
  }

  private async dispatch(message: Exclude<ClientMessage, { op: 'auth' }>): Promise<void> {
    const { engine } = this.ctx;
    switch (message.op) {
      case 'get': {
        const doc = await engine.get(message.path);
        authorizeRead(this.caller, message.path, doc.exists ? bodyOf(doc) : null);
        this.reply(message.id, docJson(doc));
        return;
      }
      case 'query': {
        const docs = await this.runQuery(message.query);
        this.reply(message.id, `{"docs":${docsJson(docs)}}`);
        return;
      }
      case 'aggregate': {
        checkQuerySpec(message.query);
        if (message.groupBy !== undefined) checkGroupBy(message.groupBy);
        // The rights of reading the query's documents.
        authorizeQuery(this.caller, message.query);
        if (message.groupBy !== undefined) {
          const groups = await engine.aggregateGroups(message.query, message.aggregates, message.groupBy);
          this.reply(message.id, JSON.stringify({ groups }));
          return;
        }
        const values = await engine.aggregate(message.query, message.aggregates);
        this.reply(message.id, JSON.stringify(values));
        return;
      }
      case 'listen':
        await this.listen(
          message.id,
          message.doc !== undefined ? { doc: message.doc } : { query: message.query! },
        );
        return;
      case 'unlisten':
        this.listens.get(message.listen)?.unsubscribe();
        this.listens.delete(message.listen);
        this.behind.delete(message.listen);
        this.reply(message.id);
        return;
      case 'commit': {
        const drawn = await this.commit(message);
        if (drawn.length > 0) this.reply(message.id, JSON.stringify({ drawn }));
        else this.reply(message.id);
        return;
      }
      case 'lock':
        await this.lock(message.id, message.paths);
        return;
      case 'unlock':
        this.endLock(message.lockId);
        this.lapsedLocks.delete(message.lockId);
        this.reply(message.id);
        return;
    }
  }

  private async runQuery(spec: QuerySpec): Promise<StoredDoc[]> {
    checkQuerySpec(spec);
    authorizeQuery(this.caller, spec);
    // The query's shape already proves access; checking each document as well costs little, as long
    // as a body is parsed only for the rules that read it, and only when the query does not fix it
    // (and none when the caller may read the whole collection).
    const fixed = bodyFixedByQuery(spec);
    const { select } = spec;
    // A projection is read with the fields the rules need, and handed over without them.
    const needed = select === undefined || fixed !== undefined ? [] : readRuleFields(spec);
    const widened = select !== undefined && needed.some((f) => !select.includes(f));
    const docs = await this.ctx.engine.query(widened ? { ...spec, select: [...select, ...needed] } : spec);
    if (!readsEveryDocumentOf(this.caller, spec)) {
      for (const doc of docs) authorizeRead(this.caller, doc.path, fixed ?? (() => bodyOf(doc)));
    }
    if (!widened) return docs;
    return docs.map((doc) => ({ ...doc, body: projectBody(bodyOf(doc), select) }));
  }

  private async commit(message: Extract<ClientMessage, { op: 'commit' }>): Promise<number[]> {
    const { engine } = this.ctx;
    const { lockId } = message;
    if (lockId !== undefined && !this.locks.has(lockId) && !this.lapsedLocks.has(lockId)) {
      throw new PlatformError('failed-precondition', 'Unknown lock');
    }
    // A lock whose lease ran out holds nothing: the commit goes as one without a lock, under the
    // version checks of its reads.
    const held = lockId !== undefined && this.locks.has(lockId) ? lockId : undefined;
    const request: CommitRequest = { writes: message.writes, reads: message.reads, lockId: held };
    // The counters' own writes meet the rights and rules inside the commit, with the drawn values.
    if (message.draws !== undefined && message.draws.length > 0) request.draws = message.draws;
    for (const read of request.reads ?? []) {
      const doc = await engine.get(read.path);
      authorizeRead(this.caller, read.path, doc.exists ? bodyOf(doc) : null);
    }
    await this.checkUpdates(request.writes);
    const guarded = guardCommit(this.caller, request, this.ctx.errorReports);
    return engine.commit(guarded.request, {
      serializeOn: guarded.serializeOn,
      prepare: (read) => guarded.prepare(commitReader(read)),
      authorize: guarded.authorize,
      authorizeCommit: guarded.authorizeCommit,
    });
  }

  /**
   * An update of a document that is not stored is refused for the caller's rights before the store
   * answers `not-found`: the answer never tells whether a path the caller may not write exists. A
   * document is read only when the rights of an update there depend on what it holds.
   */
  private async checkUpdates(writes: readonly WriteOp[]): Promise<void> {
    const created = new Set<string>();
    for (const write of writes) {
      if (write.kind !== 'update') {
        if (write.kind === 'set') created.add(write.path);
        continue;
      }
      if (created.has(write.path)) continue;
      try {
        authorizeUpdateOfMissing(this.caller, write.path, fieldsOf(write.fields));
      } catch (error) {
        if (!(await this.ctx.engine.get(write.path)).exists) throw error;
      }
    }
  }

  private async lock(id: number, paths: string[]): Promise<void> {
    const { engine } = this.ctx;
    const docs: { path: string; data: EncodedMap | null }[] = [];
    for (const path of paths) {
      const doc = await engine.get(path);
      docs.push({ path, data: doc.exists ? bodyOf(doc) : null });
    }
    const lockable = lockablePaths(this.caller, docs);
    // A connection waiting behind itself would only lengthen the queue that others wait in.
    if (lockable.some((path) => this.lockedPaths.has(path))) {
      throw new PlatformError(
        'failed-precondition',
        'This connection already holds or waits for a lock on one of these records.',
      );
    }
    for (const path of lockable) this.lockedPaths.add(path);
    // Not awaited: the frames behind this one (an unlock among them) go on while it waits.
    void this.takeLock(id, lockable);
  }

  private freeLockedPaths(paths: readonly string[]): void {
    for (const path of paths) this.lockedPaths.delete(path);
  }

  /** Takes a store lock once the connection has a free slot; its lease ends it if the client does not. */
  private async takeLock(id: number, paths: string[]): Promise<void> {
    const { engine } = this.ctx;
    try {
      await this.lockSlot(paths);
    } catch (error) {
      this.freeLockedPaths(paths);
      this.fail(id, error);
      return;
    }
    if (this.closed) return;
    let lockId: string;
    try {
      // No longer than the client waits for the answer: a lock it would give up on is refused now.
      lockId = await engine.lock(paths, { maxWaitMs: LOCK_WAIT_MS });
    } catch (error) {
      this.freeLockedPaths(paths);
      this.freeLockSlot();
      this.fail(id, error);
      return;
    }
    if (this.closed) {
      engine.unlock(lockId);
      return;
    }
    this.pathsOfLock.set(lockId, paths);
    const lease = setTimeout(() => {
      if (this.endLock(lockId)) this.noteLapsed(lockId);
    }, LOCK_LEASE_MS);
    lease.unref?.();
    this.locks.set(lockId, lease);
    this.reply(id, JSON.stringify({ lockId }));
  }

  /** Waits until fewer than the most locks a connection holds are held or asked of the store. */
  private lockSlot(paths: readonly string[]): Promise<void> {
    if (this.lockSlots < MAX_LOCKS_PER_CONNECTION) {
      this.lockSlots += 1;
      return Promise.resolve();
    }
    const bytes = paths.reduce((n, p) => n + p.length * 2, 0);
    if (this.waitingLockBytes + bytes > MAX_WAITING_LOCK_BYTES) {
      return Promise.reject(
        new PlatformError(
          'resource-exhausted',
          'Too many transactions are waiting on this connection. Please try again.',
        ),
      );
    }
    this.waitingLockBytes += bytes;
    return new Promise((resolve) => {
      this.lockWaiters.push(() => {
        this.waitingLockBytes -= bytes;
        resolve();
      });
    });
  }

  /** A slot is free again: the next waiting lock takes it. */
  private freeLockSlot(): void {
    const next = this.lockWaiters.shift();
    if (next) next();
    else this.lockSlots -= 1;
  }

  /** Ends a lock the connection holds; false when it holds no such lock. */
  private endLock(lockId: string): boolean {
    const lease = this.locks.get(lockId);
    if (lease === undefined) return false;
    clearTimeout(lease);
    this.locks.delete(lockId);
    this.freeLockedPaths(this.pathsOfLock.get(lockId) ?? []);
    this.pathsOfLock.delete(lockId);
    this.ctx.engine.unlock(lockId);
    this.freeLockSlot();
    return true;
  }

  /** Remembers a few locks whose lease ran out, so that their late commits go without them. */
  private noteLapsed(lockId: string): void {
    this.lapsedLocks.add(lockId);
    if (this.lapsedLocks.size > MAX_LOCKS_PER_CONNECTION * 4) {
      this.lapsedLocks.delete(this.lapsedLocks.values().next().value!);
    }
  }

  private async listen(id: number, target: OpenListen['target']): Promise<void> {
    const { engine } = this.ctx;
    this.listens.get(id)?.unsubscribe();
    this.behind.delete(id);
    const end = (error: unknown) => {
      const open = this.listens.get(id);
      if (!open) return;
      open.unsubscribe();
      this.listens.delete(id);
      this.behind.delete(id);
      this.send(JSON.stringify({ listen: id, error: wireError(error) }));
    };
    const open: OpenListen = { target, unsubscribe: () => {}, checked: null, sent: null, latest: null };
    this.listens.set(id, open);
    try {
      if ('doc' in target) {
        checkDocumentPath(target.doc);
        const current = await engine.get(target.doc);
        if (this.listens.get(id) !== open) return;
        authorizeRead(this.caller, target.doc, current.exists ? bodyOf(current) : null);
        open.unsubscribe = engine.listenDoc(
          target.doc,
          (doc) => {
            try {
              authorizeRead(this.caller, target.doc, doc.exists ? parsed(doc) : null);
              this.update(id, open, doc);
            } catch (error) {
              end(error);
            }
          },
          end,
        );
      } else {
        const { select, ...whole } = checkQuerySpec(target.query);
        checkListenable(whole);
        // A projection is checked as the same query read whole.
        authorizeQuery(this.caller, whole);
        const fixed = bodyFixedByQuery(whole);
        // The store reads a projection itself when the read rules need no field of each body it
        // would leave out; else it listens to whole documents, checked whole, then projected here.
        const bySelf =
          select !== undefined &&
          engine.liveProjection === true &&
          (fixed !== undefined || readRuleFields(whole).every((f) => select.includes(f)));
        const project = select === undefined || bySelf ? null : liveProjection(select, parsed);
        open.unsubscribe = engine.listenQuery(
          bySelf ? target.query : whole,
          (docs, change) => {
            try {
              // A caller who may read the whole collection needs no check per document; else only
              // what changed since the last check needs its rights checked again.
              if (!readsEveryDocumentOf(this.caller, whole)) {
                const checked =
                  change && change.from === open.checked ? change.upserted.map((u) => u.doc) : docs;
                for (const doc of checked) authorizeRead(this.caller, doc.path, fixed ?? (() => parsed(doc)));
              }
              open.checked = docs;
              if (project === null) this.update(id, open, docs, change);
              else {
                const projected = project(docs, change);
                this.update(id, open, projected.docs, projected.change);
              }
            } catch (error) {
              end(error);
            }
          },
          end,
        );
      }
    } catch (error) {
      end(error);
    }
  }

  /** After the caller's identity or profile changed: end the listeners it may no longer hold. */
  private async recheckListens(): Promise<void> {
    const { engine } = this.ctx;
    for (const [id, open] of [...this.listens]) {
      try {
        if ('doc' in open.target) {
          const doc = await engine.get(open.target.doc);
          if (this.listens.get(id) !== open) continue;
          authorizeRead(this.caller, open.target.doc, doc.exists ? bodyOf(doc) : null);
        } else {
          authorizeQuery(this.caller, open.target.query);
        }
      } catch (error) {
        open.unsubscribe();
        this.listens.delete(id);
        this.send(JSON.stringify({ listen: id, error: wireError(error) }));
      }
    }
  }

  /** Tells the client whether the server can store data right now. */
  storeStatus(status: StoreStatus): void {
    this.send(JSON.stringify({ store: status }));
  }

  /** The socket closed: drop listeners, locks and the profile hold. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.expiryTimer);
    clearTimeout(this.stallTimer);
    this.behind.clear();
    for (const open of this.listens.values()) open.unsubscribe();
    this.listens.clear();
    for (const [lockId, lease] of this.locks) {
      clearTimeout(lease);
      this.ctx.engine.unlock(lockId);
    }
    this.locks.clear();
    // Waiting locks see the connection closed and take nothing.
    for (const waiter of this.lockWaiters.splice(0)) waiter();
    this.profile?.release();
    this.profile = null;
  }
}
