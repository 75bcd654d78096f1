import {
  PlatformError,
  createDocumentDatabase,
  type CommitRequest,
  type DatabaseBackend,
  type DocumentDatabase,
  type PlatformErrorCode,
  type QuerySpec,
} from '@tavu/platform';

/** The network between the app and the database, as a test drives it. */
export interface TestNetwork {
  /** While false, every read, write and listen fails `unavailable`. */
  online: boolean;
  /** While true, reads and commits neither complete nor fail (a request lost on a bad line). */
  stalled: boolean;
  /** A commit for which this answers true fails `unavailable` even while online; a code or an error fails with it. */
  refuseCommit: ((request: CommitRequest) => boolean | PlatformErrorCode | PlatformError) | null;
  /** A commit for which this answers true lands, but its answer is lost: the caller sees `unavailable`. */
  loseAnswer: ((request: CommitRequest) => boolean) | null;
  /**
   * A read of a document path or a query of a collection path (of a collection group: the path it
   * reads below) for which this answers true fails.
   */
  refuseRead: ((path: string) => boolean) | null;
  /** A read of a document path or a query of a collection path for which this answers true never answers. */
  stallRead?: ((path: string) => boolean) | null;
  /** A listen to a document path or a collection path for which this answers true fails as it opens. */
  refuseListen: ((path: string) => boolean) | null;
}

/** The collection a query reads; for a collection group query, the path it reads below. */
const queried = (spec: QuerySpec) => spec.under ?? spec.collection;

const unreachable = () => new PlatformError('unavailable', 'The server cannot be reached');

/**
 * The database port over `backend` (a docstore's `engine`) behind a network that a test can take down
 * or let drop chosen commits: the outside failures the app must survive.
 */
export function databaseBehindNetwork(backend: DatabaseBackend): {
  database: DocumentDatabase;
  network: TestNetwork;
} {
  const network: TestNetwork = {
    online: true,
    stalled: false,
    refuseCommit: null,
    loseAnswer: null,
    refuseRead: null,
    refuseListen: null,
  };
  const reachable = <T>(call: () => Promise<T>, path?: string): Promise<T> => {
    if (network.stalled || (path !== undefined && network.stallRead?.(path))) {
      return new Promise<T>(() => undefined);
    }
    return network.online && !(path !== undefined && network.refuseRead?.(path))
      ? call()
      : Promise.reject(unreachable());
  };
  const wrapped: DatabaseBackend = {
    get: (path) => reachable(() => backend.get(path), path),
    query: (spec) => reachable(() => backend.query(spec), queried(spec)),
    aggregate: (spec, request) => reachable(() => backend.aggregate(spec, request), queried(spec)),
    aggregateGroups: (spec, request, groupBy) =>
      reachable(() => backend.aggregateGroups(spec, request, groupBy), queried(spec)),
    listenDoc(path, next, error) {
      if (!network.online || network.refuseListen?.(path)) {
        queueMicrotask(() => error(unreachable()));
        return () => undefined;
      }
      return backend.listenDoc(path, next, error);
    },
    listenQuery(spec, next, error) {
      if (!network.online || network.refuseListen?.(spec.collection)) {
        queueMicrotask(() => error(unreachable()));
        return () => undefined;
      }
      return backend.listenQuery(spec, next, error);
    },
    commit: (request) =>
      reachable(async () => {
        const refusal = network.refuseCommit?.(request) ?? false;
        if (refusal === true) throw unreachable();
        if (refusal instanceof PlatformError) throw refusal;
        if (refusal !== false) throw new PlatformError(refusal, `The server refused it (${refusal})`);
        const answer = await backend.commit(request);
        if (network.loseAnswer?.(request)) throw unreachable();
        return answer;
      }),
    lock: (paths) => backend.lock(paths),
    unlock: (lockId) => backend.unlock(lockId),
  };
  return { database: createDocumentDatabase(wrapped), network };
}
