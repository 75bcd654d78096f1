// The one place Jotai is imported: the app, the router loaders and tests share these exports.
import { atom, createStore, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

export {
  atom,
  createStore,
  Provider as StoreProvider,
  useAtom,
  useAtomValue,
  useSetAtom,
  useStore,
} from 'jotai';
export { atomWithLazy, unwrap } from 'jotai/utils';
export { atomFamily } from 'jotai-family';
export type { Atom, Getter, PrimitiveAtom, Setter, WritableAtom } from 'jotai';

export type TavuStore = ReturnType<typeof createStore>;

/** A fresh store; the app creates one at start-up, each test its own. */
export function createTavuStore(): TavuStore {
  return createStore();
}

/** An atom's value as a state to branch on, never suspending. */
export type Loadable<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: T };

const LOADING: Loadable<never> = { state: 'loading' };
const loadables = new WeakMap<Atom<unknown>, Atom<Loadable<unknown>>>();

/**
 * The atom's value as loading, an error or its data: a value already there reads at once, a
 * promise as loading until it settles. One loadable per atom, so screens may make it while rendering.
 */
export function loadable<T>(anAtom: Atom<T>): Atom<Loadable<Awaited<T>>> {
  const kept = loadables.get(anAtom);
  if (kept) return kept as Atom<Loadable<Awaited<T>>>;
  const settled = atom((get): Loadable<Awaited<T>> | Promise<Loadable<Awaited<T>>> => {
    try {
      const value = get(anAtom);
      if (value instanceof Promise) {
        return (value as Promise<Awaited<T>>).then(
          (data): Loadable<Awaited<T>> => ({ state: 'hasData', data }),
          (error: unknown): Loadable<Awaited<T>> => ({ state: 'hasError', error }),
        );
      }
      return { state: 'hasData', data: value as Awaited<T> };
    } catch (error) {
      return { state: 'hasError', error };
    }
  });
  const made = unwrap(settled, () => LOADING);
  loadables.set(anAtom, made);
  return made;
}
