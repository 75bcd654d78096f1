import type { Stream } from '../repositories';

export interface StreamProbe<T> {
  /** Every value delivered so far, in order. */
  readonly values: T[];
  /** The first value (already delivered or still to come) for which `test` holds. */
  until(test: (value: T) => boolean): Promise<T>;
  /** The first error event (already delivered or still to come). */
  error(): Promise<unknown>;
  stop(): void;
}

/** Listens to `stream` and lets a test await the value or error it is waiting for. */
export function probeStream<T>(source: Stream<T>): StreamProbe<T> {
  const values: T[] = [];
  const errors: unknown[] = [];
  const waiters = new Set<() => void>();
  const wake = () => waiters.forEach((waiter) => waiter());
  const stop = source.listen(
    (value) => {
      values.push(value);
      wake();
    },
    (error) => {
      errors.push(error);
      wake();
    },
  );
  const wait = <R>(find: () => { found: true; value: R } | null): Promise<R> =>
    new Promise((resolve) => {
      const check = () => {
        const hit = find();
        if (hit === null) return;
        waiters.delete(check);
        resolve(hit.value);
      };
      waiters.add(check);
      check();
    });
  return {
    values,
    until: (test) =>
      wait(() => {
        const value = values.find(test);
        return value === undefined ? null : { found: true, value };
      }),
    error: () => wait(() => (errors.length > 0 ? { found: true, value: errors[0] } : null)),
    stop,
  };
}
