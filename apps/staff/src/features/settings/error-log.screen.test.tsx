/*
 * Drives the error monitor against a test database with a simulated network, and checks the
 * repository's bulk writes and the time texts beside it. Each test gets a fresh store with a super
 * admin named Sam acting, seeds the appErrors collection directly, then works the screen through
 * its visible labels. Results are read back from the database as well as from the screen, so a
 * message without a matching write fails the test. The network object is used to refuse commits or
 * listeners and then let them through again.
 */
import { StaffRole, StaffUser } from '@tavu/shared-core/models';
import { currentStaffProvider, errorLogRepositoryProvider } from '@tavu/shared-core/providers';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { dayAndClock, fullTime, timeAgo } from './admin-format';
import { ErrorLogScreen } from './error-log.screen';

let t: AppTestStore;

/**
 * Builds a local timestamp without a zone, cut down to the whole minute. The result can therefore
 * be almost a minute older than asked: at(90) lies 90 to 91 minutes back, which still reads "1h
 * ago".
 */
const at = (minutesAgo: number) => {
  const d = new Date(Date.now() - minutesAgo * 60_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00.000`;
};

/**
 * Fields given by a test are spread last and so override the defaults, including with null, as the
 * errorType of error b shows below.
 */
async function addError(id: string, fields: Record<string, unknown> = {}) {
  await t.db.doc(`appErrors/${id}`).set({
    id,
    errorType: 'TypeError',
    message: `boom ${id}`,
    timestamp: at(5),
    isResolved: false,
    ...fields,
  });
}

beforeEach(() => {
  // behindNetwork is what gives the tests the t.network they use to refuse writes and reads.
  t = createAppTestStore({ behindNetwork: true });
  t.store.set(
    currentStaffProvider,
    new StaffUser({
      uid: 'sa',
      facilityId: 'F1',
      role: StaffRole.superAdmin,
      displayName: 'Sam',
      isActive: true,
    }),
  );
});

describe('error log repository, in bulk', () => {
  it('resolves and deletes more errors than one write batch holds', async () => {
    // Seeds 600 errors as e0 to e299 and e300 to e599, in two batches so that the seeding itself
    // stays within one batch's limit.
    for (const start of [0, 300]) {
      const batch = t.db.batch();
      for (let i = start; i < start + 300; i += 1) {
        batch.set(t.db.doc(`appErrors/e${i}`), {
          id: `e${i}`,
          message: 'x',
          timestamp: at(i),
          isResolved: false,
        });
      }
      await batch.commit();
    }
    const repository = t.store.get(errorLogRepositoryProvider);
    await repository.resolveAllErrors('Sam');
    const resolved = await t.db.collection('appErrors').where('isResolved', '==', true).get();
    expect(resolved.size).toBe(600);
    // Collapsing the 600 names into a set proves that each document carries Sam and none was left
    // without a name.
    expect(new Set(resolved.docs.map((d) => d.get('resolvedBy')))).toEqual(new Set(['Sam']));
    await repository.deleteResolvedErrors();
    expect((await t.db.collection('appErrors').get()).size).toBe(0);
  });
});

describe('ErrorLogScreen', () => {
  it('lists, counts and resolves errors; a failed write says so and the success only follows a landed one', async () => {
    await addError('a', { severity: 'critical', occurrenceCount: 2, facilityName: 'Sunrise Clinic' });
    // An unknown severity counts as low and a missing type reads "unknown", which the assertions
    // on "1 Low" and "unknown" rely on.
    await addError('b', { severity: 'fatal', errorType: null, timestamp: at(90) });
    await addError('c', { isResolved: true, resolvedBy: 'Rita' });
    renderScreen(t, <ErrorLogScreen />);

    const bar = await screen.findByLabelText('Errors by severity');
    expect(bar.textContent).toContain('1 Critical');
    expect(bar.textContent).toContain('1 Low');
    // Three errors are stored, but the resolved one is left out because the filter starts on
    // unresolved only.
    expect(bar.textContent).toContain('2 total');
    expect(screen.getByText('2x')).toBeTruthy();
    expect(screen.getByText('unknown')).toBeTruthy();
    expect(screen.getByText('1h ago')).toBeTruthy();

    t.network!.refuseCommit = () => 'permission-denied';
    // Index 0 is error a: newest come first, and a is about 5 minutes old against 90 for b.
    fireEvent.click(screen.getAllByRole('button', { name: 'Resolve' })[0]);
    expect(await screen.findByText(/permission/i)).toBeTruthy();
    expect(screen.queryByText('Error marked as resolved')).toBeNull();
    expect((await t.db.doc('appErrors/a').get()).get('isResolved')).toBe(false);

    t.network!.refuseCommit = null;
    fireEvent.click(screen.getAllByRole('button', { name: 'Resolve' })[0]);
    expect(await screen.findByText('Error marked as resolved')).toBeTruthy();
    expect((await t.db.doc('appErrors/a').get()).get('resolvedBy')).toBe('Sam');
    await waitFor(() => expect(screen.getByLabelText('Errors by severity').textContent).toContain('1 total'));

    // All: the resolved ones too, with who resolved them and no resolve button.
    fireEvent.click(screen.getByRole('button', { name: 'Unresolved' }));
    expect(await screen.findByText('Resolved by Rita')).toBeTruthy();
    // Of the three errors now listed, a and c are resolved, so only b still offers the button.
    expect(screen.getAllByRole('button', { name: 'Resolve' })).toHaveLength(1);
  });

  it('deletes every resolved error after asking, and opens one in full', async () => {
    await addError('a', { stackTrace: 'at f (x.ts:1)', userName: 'Rita', screen: 'OPD' });
    await addError('b', { isResolved: true });
    renderScreen(t, <ErrorLogScreen />);
    fireEvent.click(await screen.findByRole('button', { name: /TypeError: boom a/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Error Details' });
    expect(within(sheet).getByText('at f (x.ts:1)')).toBeTruthy();
    expect(within(sheet).getByText('Unresolved')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: /close/i }));
    // The sheet has to be gone before the next dialog is looked up by role.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete All Resolved' }));
    const ask = await screen.findByRole('dialog', { name: 'Delete Resolved Errors' });
    // Searching inside the dialog picks its Delete button and not the one of the same name on a
    // card.
    fireEvent.click(within(ask).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Resolved errors deleted')).toBeTruthy();
    expect((await t.db.collection('appErrors').get()).docs.map((d) => d.id)).toEqual(['a']);
  });

  it('shows a refused list as a failure with Retry', async () => {
    t.network!.refuseListen = () => true;
    renderScreen(t, <ErrorLogScreen />);
    expect(await screen.findByText('Failed to load errors')).toBeTruthy();
    // The refusal is lifted before Retry, so the reopened stream succeeds on an empty collection
    // and shows the empty text.
    t.network!.refuseListen = null;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No unresolved errors')).toBeTruthy();
  });
});

describe('time texts', () => {
  const now = new Date(2025, 2, 12, 10, 0);
  // The edges of each range against 10:00 on 12 March: a time 30 seconds ahead is still "just
  // now", 90 seconds round down to one minute, 23 hours 59 minutes stay "23h", and seven days
  // switch to a date with the day first.
  it.each([
    [new Date(2025, 2, 12, 10, 0, 30), 'just now'],
    [new Date(2025, 2, 12, 9, 58, 30), '1m ago'],
    [new Date(2025, 2, 11, 10, 1), '23h ago'],
    [new Date(2025, 2, 6, 10, 0), '6d ago'],
    [new Date(2025, 2, 5, 10, 0), '5/3/2025'],
  ])('%s ago reads %s', (when, text) => {
    expect(timeAgo(when, now)).toBe(text);
  });

  // Covers the twelve-hour clock where it is easy to get wrong: hour 0 is 12 AM and hour 12 is 12
  // PM.
  it.each([
    [new Date(2025, 2, 5, 0, 5), '5 Mar 2025, 12:05 AM'],
    [new Date(2025, 2, 5, 12, 30), '5 Mar 2025, 12:30 PM'],
    [new Date(2025, 11, 25, 23, 59), '25 Dec 2025, 11:59 PM'],
  ])('clock %s', (when, text) => {
    expect(dayAndClock(when)).toBe(text);
  });

  it('writes the full time with milliseconds', () => {
    expect(fullTime(new Date(2025, 2, 5, 14, 7, 9, 123))).toBe('2025-03-05 14:07:09.123');
  });
});
