// The writes of the service catalogues: a service added or edited on the services screen, and the
// rows of a built-in catalogue (lab tests, radiology studies) switched on with a price, off again,
// priced anew, or added as custom entries.
import { AuditAction, ServiceItem } from '@tavu/shared-core/models';
import { serviceRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';
import { randomUuid } from '@tavu/shared-core/utils';

import { auditAfterSave } from '../../hooks';
import type { CatalogueKind } from './built-in-catalogue';

/** The id a new catalogue service is stored under, kept across the retries of one set of entries. */
export interface CatalogueServiceIds {
  readonly serviceId: string;
}

export const newCatalogueServiceIds = (): CatalogueServiceIds => ({ serviceId: randomUuid() });

/** What a new catalogue service is made of: a built-in row with its price, or a custom entry. */
export interface CatalogueEntry {
  readonly name: string;
  readonly code: string;
  readonly price: number;
}

/** A service added or edited on the services screen, then audited. */
export async function saveService(store: TavuStore, service: ServiceItem, isNew: boolean): Promise<void> {
  const services = store.get(serviceRepositoryProvider);
  if (isNew) await services.createService(service);
  else await services.updateService(service);
  void auditAfterSave(store, isNew ? AuditAction.createServiceItem : AuditAction.updateService, {
    id: service.id,
    type: 'serviceItem',
    label: service.name,
  });
}

export function catalogueService(
  facilityId: string,
  category: string,
  entry: CatalogueEntry,
  ids: CatalogueServiceIds,
): ServiceItem {
  return new ServiceItem({
    id: ids.serviceId,
    facilityId,
    name: entry.name,
    serviceCode: entry.code,
    category,
    defaultPrice: entry.price,
    gstDefault: 0,
    priority: 100,
    isActive: true,
    doctorId: null,
    doctorName: null,
  });
}

/**
 * Stores a new active service of the catalogue's category under `ids`, so a retry after a failure or
 * a lost answer rewrites the same service instead of adding a second one.
 */
export async function addCatalogueService(
  store: TavuStore,
  kind: CatalogueKind,
  facilityId: string,
  entry: CatalogueEntry,
  ids: CatalogueServiceIds,
): Promise<ServiceItem> {
  const created = catalogueService(facilityId, kind.category, entry, ids);
  await store.get(serviceRepositoryProvider).createService(created);
  void auditAfterSave(store, kind.audit.create, { id: created.id, type: 'serviceItem', label: entry.name });
  return created;
}

/** A built-in row's service switched on at a price, switched off, or priced anew; audited by the row. */
export async function changeCatalogueRow(
  store: TavuStore,
  kind: CatalogueKind,
  rowName: string,
  service: ServiceItem,
  change: { on: true; price: number } | { on: false } | { price: number },
): Promise<void> {
  const changed =
    'on' in change
      ? service.copyWith(change.on ? { isActive: true, defaultPrice: change.price } : { isActive: false })
      : service.copyWith({ defaultPrice: change.price });
  await store.get(serviceRepositoryProvider).updateService(changed);
  const action = 'on' in change && !change.on ? kind.audit.remove : kind.audit.update;
  void auditAfterSave(store, action, { id: service.id, type: 'serviceItem', label: rowName });
}

/** A custom entry switched on or off, or priced anew (not audited, as custom entries never were). */
export async function changeCustomService(
  store: TavuStore,
  service: ServiceItem,
  change: { on: boolean } | { price: number },
): Promise<void> {
  const changed = service.copyWith('on' in change ? { isActive: change.on } : { defaultPrice: change.price });
  await store.get(serviceRepositoryProvider).updateService(changed);
}
