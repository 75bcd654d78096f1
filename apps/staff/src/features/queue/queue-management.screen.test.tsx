/*
 * Drives the queue management screen through the app's own routes, with clicks and typing, and
 * checks both the messages shown and the entries left in the store. A test begins with `start`,
 * which creates the store, signs in a receptionist, writes the starting entries and opens the
 * screen. The store sits in a shared variable that `entry` also reads, so entries can be built
 * only after `start` has set it. Two of the tests simulate trouble from outside the screen:
 * another desk calling first, and a write whose answer is lost.
 */
import { QueueDepartment, QueueEntry, StaffRole } from '@tavu/shared-core/models';
import { queueRepositoryProvider } from '@tavu/shared-core/providers';
import { ALREADY_CALLED_MESSAGE } from '@tavu/shared-core/repositories';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import {
  createAppTestStore,
  renderApp,
  settledAt,
  shownScreen,
  signInStaff,
  type AppTestStore,
} from '../../testing';

/**
 * Set by `start` and closed after each test, so a test that skips `start` would have no fresh
 * store to read or close.
 */
let test: AppTestStore;
afterEach(() => test.close());

const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000);

/**
 * The id doubles as the token number: '1' gives token 1, shown as O-001, for patient P-1. `fields`
 * is spread last, so a test can override any default, such as the 75-minute-old creation time.
 */
const entry = (id: string, fields: Partial<ConstructorParameters<typeof QueueEntry>[0]>) =>
  new QueueEntry({
    queueEntryId: id,
    facilityId: test.facilityId,
    patientId: `P-${id}`,
    patientName: 'Asha Rao',
    department: QueueDepartment.opd,
    tokenDisplay: `O-00${id}`,
    tokenNumber: Number(id),
    createdAt: minutesAgo(75),
    ...fields,
  });

/**
 * Entries come as functions because `entry` reads the facility id from the store, which exists
 * only after the first line here has run.
 */
async function start(entries: (() => QueueEntry)[], options?: { behindNetwork: boolean }) {
  test = createAppTestStore(options);
  await signInStaff(test, { role: StaffRole.receptionist });
  // Written one after another and before the app renders, so the screen opens on a store that
  // already holds them.
  for (const make of entries) await test.store.get(queueRepositoryProvider).createQueueEntry(make());
  const { router } = renderApp(test, '/home/reception/queue-management');
  await settledAt(router, '/home/reception/queue-management');
  // The screen's chunk loads on first use.
  await waitFor(() => expect(shownScreen()).toBe('QueueManagementScreen'));
  return router;
}

describe('QueueManagementScreen', () => {
  it('calls the next patient to a counter and starts serving, with the figures following', async () => {
    await start([
      () => entry('1', {}),
      () => entry('2', { patientName: 'Mohan Das', createdAt: minutesAgo(0) }),
    ]);
    const callNext = await screen.findByRole('button', { name: 'Call Next (2 waiting)' });
    // The first entry is 75 minutes old and the second was created just now, which gives the two
    // waits checked here.
    expect(screen.getByText('75 min')).toBeInTheDocument();
    expect(screen.getByText('<1 min')).toBeInTheDocument();
    // The figure stands in the element just before its label. Nobody has been called yet, so it
    // shows dashes and not a zero.
    expect(screen.getByText('Avg Wait').previousSibling?.textContent).toBe('--');
    expect(screen.queryByText('Est. Wait')).not.toBeInTheDocument();

    await userEvent.click(callNext);
    await userEvent.click(await screen.findByRole('button', { name: 'Room 1' }));
    // Both entries have the same default priority, so the older one, O-001, is called and one is
    // left waiting.
    expect(await screen.findByText('Called O-001 - Asha Rao to Room 1')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Call Next (1 waiting)' })).toBeEnabled();

    await userEvent.click(await screen.findByRole('button', { name: 'Start Serving O-001' }));
    const card = await screen.findByTestId('entry-O-001');
    // The card is already on screen while the status change is still being stored, so the label is
    // waited for.
    await waitFor(() => expect(within(card).getByText('Serving')).toBeInTheDocument());
    expect(within(card).getByText('Room 1')).toBeInTheDocument();
  });

  it('tells the user when a chosen token was called on another device first', async () => {
    await start([() => entry('1', {})]);
    await userEvent.click(await screen.findByRole('button', { name: 'Call O-001' }));
    // Meanwhile another desk calls it.
    const repository = test.store.get(queueRepositoryProvider);
    // Goes straight to the repository, past the screen, so the open dialog still holds the entry
    // as it was when it waited.
    await repository.callEntry(entry('1', {}), { counterNumber: 'Room 2' });
    // The spaces around the room are typed on purpose, and Enter submits without a click on a
    // button.
    await userEvent.type(screen.getByLabelText('Counter / Room'), ' Room 3 {Enter}');
    expect(await screen.findByText(ALREADY_CALLED_MESSAGE)).toBeInTheDocument();
    const stored = await repository.getTodayQueue(test.facilityId, QueueDepartment.opd);
    // The later call must leave the first desk's counter in place: Room 2 stays and Room 3 is not
    // stored.
    expect(stored[0].counterNumber).toBe('Room 2');
  });

  it('adds a patient from the dialog, requiring an ID and a name', async () => {
    await start([]);
    expect(await screen.findByText('No queue entries today')).toBeInTheDocument();
    // The dialog takes its department from the selected tab, which is why the token below begins
    // with R.
    await userEvent.click(screen.getByRole('tab', { name: 'Radiology' }));
    await userEvent.click(screen.getByRole('button', { name: 'Add to Queue' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText('Patient ID'), ' 10001 ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add to Queue' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Patient ID and name are required');

    await userEvent.type(within(dialog).getByLabelText('Patient Name'), ' Ravi Kumar ');
    // Notes of spaces alone must be stored as null, and the spaces around the ID and name must be
    // gone, as the last check shows.
    await userEvent.type(within(dialog).getByLabelText('Notes (optional)'), '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add to Queue' }));
    expect(await screen.findByText('Token R-001 assigned to Ravi Kumar')).toBeInTheDocument();
    const stored = await test.store
      .get(queueRepositoryProvider)
      .getTodayQueue(test.facilityId, QueueDepartment.radiology);
    expect(stored.map((e) => [e.patientId, e.patientName, e.notes])).toEqual([['10001', 'Ravi Kumar', null]]);
  });

  it('keeps the entry and its token across a retry after a lost answer', async () => {
    await start([], { behindNetwork: true });
    await userEvent.click(await screen.findByRole('button', { name: 'Add to Queue' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText('Patient ID'), '10001');
    await userEvent.type(within(dialog).getByLabelText('Patient Name'), 'Ravi Kumar');

    // The token is drawn; the entry's write lands but its answer is lost on the way back.
    let commits = 0;
    // Returning true makes the commit fail for the app. Commit 1, the token, passes. Commit 2, the
    // entry, is applied directly to the engine and then refused, so the data lands while the
    // screen sees a failure. Commit 3, the retry, passes again.
    test.network!.refuseCommit = (request) => {
      commits += 1;
      if (commits !== 2) return false;
      void test.db.engine.commit(request);
      return true;
    };
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add to Queue' }));
    expect(await within(dialog).findByRole('alert')).toBeInTheDocument();
    // The button must be enabled again before the second click, or that click would do nothing.
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Add to Queue' })).toBeEnabled());
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add to Queue' }));
    expect(await screen.findByText('Token O-001 assigned to Ravi Kumar')).toBeInTheDocument();

    const stored = await test.store
      .get(queueRepositoryProvider)
      .getTodayQueue(test.facilityId, QueueDepartment.opd);
    // One row with O-001 proves that the retry reused both the id and the token. A new id would
    // leave two rows, and a new draw would show a later token.
    expect(stored.map((e) => [e.tokenDisplay, e.patientName])).toEqual([['O-001', 'Ravi Kumar']]);
  });
});
