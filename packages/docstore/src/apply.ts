import {
  DatabaseError,
  isEncodedTimestamp,
  transformOf,
  type EncodedMap,
  type EncodedValue,
} from '@tavu/platform';

// Applies writes to document bodies in the encoded form. Bodies handed in are fresh objects
// (parsed for this commit), so they are changed in place.

const DELETE = Symbol('delete');

function isMap(value: EncodedValue | undefined): value is EncodedMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isEncodedTimestamp(value);
}

/** A value with its transforms resolved against the value it replaces. */
function resolve(
  value: EncodedValue,
  base: EncodedValue | undefined,
  now: EncodedMap,
): EncodedValue | typeof DELETE {
  const transform = transformOf(value);
  if (transform) {
    switch (transform.kind) {
      case 'serverTimestamp':
        return now;
      case 'delete':
        return DELETE;
      case 'increment':
        // A missing or non-numeric field becomes the operand, as in Firestore.
        return typeof base === 'number' ? base + transform.by : transform.by;
      case 'drawn':
        // Filled in before the writes apply when the commit draws (see `resolveDraws`).
        throw new DatabaseError('invalid-argument', 'A drawn number names no draw of its commit');
    }
  }
  if (isMap(value)) return mergeInto(undefined, value, now);
  return value;
}

/**
 * Merges `patch` into `base` as `set(..., { merge: true })` does: maps merge field by field,
 * everything else (lists, timestamps, empty maps) replaces; transforms resolve against the old value.
 */
export function mergeInto(base: EncodedMap | undefined, patch: EncodedMap, now: EncodedMap): EncodedMap {
  const out: EncodedMap = base ?? {};
  for (const key of Object.keys(patch)) {
    const value = patch[key]!;
    const old = out[key];
    if (isMap(value) && !transformOf(value) && Object.keys(value).length > 0) {
      out[key] = mergeInto(isMap(old) ? old : undefined, value, now);
      continue;
    }
    const next = resolve(value, old, now);
    if (next === DELETE) delete out[key];
    else out[key] = next;
  }
  return out;
}

/** Sets (or removes) one field path of an update, creating the maps on the way. */
export function updateAt(
  doc: EncodedMap,
  path: readonly string[],
  value: EncodedValue,
  now: EncodedMap,
): void {
  let current = doc;
  for (let i = 0; i < path.length - 1; i++) {
    const segment = path[i];
    const child = current[segment];
    if (!isMap(child)) {
      if (transformOf(value)?.kind === 'delete') return;
      current[segment] = {};
    }
    current = current[segment] as EncodedMap;
  }
  const last = path[path.length - 1];
  const next = resolve(value, current[last], now);
  if (next === DELETE) delete current[last];
  else current[last] = next;
}
