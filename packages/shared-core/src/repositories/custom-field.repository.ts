// The facility's own registration fields: `facilities/<facilityId>/customFields/<fieldId>`. Reads list
// inactive fields too.
import type { DocumentDatabase } from '@tavu/platform';

import { CustomFieldDefinition } from '../models';
import {
  createDocument,
  deleteDocument,
  facilityCollection,
  facilityDocument,
  getList,
  recordReader,
  strict,
  updateDocument,
  watchList,
} from './repository-frame';
import type { Stream } from './stream';

export const CUSTOM_FIELDS_COLLECTION = 'customFields';

export interface CustomFieldRepository {
  /** By sort order, live; a field stored without "sortOrder" is not listed. */
  watchFields(facilityId: string): Stream<CustomFieldDefinition[]>;
  getFields(facilityId: string): Promise<CustomFieldDefinition[]>;
  createField(facilityId: string, definition: CustomFieldDefinition): Promise<void>;
  /** Fails `not-found` when missing; a definition without options keeps the stored ones. */
  updateField(facilityId: string, definition: CustomFieldDefinition): Promise<void>;
  deleteField(facilityId: string, fieldId: string): Promise<void>;
}

export const readCustomField = recordReader((map) => CustomFieldDefinition.fromJson(map));

export class FirestoreCustomFieldRepository implements CustomFieldRepository {
  constructor(private readonly db: DocumentDatabase) {}

  watchFields(facilityId: string): Stream<CustomFieldDefinition[]> {
    return watchList(this.collection(facilityId).orderBy('sortOrder'), readCustomField, strict);
  }

  getFields(facilityId: string): Promise<CustomFieldDefinition[]> {
    return getList(this.collection(facilityId).orderBy('sortOrder'), readCustomField, strict);
  }

  createField(facilityId: string, definition: CustomFieldDefinition): Promise<void> {
    return createDocument(this.ref(facilityId, definition.fieldId), definition.toJson());
  }

  updateField(facilityId: string, definition: CustomFieldDefinition): Promise<void> {
    return updateDocument(this.ref(facilityId, definition.fieldId), definition.toJson());
  }

  deleteField(facilityId: string, fieldId: string): Promise<void> {
    return deleteDocument(this.ref(facilityId, fieldId));
  }

  private collection(facilityId: string) {
    return facilityCollection(this.db, facilityId, CUSTOM_FIELDS_COLLECTION);
  }

  private ref(facilityId: string, fieldId: string) {
    return facilityDocument(this.db, facilityId, CUSTOM_FIELDS_COLLECTION, fieldId);
  }
}
