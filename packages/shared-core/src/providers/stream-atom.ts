// Stream providers: the latest value of a live read as an atom, subscribed while the atom is mounted.
import type { Stream } from '../repositories/stream';
import { atom, unwrap, type Atom, type Getter } from './store';

/** The state of a stream or future provider. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

export const loadingValue: AsyncValue<never> = { status: 'loading' };

/** How long a stream opened by a read waits for the atom to be mounted before it closes unused. */
export const EARLY_LISTEN_MS = 5_000;

/**
 * A listen opened when the atom is first read (a screen's first render), for its mount (which comes
 * after the paint) to take over: the read goes out with the render rather than after it. Unclaimed,
 * it closes after `EARLY_LISTEN_MS`.
 */
function earlyListen<T>(stream: Stream<T>) {
  let latest: AsyncValue<T> | null = null;
  let deliver: ((value: AsyncValue<T>) => void) | null = null;
  let state: 'waiting' | 'taken' | 'closed' = 'waiting';
  const stop = stream.listen(
    (value) => (deliver ? deliver({ status: 'data', value }) : (latest = { status: 'data', value })),
    (error) => (deliver ? deliver({ status: 'error', error }) : (latest = { status: 'error', error })),
  );
  const timer = setTimeout(() => {
    if (state !== 'waiting') return;
    state = 'closed';
    stop();
  }, EARLY_LISTEN_MS);
  (timer as { unref?: () => void }).unref?.();
  return {
    /** The open listen delivering to `set` from now on, or null when it is gone. */
    take(set: (value: AsyncValue<T>) => void): (() => void) | null {
      if (state !== 'waiting') return null;
      state = 'taken';
      clearTimeout(timer);
      deliver = set;
      if (latest !== null) set(latest);
      latest = null;
      return stop;
    },
  };
}

/**
 * An atom of the stream's latest state: loading until the first value, then each value or error. It
 * listens from its first read to unmount; a change of what `source` reads opens the new stream in
 * its place.
 */
export function streamAtom<T>(source: (get: Getter) => Stream<T>): Atom<AsyncValue<T>> {
  const stateAtom = atom((get) => {
    const stream = source(get);
    const early = earlyListen(stream);
    const state = atom<AsyncValue<T>>(loadingValue);
    state.onMount = (set) =>
      early.take(set) ??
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
