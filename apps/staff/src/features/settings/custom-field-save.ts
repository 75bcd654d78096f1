// The writes of the facility's own registration fields: one field added or changed, or deleted.
import type { CustomFieldDefinition } from '@tavu/shared-core/models';
import { customFieldRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';

/** The id a new field takes, kept across the retries of the same entries. */
export interface CustomFieldIds {
  readonly fieldId: string;
}

export const newCustomFieldIds = (): CustomFieldIds => ({ fieldId: String(Date.now()) });

/** Adds the field (under the id it was built with, so a retry writes it once) or updates it. */
export async function saveCustomField(
  store: TavuStore,
  facilityId: string,
  field: CustomFieldDefinition,
  isNew: boolean,
): Promise<void> {
  const fields = store.get(customFieldRepositoryProvider);
  if (isNew) await fields.createField(facilityId, field);
  else await fields.updateField(facilityId, field);
}

export async function deleteCustomField(
  store: TavuStore,
  facilityId: string,
  fieldId: string,
): Promise<void> {
  await store.get(customFieldRepositoryProvider).deleteField(facilityId, fieldId);
}
