// One-shot reads as providers: a family of atoms, one per key, each read once when first shown and
// again only when an action that changed it (or a Retry) refreshes it. Screens read them with
// `useAtomValue` and show them through the kit's `AsyncView`, instead of loading in an effect.
import { atom, atomFamily, unwrap, type Atom, type Getter, type WritableAtom } from './store';
import { loadingValue, type AsyncValue } from './stream-atom';

export interface ReadOnceFamily<K, T> {
  /** The read's state for `key`: loading, then the value or the error. */
  (key: K): Atom<AsyncValue<T>>;
  /**
   * Reads `key` again: `useSetAtom(family.refresh)(key)` after an action, or from Retry. While the
   * new read runs a loaded value stays shown; an error gives way to loading, so Retry shows progress.
   */
  readonly refresh: WritableAtom<null, [K], void>;
  /** Drops the kept read of `key` (a screen for a record that is gone). */
  remove(key: K): void;
}

/**
 * A provider family of one-shot reads. `read` gets Jotai's `get`, so a read of the current facility
 * runs again when the facility changes. Keys are compared with `areEqual` (default `Object.is`):
 * pass one for object keys.
 */
export function readOnceFamily<K, T>(
  read: (get: Getter, key: K) => Promise<T>,
  areEqual?: (a: K, b: K) => boolean,
): ReadOnceFamily<K, T> {
  const version = atomFamily((_key: K) => atom(0), areEqual);
  const outcome = atomFamily(
    (key: K) =>
      atom(async (get): Promise<AsyncValue<T>> => {
        get(version(key));
        try {
          return { status: 'data', value: await read(get, key) };
        } catch (error) {
          return { status: 'error', error };
        }
      }),
    areEqual,
  );
  const state = atomFamily(
    (key: K) =>
      unwrap(outcome(key), (previous?: AsyncValue<T>): AsyncValue<T> =>
        previous?.status === 'data' ? previous : loadingValue,
      ),
    areEqual,
  );
  const family = ((key: K) => state(key)) as ReadOnceFamily<K, T>;
  Object.assign(family, {
    refresh: atom(null, (_get, set, key: K) => set(version(key), (n) => n + 1)),
    remove(key: K) {
      state.remove(key);
      outcome.remove(key);
      version.remove(key);
    },
  });
  return family;
}
