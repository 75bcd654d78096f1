// The hub's two in-place facility settings and its account actions, outside React so each is one
// sequence: write only the changed field, refresh every reader of the facility, audit where due.
import { getCurrencyByCode } from '@tavu/shared-core/data';
import { AuditAction, type Facility } from '@tavu/shared-core/models';
import {
  chooseFacilityProvider,
  facilityProvider,
  facilityRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';

import { auditAfterSave } from '../../hooks';

/** Stores the department list; every reader of the facility then reads it again. */
export async function saveDepartments(
  store: TavuStore,
  facility: Facility,
  departments: string[],
): Promise<void> {
  await store
    .get(facilityRepositoryProvider)
    .updateFacilityFields(facility.facilityId, { enabledDepartments: departments });
  store.set(facilityProvider(facility.facilityId));
}

/** Stores the currency and returns the snack text ("Currency changed to ₹ INR"). */
export async function saveCurrency(store: TavuStore, facility: Facility, code: string): Promise<string> {
  await store
    .get(facilityRepositoryProvider)
    .updateFacilityFields(facility.facilityId, { currencyCode: code });
  void auditAfterSave(store, AuditAction.updateFacilitySettings, {
    id: facility.facilityId,
    type: 'facility',
    label: facility.name,
    facilityId: facility.facilityId,
    details: { setting: 'currency', value: code },
  });
  store.set(facilityProvider(facility.facilityId));
  const currency = getCurrencyByCode(code);
  return `Currency changed to ${currency.symbol} ${currency.code}`;
}

/** Ends a super admin's work inside another facility. */
export function exitFacility(store: TavuStore): void {
  store.set(chooseFacilityProvider, null);
}
