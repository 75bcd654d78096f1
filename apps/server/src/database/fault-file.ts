// A test setting (`TAVU_TEST_STORE_FAULT_FILE`, unset by default): while the named file exists, the
// socket's store refuses as a stopped database or a full disk would, so that browser journeys can
// see what people are told. Nothing reads the file unless the setting names it.
import { readFileSync } from 'node:fs';

import type { DocumentEngine } from '@tavu/docstore';
import { DatabaseError } from '@tavu/platform';

/** What the file says: "database" (cannot be reached) or "disk" (writes find the disk full). */
function faultIn(file: string): 'database' | 'disk' | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8').trim();
  } catch {
    return null;
  }
  return text === 'disk' ? 'disk' : 'database';
}

function unreachable(): DatabaseError {
  return new DatabaseError('unavailable', 'The database cannot be reached; try again');
}

function fullDisk(): Error {
  // The shape of better-sqlite3's error on a full disk.
  return Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
}

/** `engine`, refusing while `file` names a fault. */
export function engineWithFaultFile(engine: DocumentEngine, file: string): DocumentEngine {
  const guard = (write: boolean) => {
    const fault = faultIn(file);
    if (fault === 'database') throw unreachable();
    if (fault === 'disk' && write) throw fullDisk();
  };
  const guarded =
    <A extends unknown[], T>(write: boolean, run: (...args: A) => Promise<T>) =>
    async (...args: A): Promise<T> => {
      guard(write);
      return run(...args);
    };
  return {
    get listenerCount() {
      return engine.listenerCount;
    },
    get: guarded(false, (path) => engine.get(path)),
    query: guarded(false, (spec) => engine.query(spec)),
    aggregate: guarded(false, (spec, request) => engine.aggregate(spec, request)),
    aggregateGroups: guarded(false, (spec, request, groupBy) =>
      engine.aggregateGroups(spec, request, groupBy),
    ),
    commit: guarded(true, (request, options) => engine.commit(request, options)),
    lock: guarded(false, (paths, options) => engine.lock(paths, options)),
    unlock: (lockId) => engine.unlock(lockId),
    ensureIndex: (cgroup, fields) => engine.ensureIndex(cgroup, fields),
    listenDoc: (path, next, error) => engine.listenDoc(path, next, error),
    listenQuery: (spec, next, error) => engine.listenQuery(spec, next, error),
  };
}
