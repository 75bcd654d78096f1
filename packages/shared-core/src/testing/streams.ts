import type { Stream } from '../repositories';

/**
 * The first value of `stream` that satisfies `accept` (any value when left out); rejects with the
 * stream's first error. Stops listening either way.
 */
export function valueWhere<T>(stream: Stream<T>, accept: (value: T) => boolean = () => true): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let stop: (() => void) | undefined;
    let done = false;
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      settle();
      stop?.();
    };
    stop = stream.listen(
      (value) => {
        if (accept(value)) finish(() => resolve(value));
      },
      (error) => finish(() => reject(error as Error)),
    );
    if (done) stop();
  });
}
