// Whether the server can store data right now. Every store call of the socket passes through
// `watch`, so that a lost database or a full disk is noticed on the first failure, logged once per
// episode and answered as `unavailable` with one plain sentence (never `internal` with a stack);
// while a fault lasts, a probe runs every second and clears it by itself. `/readyz` answers from it.
import type { DocumentEngine } from '@tavu/docstore';
import { isUnavailable } from '@tavu/docstore-pg';
import {
  PlatformError,
  SERVER_CANNOT_STORE_MESSAGE,
  type DocRead,
  type StoreStatus,
  type StoredDoc,
} from '@tavu/platform';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { statfs } from 'node:fs/promises';

declare module 'fastify' {
  interface FastifyInstance {
    /** Set by the server builder; HTTP error replies read it. */
    storeHealth?: StoreHealth;
  }
}

/** The part of the store that fails. */
export type StorePart = 'database' | 'storage';

const REASONS: Record<StorePart, string> = {
  database: 'database unreachable',
  storage: 'storage not writable',
};

/** A document no client may read or write: the probe's write lands here. */
export const READINESS_PROBE_PATH = 'serverReadiness/probe';

// The probe's write is larger than a page, so that it needs room a row squeezed into a page
// already there would not.
const PROBE_FILLER = '.'.repeat(8 * 1024);

/** The space on a folder's disk that the server may write, and the disk's size (bytes). */
export interface DiskSpace {
  free: number;
  size: number;
}

async function diskSpaceOf(dir: string): Promise<DiskSpace | null> {
  try {
    const { bavail, blocks, bsize } = await statfs(dir);
    return { free: bavail * bsize, size: blocks * bsize };
  } catch {
    return null;
  }
}

// A disk counts as full below the smaller of 8 MiB and 2.5 % of its size free, and has room again
// from the smaller of 16 MiB and 5 %: the gap keeps an episode from flapping while the free space
// hovers at one mark. The server README gives the same marks.
const isFull = ({ free, size }: DiskSpace) => free < Math.min(8 * 1024 * 1024, size * 0.025);
const hasRoom = ({ free, size }: DiskSpace) => free >= Math.min(16 * 1024 * 1024, size * 0.05);

// Error codes of a full disk: SQLite's, the operating system's, PostgreSQL's disk_full.
const FULL_DISK_CODES = new Set(['SQLITE_FULL', 'ENOSPC', '53100']);

/**
 * Which part of the store an error says is failing; null for any other error. A full disk shows
 * in the error or its causes; a lost database shows as a driver's connection error, or (with
 * `fromStore`, for errors that only the store can have thrown) as any `unavailable`.
 */
export function storeFaultOf(error: unknown, fromStore = false): StorePart | null {
  const chain: object[] = [];
  for (let current: unknown = error; chain.length < 5 && typeof current === 'object' && current !== null;) {
    chain.push(current);
    current = (current as { cause?: unknown }).cause;
  }
  const codeOf = (e: object) => (e as { code?: unknown }).code;
  if (chain.some((e) => FULL_DISK_CODES.has(String(codeOf(e))))) return 'storage';
  const unreachable = chain.some((e) =>
    e instanceof PlatformError ? fromStore && e.code === 'unavailable' : isUnavailable(e),
  );
  return unreachable ? 'database' : null;
}

export interface StoreHealthOptions {
  /** The engine the probes read and write. */
  engine: DocumentEngine;
  /** The folders the server writes (data, stored files): a full disk clears once they have room. */
  dirs?: string[];
  log: Pick<FastifyBaseLogger, 'warn' | 'info' | 'error'>;
  now?: () => number;
  /** How often the store is read while it is healthy, and probed while it is not (ms). */
  healthyEveryMs?: number;
  faultyEveryMs?: number;
  /** Longest wait for one probe before it counts as failed (ms). */
  probeTimeoutMs?: number;
  /** Reads a folder's free space (tests give a disk of their own); statfs by default. */
  diskSpace?: (dir: string) => Promise<DiskSpace | null>;
}

export class StoreHealth {
  private readonly faults = new Map<StorePart, number>();
  private readonly listeners = new Set<(status: StoreStatus) => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private probing: Promise<void> | null = null;
  private closed = false;
  private readonly now: () => number;

  constructor(private readonly options: StoreHealthOptions) {
    this.now = options.now ?? Date.now;
    this.schedule();
  }

  /** What clients are told: ready, or the first failing part. */
  get status(): StoreStatus {
    const [part] = this.faults.keys();
    return part === undefined ? { ready: true } : { ready: false, reason: REASONS[part] };
  }

  onChange(listener: (status: StoreStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Probes the store now (a write while the disk was full, else a read) and answers the status. */
  async check(): Promise<StoreStatus> {
    await this.probe();
    return this.status;
  }

  /**
   * The error to answer a client with: a store fault becomes `unavailable` with the server's
   * sentence (and marks the part failing); any other error is returned as it is.
   */
  refusal(error: unknown, fromStore = false): unknown {
    const part = storeFaultOf(error, fromStore);
    if (part === null) return error;
    this.failed(part);
    if (error instanceof PlatformError && error.message === SERVER_CANNOT_STORE_MESSAGE) return error;
    return new PlatformError('unavailable', SERVER_CANNOT_STORE_MESSAGE, { cause: error });
  }

  /**
   * The engine with every failure passed through `refusal`, and every success noted; while the disk
   * counts as full its commits are refused as a full disk refuses them, and reads go on.
   */
  watch(engine: DocumentEngine): DocumentEngine {
    const watched = async <T>(run: () => Promise<T>): Promise<T> => {
      try {
        const result = await run();
        this.succeeded();
        return result;
      } catch (error) {
        throw this.refusal(error, true);
      }
    };
    const refuse = (error: (e: PlatformError) => void) => (e: PlatformError) =>
      error(this.refusal(e, true) as PlatformError);
    return {
      get listenerCount() {
        return engine.listenerCount;
      },
      liveProjection: engine.liveProjection,
      get: (path) => watched<DocRead>(() => engine.get(path)),
      query: (spec) => watched<StoredDoc[]>(() => engine.query(spec)),
      aggregate: (spec, request) => watched(() => engine.aggregate(spec, request)),
      aggregateGroups: (spec, request, groupBy) =>
        watched(() => engine.aggregateGroups(spec, request, groupBy)),
      commit: (request, options) => {
        // While the disk is below its mark, no client write goes in, even one that would still fit:
        // the app says saving is paused, and so it is (the probe's own write is not watched).
        if (this.faults.has('storage')) {
          return Promise.reject(new PlatformError('unavailable', SERVER_CANNOT_STORE_MESSAGE));
        }
        return watched(() => engine.commit(request, options));
      },
      lock: (paths, options) => watched(() => engine.lock(paths, options)),
      unlock: (lockId) => engine.unlock(lockId),
      ensureIndex: (cgroup, fields) => engine.ensureIndex(cgroup, fields),
      listenDoc: (path, next, error) => engine.listenDoc(path, next, refuse(error)),
      listenQuery: (spec, next, error) => engine.listenQuery(spec, next, refuse(error)),
    };
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
  }

  private failed(part: StorePart): void {
    if (this.faults.has(part)) return;
    this.faults.set(part, this.now());
    if (part === 'database') {
      this.options.log.error('[Database] the database cannot be reached; saving is paused');
    } else {
      this.options.log.error('[Database] the disk is full, storage is not writable; saving is paused');
    }
    this.changed();
  }

  /**
   * A read or write shows the database answers. Only the probe clears a full disk (see
   * `runProbe`): on a nearly full disk some writes still fit, and the episode would flap.
   */
  private succeeded(probedStorage = false): void {
    if (this.faults.size === 0) return;
    const parts: StorePart[] = probedStorage ? ['database', 'storage'] : ['database'];
    let cleared = false;
    for (const part of parts) {
      const since = this.faults.get(part);
      if (since === undefined) continue;
      this.faults.delete(part);
      cleared = true;
      const seconds = ((this.now() - since) / 1000).toFixed(1);
      this.options.log.info(
        part === 'database'
          ? `[Database] the database is reachable again after ${seconds} s`
          : `[Database] storage is writable again after ${seconds} s`,
      );
    }
    if (cleared) this.changed();
  }

  private changed(): void {
    const status = this.status;
    for (const listener of [...this.listeners]) {
      try {
        listener(status);
      } catch (error) {
        this.options.log.error({ err: error }, '[Database] a store status listener failed');
      }
    }
    this.schedule();
  }

  private schedule(): void {
    clearTimeout(this.timer);
    if (this.closed) return;
    const every =
      this.faults.size > 0 ? (this.options.faultyEveryMs ?? 1000) : (this.options.healthyEveryMs ?? 5000);
    this.timer = setTimeout(() => {
      void this.probe().finally(() => this.schedule());
    }, every);
    this.timer.unref();
  }

  private probe(): Promise<void> {
    this.probing ??= this.runProbe().finally(() => {
      this.probing = null;
    });
    return this.probing;
  }

  /** The free space of every folder the server writes (those it cannot read are left out). */
  private async spaces(): Promise<DiskSpace[]> {
    const read = this.options.diskSpace ?? diskSpaceOf;
    const spaces = await Promise.all((this.options.dirs ?? []).map((dir) => read(dir)));
    return spaces.filter((space): space is DiskSpace => space !== null);
  }

  private async runProbe(): Promise<void> {
    const { engine } = this.options;
    // A disk that fills is noticed here, before a write meets it.
    if (!this.faults.has('storage') && (await this.spaces()).some(isFull)) this.failed('storage');
    const write = this.faults.has('storage');
    if (write && !(await this.spaces()).every(hasRoom)) return;
    const data = { at: this.now(), filler: PROBE_FILLER };
    const run = write
      ? engine.commit({ writes: [{ kind: 'set', path: READINESS_PROBE_PATH, data, merge: false }] })
      : engine.get(READINESS_PROBE_PATH);
    let deadline: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      deadline = setTimeout(
        () => reject(new PlatformError('unavailable', 'The store did not answer in time')),
        this.options.probeTimeoutMs ?? 3000,
      );
    });
    try {
      await Promise.race([run, timeout]);
      this.succeeded(write);
    } catch (error) {
      // Only a fault of the store counts; anything else is for the request that meets it.
      this.refusal(error, true);
    } finally {
      clearTimeout(deadline);
    }
  }
}

/**
 * `/readyz`: 200 while the server can store, else 503 naming the failing part. `/healthz` stays
 * the liveness answer (the process runs), so a balancer keeps a server that only lost its database.
 */
export function registerReadiness(app: FastifyInstance, health: StoreHealth): void {
  app.get('/readyz', async (_request, reply) => {
    const status = await health.check();
    if (status.ready) return { status: 'ok' };
    return reply.code(503).send({ status: 'unavailable', reason: status.reason });
  });
}
