/*
 * Renders the app at the doctor's queue route over a test store and checks the page by what a user
 * can see and press. A test first signs a member in, which yields the store kept in `t`, then
 * seeds four visits into it, then renders. The longer test goes on writing to one visit's document
 * while the app runs, so the cards and counters have to follow the store without a reload. Steps
 * pressed on a card are checked by the route they settle on.
 */
import { toLocalIsoString } from '@tavu/shared-core/models';
import { buildEncounter } from '@tavu/shared-core/testing';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { extraOf } from '../../navigation/navigation';
import { renderApp, settledAt, signedInMember, type MemberStore } from '../../testing';

let t: MemberStore;
afterEach(() => t.close());

const visitPath = (id: string) => `facilities/F1/encounters/${id}`;
const card = (name: string) => screen.findByRole('article', { name: `Visit of ${name}` });
/**
 * The pattern matches an element whose whole text is digits, so the chip's label is passed over.
 * The count comes back as a string, hence '2' and not 2 in the expectations.
 */
const chip = (label: string) =>
  within(screen.getByRole('group', { name: label })).getByText(/^\d+$/).textContent;

/**
 * E1 alone belongs in u1's queue: E2 has another doctor, E3 is a direct lab visit and E4 dates
 * from the day before.
 */
async function seed() {
  const today = toLocalIsoString(new Date());
  const yesterday = toLocalIsoString(new Date(Date.now() - 86_400_000));
  const visits = [
    { encounterId: 'E1', patientName: 'Asha Rao', tokenDisplay: 'O-002', tokenNumber: 2, doctorId: 'u1' },
    { encounterId: 'E2', patientName: 'Ravi Kumar', tokenDisplay: 'O-001', tokenNumber: 1, doctorId: 'D2' },
    { encounterId: 'E3', patientName: 'Lab Only', type: 'directLab', doctorId: 'u1' },
    { encounterId: 'E4', patientName: 'Old Visit', doctorId: 'u1', createdAt: yesterday },
  ];
  // `...v` is spread last, so E4's own `createdAt` wins over today's.
  for (const v of visits)
    await t.db
      .doc(visitPath(v.encounterId))
      .set(buildEncounter({ facilityId: 'F1', createdAt: today, ...v }).toJson());
}

it("follows the doctor's visit live from waiting to its orders, with the facility's counters", async () => {
  t = await signedInMember('opdDoctor');
  await seed();
  const user = userEvent.setup();
  const { router } = renderApp(t, '/home/opd/my-queue');
  const asha = await card('Asha Rao');
  expect(screen.getByRole('heading', { name: 'My Queue' })).toBeInTheDocument();
  // Only the doctor's outpatient visit of today is listed; the counters count every doctor's.
  expect(screen.getAllByRole('article')).toHaveLength(1);
  // The two are E1 and E2. The counters come from another provider than the list, so a visible
  // card doesn't mean they have arrived.
  await waitFor(() => expect(chip('Total')).toBe('2'));
  expect(chip('Waiting')).toBe('2');
  expect(within(asha).getByRole('button', { name: 'Start Consultation' })).toBeInTheDocument();

  // Written straight to the store with no press of Refresh, so the new button can only come from
  // the live list.
  await t.db.doc(visitPath('E1')).update({ status: 'inConsultation' });
  await within(await card('Asha Rao')).findByRole('button', { name: 'Continue Consultation' });
  await waitFor(() => expect(chip('In Consult')).toBe('1'));

  // E1 is now in consultation, so the Waiting filter leaves nothing, although the doctor still has
  // a visit.
  await user.click(screen.getByRole('button', { name: 'Waiting' }));
  expect(await screen.findByText('No encounters')).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'In Consultation' }));
  await user.click(within(await card('Asha Rao')).getByRole('button', { name: 'Continue Consultation' }));
  await settledAt(router, '/patients/P-0001/consultation');
  expect(extraOf(router.state.location.state)).toEqual({ encounterId: 'E1' });

  await act(() => router.navigate(-1));
  await settledAt(router, '/home/opd/my-queue');
  await t.db.doc(visitPath('E1')).update({
    status: 'ordersInProgress',
    pendingOrderCount: 2,
    labOrderIds: ['L1'],
    prescriptionEventIds: ['RX1'],
  });
  // The "In Consultation" filter chosen earlier would hide this card; it shows because the filter
  // is back at All after the return.
  const withOrders = await card('Asha Rao');
  const pending = await within(withOrders).findByRole('button', { name: '2 order(s) pending' });
  expect(withOrders).toHaveTextContent('Lab 1');
  expect(withOrders).toHaveTextContent('Rx 1');
  await user.click(pending);
  await settledAt(router, '/encounter/E1');
});

it('shows the doctor an empty queue when no visit of today is theirs', async () => {
  // No seeded visit has u9 as its doctor, so the list is empty while E1 and E2 still exist for
  // today.
  t = await signedInMember('opdDoctor', 'u9');
  await seed();
  renderApp(t, '/home/opd/my-queue');
  expect(await screen.findByText('No patients in your queue right now')).toBeInTheDocument();
});
