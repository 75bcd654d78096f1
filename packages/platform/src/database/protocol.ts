import type { PlatformErrorCode } from '../errors';
import type { AggregateRequest } from './aggregate';
import type { CounterDrawRequest, QuerySpec, ReadVersion, WriteOp } from './backend';
import type { EncodedMap } from './values';

// The database's wire protocol: JSON text frames over one WebSocket per client at
// `DATABASE_SOCKET_PATH`. Every request carries a numeric `id` that its reply repeats. The first
// request is `auth` with the caller's ID token (sent again whenever the token changes); a listen
// request's id names the listener, whose snapshots arrive as `{ listen, doc | docs }` messages
// until it is closed by `unlisten` or ended by `{ listen, error }`. After a query listener's
// first `docs`, each later snapshot comes as `{ listen, changes }`: the paths that left the
// result and the added or changed documents at their new indexes (see `ResultChange`). A listened
// query with `select` gets its documents with only those fields. Values are in the encoded form
// of `values.ts`.

/** Where the local server serves the database socket. */
export const DATABASE_SOCKET_PATH = '/api/database';

/** Largest frame either side sends (a commit of many documents stays well below it). */
export const MAX_FRAME_BYTES = 16 * 1024 * 1024;

/** A request from a client, as sent (values not yet checked). */
export type ClientMessage =
  | { id: number; op: 'auth'; token: string | null }
  | { id: number; op: 'get'; path: string }
  | { id: number; op: 'query'; query: QuerySpec }
  | { id: number; op: 'aggregate'; query: QuerySpec; aggregates: AggregateRequest; groupBy?: string[] }
  | { id: number; op: 'listen'; doc?: string; query?: QuerySpec }
  | { id: number; op: 'unlisten'; listen: number }
  | {
      id: number;
      op: 'commit';
      writes: WriteOp[];
      reads?: ReadVersion[];
      lockId?: string;
      draws?: CounterDrawRequest[];
    }
  | { id: number; op: 'lock'; paths: string[] }
  | { id: number; op: 'unlock'; lockId: string };

/** An error on the wire; `paths` names the changed documents of a transaction conflict. */
export interface WireError {
  code: PlatformErrorCode;
  message: string;
  field?: string;
  paths?: string[];
}

/** One document on the wire (`data` absent when it does not exist). */
export interface WireDoc {
  path: string;
  version: number;
  exists?: boolean;
  data?: EncodedMap;
}

/** How a query listener's result moved since the snapshot before (ascending indexes). */
export interface WireChanges {
  removed: string[];
  /** The old places of the removed and the changed documents, ascending. */
  gone: number[];
  upserted: (WireDoc & { index: number })[];
}

/** Replies and listener messages from the server. `id` is null for a frame that could not be read. */
export type ServerMessage =
  | { id: number | null; ok: true; result?: unknown }
  | { id: number | null; ok: false; error: WireError }
  | { listen: number; doc: WireDoc }
  | { listen: number; docs: WireDoc[] }
  | { listen: number; changes: WireChanges }
  | { listen: number; error: WireError }
  | { store: StoreStatus };

/**
 * Whether the server can store data right now. Sent when a socket opens onto a server that cannot,
 * and to every socket whenever it changes; a socket that has heard nothing may assume it can.
 */
export interface StoreStatus {
  ready: boolean;
  /** What fails while not ready: "database unreachable" or "storage not writable". */
  reason?: string;
}

/** The refusal of a read or write while the server cannot store (code `unavailable`). */
export const SERVER_CANNOT_STORE_MESSAGE =
  'The server cannot store data right now, so nothing was saved. Try again once it recovers.';

/** Replies of each request kind. */
export interface AuthResult {
  uid: string | null;
}
/** A commit's reply: the numbers of its draws, in their order (absent: it drew none). */
export interface CommitResult {
  drawn?: number[];
}
export interface LockResult {
  lockId: string;
}
