// A screen's one-shot read that is read afresh on every visit: what a provider family kept from an
// earlier visit is dropped when the screen goes, so the next visit never shows a stale answer first.
import { useAtomValue, useSetAtom, type AsyncValue, type ReadOnceFamily } from '@tavu/shared-core/providers';
import { useCallback, useEffect, useReducer, useRef } from 'react';

/**
 * The read of `key` from `family`, and its reload (for Retry and after an action). The kept read is
 * removed on unmount; a remount of the same component (React's strict mode) reads again.
 */
export function useFreshRead<K, T>(family: ReadOnceFamily<K, T>, key: K): [AsyncValue<T>, () => void] {
  const value = useAtomValue(family(key));
  const refresh = useSetAtom(family.refresh);
  const reload = useCallback(() => refresh(key), [refresh, key]);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const removed = useRef(false);
  useEffect(() => {
    // Mounted again after the read was dropped: render once more to take up a fresh read.
    if (removed.current) {
      removed.current = false;
      rerender();
    }
    return () => {
      family.remove(key);
      removed.current = true;
    };
  }, [family, key]);
  return [value, reload];
}
