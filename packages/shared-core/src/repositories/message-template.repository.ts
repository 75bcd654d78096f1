// Reusable patient messages: `facilities/<facilityId>/messageTemplates`.
import type { DocumentDatabase } from '@tavu/platform';

import { MessageTemplate, type MessageTemplateCategory } from '../models';
import {
  deleteDocument,
  facilityCollection,
  facilityDocument,
  getList,
  mergeDocument,
  recordReader,
  strict,
} from './repository-frame';

export const MESSAGE_TEMPLATES_COLLECTION = 'messageTemplates';

export interface MessageTemplateRepository {
  /** Every template, inactive ones included, most recently changed first. */
  getTemplates(facilityId: string): Promise<MessageTemplate[]>;
  /** The templates of one category, in no particular order. */
  getTemplatesByCategory(facilityId: string, category: MessageTemplateCategory): Promise<MessageTemplate[]>;
  /** Creates the template or merges its fields into the stored one (other stored keys stay). */
  saveTemplate(template: MessageTemplate): Promise<void>;
  /**
   * Resolves also when no template has that id, since the shared delete accepts a document that
   * was never stored.
   */
  deleteTemplate(facilityId: string, templateId: string): Promise<void>;
}

/**
 * Both lists read through this with `strict`, so one stored template that `fromJson` cannot read
 * fails the whole call.
 */
const readTemplate = recordReader((map) => MessageTemplate.fromJson(map));

export class FirestoreMessageTemplateRepository implements MessageTemplateRepository {
  constructor(private readonly db: DocumentDatabase) {}

  getTemplates(facilityId: string): Promise<MessageTemplate[]> {
    // Sorting happens in the query on the stored `updatedAt` key, so a document without that key
    // is left out of this list, though `getTemplatesByCategory` can still return it.
    const query = facilityCollection(this.db, facilityId, MESSAGE_TEMPLATES_COLLECTION).orderBy(
      'updatedAt',
      'desc',
    );
    return getList(query, readTemplate, strict);
  }

  getTemplatesByCategory(facilityId: string, category: MessageTemplateCategory): Promise<MessageTemplate[]> {
    // The comparison is with the category's `name` text, so a template is found only while its
    // stored `category` key holds exactly that text.
    const query = facilityCollection(this.db, facilityId, MESSAGE_TEMPLATES_COLLECTION).where(
      'category',
      '==',
      category.name,
    );
    return getList(query, readTemplate, strict);
  }

  saveTemplate(template: MessageTemplate): Promise<void> {
    // The path comes from the record itself, so saving a copy with another `facilityId` or
    // `templateId` writes a second document and leaves the first in place.
    const ref = facilityDocument(
      this.db,
      template.facilityId,
      MESSAGE_TEMPLATES_COLLECTION,
      template.templateId,
    );
    return mergeDocument(ref, template.toJson());
  }

  deleteTemplate(facilityId: string, templateId: string): Promise<void> {
    return deleteDocument(facilityDocument(this.db, facilityId, MESSAGE_TEMPLATES_COLLECTION, templateId));
  }
}
