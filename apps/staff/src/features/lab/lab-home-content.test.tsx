/*
 * Renders the lab home over a test store and checks what a lab technician sees: order cards,
 * counters and the CSV export. Before each test the member is signed in, the facility is set, and
 * the browser's download functions are replaced so that the exported blob lands in `files`. Orders
 * are written straight into the database before `show` renders the screen. `afterEach` puts the
 * browser functions back and closes the store, so no test depends on another.
 */
import { toLocalIsoString, type JsonMap } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, currentUserProvider } from '@tavu/shared-core/providers';
import { buildLabOrder } from '@tavu/shared-core/testing';
import { captureDebugLines } from '@tavu/shared-core/utils';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { vi } from 'vitest';

import { renderScreen, signedInMember, type MemberStore } from '../../testing';
import { LabHomeContent } from './lab-home-content';

let t: MemberStore;
let restoreDebug: () => void;
/**
 * The real functions are kept because `Object.assign` replaces them directly, which
 * `vi.restoreAllMocks` would not undo.
 */
const blobUrls = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
const files: Blob[] = [];

beforeEach(async () => {
  // `behindNetwork` is asked for so that the export test can switch `t.network` off and on.
  t = await signedInMember('labTechnician', 'T1', { behindNetwork: true });
  // The facility is kept per account: it is set once the account is known.
  t.store.sub(currentUserProvider, () => undefined);
  await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentFacilityIdProvider, 'F1');
  restoreDebug = captureDebugLines(() => undefined);
  // The browser's download: the file is kept, no blob address or navigation in the test DOM.
  files.length = 0;
  Object.assign(URL, {
    // The comma expression stores the blob and then returns a fixed address.
    createObjectURL: (blob: Blob) => (files.push(blob), 'blob:csv'),
    revokeObjectURL: () => undefined,
  });
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
});
afterEach(() => {
  restoreDebug();
  Object.assign(URL, blobUrls);
  vi.restoreAllMocks();
  t.close();
});

const today = new Date();
/**
 * A local time on the day of the run, so that an order completed at `at(0, 40)` falls under `Done
 * Today` whatever the date.
 */
const at = (hour: number, minute = 0) =>
  toLocalIsoString(new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute));
const released = { approvalStatus: 'approved', receptionConfirmed: true, paymentCollected: true };

/**
 * `row` is spread last and can override the release fields. The order is saved as its JSON form
 * directly in the facility's collection.
 */
async function store(orderId: string, row: JsonMap) {
  const order = buildLabOrder({ orderId, facilityId: 'F1', ...released, ...row });
  await t.db.doc(`facilities/F1/labOrders/${orderId}`).set(order.toJson());
}

/**
 * One order for each counter: O1 with its sample collected is pending, O2 with its result ready
 * awaits verification, and O3 was completed today. The order times differ (00:05, 00:01, 00:02) so
 * that the row order in the export can be checked.
 */
async function seed() {
  await store('O1', {
    patientId: 'P-1',
    patientName: 'Asha Rao',
    testNames: ['Hemoglobin', 'HbA1c'],
    urgency: 'Urgent',
    status: 'sampleCollected',
    orderedByName: 'Dr. Iyer',
    orderedAt: at(0, 5),
    sampleCollectedAt: at(0, 20),
    specimenId: 'SPL-20250301-0001',
  });
  await store('O2', {
    patientId: 'P-2',
    patientName: 'Ravi Kumar',
    testNames: ['Lipid Profile'],
    status: 'resultReady',
    orderedAt: at(0, 1),
  });
  await store('O3', {
    patientId: 'P-3',
    patientName: 'Meena Das',
    status: 'completed',
    orderedAt: at(0, 2),
    completedAt: at(0, 40),
  });
}

const show = () =>
  renderScreen(
    t,
    <MemoryRouter>
      <LabHomeContent />
    </MemoryRouter>,
  );

describe('the lab home', () => {
  it('draws each order’s card and the counters from the fields it reads', async () => {
    await seed();

    show();
    const card = await screen.findByRole('button', { name: 'Asha Rao, Sample Collected' });
    expect(within(card).getByText('URGENT')).toBeInTheDocument();
    expect(within(card).getByText('Hemoglobin, HbA1c')).toBeInTheDocument();
    // The age depends on the hour at which the test runs, so any of the three forms is accepted.
    expect(within(card).getByText(/^(Just now|\d+m ago|\d+h ago)$/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ravi Kumar, Result Ready' })).toBeInTheDocument();
    for (const counter of ['Pending: 1', 'Awaiting Verify: 1', 'Done Today: 1']) {
      expect(screen.getByRole('group', { name: counter })).toBeInTheDocument();
    }
    await userEvent.click(screen.getByRole('button', { name: 'Completed' }));
    expect(await screen.findByRole('button', { name: 'Meena Das, Completed' })).toBeInTheDocument();
  });

  it('lists the other orders beside one it cannot read', async () => {
    await seed();
    // Written without the builder, so fields such as the patient id and order time are absent. It
    // does carry the release fields, so their absence cannot be why it is left out.
    await t.db
      .doc('facilities/F1/labOrders/broken')
      .set({ orderId: 'broken', patientName: 'Broken', status: 'ordered', ...released });
    show();
    expect(await screen.findByRole('button', { name: 'Asha Rao, Sample Collected' })).toBeInTheDocument();
    // Still 1, so the unreadable order is not counted either.
    expect(screen.getByRole('group', { name: 'Pending: 1' })).toBeInTheDocument();
    expect(screen.queryByText('Broken')).toBeNull();
  });

  it('reads the file’s columns when the CSV is asked for, and lets a failed export be retried', async () => {
    await seed();
    show();
    await screen.findByRole('button', { name: 'Asha Rao, Sample Collected' });
    const button = screen.getByRole('button', { name: 'Export CSV' });

    // Switched off only after the list is on screen, so the export alone meets the failure.
    t.network!.online = false;
    await userEvent.click(button);
    expect(await screen.findByRole('alert')).toHaveTextContent('Network issue detected.');
    // The second click would do nothing on a button that is still disabled.
    await waitFor(() => expect(button).toBeEnabled());
    expect(files).toHaveLength(0);

    t.network!.online = true;
    await userEvent.click(button);
    expect(await screen.findByText('CSV exported')).toBeInTheDocument();
    // Cut from a local time, since the CSV writes local times; a UTC date could be a day off.
    const day = at(0).slice(0, 10);
    // Rows run from the newest order time to the oldest: O1 at 00:05, O3 at 00:02, O2 at 00:01.
    // `files[0]` comes from the retry, as the failed attempt produced no file.
    expect((await files[0].text()).split('\n')).toEqual([
      'Order ID,Patient ID,Patient Name,Tests,Status,Urgency,Ordered By,Ordered At,Sample Collected At,Specimen ID,Completed At',
      `O1,P-1,Asha Rao,Hemoglobin; HbA1c,Sample Collected,Urgent,Dr. Iyer,${day} 00:05,${day} 00:20,SPL-20250301-0001,`,
      `O3,P-3,Meena Das,Complete Blood Count,Completed,Routine,Dr. Mehta,${day} 00:02,,,${day} 00:40`,
      `O2,P-2,Ravi Kumar,Lipid Profile,Result Ready,Routine,Dr. Mehta,${day} 00:01,,,`,
      '',
    ]);
  });
});
