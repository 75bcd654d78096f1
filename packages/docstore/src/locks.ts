import { DatabaseError } from '@tavu/platform';

// First-come-first-served document locks for retried transactions. They only decide who runs
// next under contention; correctness still rests on the version check of every commit.

/**
 * How long a lock may be held before it is taken back (a client that went quiet). Well under the
 * time a client waits for an answer (20 s), so that a waiter behind a lock that its holder keeps
 * re-taking is still served before it gives up.
 */
export const LOCK_LEASE_MS = 10_000;

/**
 * How long a lock is held at most once a waiter that counts its time queues behind it. Several of
 * them then still serve that waiter within `LOCK_WAIT_MS`; a holder that commits lets go long before.
 */
export const QUEUED_LEASE_MS = 1_500;

/**
 * The longest a lock asked for by a client may wait: under the time the client waits for an answer
 * (20 s), with room for its reads and its commit. A lock that could not be granted sooner is refused.
 */
export const LOCK_WAIT_MS = 15_000;

interface Entry {
  id: string;
  paths: string[];
  granted: boolean;
  /** When it is granted at the latest, and released at the latest (bounds that only come closer). */
  grantBy: number;
  releaseBy: number;
  /** A waiter that counts its time queues behind it: its lease is the short one. */
  queuedBehind: boolean;
  grant: () => void;
  refuse: (error: Error) => void;
  timer?: ReturnType<typeof setTimeout>;
}

export interface LockOptions {
  /** Refuse at once a lock that could not be granted within this many milliseconds. */
  maxWaitMs?: number;
}

export class LockManager {
  /** Per path, the locks on it in order of arrival: the first holds it once it holds all its paths. */
  private readonly queues = new Map<string, string[]>();
  private readonly owned = new Map<string, Entry>();
  private next = 0;

  /** `onLapse` hears of each lock whose lease ran out, so that its owner can let go of what it holds. */
  constructor(private readonly onLapse?: (lockId: string) => void) {}

  /**
   * Waits until every path is held by a new lock. A lock queues on all its paths at once, in order
   * of arrival, so locks never deadlock and how long one waits is bounded by the leases ahead of it;
   * with `maxWaitMs`, a lock whose bound is longer is refused at once.
   */
  lock(paths: readonly string[], options: LockOptions = {}): Promise<string> {
    const unique = [...new Set(paths)].sort();
    const now = Date.now();
    const limited = options.maxWaitMs !== undefined;
    const ahead = new Set<Entry>();
    for (const path of unique) {
      const queue = this.queues.get(path);
      if (queue?.length) ahead.add(this.owned.get(queue[queue.length - 1])!);
    }
    let grantBy = now;
    for (const entry of ahead)
      grantBy = Math.max(grantBy, limited ? this.shortRelease(entry, now) : entry.releaseBy);
    if (limited && grantBy - now > options.maxWaitMs!) {
      return Promise.reject(
        // The sentence the app shows: a refusal that names why, as a rule's does.
        new DatabaseError(
          'failed-precondition',
          'Others are changing this record and a save cannot wait that long. Please try again in a moment.',
        ),
      );
    }
    if (limited) for (const entry of ahead) this.shorten(entry, now);

    const id = `lock-${++this.next}`;
    return new Promise<string>((resolve, reject) => {
      const entry: Entry = {
        id,
        paths: unique,
        granted: false,
        grantBy,
        releaseBy: grantBy + LOCK_LEASE_MS,
        queuedBehind: false,
        grant: () => resolve(id),
        refuse: reject,
      };
      this.owned.set(id, entry);
      for (const path of unique) {
        const queue = this.queues.get(path);
        if (queue) queue.push(id);
        else this.queues.set(path, [id]);
      }
      this.grantIfFirst(id);
    });
  }

  /** When a lock would be released by, once a waiter that counts its time queues behind it. */
  private shortRelease(entry: Entry, now: number): number {
    return Math.min(entry.releaseBy, (entry.granted ? now : entry.grantBy) + QUEUED_LEASE_MS);
  }

  private shorten(entry: Entry, now: number): void {
    const releaseBy = this.shortRelease(entry, now);
    entry.queuedBehind = true;
    if (releaseBy >= entry.releaseBy) return;
    entry.releaseBy = releaseBy;
    if (entry.granted) this.arm(entry, releaseBy - now);
  }

  private arm(entry: Entry, ms: number): void {
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = setTimeout(() => {
      if (this.owned.get(entry.id) !== entry) return;
      this.unlock(entry.id);
      this.onLapse?.(entry.id);
    }, ms);
    entry.timer.unref?.();
  }

  private grantIfFirst(id: string): void {
    const entry = this.owned.get(id);
    if (!entry || entry.granted) return;
    if (!entry.paths.every((path) => this.queues.get(path)?.[0] === id)) return;
    entry.granted = true;
    const now = Date.now();
    const lease = entry.queuedBehind ? QUEUED_LEASE_MS : LOCK_LEASE_MS;
    entry.releaseBy = Math.min(entry.releaseBy, now + lease);
    this.arm(entry, entry.releaseBy - now);
    entry.grant();
  }

  /** Releases a lock, or abandons its place in the queues. Unknown ids are ignored. */
  unlock(id: string): void {
    const entry = this.owned.get(id);
    if (!entry) return;
    this.owned.delete(id);
    if (entry.timer) clearTimeout(entry.timer);
    if (!entry.granted) entry.refuse(new Error('lock released while waiting'));
    const heads: string[] = [];
    for (const path of entry.paths) {
      const queue = this.queues.get(path)!;
      const at = queue.indexOf(id);
      queue.splice(at, 1);
      if (queue.length === 0) this.queues.delete(path);
      else if (at === 0) heads.push(queue[0]);
    }
    for (const head of heads) this.grantIfFirst(head);
  }

  /** The lock holding a path, if any. */
  holderOf(path: string): string | undefined {
    const first = this.queues.get(path)?.[0];
    return first !== undefined && this.owned.get(first)?.granted ? first : undefined;
  }

  /** Paths held or waited for. */
  get size(): number {
    return this.queues.size;
  }
}

/**
 * Runs tasks one after another where their keys meet: a task starts once every task before it that
 * shares one of its keys has finished. Tasks without a common key run side by side.
 */
export class KeyedSerializer {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(keys: readonly string[], task: () => Promise<T>): Promise<T> {
    const unique = [...new Set(keys)];
    const before: Promise<void>[] = [];
    for (const key of unique) {
      const tail = this.tails.get(key);
      if (tail) before.push(tail);
    }
    let done!: () => void;
    const mine = new Promise<void>((resolve) => (done = resolve));
    // Taken in one synchronous step, so that the order of arrival is the order of running.
    for (const key of unique) this.tails.set(key, mine);
    try {
      await Promise.all(before);
      return await task();
    } finally {
      done();
      for (const key of unique) if (this.tails.get(key) === mine) this.tails.delete(key);
    }
  }

  /** Keys with a task running or waiting (for tests). */
  get size(): number {
    return this.tails.size;
  }
}
