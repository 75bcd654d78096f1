// The facility's billable services: `facilities/<facilityId>/services/<id>`, the price list behind
// every bill line. Services are never removed, only deactivated.
import type { DocumentDatabase } from '@tavu/platform';

import { ServiceItem } from '../models';
import {
  createDocument,
  facilityCollection,
  facilityDocument,
  getList,
  recordReader,
  softDeleteDocument,
  strict,
  updateDocument,
} from './repository-frame';

export const SERVICES_COLLECTION = 'services';

export interface ServiceRepository {
  /** The active services, by name (code-unit order: "Banana" before "apple"). */
  getServices(facilityId: string): Promise<ServiceItem[]>;
  /** Every service, active or not, by priority. */
  getAllServices(facilityId: string): Promise<ServiceItem[]>;
  createService(item: ServiceItem): Promise<void>;
  /** Fails `not-found` when the service was never created. */
  updateService(item: ServiceItem): Promise<void>;
  /** Deactivates the service. */
  deleteService(facilityId: string, serviceId: string): Promise<void>;
}

export const readServiceItem = recordReader((map) => ServiceItem.fromJson(map));

/** Compares texts by UTF-16 code units, without regard to locale. */
export function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

export class FirestoreServiceRepository implements ServiceRepository {
  constructor(private readonly db: DocumentDatabase) {}

  async getServices(facilityId: string): Promise<ServiceItem[]> {
    const services = await getList(this.collection(facilityId), readServiceItem, strict);
    return services.filter((service) => service.isActive).sort((a, b) => compareCodeUnits(a.name, b.name));
  }

  async getAllServices(facilityId: string): Promise<ServiceItem[]> {
    const services = await getList(this.collection(facilityId), readServiceItem, strict);
    return services.sort((a, b) => a.priority - b.priority);
  }

  createService(item: ServiceItem): Promise<void> {
    return createDocument(this.ref(item.facilityId, item.id), item.toJson());
  }

  updateService(item: ServiceItem): Promise<void> {
    return updateDocument(this.ref(item.facilityId, item.id), item.toJson());
  }

  deleteService(facilityId: string, serviceId: string): Promise<void> {
    return softDeleteDocument(this.ref(facilityId, serviceId));
  }

  private collection(facilityId: string) {
    return facilityCollection(this.db, facilityId, SERVICES_COLLECTION);
  }

  private ref(facilityId: string, serviceId: string) {
    return facilityDocument(this.db, facilityId, SERVICES_COLLECTION, serviceId);
  }
}
