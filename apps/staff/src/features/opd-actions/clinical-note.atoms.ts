// What the clinical note sheet reads: the facility's note templates.
import type { NoteTemplate } from '@tavu/shared-core/models';
import { noteTemplateRepositoryProvider, readOnceFamily } from '@tavu/shared-core/providers';

/** The facility's note templates, by facility id. */
export const noteTemplatesProvider = readOnceFamily<string, NoteTemplate[]>((get, facilityId) =>
  get(noteTemplateRepositoryProvider).getTemplates(facilityId),
);
