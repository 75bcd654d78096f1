/*
 * Renders the guest view in a memory router over a test store whose fetch is scripted, then checks
 * what the screen shows and what was sent. Each test goes through open, which builds the store,
 * signs a receptionist in unless told otherwise, renders, and hands back the list of request
 * bodies. The store sits in a shared variable so that the hook after each test can close it. The
 * cases cover a readable answer, answers that refuse or can't be read, a missing sign-in, and a
 * lost connection followed by a retry.
 */
import type { FetchLike } from '@tavu/platform';
import { StaffRole } from '@tavu/shared-core/models';
import { StoreProvider } from '@tavu/shared-core/providers';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';

import { createAppTestStore, signInStaff, type AppTestStore } from '../../testing';
import { GuestPatientView, INVALID_CODE, OPEN_FAILED } from './guest-patient.screen';

let test: AppTestStore;
// Relies on open having assigned the store, so a test that skips open would close the previous one
// again, or fail if it ran first.
afterEach(() => test.close());

/**
 * A complete event in the server's JSON form. Both time fields take the same value, and the id
 * also makes the idempotency key distinct.
 */
const event = (id: string, timestamp: string, type = 'LAB_RESULT_READY') => ({
  eventId: id,
  facilityId: 'F1',
  patientId: 'P1',
  type,
  timestamp,
  createdAtDevice: timestamp,
  createdByUid: 'u9',
  visibility: 'PATIENT_VISIBLE',
  idempotencyKey: `k-${id}`,
});

async function open(answer: () => Response | Promise<Response>, signedIn = true) {
  const calls: unknown[] = [];
  // Notes the request body before asking for the answer, so a call that then fails is counted too.
  // The retry test depends on this.
  const fetch: FetchLike = async (_url, init) => {
    calls.push(JSON.parse(init?.body as string));
    return answer();
  };
  test = createAppTestStore({ fetch });
  // Signing in comes before the render, so the view finds a user on its first read of the sign-in
  // state.
  if (signedIn) await signInStaff(test, { uid: 'u1', role: StaffRole.receptionist });
  const router = createMemoryRouter([
    { path: '/', element: <GuestPatientView tokenId="tok_1234567890abcdef" /> },
  ]);
  render(
    <StoreProvider store={test.store}>
      <RouterProvider router={router} />
    </StoreProvider>,
  );
  // The live array, not a copy: requests made after this return still show up in it.
  return calls;
}

/**
 * Returns a function instead of a response because a response body can be read only once; each
 * call builds a new one.
 */
const result =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('GuestPatientView', () => {
  it('shows the band, the patient and a timeline by day, leaving out an unreadable event', async () => {
    const calls = await open(
      result({
        result: {
          valid: true,
          facilityId: 'F1',
          patientId: 'P1',
          scope: 'somethingNew',
          expiresAt: '2026-03-02T18:30:00',
          patient: { fullName: 'Asha Rao', sex: 'FEMALE', bloodGroup: 'O+' },
          events: [
            event('a', '2026-01-05T09:15:00.000'),
            { eventId: 'broken' },
            event('b', '2026-01-02T14:00:00.000', 'OPD_VISIT_STARTED'),
            event('c', '2026-01-05T11:00:00.000'),
          ],
        },
      }),
    );
    expect(await screen.findByText('Read-Only Access • Logged')).toBeInTheDocument();
    // One call exactly, with the token wrapped in a data object.
    expect(calls).toEqual([{ data: { tokenId: 'tok_1234567890abcdef' } }]);
    expect(screen.getByText('FEMALE • Blood group O+ • Access until 2 Mar, 6:30 PM')).toBeInTheDocument();
    const headings = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    // Three readable events give two headings, since the first and the last both fall on 5
    // January. The entry that has only an id adds none.
    expect(headings).toEqual(['Jan 5, 2026', 'Jan 2, 2026']);
    expect(screen.getByText('labResultReady @ 9:15 AM')).toBeInTheDocument();
    expect(screen.getByText('opdVisitStarted @ 2:00 PM')).toBeInTheDocument();
  });

  it.each([
    ['a text "valid"', result({ result: { valid: 'true' } }), INVALID_CODE],
    [
      'a refusal',
      result({ error: { status: 'permission-denied', message: 'Your staff account is not active.' } }, 403),
      'Your staff account is not active.',
    ],
    ['a malformed answer', result({ result: { valid: true } }), OPEN_FAILED],
  ])('shows the error face for %s', async (_case, answer, message) => {
    await open(answer);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Access Denied' })).toBeInTheDocument();
  });

  it('asks for a sign-in and calls nothing when nobody is signed in', async () => {
    const calls = await open(result({ result: { valid: true } }), false);
    expect(await screen.findByText('Please sign in to view shared records.')).toBeInTheDocument();
    expect(calls).toEqual([]);
  });

  it('shows a failure on the way as an error with Retry, not as a refusal, and Retry opens the records', async () => {
    let reachable = false;
    const valid = result({
      result: {
        valid: true,
        facilityId: 'F1',
        patientId: 'P1',
        scope: 'all',
        expiresAt: '2026-03-02T18:30:00',
        patient: { fullName: 'Asha Rao' },
        events: [],
      },
    });
    // Rejects with a TypeError, as fetch does when the network fails, until the flag is switched.
    const calls = await open(() => (reachable ? valid() : Promise.reject(new TypeError('Failed to fetch'))));
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText(OPEN_FAILED)).toBeInTheDocument();
    // The refusal face offers only Close, so its absence shows that a lost connection isn't
    // presented as a verdict on the code.
    expect(screen.queryByRole('heading', { name: 'Access Denied' })).toBeNull();

    // Has to change before the click, because the flag is read at the moment the retried request
    // is answered.
    reachable = true;
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Asha Rao')).toBeInTheDocument();
    // The failed attempt and the retry, with no further request in between.
    expect(calls).toHaveLength(2);
  });
});
