// The ids of one save, kept while the entries stay the same, so that a retry after a failure writes
// what the failed attempt already stored no second time.
import { useRef } from 'react';

export interface SaveAttempt<T> {
  readonly ids: T;
  /** Set once the attempt's main record is stored; a retry then goes on from the next step. */
  stored: boolean;
}

export function useSaveAttempt<T>(makeIds: () => T) {
  const current = useRef<{ signature: string; attempt: SaveAttempt<T> } | null>(null);
  return {
    /** The attempt for these entries: the failed one when they did not change, else a new one. */
    take(signature: string): SaveAttempt<T> {
      if (current.current?.signature !== signature) {
        current.current = { signature, attempt: { ids: makeIds(), stored: false } };
      }
      return current.current.attempt;
    },
  };
}
