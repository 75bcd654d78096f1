import { DatabaseError } from '../errors';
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
