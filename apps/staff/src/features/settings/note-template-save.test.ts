/*
 * Checks how the editor's entries become a note template, calling the pure functions directly with
 * no store or server. One set of entries serves both cases, and each case overrides only the field
 * it is about.
 */
import { NoteTemplate } from '@tavu/shared-core/models';

import { buildTemplate, splitTags } from './note-template-save';

const entries = {
  name: '  Follow-up ',
  specialty: '',
  chiefComplaint: 'Review',
  assessment: '',
  plan: '',
  tags: ' Follow-up, , Diabetes,Diabetes ,',
  isActive: false,
};

describe('note templates', () => {
  it('store the name as typed, "General" for an empty specialty, trimmed tags with repeats', () => {
    const t = buildTemplate(entries, null, 'F1', 'T-new');
    expect([t.templateId, t.facilityId, t.name, t.specialty, t.tags, t.isActive]).toEqual([
      'T-new',
      'F1',
      '  Follow-up ',
      'General',
      ['Follow-up', 'Diabetes', 'Diabetes'],
      false,
    ]);
    // Only an exactly empty specialty becomes "General"; two spaces are kept.
    expect(buildTemplate({ ...entries, specialty: '  ' }, null, 'F1', 'x').specialty).toBe('  ');
    expect(splitTags('')).toEqual([]);
  });

  it('keep an edited template its id and facility, and let it be made active again', () => {
    const stored = NoteTemplate.fromJson({
      templateId: 'T1',
      facilityId: 'F9',
      name: 'Old',
      specialty: 'Dental',
      isActive: false,
    });
    // F1 and 'unused' must lose to the stored T1 and F9.
    const t = buildTemplate({ ...entries, isActive: true }, stored, 'F1', 'unused');
    expect([t.templateId, t.facilityId, t.isActive]).toEqual(['T1', 'F9', true]);
  });
});
