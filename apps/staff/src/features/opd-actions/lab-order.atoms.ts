// What the lab order sheet reads: the facility's lab services it offers.
import type { ServiceItem } from '@tavu/shared-core/models';
import { readOnceFamily, serviceRepositoryProvider } from '@tavu/shared-core/providers';
import { compareCodeUnits } from '@tavu/shared-core/repositories';

/** The facility's active lab services by name (code-unit order), by facility id. */
export const enabledLabServicesProvider = readOnceFamily<string, ServiceItem[]>(async (get, facilityId) => {
  const all = await get(serviceRepositoryProvider).getAllServices(facilityId);
  return all
    .filter((service) => service.category === 'lab' && service.isActive)
    .sort((a, b) => compareCodeUnits(a.name, b.name));
});
