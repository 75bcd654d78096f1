/*
 * Renders the note sheet over a store whose network can refuse reads, and follows the template
 * list from a failed read to a successful Retry. The template is stored before the refusal is set,
 * so only the read stands between the sheet and its list.
 */
import { NoteTemplate } from '@tavu/shared-core/models';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { ClinicalNoteSheet } from './clinical-note.sheet';

let t: AppTestStore;
afterEach(() => t.close());

describe('ClinicalNoteSheet', () => {
  it('says the templates could not be read, with Retry, and offers them once read', async () => {
    t = createAppTestStore({ behindNetwork: true });
    const template = NoteTemplate.fromJson({
      templateId: 'T1',
      facilityId: t.facilityId,
      name: 'Fever',
      specialty: 'General',
      isActive: true,
    });
    await t.db.doc(`templates/${t.facilityId}/noteTemplates/T1`).set(template.toJson());
    // Refuses just the paths ending in the template collection's name; other reads go through.
    t.network!.refuseRead = (path) => path.endsWith('/noteTemplates');
    renderScreen(
      t,
      <ClinicalNoteSheet
        open
        visitId="V1"
        patientId="P1"
        facilityId={t.facilityId}
        onSaved={() => undefined}
        onClose={() => undefined}
      />,
    );

    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load the note templates');
    // The note itself can still be written meanwhile.
    expect(screen.getByRole('button', { name: 'Save Clinical Note' })).toBeEnabled();

    // Must be lifted before the click, or the retried read would be refused too and the alert
    // would stay.
    t.network!.refuseRead = null;
    await userEvent.click(screen.getByRole('button', { name: /Retry/ }));
    expect(await screen.findByRole('combobox', { name: 'Apply Template' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
