// The pending confirmation screen's read: the facility's doctor-suggested orders that wait for
// reception, grouped into cases, and the catalogue's report services.
import type { ServiceItem } from '@tavu/shared-core/models';
import {
  labRepositoryProvider,
  radiologyRepositoryProvider,
  readOnceFamily,
  serviceRepositoryProvider,
} from '@tavu/shared-core/providers';
import { waitingOrders } from '@tavu/shared-core/repositories';

import { groupCases, reportServices, type PendingCase } from './pending-cases';

export interface PendingCases {
  cases: PendingCase[];
  /** The lab and radiology services a report can be billed as. */
  services: ServiceItem[];
}

/** Keyed by the current facility (`null`: none set yet, so nothing waits). */
export const pendingCasesProvider = readOnceFamily<string | null, PendingCases>(async (get, facilityId) => {
  if (facilityId === null) return { cases: [], services: [] };
  const [labOrders, radiologyOrders, allServices] = await Promise.all([
    get(labRepositoryProvider).getLabOrders(facilityId),
    get(radiologyRepositoryProvider).getAllOrdersForReception(facilityId),
    get(serviceRepositoryProvider).getAllServices(facilityId),
  ]);
  const waiting = waitingOrders(labOrders, radiologyOrders);
  return { cases: groupCases(waiting.lab, waiting.radiology), services: reportServices(allServices) };
});
