// The writes of the error monitor: one or all errors resolved under the acting member's name, one or
// every resolved one deleted.
import { errorLogRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';

import { actingStaff } from '../../hooks';

/** The name a resolution is recorded under: the acting member's; null when nobody acts. */
export const resolverName = async (store: TavuStore): Promise<string | null> =>
  (await actingStaff(store))?.displayName ?? null;

export const resolveAppError = (store: TavuStore, id: string, resolvedBy: string) =>
  store.get(errorLogRepositoryProvider).resolveError(id, resolvedBy);

/** Every unresolved error; a failure part way leaves the earlier ones resolved, a rerun finishes. */
export const resolveAllAppErrors = (store: TavuStore, resolvedBy: string) =>
  store.get(errorLogRepositoryProvider).resolveAllErrors(resolvedBy);

export const deleteAppError = (store: TavuStore, id: string) =>
  store.get(errorLogRepositoryProvider).deleteError(id);

export const deleteResolvedAppErrors = (store: TavuStore) =>
  store.get(errorLogRepositoryProvider).deleteResolvedErrors();
