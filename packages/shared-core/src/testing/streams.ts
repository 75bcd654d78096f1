import type { Atom, TavuStore } from '../providers';
import type { Stream } from '../repositories';

/** The first value of `source` that passes `ok` (any value when no test is given); rejects on its error. */
export function firstValue<T>(source: Stream<T>, ok: (value: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = source.listen(
      (value) => {
        if (!ok(value)) return;
        queueMicrotask(() => stop());
        resolve(value);
      },
      (error) => {
        queueMicrotask(() => stop());
        // The stream's own error, whatever its source raised.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        reject(error);
      },
    );
  });
}

/** The atom's value once `ok` holds for it; the atom stays mounted until then. */
export function atomValueWhen<T>(store: TavuStore, anAtom: Atom<T>, ok: (value: T) => boolean): Promise<T> {
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    const check = () => {
      if (done) return;
      const value = store.get(anAtom);
      if (!ok(value)) return;
      done = true;
      stop?.();
      resolve(value);
    };
    stop = store.sub(anAtom, check);
    check();
  });
}
