/*
 * Drives the notices screen through the whole app: notices are stored first, the app is rendered
 * at the notices route, and the tests then look at cards, badge and route. Together they cover who
 * sees a department's notice, what marking all as read leaves alone, and where a tap leads.
 */
import { StaffNotification } from '@tavu/shared-core/models';
import { staffNotificationRepositoryProvider } from '@tavu/shared-core/providers';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import {
  renderApp,
  setWindowWidth,
  settledAt,
  shownScreen,
  signedInMember,
  type MemberStore,
} from '../../testing';

let t: MemberStore;
afterEach(() => t.close());

const notice = (id: string, overrides: Record<string, unknown>) =>
  StaffNotification.fromJson({
    id,
    facilityId: 'F1',
    title: id,
    body: `About ${id}`,
    type: 'general',
    createdAt: '2025-03-01T10:00:00.000',
    ...overrides,
  });

/**
 * Writes one after another through the repository, and must be awaited after sign-in has set t and
 * before the render.
 */
async function seed(...notices: StaffNotification[]) {
  const repository = t.store.get(staffNotificationRepositoryProvider);
  for (const n of notices) await repository.createNotification(n);
}

/**
 * Finds the list item around an exact title. The body, "About Mine" for "Mine", does not match, so
 * a title leads to one card.
 */
const card = (title: string) => screen.getByText(title).closest('li')!;
/**
 * MUI keeps the badge element in the page when there is nothing to show and only marks it
 * invisible. Its class is therefore checked too, and both a missing and an invisible badge give
 * null.
 */
const badge = () => {
  const el = screen.getByRole('button', { name: 'Notifications' }).querySelector('.MuiBadge-badge');
  return el !== null && !el.classList.contains('MuiBadge-invisible') ? el.textContent : null;
};

// The same notice is stored for both roles, so the difference in what appears comes from the role
// alone.
it.each([
  ['pharmacist', 'New Prescription'],
  ['receptionist', 'No notifications'],
])('a %s sees %s for a notice to the pharmacy', async (role, shown) => {
  t = await signedInMember(role);
  await seed(notice('New Prescription', { type: 'newPrescription', targetDepartment: 'pharmacy' }));
  renderApp(t, '/notifications');
  expect(await screen.findByText(shown)).toBeInTheDocument();
});

it('marks all own notices read: the badge empties, department notices keep their dot', async () => {
  t = await signedInMember('pharmacist');
  await seed(
    notice('Mine', { targetStaffUid: 'u1' }),
    notice('Also mine', { targetStaffUid: 'u1', createdAt: '2025-03-01T11:00:00.000' }),
    notice('For the pharmacy', { targetDepartment: 'pharmacy' }),
  );
  // Set before the render, so the app is laid out at this width from the start.
  setWindowWidth(1280);
  renderApp(t, '/notifications');
  await screen.findByText('For the pharmacy');
  // Three notices are unread but the badge counts two: the department's notice is listed without
  // being counted.
  await waitFor(() => expect(badge()).toBe('2'));

  await userEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
  await waitFor(() => expect(within(card('Mine')).queryByRole('img', { name: 'Unread' })).toBeNull());
  expect(within(card('Also mine')).queryByRole('img', { name: 'Unread' })).toBeNull();
  // Checked after the member's own dots are gone, so the update has arrived and this dot was
  // really left in place.
  expect(within(card('For the pharmacy')).getByRole('img', { name: 'Unread' })).toBeInTheDocument();
  await waitFor(() => expect(badge()).toBeNull());
});

it('marks a tapped notice read; a reschedule request opens the reception queue in place', async () => {
  t = await signedInMember('receptionist');
  await seed(
    notice('Update', { targetStaffUid: 'u1', type: 'encounterUpdate' }),
    notice('Move my visit', { targetStaffUid: 'u1', type: 'rescheduleRequest' }),
  );
  const { router } = renderApp(t, '/notifications');
  await userEvent.click(await screen.findByText('Update'));
  await waitFor(() => expect(within(card('Update')).queryByRole('img', { name: 'Unread' })).toBeNull());
  // A plain update is marked read and the member stays on the list, unlike the reschedule request
  // that follows.
  expect(router.state.location.pathname).toBe('/notifications');

  await userEvent.click(screen.getByText('Move my visit'));
  await settledAt(router, '/home/reception/queue');
  await waitFor(() => expect(shownScreen()).toBe('AppointmentListScreen'));
  // The queue takes the place of the notices entry in the history instead of being pushed on top
  // of it.
  expect(router.state.historyAction).toBe('REPLACE');
});
