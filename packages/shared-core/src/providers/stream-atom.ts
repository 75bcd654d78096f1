// Stream providers: the latest value of a live read as an atom, subscribed while the atom is mounted.
import type { Stream } from '../repositories/stream';
import { atom, unwrap, type Atom, type Getter } from './store';

/** The state of a stream or future provider. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

export const loadingValue: AsyncValue<never> = { status: 'loading' };

/**
 * An atom of the stream's latest state: loading until the first value, then each value or error. It
 * listens from mount to unmount; a change of what `source` reads opens the new stream in its place.
 */
export function streamAtom<T>(source: (get: Getter) => Stream<T>): Atom<AsyncValue<T>> {
  const stateAtom = atom((get) => {
    const stream = source(get);
    const state = atom<AsyncValue<T>>(loadingValue);
    state.onMount = (set) =>
      stream.listen(
        (value) => set({ status: 'data', value }),
        (error) => set({ status: 'error', error }),
      );
    return state;
  });
  return atom((get) => get(get(stateAtom)));
}

/** The state of a future provider right now: loading until its promise settles, then its outcome. */
export function asyncValueAtom<T>(source: Atom<Promise<T>>): Atom<AsyncValue<T>> {
  const outcome = atom(async (get): Promise<AsyncValue<T>> => {
    try {
      return { status: 'data', value: await get(source) };
    } catch (error) {
      return { status: 'error', error };
    }
  });
  return unwrap(outcome, (): AsyncValue<T> => loadingValue);
}
