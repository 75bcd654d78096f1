import { DatabaseError } from '../errors';
import { bodyOf, type ResultChange, type StoredDoc } from './backend';
import { parseFieldPath, valueAt, type EncodedMap, type EncodedValue } from './values';

/** Most fields one `select()` names. */
export const MAX_SELECT_FIELDS = 100;

/** Checks the fields of a projection from an untrusted source. */
export function checkSelect(select: unknown): readonly string[] {
  if (!Array.isArray(select) || select.length > MAX_SELECT_FIELDS) {
    throw new DatabaseError('invalid-argument', `select() takes at most ${MAX_SELECT_FIELDS} fields`);
  }
  for (const field of select) parseFieldPath(field);
  return select as string[];
}

/**
 * The document of the values found at `fields` (in their order; `undefined`: the document lacks
 * it): each value put back at its path, so that `a.b` gives `{ a: { b } }`.
 */
export function projectedBody(
  fields: readonly string[],
  values: readonly (EncodedValue | undefined)[],
): EncodedMap {
  const body: EncodedMap = {};
  fields.forEach((field, i) => {
    const value = values[i];
    if (value === undefined) return;
    const segments = parseFieldPath(field);
    let map = body;
    for (const segment of segments.slice(0, -1)) {
      const next = map[segment];
      // A wider field of the same projection already holds this one's value whole.
      if (next !== undefined && (next === null || typeof next !== 'object' || Array.isArray(next))) return;
      map = next ?? (map[segment] = {});
    }
    map[segments[segments.length - 1]] = value;
  });
  return body;
}

/** Only the given fields of a document's body (see `projectedBody`). */
export function projectBody(body: EncodedMap, fields: readonly string[]): EncodedMap {
  return projectedBody(
    fields,
    fields.map((field) => valueAt(body, parseFieldPath(field))),
  );
}

/** A live query's result and how it moved, as the listener of a projection is handed them. */
export interface ProjectedResult {
  docs: StoredDoc[];
  change?: ResultChange;
}

/**
 * Projects the successive results of one live query to `fields`, for stores that listen to whole
 * documents: the store still decides which documents the result holds (so a change to a field left
 * out still moves a document in or out), and each result's change is carried over onto the
 * projected documents. A document keeps its projected object while its version stays.
 */
export function liveProjection(
  fields: readonly string[],
  parse: (doc: StoredDoc) => EncodedMap = bodyOf,
): (docs: StoredDoc[], change?: ResultChange) => ProjectedResult {
  let known = new Map<string, StoredDoc>();
  let from: StoredDoc[] | null = null;
  let last: StoredDoc[] | null = null;
  return (docs, change) => {
    const next = new Map<string, StoredDoc>();
    const projected = docs.map((doc) => {
      const before = known.get(doc.path);
      const out =
        before !== undefined && before.version === doc.version
          ? before
          : { path: doc.path, version: doc.version, body: projectBody(parse(doc), fields) };
      next.set(doc.path, out);
      return out;
    });
    const moved =
      change !== undefined && change.from === from && last !== null
        ? {
            from: last,
            removed: change.removed,
            gone: change.gone,
            upserted: change.upserted.map(({ index }) => ({ index, doc: projected[index] })),
          }
        : undefined;
    known = next;
    from = docs;
    last = projected;
    return { docs: projected, change: moved };
  };
}
