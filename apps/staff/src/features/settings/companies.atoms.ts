// The facility's company names, live, for the companies screen.
import type { Company } from '@tavu/shared-core/models';
import {
  companyRepositoryProvider,
  currentFacilityIdProvider,
  streamAtom,
} from '@tavu/shared-core/providers';
import { stream } from '@tavu/shared-core/repositories';

import { atom } from '@tavu/shared-core/providers';

/** Raised by Retry: the list is subscribed again. */
export const companiesVersionProvider = atom(0);

export const facilityCompaniesProvider = streamAtom((get) => {
  get(companiesVersionProvider);
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) {
    return stream<Company[]>((next) => {
      next([]);
      return () => undefined;
    });
  }
  return get(companyRepositoryProvider).watchCompanies(facilityId);
});
