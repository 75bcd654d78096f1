// The error monitor's state: the filter (kept for the app's run) and the live list of the newest 200.
import { atom, errorLogRepositoryProvider, streamAtom } from '@tavu/shared-core/providers';

export const ERROR_LIST_LIMIT = 200;

/** Unresolved only; on at first, and kept while the app runs. */
export const errorFilterProvider = atom(true);

/** Raised by Retry: the list's stream is opened again. */
export const errorListVersionProvider = atom(0);

export const errorListProvider = streamAtom((get) => {
  get(errorListVersionProvider);
  return get(errorLogRepositoryProvider).watchErrors(ERROR_LIST_LIMIT, get(errorFilterProvider));
});
