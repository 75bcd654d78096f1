/*
 * Drives the quick visit through the rendered app as a signed-in doctor, from typing to the stored
 * event and the return to the OPD home. The patient reaches the screen as navigation state, so the
 * test first settles on the home route and then navigates.
 */
import { buildPatient } from '@tavu/shared-core/testing';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { stateWithExtra } from '../../navigation/navigation';
import { navigateTo, renderApp, settledAt, signedInMember, type MemberStore } from '../../testing';

let t: MemberStore;
afterEach(() => t.close());

const patient = buildPatient({ patientId: 'P1', facilityId: 'F1', fullName: 'Asha Rao' });

it("saves the quick visit as one clinical note in the doctor's name", async () => {
  t = await signedInMember('opdDoctor');
  const { router } = renderApp(t, '/home/opd');
  await settledAt(router, '/home/opd');
  await navigateTo(router, '/home/opd/visit', stateWithExtra(patient));
  const user = userEvent.setup();

  expect(await screen.findByText('OPD Visit: Asha Rao')).toBeInTheDocument();
  await user.type(screen.getByLabelText('Pulse'), ' 72 ');
  // Enter adds the first diagnosis and the button tries the same text again; the stored list must
  // hold it once.
  await user.type(screen.getByRole('textbox', { name: 'Add diagnosis' }), ' Viral fever {Enter}');
  await user.type(screen.getByRole('textbox', { name: 'Add diagnosis' }), 'Viral fever');
  await user.click(screen.getByRole('button', { name: 'Add' }));
  await user.click(screen.getByRole('button', { name: 'SAVE' }));

  expect(await screen.findByText('Visit saved successfully')).toBeInTheDocument();
  const events = (await t.db.collection('facilities/F1/events').get()).docs.map((d) => d.data());
  expect(events).toMatchObject([
    {
      type: 'CLINICAL_NOTE_ADDED',
      patientId: 'P1',
      createdByUid: 'u1',
      visibility: 'PATIENT_VISIBLE',
      payload: {
        vitals: { pulse: '72' },
        diagnosis: ['Viral fever'],
        assessment: 'Viral fever',
        createdByRole: 'opdDoctor',
        noteType: 'soap',
      },
    },
  ]);
  // Only the shape of the visit id is checked: thirteen digits and nothing around them.
  expect(String((events[0].payload as { visitId: string }).visitId)).toMatch(/^\d{13}$/);
  // SAVE stays disabled while the message shows; the route changes later, from a timer, hence the
  // wait.
  expect(screen.getByRole('button', { name: 'SAVE' })).toBeDisabled();
  await waitFor(() => expect(router.state.location.pathname).toBe('/home/opd'));
});
