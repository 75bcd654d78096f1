// First-come-first-served document locks for retried transactions. They only decide who runs
// next under contention; correctness still rests on the version check of every commit.

/**
 * How long a lock may be held before it is taken back (a client that went quiet). Well under the
 * time a client waits for an answer (20 s), so that a waiter behind a lock that its holder keeps
 * re-taking is still served before it gives up.
 */
export const LOCK_LEASE_MS = 10_000;

interface Held {
  holder: string;
  queue: { id: string; grant: () => void }[];
}

export class LockManager {
  private readonly locks = new Map<string, Held>();
  private readonly owned = new Map<string, { paths: Set<string>; timer?: ReturnType<typeof setTimeout> }>();
  private next = 0;

  /** Waits until every path is held by a new lock; paths are taken in order, so locks never deadlock. */
  async lock(paths: readonly string[]): Promise<string> {
    const id = `lock-${++this.next}`;
    const entry: { paths: Set<string>; timer?: ReturnType<typeof setTimeout> } = { paths: new Set() };
    this.owned.set(id, entry);
    for (const path of [...new Set(paths)].sort()) {
      await this.acquire(path, id);
      if (!this.owned.has(id)) throw new Error('lock released while waiting');
      entry.paths.add(path);
    }
    entry.timer = setTimeout(() => this.unlock(id), LOCK_LEASE_MS);
    entry.timer.unref?.();
    return id;
  }

  private acquire(path: string, id: string): Promise<void> {
    const held = this.locks.get(path);
    if (!held) {
      this.locks.set(path, { holder: id, queue: [] });
      return Promise.resolve();
    }
    return new Promise((resolve) => held.queue.push({ id, grant: resolve }));
  }

  /** Releases a lock, or abandons its place in the queues. Unknown ids are ignored. */
  unlock(id: string): void {
    const entry = this.owned.get(id);
    if (!entry) return;
    this.owned.delete(id);
    if (entry.timer) clearTimeout(entry.timer);
    for (const [path, held] of this.locks) {
      held.queue = held.queue.filter((waiter) => waiter.id !== id);
      if (held.holder !== id) continue;
      const nextWaiter = held.queue.shift();
      if (nextWaiter) {
        held.holder = nextWaiter.id;
        nextWaiter.grant();
      } else {
        this.locks.delete(path);
      }
    }
  }

  /** The lock holding a path, if any. */
  holderOf(path: string): string | undefined {
    return this.locks.get(path)?.holder;
  }

  get size(): number {
    return this.locks.size;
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
