/*
 * Runs the whole OPD home against a seeded member store: visits are written as documents, the app
 * is rendered at '/home/opd', and the assertions read the cards and counters by their accessible
 * names. Each test signs in a role first, since that creates the store which the seeding writes to
 * and the render uses.
 */
import { toLocalIsoString } from '@tavu/shared-core/models';
import { buildEncounter } from '@tavu/shared-core/testing';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { extraOf } from '../../navigation/navigation';
import { renderApp, setWindowWidth, settledAt, signedInMember, type MemberStore } from '../../testing';

let t: MemberStore;
afterEach(() => t.close());

/**
 * Two outpatient visits and one `directLab` visit that the board must leave out. All are created
 * today, since the board covers one day. E1 belongs to doctor 'u1', the uid the doctor test relies
 * on for the signed-in member; E2 belongs to another doctor.
 */
async function seedVisits() {
  const today = toLocalIsoString(new Date());
  const visits = [
    {
      encounterId: 'E1',
      patientName: 'Asha Rao',
      tokenDisplay: 'O-001',
      tokenNumber: 1,
      status: 'waiting',
      doctorId: 'u1',
    },
    {
      encounterId: 'E2',
      patientName: 'Ravi Kumar',
      tokenDisplay: 'O-002',
      tokenNumber: 2,
      status: 'ordersInProgress',
      pendingOrderCount: 2,
      labOrderIds: ['L1', 'L2'],
      doctorId: 'D2',
    },
    { encounterId: 'E3', patientName: 'Lab Only', type: 'directLab', status: 'waiting' },
  ];
  for (const v of visits) {
    // The row is spread last, so its values win over the builder's defaults; fields a row leaves
    // out, such as the patient id, come from `buildEncounter`.
    await t.db
      .doc(`facilities/F1/encounters/${v.encounterId}`)
      .set(buildEncounter({ facilityId: 'F1', createdAt: today, ...v }).toJson());
  }
}

/**
 * Reads a counter's number: the pattern accepts digits only, so the label in the same group does
 * not match.
 */
const chip = (label: string) =>
  within(screen.getByRole('group', { name: label })).getByText(/^\d+$/).textContent;

it("shows a nurse the day's outpatient board, each visit with its next step", async () => {
  t = await signedInMember('opdNurse');
  await seedVisits();
  setWindowWidth(1280);
  const { router } = renderApp(t, '/home/opd');
  const asha = await screen.findByRole('article', { name: 'Visit of Asha Rao' });
  expect(screen.getByRole('article', { name: 'Visit of Ravi Kumar' })).toHaveTextContent(
    '2 order(s) pending',
  );
  expect(screen.getByRole('article', { name: 'Visit of Ravi Kumar' })).toHaveTextContent('Lab 2');
  expect(screen.queryByText('Lab Only')).not.toBeInTheDocument();
  expect(chip('Total')).toBe('2');
  // E3 is waiting too, yet the count is 1: the counters leave out the lab visit just as the list
  // does.
  expect(chip('Waiting')).toBe('1');

  await userEvent.click(within(asha).getByRole('button', { name: 'Start Consultation' }));
  await settledAt(router, '/patients/P-0001/consultation');
  // The patient id travels in the path and the visit's id in the navigation state, so both are
  // checked.
  expect(extraOf(router.state.location.state)).toEqual({ encounterId: 'E1' });
});

it('shows a doctor only their own visits while the counters stay facility-wide', async () => {
  t = await signedInMember('opdDoctor');
  await seedVisits();
  renderApp(t, '/home/opd');
  await screen.findByRole('article', { name: 'Visit of Asha Rao' });
  expect(screen.queryByRole('article', { name: 'Visit of Ravi Kumar' })).not.toBeInTheDocument();
  // Waited for on its own, because the counters come from another provider than the cards. The
  // total of 2 includes the visit hidden from this doctor.
  await waitFor(() => expect(chip('Total')).toBe('2'));
});

it('filters by status and says so when nothing is left', async () => {
  t = await signedInMember('opdNurse');
  await seedVisits();
  renderApp(t, '/home/opd');
  await screen.findByRole('article', { name: 'Visit of Asha Rao' });
  await userEvent.click(screen.getByRole('button', { name: 'Billing' }));
  // Neither seeded visit is ready for billing. No waiting is needed here, as the filter works on
  // visits already loaded.
  expect(screen.getByText('No billing ready visits')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'All' }));
  expect(screen.getAllByRole('article')).toHaveLength(2);
});
