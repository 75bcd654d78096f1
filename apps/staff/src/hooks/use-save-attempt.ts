// The ids of one save, kept while the entries stay the same, so that a retry after a failure (or an
// answer lost on the way back) writes what the failed attempt already stored no second time, and an
// edit before the retry makes a new save under new ids instead of being taken for the old one.
import { useRef } from 'react';

export interface SaveAttempt<T> {
  /** The ids this set of entries saves under. */
  readonly ids: T;
  /** Set once the attempt's main record is stored; a retry then goes on from the next step. */
  stored: boolean;
  /** The named steps of a multi-step save already stored (`done.add('invoice')`). */
  readonly done: Set<string>;
}

export interface SaveAttempts<T> {
  /**
   * The attempt for these entries: the last one while they did not change, else a new one with new
   * ids. `entries` is any value of the form (compared by `saveSignature`), or a signature string.
   */
  take(entries: unknown): SaveAttempt<T>;
  /** Forgets the attempt after a save that landed, so the next save gets new ids even unchanged. */
  finish(): void;
}

/**
 * A keeper of save attempts outside React (notifiers, services); `useSaveAttempt` is the same for a
 * component. `makeIds` runs once per new attempt.
 */
export function createSaveAttempts<T>(makeIds: () => T): SaveAttempts<T> {
  let current: { signature: string; attempt: SaveAttempt<T> } | null = null;
  return {
    take(entries) {
      const signature = typeof entries === 'string' ? entries : saveSignature(entries);
      if (current?.signature !== signature) {
        current = { signature, attempt: { ids: makeIds(), stored: false, done: new Set() } };
      }
      return current.attempt;
    },
    finish() {
      current = null;
    },
  };
}

/**
 * The one way a form keeps its save's ids across retries: `take(entries)` before each attempt,
 * `finish()` after one lands. Ids are made once per set of entries and renewed when they change.
 */
export function useSaveAttempt<T>(makeIds: () => T): SaveAttempts<T> {
  const make = useRef(makeIds);
  make.current = makeIds;
  const attempts = useRef<SaveAttempts<T> | null>(null);
  attempts.current ??= createSaveAttempts(() => make.current());
  return attempts.current;
}

/**
 * A stable text of a form's entries: object keys sorted, dates by their instant, records by their
 * `toJson()`, maps and sets by their contents; functions and undefined fields left out. Two entries
 * with the same text save the same thing.
 */
export function saveSignature(entries: unknown): string {
  return JSON.stringify(normalise(entries, new Set()));
}

function normalise(value: unknown, path: Set<object>): unknown {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return undefined;
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return { $date: Number.isNaN(value.getTime()) ? null : value.getTime() };
  if (path.has(value)) throw new TypeError('The entries of a save refer to themselves');
  path.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => normalise(item, path) ?? null);
    if (value instanceof Map) {
      return { $map: sortedPairs([...value].map(([k, v]) => [saveSignature(k), normalise(v, path)])) };
    }
    if (value instanceof Set) return { $set: [...value].map((item) => saveSignature(item)).sort() };
    const withJson = value as { toJson?: () => unknown };
    if (typeof withJson.toJson === 'function') return { $record: normalise(withJson.toJson(), path) };
    const fields = Object.entries(value).map(([key, field]) => [key, normalise(field, path)] as const);
    return Object.fromEntries(sortedPairs(fields.filter(([, field]) => field !== undefined)));
  } finally {
    path.delete(value);
  }
}

function sortedPairs<V>(pairs: (readonly [string, V])[]): (readonly [string, V])[] {
  return pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}
