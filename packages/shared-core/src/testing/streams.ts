import type { Stream } from '../repositories';

/**
 * The first value of `stream` that satisfies `accept` (any value when left out); rejects with the
 * stream's first error. Stops listening either way.
 */
export function valueWhere<T>(stream: Stream<T>, accept: (value: T) => boolean = () => true): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    // Stopped in a microtask: a stream may deliver while `listen` has not yet returned.
    const settle = (done: () => void) => {
      if (settled) return;
      settled = true;
      done();
      queueMicrotask(() => stop());
    };
    const stop = stream.listen(
      (value) => {
        if (accept(value)) settle(() => resolve(value));
      },
      // The stream's own error, whatever it is, so tests can match it.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      (error) => settle(() => reject(error)),
    );
  });
}
