// The facility's own registration fields: `facilities/<facilityId>/customFields/<fieldId>`. Reads list
// inactive fields too.
import type { DocumentDatabase } from '@tavu/platform';

import { CustomFieldDefinition } from '../models';
import { OrderedFacilityList } from './ordered-facility-list';
import { recordReader } from './repository-frame';
import type { Stream } from './stream';

/**
 * Part of the stored path, so a new value here would leave the definitions already stored under
 * the old name unread.
 */
export const CUSTOM_FIELDS_COLLECTION = 'customFields';

export interface CustomFieldRepository {
  /** By sort order, live; a field stored without "sortOrder" is not listed. */
  watchFields(facilityId: string): Stream<CustomFieldDefinition[]>;
  getFields(facilityId: string): Promise<CustomFieldDefinition[]>;
  /**
   * The definition must already carry its `fieldId`: the record is stored under that id, and the
   * empty result hands none back.
   */
  createField(facilityId: string, definition: CustomFieldDefinition): Promise<void>;
  /** Fails `not-found` when missing; a definition without options keeps the stored ones. */
  updateField(facilityId: string, definition: CustomFieldDefinition): Promise<void>;
  deleteField(facilityId: string, fieldId: string): Promise<void>;
}

export const readCustomField = recordReader((map) => CustomFieldDefinition.fromJson(map));

/**
 * Holds no query or write code of its own: each method forwards to one `OrderedFacilityList`, and
 * what is particular to custom fields sits in the options the constructor passes. A change of
 * ordering, parsing or id choice belongs there, not in the methods.
 */
export class FirestoreCustomFieldRepository implements CustomFieldRepository {
  private readonly fields: OrderedFacilityList<CustomFieldDefinition>;

  constructor(db: DocumentDatabase) {
    this.fields = new OrderedFacilityList(db, {
      collection: CUSTOM_FIELDS_COLLECTION,
      orderBy: 'sortOrder',
      read: readCustomField,
      // Create and update receive only the facility id and the definition, so the document id has
      // to come from the definition; delete is given it directly.
      idOf: (definition) => definition.fieldId,
    });
  }

  watchFields(facilityId: string): Stream<CustomFieldDefinition[]> {
    return this.fields.watch(facilityId);
  }

  getFields(facilityId: string): Promise<CustomFieldDefinition[]> {
    return this.fields.list(facilityId);
  }

  createField(facilityId: string, definition: CustomFieldDefinition): Promise<void> {
    return this.fields.create(facilityId, definition);
  }

  updateField(facilityId: string, definition: CustomFieldDefinition): Promise<void> {
    return this.fields.update(facilityId, definition);
  }

  deleteField(facilityId: string, fieldId: string): Promise<void> {
    return this.fields.delete(facilityId, fieldId);
  }
}
