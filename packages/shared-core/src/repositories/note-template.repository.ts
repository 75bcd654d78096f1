// Doctors' clinical note templates, kept at the top level: `templates/<facilityId>/noteTemplates`.
import type { DocumentDatabase } from '@tavu/platform';

import { NoteTemplate } from '../models';
import {
  deleteDocument,
  getList,
  mergeDocument,
  recordReader,
  strict,
  topCollection,
  topDocument,
} from './repository-frame';

export interface NoteTemplateRepository {
  /** The facility's active note templates, in no particular order. */
  getTemplates(facilityId: string): Promise<NoteTemplate[]>;
  /** Every note template of the facility, inactive ones included, by name (code-unit order). */
  getAllTemplates(facilityId: string): Promise<NoteTemplate[]>;
  /** Creates the template or merges its fields into the stored one. */
  saveTemplate(template: NoteTemplate): Promise<void>;
  deleteTemplate(facilityId: string, templateId: string): Promise<void>;
}

const readTemplate = recordReader((map) => NoteTemplate.fromJson(map));

export class FirestoreNoteTemplateRepository implements NoteTemplateRepository {
  constructor(private readonly db: DocumentDatabase) {}

  getTemplates(facilityId: string): Promise<NoteTemplate[]> {
    const query = topCollection(this.db, 'templates', facilityId, 'noteTemplates').where(
      'isActive',
      '==',
      true,
    );
    return getList(query, readTemplate, strict);
  }

  async getAllTemplates(facilityId: string): Promise<NoteTemplate[]> {
    const templates = await getList(
      topCollection(this.db, 'templates', facilityId, 'noteTemplates'),
      readTemplate,
      strict,
    );
    return templates.sort((a, b) => (a.name === b.name ? 0 : a.name < b.name ? -1 : 1));
  }

  saveTemplate(template: NoteTemplate): Promise<void> {
    const ref = topDocument(this.db, 'templates', template.facilityId, 'noteTemplates', template.templateId);
    return mergeDocument(ref, template.toJson());
  }

  deleteTemplate(facilityId: string, templateId: string): Promise<void> {
    return deleteDocument(topDocument(this.db, 'templates', facilityId, 'noteTemplates', templateId));
  }
}
