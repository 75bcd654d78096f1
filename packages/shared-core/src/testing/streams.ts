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
