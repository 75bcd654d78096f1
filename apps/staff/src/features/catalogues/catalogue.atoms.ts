// What the catalogue screens read: the facility's services (every one, by priority), its lab test
// packages and its medicines, each read once and again after a change.
import {
  labTestPackageRepositoryProvider,
  medicineRepositoryProvider,
  readOnceFamily,
  serviceRepositoryProvider,
} from '@tavu/shared-core/providers';
import { withTimeout } from '@tavu/shared-core/utils';

/** A load that gives up after this long shows its failure with Retry. */
export const SERVICES_LOAD_LIMIT_MS = 10_000;

/** Every service of a facility, active or not, by priority; none without a facility. */
export const facilityServicesProvider = readOnceFamily((get, facilityId: string) =>
  facilityId === ''
    ? Promise.resolve([])
    : withTimeout(
        get(serviceRepositoryProvider).getAllServices(facilityId),
        SERVICES_LOAD_LIMIT_MS,
        'Loading the services',
      ),
);

/** Every lab test package of a facility, active or not, by name. */
export const labTestPackagesProvider = readOnceFamily((get, facilityId: string) =>
  facilityId === '' ? Promise.resolve([]) : get(labTestPackageRepositoryProvider).getAllPackages(facilityId),
);

/** The facility's medicines by name. */
export const facilityMedicinesProvider = readOnceFamily((get, facilityId: string) =>
  facilityId === '' ? Promise.resolve([]) : get(medicineRepositoryProvider).getMedicines(facilityId),
);
