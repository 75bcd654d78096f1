/*
 * Mounts the order detail screen for a signed-in member and checks both what staff see and what
 * ends up stored. Most tests go through open(), which signs in, selects facility F1, writes the
 * order and the PACS setting, and only then renders. They act through the visible buttons, and
 * those that change the order read its document back with stored(). The failed-read test does the
 * setup by hand, since reads must be refused before the screen mounts. All share t, which is
 * replaced per test and closed after it.
 */
import { currentFacilityIdProvider, currentUserProvider } from '@tavu/shared-core/providers';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';

import { renderScreen, signedInMember, type MemberStore } from '../../testing';
import { RadiologyOrderDetailScreen } from './radiology-order-detail.screen';

let t: MemberStore;
afterEach(() => t.close());

/**
 * A released order: it has no payment or reception fields, and the screen offers Start Imaging for
 * it. The space and the & in the study UID make the viewer test prove that the value is encoded.
 */
const ORDER = {
  orderId: 'R1',
  facilityId: 'F1',
  patientId: 'P1',
  patientName: 'Asha Rao',
  studyType: 'CT Head',
  modality: 'CT Scan',
  urgency: 'STAT',
  status: 'ordered',
  orderedBy: 'u9',
  orderedByName: 'Dr Mehta',
  imageUrls: [],
  createdAt: '2026-03-05T09:00:00.000',
  studyInstanceUid: '1.2.840 9&1',
};

/**
 * Fields are laid over ORDER, so a test names only what differs from it. The role decides which
 * steps the screen offers.
 */
async function open(fields: Record<string, unknown> = {}, role = 'radiologist') {
  t = await signedInMember(role, 'u1', { behindNetwork: true });
  // The empty listener keeps the user provider active, so that the wait below can see the user
  // arrive.
  t.store.sub(currentUserProvider, () => undefined);
  await waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentFacilityIdProvider, 'F1');
  await t.db.doc('facilities/F1/radiologyOrders/R1').set({ ...ORDER, ...fields });
  await t.db
    .doc('facilities/F1/settings/pacs')
    .set({ viewerUrlTemplate: 'https://pacs.test/v?uid={studyUid}' });
  const router = createMemoryRouter([{ path: '/', element: <RadiologyOrderDetailScreen orderId="R1" /> }]);
  renderScreen(t, <RouterProvider router={router} />);
}

const stored = async () => (await t.db.doc('facilities/F1/radiologyOrders/R1').get()).data()!;

it('shows a failed read with its reason and a Retry that loads the order', async () => {
  t = await signedInMember('radiologist', 'u1', { behindNetwork: true });
  t.store.sub(currentUserProvider, () => undefined);
  await waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentFacilityIdProvider, 'F1');
  // Refuses only reads whose path names the orders, and is set before rendering so that the first
  // load fails. The write on the next line is not a read and goes through.
  t.network!.refuseRead = (path) => path.includes('radiologyOrders');
  await t.db.doc('facilities/F1/radiologyOrders/R1').set(ORDER);
  const router = createMemoryRouter([{ path: '/', element: <RadiologyOrderDetailScreen orderId="R1" /> }]);
  renderScreen(t, <RouterProvider router={router} />);
  const alert = await screen.findByRole('alert');
  expect(alert).toHaveTextContent('Could not load the order');
  // Lifted before the click, so the read that Retry starts can succeed.
  t.network!.refuseRead = null;
  await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('CT Head Order')).toBeInTheDocument();
});

it('starts imaging only after every item the study needs is ticked, and stores the answers', async () => {
  await open();
  await userEvent.click(await screen.findByRole('button', { name: 'Start Imaging' }));
  const dialog = await screen.findByRole('dialog', { name: 'Safety Checklist' });
  const confirm = within(dialog).getByRole('button', { name: 'Confirm & Proceed' });
  // CT asks for consent, pregnancy, fasting and contrast allergy.
  const boxes = within(dialog).getAllByRole('checkbox');
  expect(boxes).toHaveLength(4);
  // Ticks three of the four boxes; the button must stay disabled until the last one is ticked too.
  for (const box of boxes.slice(0, 3)) await userEvent.click(box);
  expect(confirm).toBeDisabled();
  await userEvent.click(boxes[3]);
  await userEvent.click(confirm);
  expect(await screen.findByText('Imaging started with safety checklist confirmed')).toBeInTheDocument();
  expect(await screen.findByRole('button', { name: 'Scan Completed' })).toBeInTheDocument();
  // The metal implant question is not among the four for CT, so its field is stored as false
  // although every box was ticked.
  expect(await stored()).toMatchObject({
    status: 'inProgress',
    fastingConfirmed: true,
    metallicImplantChecked: false,
    performedBy: 'u1',
    safetyCheckedByUid: 'u1',
  });
});

it.each([
  ['radiologist', true],
  ['hospitalAdmin', true],
  ['radiologyTechnician', false],
  ['opdDoctor', false],
])('offers "Write Report" after the scan to a %s: %s', async (role, offered) => {
  await open({ status: 'scanCompleted' }, role);
  // Waiting for the title first proves that the order has loaded, so a missing button in the next
  // check is due to the role and not to a pending read.
  expect(await screen.findByText('CT Head Order')).toBeInTheDocument();
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Write Report' }) !== null).toBe(offered));
});

it('offers no step for an order still waiting at reception', async () => {
  await open({ paymentCollected: false, receptionConfirmed: false, approvalStatus: 'pending' });
  expect(await screen.findByText('Waiting for reception confirmation and payment')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Start Imaging' })).not.toBeInTheDocument();
});

it('opens the viewer with the encoded study UID, in a tab without opener', async () => {
  await open();
  // The mock keeps a real window from opening and records the arguments.
  const opened = vi.spyOn(window, 'open').mockReturnValue(null);
  await userEvent.click(await screen.findByRole('button', { name: 'Open images' }));
  expect(opened).toHaveBeenCalledWith(
    'https://pacs.test/v?uid=1.2.840%209%261',
    '_blank',
    'noopener,noreferrer',
  );
});

it('shows a failed status write and keeps the order as it was', async () => {
  await open({ status: 'inProgress' });
  // Set after open() has stored the order, so only the status write is refused.
  t.network!.refuseCommit = () => 'permission-denied';
  await userEvent.click(await screen.findByRole('button', { name: 'Scan Completed' }));
  expect(await screen.findByText(/permission|not allowed|access/i)).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Scan Completed' })).toBeInTheDocument();
  expect((await stored()).status).toBe('inProgress');
});
