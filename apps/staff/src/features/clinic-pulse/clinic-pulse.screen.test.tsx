/*
 * Checks that the department grades, headline figures and banner follow the queue documents. Each
 * test signs in a hospital admin, renders the app at the pulse route and finds things by role and
 * accessible name. The first test writes documents straight to the database, both before and after
 * rendering, so its later assertions depend on live updates and not on a reload.
 */
import { toLocalIsoString } from '@tavu/shared-core/models';
import { buildEncounter } from '@tavu/shared-core/testing';
import { StatusColors } from '@tavu/shared-core/theme';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { renderApp, settledAt, signedInMember, type MemberStore } from '../../testing';

let t: MemberStore;
afterEach(() => t.close());

const minutesAgo = (m: number) => toLocalIsoString(new Date(Date.now() - m * 60_000));

/**
 * `json` is spread last, so a test names only what differs from a normal-priority pharmacy patient
 * who has waited 3 minutes.
 */
async function addEntry(id: string, json: Record<string, unknown>) {
  await t.db.doc(`facilities/F1/queueEntries/${id}`).set({
    queueEntryId: id,
    facilityId: 'F1',
    patientId: `P-${id}`,
    department: 'pharmacy',
    status: 'waiting',
    priority: 'normal',
    createdAt: minutesAgo(3),
    ...json,
  });
}

const figure = (label: string) => within(screen.getByRole('group', { name: label })).getByTestId('kpi-value');

it('grades each department from the live queues and raises the banner for the worst', async () => {
  t = await signedInMember('hospitalAdmin');
  await t.db
    .doc('facilities/F1/encounters/E1')
    .set(
      buildEncounter({ facilityId: 'F1', createdAt: minutesAgo(30), status: 'ordersInProgress' }).toJson(),
    );
  // The encounter is 30 minutes old but this entry only 3, and the longest wait expected below is
  // 3 min: it is measured from the queue entry.
  await addEntry('Q1', { encounterId: 'E1' });
  const user = userEvent.setup();
  const { router } = renderApp(t, '/clinic-pulse');

  const pharmacy = await screen.findByRole('article', { name: 'Pharmacy: Calm' });
  expect(pharmacy).toHaveTextContent('1waiting');
  expect(figure('Waiting now')).toHaveTextContent('1');
  expect(figure('In the building')).toHaveTextContent('1');
  expect(figure('Longest wait')).toHaveTextContent('3 min');
  expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  expect(screen.getAllByRole('listitem', { name: /arrivals at/ }).length).toBeGreaterThan(0);

  // A lab patient waiting for 50 minutes turns the lab into the bottleneck, at once.
  await addEntry('Q2', { department: 'lab', createdAt: minutesAgo(50) });
  expect(await screen.findByRole('alert')).toHaveTextContent(
    'Bottleneck: Lab — 1 waiting, longest 50 min. Consider opening another counter or reassigning staff.',
  );
  // The label and the dash touch because the matcher reads the text of neighbouring elements
  // without a space between them.
  expect(screen.getByRole('article', { name: 'Lab: Bottleneck' })).toHaveTextContent('Avg wait today—');
  expect(figure('Longest wait')).toHaveStyle({ color: StatusColors.light.danger.fg });

  await user.click(screen.getByRole('button', { name: 'Journey board' }));
  await settledAt(router, '/journey');
});

it('shows a quiet day as calm everywhere with no arrivals', async () => {
  t = await signedInMember('hospitalAdmin');
  renderApp(t, '/clinic-pulse');
  expect(await screen.findByText('No arrivals yet today.')).toBeInTheDocument();
  // The name pattern ends in "Calm", so the count of four fails if any department is graded
  // otherwise.
  expect(screen.getAllByRole('article', { name: /: Calm$/ })).toHaveLength(4);
  expect(figure('Longest wait')).toHaveTextContent('0 min');
});
