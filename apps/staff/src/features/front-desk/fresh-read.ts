// A tab's one-shot read that is read again each time the tab is shown: a record another member
// changed meanwhile (an allergy added at the consultation) must not show as it was an hour ago.
import { useAtomValue, useSetAtom, type AsyncValue, type ReadOnceFamily } from '@tavu/shared-core/providers';
import { useEffect, useRef } from 'react';

/**
 * `family(key)` as `useAtomValue` gives it; a value kept from an earlier showing stays on screen
 * while it is read again, and a first showing reads once.
 */
export function useFreshRead<K, T>(family: ReadOnceFamily<K, T>, key: K): AsyncValue<T> {
  const value = useAtomValue(family(key));
  const refresh = useSetAtom(family.refresh);
  const keptFromBefore = useRef(value.status !== 'loading');
  useEffect(() => {
    if (keptFromBefore.current) refresh(key);
  }, [refresh, key]);
  return value;
}
