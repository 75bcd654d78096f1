// Live reads: a stream yields a whole value (usually a newly built list) each time its source changes.

export type Unsubscribe = () => void;

/** A source of values over time; nothing runs until someone listens, and each listener runs alone. */
export interface Stream<T> {
  /** Starts delivering; returns the function that stops it. */
  listen(next: (value: T) => void, error?: (error: unknown) => void): Unsubscribe;
}

/** A stream from its subscribe function. */
export function stream<T>(
  subscribe: (next: (value: T) => void, error: (error: unknown) => void) => Unsubscribe,
): Stream<T> {
  return {
    listen(next, error = reportUnhandled) {
      let open = true;
      const stop = subscribe(
        (value) => {
          if (open) next(value);
        },
        (e) => {
          if (open) error(e);
        },
      );
      return () => {
        if (!open) return;
        open = false;
        stop();
      };
    },
  };
}

/**
 * Each value of `source` turned by `convert`; a value that `convert` throws on becomes an error event
 * of the stream, and the stream goes on with the next value.
 */
export function mapStream<A, B>(source: Stream<A>, convert: (value: A) => B): Stream<B> {
  return stream((next, error) =>
    source.listen((value) => {
      let converted: B;
      try {
        converted = convert(value);
      } catch (e) {
        error(e);
        return;
      }
      next(converted);
    }, error),
  );
}

// A listener without an error handler must not swallow errors: they reach the global handler.
function reportUnhandled(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
