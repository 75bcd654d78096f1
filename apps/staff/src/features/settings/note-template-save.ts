// A clinical note template as the editor saves it.
import { AuditAction, NoteTemplate } from '@tavu/shared-core/models';
import { noteTemplateRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';

import { actingStaff, auditAfterSave } from '../../hooks';

export interface TemplateEntries {
  name: string;
  specialty: string;
  chiefComplaint: string;
  assessment: string;
  plan: string;
  tags: string;
  isActive: boolean;
}

/** The tags typed, split at commas, trimmed, blanks dropped, repeats kept. */
export const splitTags = (text: string) =>
  text
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');

export function buildTemplate(
  entries: TemplateEntries,
  existing: NoteTemplate | null,
  facilityId: string,
  newId: string,
): NoteTemplate {
  return new NoteTemplate({
    templateId: existing?.templateId ?? newId,
    facilityId: existing?.facilityId ?? facilityId,
    name: entries.name,
    specialty: entries.specialty === '' ? 'General' : entries.specialty,
    defaultChiefComplaint: entries.chiefComplaint,
    defaultAssessment: entries.assessment,
    defaultPlan: entries.plan,
    tags: splitTags(entries.tags),
    isActive: entries.isActive,
  });
}

/**
 * Saves with merge (fields the record does not hold stay) and audits it; a new template goes to the
 * acting member's facility under `newId`, so a retry writes it once.
 */
export async function saveTemplate(
  store: TavuStore,
  entries: TemplateEntries,
  existing: NoteTemplate | null,
  newId: string,
): Promise<NoteTemplate> {
  const profile = await actingStaff(store);
  if (profile === null) throw new Error('No user');
  const template = buildTemplate(entries, existing, profile.facilityId, newId);
  await store.get(noteTemplateRepositoryProvider).saveTemplate(template);
  void auditAfterSave(
    store,
    existing === null ? AuditAction.createNoteTemplate : AuditAction.updateNoteTemplate,
    {
      id: template.templateId,
      type: 'noteTemplate',
      label: template.name,
    },
  );
  return template;
}

export async function deleteTemplate(store: TavuStore, template: NoteTemplate): Promise<void> {
  await store.get(noteTemplateRepositoryProvider).deleteTemplate(template.facilityId, template.templateId);
  void auditAfterSave(store, AuditAction.deleteNoteTemplate, {
    id: template.templateId,
    type: 'noteTemplate',
    label: template.name,
  });
}
