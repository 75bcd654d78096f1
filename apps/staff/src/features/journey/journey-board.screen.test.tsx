/*
 * Renders the app at the journey route and checks the board against seeded visits: stage, waiting
 * minutes, counts, filters and the link to a visit. Each test signs in its own member, and the
 * seeding must come before the render in the tests that use it. Seeded times are set back from the
 * current clock, so the expected minutes hold whenever the tests run.
 */
import { toLocalIsoString } from '@tavu/shared-core/models';
import { buildEncounter } from '@tavu/shared-core/testing';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { renderApp, settledAt, signedInMember, type MemberStore } from '../../testing';

let t: MemberStore;
afterEach(() => {
  // One test fakes the clock; restoring it here keeps that from reaching the next test even when
  // an expectation fails midway.
  vi.useRealTimers();
  t.close();
});

const minutesAgo = (m: number) => toLocalIsoString(new Date(Date.now() - m * 60_000));

/** A visit done with the doctor and waiting at the pharmacy, one at the doctor, one closed, one cancelled. */
async function seedDay() {
  // E2 gives no status and relies on the builder's default, which the board shows at the doctor
  // stage.
  const visits = [
    {
      encounterId: 'E1',
      patientName: 'Asha Rao',
      tokenDisplay: 'O-001',
      doctorName: 'Meera Shah',
      status: 'ordersInProgress',
      consultationStartedAt: minutesAgo(40),
      consultationEndedAt: minutesAgo(30),
      createdAt: minutesAgo(60),
    },
    { encounterId: 'E2', patientName: 'Ravi Kumar', createdAt: minutesAgo(5) },
    { encounterId: 'E3', patientName: 'Gone Home', status: 'closed', createdAt: minutesAgo(90) },
    { encounterId: 'E4', patientName: 'Called Off', status: 'cancelled', createdAt: minutesAgo(20) },
  ];
  for (const v of visits)
    await t.db
      .doc(`facilities/F1/encounters/${v.encounterId}`)
      .set(buildEncounter({ facilityId: 'F1', ...v }).toJson());
  // Tied to E1 by encounterId. Its age of 12 minutes is what the board shows for Asha, not the 60
  // since the visit was created or the 30 since the consultation ended.
  await t.db.doc('facilities/F1/queueEntries/Q1').set({
    queueEntryId: 'Q1',
    facilityId: 'F1',
    patientId: 'P-0001',
    patientName: 'Asha Rao',
    department: 'pharmacy',
    tokenDisplay: 'P-001',
    tokenNumber: 1,
    status: 'waiting',
    priority: 'normal',
    createdAt: minutesAgo(12),
    encounterId: 'E1',
  });
}

const chip = (name: RegExp | string) => screen.getByRole('button', { name });
/**
 * Names in the order shown, taken from each card's label, so the checks cover sorting as well as
 * filtering.
 */
const shownNames = () =>
  screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label')!.replace('Journey of ', ''));

it("shows today's visits at their stage, filters by stage and opens a visit", async () => {
  t = await signedInMember('receptionist');
  await seedDay();
  const user = userEvent.setup();
  const { router } = renderApp(t, '/journey');
  const asha = await screen.findByRole('article', { name: 'Journey of Asha Rao' });
  // E1 and E2 are in the building and the closed E3 is the one completed; the cancelled E4 counts
  // in neither.
  expect(screen.getByText('2 patients in the building · 1 visits completed today')).toBeInTheDocument();
  expect(within(asha).getByTestId('journey-status')).toHaveTextContent('Pharmacy · 12 min');
  expect(asha).toHaveTextContent('Dr Meera Shah · Next in line');
  expect(within(asha).getByRole('img')).toHaveAccessibleName(
    'Visit progress: Registered done, Doctor done, Pharmacy current, Billing upcoming',
  );
  // The longest at their stage first; the cancelled visit nowhere.
  expect(shownNames()).toEqual(['Asha Rao', 'Ravi Kumar']);
  expect(chip('All active · 2')).toHaveAttribute('aria-pressed', 'true');
  expect(chip('Doctor · 1')).toBeInTheDocument();

  await user.click(chip('Pharmacy · 1'));
  // A second click on the chosen stage must keep it chosen, not switch back to all.
  await user.click(chip('Pharmacy · 1'));
  expect(chip('Pharmacy · 1')).toHaveAttribute('aria-pressed', 'true');
  expect(shownNames()).toEqual(['Asha Rao']);
  await user.click(chip('Billing · 0'));
  expect(screen.getByText('No patients here right now')).toBeInTheDocument();
  await user.click(chip('All active · 2'));
  await user.click(chip('Show completed'));
  // The completed visit comes after the active ones, although it is the oldest of the three.
  expect(shownNames()).toEqual(['Asha Rao', 'Ravi Kumar', 'Gone Home']);
  expect(
    within(screen.getByRole('article', { name: 'Journey of Gone Home' })).getByTestId('journey-status'),
  ).toHaveTextContent('Completed');

  await user.click(screen.getByRole('button', { name: 'Open visit of Asha Rao' }));
  await settledAt(router, '/encounter/E1');
});

it('moves the minutes on every minute without a change to any record', async () => {
  // Set before seeding so the visit times and the board share one clock. setTimeout is not in the
  // list and stays real, and the faked clock also moves along with real time, so waiting for
  // elements still works.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true });
  t = await signedInMember('receptionist');
  await seedDay();
  renderApp(t, '/journey');
  // Looks the card up afresh on each call, so the text is read from what is rendered at that
  // moment.
  const status = async () =>
    within(await screen.findByRole('article', { name: 'Journey of Ravi Kumar' })).getByTestId(
      'journey-status',
    );
  expect(await status()).toHaveTextContent('Doctor · 5 min');
  // One full minute fires the board's interval; no record is written in between, so the step from
  // 5 to 6 comes from the clock alone.
  await act(() => vi.advanceTimersByTimeAsync(60_000));
  expect(await status()).toHaveTextContent('Doctor · 6 min');
});

// With nothing seeded, the header and the chip must still show zeros beside the empty message.
it('counts nothing and says so on a day without visits', async () => {
  t = await signedInMember('receptionist');
  renderApp(t, '/journey');
  expect(await screen.findByText('No patients here right now')).toBeInTheDocument();
  expect(screen.getByText('0 patients in the building · 0 visits completed today')).toBeInTheDocument();
  expect(chip('All active · 0')).toBeInTheDocument();
});
