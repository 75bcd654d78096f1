/*
 * Checks that one department's failed read shows as an alert on its card, and that Retry brings
 * the real figures back. One waiting lab entry is stored first, so an empty-looking card would be
 * plainly wrong.
 */
import { QueueDepartment, QueueEntry, StaffRole } from '@tavu/shared-core/models';
import { queueRepositoryProvider } from '@tavu/shared-core/providers';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { createAppTestStore, renderApp, signInStaff, type AppTestStore } from '../../testing';

let t: AppTestStore;
afterEach(() => t.close());

it('shows a department queue it cannot read as a failure with Retry, not as an empty queue', async () => {
  t = createAppTestStore({ behindNetwork: true });
  await signInStaff(t, { role: StaffRole.receptionist });
  await t.store.get(queueRepositoryProvider).createQueueEntry(
    new QueueEntry({
      queueEntryId: 'q1',
      facilityId: t.facilityId,
      patientId: 'P1',
      patientName: 'Asha Rao',
      department: QueueDepartment.lab,
      tokenDisplay: 'L-001',
      tokenNumber: 1,
      createdAt: new Date(),
    }),
  );
  // Set after the entry is written and before the app renders, so only the reading of queue
  // entries fails.
  t.network!.refuseListen = (path) => path.endsWith('/queueEntries');
  renderApp(t, '/home/reception');

  const widget = await screen.findByRole('region', { name: 'Department Queues' });
  const failed = await within(widget).findByRole('alert', { name: 'Lab queue could not load' });
  expect(failed).toHaveTextContent('Could not load');
  // Neither the normal card nor a zero count may appear, since one patient is in fact waiting.
  expect(within(widget).queryByRole('button', { name: 'Lab queue' })).toBeNull();
  expect(within(widget).queryByText('Wait: 0')).toBeNull();

  // Listening must be allowed again before Retry is pressed, or the reload would fail as well.
  t.network!.refuseListen = null;
  await userEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
  const lab = await within(widget).findByRole('button', { name: 'Lab queue' });
  await waitFor(() => expect(lab).toHaveTextContent('Wait: 1'));
  expect(within(widget).queryByRole('alert')).toBeNull();
});
