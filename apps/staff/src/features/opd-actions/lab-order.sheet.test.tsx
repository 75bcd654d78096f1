/*
 * Drives the lab order sheet as a doctor would, against a test store, and checks the documents it
 * leaves behind. The order tests share setUp, which signs in, fills the service list and, if
 * asked, stores an encounter for the patient. They then open the groups, pick tests, confirm, and
 * read back the order, the visit and the care event. The last test builds its own store with a
 * network that can refuse reads.
 */
import { ServiceItem } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, currentUserProvider, StoreProvider } from '@tavu/shared-core/providers';
import { buildEncounter, buildPatient } from '@tavu/shared-core/testing';
import { SnackProvider } from '@tavu/shared-core/ui';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { vi } from 'vitest';

import { createAppTestStore, renderScreen, signedInMember, type AppTestStore } from '../../testing';
import { LabOrderSheet } from './lab-order.sheet';

let t: AppTestStore;
afterEach(() => t.close());

const patient = buildPatient({ patientId: 'P1', facilityId: 'F1', fullName: 'Asha Rao' });

/**
 * Passing an encounter both stores it as E1 and gives the sheet its id, so the two cannot
 * disagree; without one the sheet gets only the related visit id.
 */
async function setUp({ encounter }: { encounter?: Record<string, unknown> } = {}) {
  t = await signedInMember('opdDoctor');
  // The facility belongs to the signed-in account, as the shell sets it once the user is known.
  t.store.sub(currentUserProvider, () => undefined);
  await waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentFacilityIdProvider, 'F1');
  // Three of the five reach the sheet: enabledLabServicesProvider drops the inactive one and the
  // one outside the lab category.
  const services: [string, string, Record<string, unknown>?][] = [
    ['Complete Blood Count', 'CBC'],
    ['Lipid Profile', 'LIPID'],
    ['Thyroid Panel', 'TFT'],
    ['Old Test', 'OLD', { isActive: false }],
    ['X-Ray Chest', 'XR', { category: 'radiology' }],
  ];
  for (const [name, serviceCode, more] of services) {
    const item = ServiceItem.fromJson({
      id: name,
      facilityId: 'F1',
      name,
      serviceCode,
      category: 'lab',
      ...more,
    });
    await t.db.doc(`facilities/F1/services/${item.id}`).set(item.toJson());
  }
  if (encounter) {
    await t.db
      .doc('facilities/F1/encounters/E1')
      .set(buildEncounter({ encounterId: 'E1', facilityId: 'F1', patientId: 'P1', ...encounter }).toJson());
  }
  const onPlaced = vi.fn();
  const onClose = vi.fn();
  const router = createMemoryRouter([
    {
      path: '/',
      element: (
        <LabOrderSheet
          open
          patient={patient}
          relatedVisitId="v1"
          encounterId={encounter ? 'E1' : undefined}
          onPlaced={onPlaced}
          onClose={onClose}
        />
      ),
    },
  ]);
  render(
    <StoreProvider store={t.store}>
      <SnackProvider>
        <RouterProvider router={router} />
      </SnackProvider>
    </StoreProvider>,
  );
  const sheet = await screen.findByRole('dialog', { name: 'Order Lab Tests' });
  return { user: userEvent.setup(), sheet, onPlaced, onClose };
}

/**
 * Returns the plain data of a collection's documents, or an empty array when nothing was written,
 * which the refusal test relies on.
 */
const docs = async (path: string) => (await t.db.collection(path).get()).docs.map((d) => d.data());

async function expandGroups(user: ReturnType<typeof userEvent.setup>, sheet: HTMLElement) {
  // Groups first shown without a search start collapsed.
  await within(sheet).findAllByRole('button', { expanded: false });
  // The list of collapsed groups is taken once, before the first click, so each group is clicked a
  // single time and none is closed again.
  for (const group of within(sheet).queryAllByRole('button', { expanded: false })) await user.click(group);
}

/**
 * Picks in an order that differs from the sheet's sorting by name, so the stored testNames show
 * that the order of picking is kept. The closing search for "zzz" hides every test, and the picks
 * must survive it: the caller still expects 3 tests on the button.
 */
async function pickAll(user: ReturnType<typeof userEvent.setup>, sheet: HTMLElement) {
  await expandGroups(user, sheet);
  for (const name of ['Lipid Profile', 'Thyroid Panel', 'Complete Blood Count']) {
    await user.click(await within(sheet).findByRole('button', { name }));
  }
  await user.type(within(sheet).getByRole('textbox', { name: 'Search tests' }), 'zzz');
  expect(within(sheet).getByText('No tests match "zzz"')).toBeInTheDocument();
}

describe('LabOrderSheet', () => {
  it("places one order awaiting reception and payment, counted on the patient's visit", async () => {
    const { user, sheet, onPlaced, onClose } = await setUp({
      encounter: { status: 'inConsultation', pendingOrderCount: 2, labOrderIds: ['L1', 'L2'] },
    });
    expect(within(sheet).queryByRole('button', { name: 'Old Test' })).toBeNull();
    await pickAll(user, sheet);
    await user.click(within(sheet).getByRole('button', { name: 'Urgent' }));
    await user.click(within(sheet).getByRole('button', { name: 'Confirm Order (3 tests)' }));

    // Placing the order is asynchronous; the documents are read only after the sheet has asked to
    // close.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onPlaced).toHaveBeenCalledTimes(1);
    const [order] = await docs('facilities/F1/labOrders');
    expect(order).toMatchObject({
      testNames: ['Lipid Profile', 'Thyroid Panel', 'Complete Blood Count'],
      urgency: 'Urgent',
      status: 'ordered',
      orderedByUid: 'u1',
      orderedFrom: 'OPD',
      encounterId: 'E1',
      totalTests: 3,
      receptionConfirmed: false,
      approvalStatus: 'pending',
      paymentCollected: false,
    });
    const visit = (await t.db.doc('facilities/F1/encounters/E1').get()).data();
    // Three tests make one order, so the count goes from 2 to 3, not to 5, and the new id is added
    // after L1 and L2. The visit also moves on from inConsultation.
    expect(visit).toMatchObject({
      labOrderIds: ['L1', 'L2', order.orderId],
      pendingOrderCount: 3,
      status: 'ordersInProgress',
    });
    // Matching against an array also checks its length, so exactly one event must exist. Its
    // labOrderId ties it to the order read above.
    expect(await docs('facilities/F1/events')).toMatchObject([
      {
        type: 'LAB_ORDERED',
        visibility: 'PATIENT_VISIBLE',
        payload: {
          bundles: order.testNames,
          orderedFrom: 'OPD',
          relatedVisitId: 'v1',
          labOrderId: order.orderId,
        },
      },
    ]);
  });

  // Both ended states are refused, each with its own wording from VisitEndedError.
  it.each([
    ['closed', 'This visit is closed. Lab tests cannot be ordered for it.'],
    ['cancelled', 'This visit was cancelled. Lab tests cannot be ordered for it.'],
  ])('refuses a %s visit and writes nothing', async (status, message) => {
    const { user, sheet, onPlaced } = await setUp({ encounter: { status, pendingOrderCount: 0 } });
    await expandGroups(user, sheet);
    await user.click(await within(sheet).findByRole('button', { name: 'Lipid Profile' }));
    await user.click(within(sheet).getByRole('button', { name: 'Confirm Order (1 test)' }));

    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(onPlaced).not.toHaveBeenCalled();
    // Order, event and visit are all checked, because a refusal must not leave one of them written
    // without the others.
    expect(await docs('facilities/F1/labOrders')).toEqual([]);
    expect(await docs('facilities/F1/events')).toEqual([]);
    expect((await t.db.doc('facilities/F1/encounters/E1').get()).data()).toMatchObject({
      status,
      pendingOrderCount: 0,
    });
    // The picked test is still selected after the refusal, and the button is usable again instead
    // of staying busy.
    expect(within(sheet).getByRole('button', { name: 'Confirm Order (1 test)' })).toBeEnabled();
  });

  it('says the tests could not be read, never "No lab tests enabled", and lists them on Retry', async () => {
    t = createAppTestStore({ behindNetwork: true });
    const test = t;
    // Has no service code, so no catalogue category matches and the test is grouped under
    // "Custom", the heading looked for at the end.
    const item = ServiceItem.fromJson({
      id: 'CBC',
      facilityId: 'F1',
      name: 'Complete Blood Count',
      category: 'lab',
    });
    await test.db.doc(`facilities/F1/services/${item.id}`).set(item.toJson());
    // Set by hand, as this test signs nobody in; it makes the sheet read the services of F1, where
    // the item was stored.
    test.store.set(currentFacilityIdProvider, 'F1');
    test.network!.refuseRead = (path) => path.endsWith('/services');
    renderScreen(test, <LabOrderSheet open patient={patient} onPlaced={vi.fn()} onClose={vi.fn()} />);

    const sheet = await screen.findByRole('dialog', { name: 'Order Lab Tests' });
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Could not load the lab tests');
    // A failed read and an empty list must look different: "No lab tests enabled" would tell the
    // doctor something that was never read.
    expect(within(sheet).queryByText('No lab tests enabled')).toBeNull();

    test.network!.refuseRead = null;
    await userEvent.click(within(sheet).getByRole('button', { name: /Retry/ }));
    // The group heading is enough to show that the list arrived, since a group exists only when it
    // holds a service.
    expect(await within(sheet).findByText('Custom')).toBeInTheDocument();
  });
});
