// The one place Jotai is imported: the app, the router loaders and tests share these exports.
import { createStore } from 'jotai';

export {
  atom,
  createStore,
  Provider as StoreProvider,
  useAtom,
  useAtomValue,
  useSetAtom,
  useStore,
} from 'jotai';
export { atomFamily, atomWithLazy, loadable, unwrap } from 'jotai/utils';
export type { Atom, Getter, PrimitiveAtom, Setter, WritableAtom } from 'jotai';

export type TavuStore = ReturnType<typeof createStore>;

/** A fresh store; the app creates one at start-up, each test its own. */
export function createTavuStore(): TavuStore {
  return createStore();
}
