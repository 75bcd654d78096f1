/*
 * Renders the block for one patient against a test store with a signed-in lab technician and looks
 * at which buttons it offers. Orders are written through the real lab repository before the
 * render, so what the block shows comes from a stored record. The setup has to finish first,
 * because the order helper and the render both use the store it creates. The tests go on to press
 * the buttons, read the order back from the repository, and make reads fail through the store's
 * network switch.
 */
import type { JsonMap } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentStaffProvider,
  currentUserProvider,
  labRepositoryProvider,
} from '@tavu/shared-core/providers';
import { buildLabOrder, buildPatient } from '@tavu/shared-core/testing';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { renderScreen, signedInMember, type MemberStore } from '../../testing';
import { LabActionsWidget } from './lab-actions-widget';
import { NOT_RELEASED_TEXT } from './lab-order';

let test: MemberStore;
const patient = buildPatient({ patientId: 'P-1', facilityId: 'F1', fullName: 'Asha Rao' });

beforeEach(async () => {
  test = await signedInMember('labTechnician', 'T1', { behindNetwork: true });
  // Subscribed before the wait below, which polls until the signed-in user has arrived; only then
  // are the staff member and the facility set.
  test.store.sub(currentUserProvider, () => undefined);
  await vi.waitFor(() => expect(test.store.get(currentUserProvider)).not.toBeNull());
  test.store.set(currentStaffProvider, test.staff);
  test.store.set(currentFacilityIdProvider, 'F1');
});
afterEach(() => test.close());

/**
 * Overrides are spread last, so they win over the defaults. With no overrides the order counts as
 * released to the laboratory: the collecting test below gets its button from one.
 */
const order = (overrides: JsonMap) =>
  test.store.get(labRepositoryProvider).createLabOrder(
    buildLabOrder({
      orderId: 'O1',
      facilityId: 'F1',
      patientId: 'P-1',
      testNames: ['Hemoglobin'],
      totalTests: 1,
      status: 'ordered',
      ...overrides,
    }),
  );

const show = () => renderScreen(test, <LabActionsWidget patient={patient} onChanged={() => undefined} />);

describe("the quick panel's lab block", () => {
  // Each row gives the stored fields, the text that must appear and the buttons that must be
  // there. An empty list means none of the four step buttons, as for an order still waiting for
  // payment.
  it.each<[string, JsonMap | null, string, string[]]>([
    ['no order', null, 'No active lab workflow', ['Create New Lab Order']],
    ['an order waiting for payment', { paymentCollected: false }, NOT_RELEASED_TEXT, []],
    ['an order waiting for reception', { receptionConfirmed: false }, NOT_RELEASED_TEXT, []],
    [
      'a collected sample',
      { status: 'sampleCollected', specimenId: 'SPL-20250301-0001' },
      'Lab workflow: Sample',
      ['Mark Result Ready'],
    ],
    ['a ready result', { status: 'resultReady' }, 'Lab workflow: Result', ['Attach Report']],
  ])('with %s offers only its next step', async (_case, stored, shows, actions) => {
    if (stored !== null) await order(stored);
    show();
    // The stage is found in the stepper's aria-label and the other texts in the content, so either
    // may match. Several elements can match, because a parent holding nothing else has the same
    // textContent.
    await screen.findAllByText(
      (_text, element) => element?.textContent === shows || element?.getAttribute('aria-label') === shows,
    );
    for (const name of [
      'Create New Lab Order',
      'Mark Sample Collected',
      'Mark Result Ready',
      'Attach Report',
    ]) {
      // Checks absence as well as presence: a listed name must occur once and any other not at
      // all. The name is passed as the message, so a failure tells which button was wrong.
      expect(screen.queryAllByRole('button', { name }), name).toHaveLength(actions.includes(name) ? 1 : 0);
    }
  });

  it('collects a released sample with a specimen id, then marks the result ready', async () => {
    const user = userEvent.setup();
    await order({});
    show();
    await user.click(await screen.findByRole('button', { name: 'Mark Sample Collected' }));
    expect(await screen.findByText('Sample Collected')).toBeInTheDocument();
    const labs = test.store.get(labRepositoryProvider);
    const collected = await labs.getLabOrder('F1', 'O1');
    expect(collected?.status.name).toBe('sampleCollected');
    expect(collected?.specimenId).toMatch(/^SPL-\d{8}-\d{4}$/);

    await user.click(await screen.findByRole('button', { name: 'Mark Result Ready' }));
    await waitFor(async () => expect((await labs.getLabOrder('F1', 'O1'))?.status.name).toBe('resultReady'));
    // Marking the result ready must leave the specimen id from the collection step unchanged.
    expect((await labs.getLabOrder('F1', 'O1'))?.specimenId).toBe(collected?.specimenId);
  });

  it('shows a failed read with Retry, never as a patient without orders', async () => {
    const user = userEvent.setup();
    await order({});
    // Refuses just the reads whose path contains labOrders. It is lifted again before Retry is
    // pressed, so the second read succeeds.
    test.network!.refuseRead = (path) => path.includes('labOrders');
    show();
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load lab orders');
    // A patient without orders would be offered this button, so its absence shows that the failure
    // was not taken for an empty list.
    expect(screen.queryByRole('button', { name: 'Create New Lab Order' })).toBeNull();
    test.network!.refuseRead = null;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Mark Sample Collected' })).toBeInTheDocument();
  });
});
