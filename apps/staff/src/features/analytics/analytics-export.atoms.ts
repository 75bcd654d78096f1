// The facility the exported report is headed with.
import type { Facility } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  facilityRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';

/** The current facility's record; null without a facility, or when it has no record. */
export async function exportFacility(store: TavuStore): Promise<Facility | null> {
  const facilityId = store.get(currentFacilityIdProvider);
  if (facilityId === null) return null;
  return store.get(facilityRepositoryProvider).getFacility(facilityId);
}
