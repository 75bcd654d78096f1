/*
 * Drives the kiosk pages through the whole app with its real router, replacing just the network by
 * a fake fetch. Each test names the replies it wants, and the fake records what was sent, so a
 * test can check both the text on the page and the exact data of the last call. The start helper
 * builds the store, signs a kiosk member in and renders the app at a path, in that order. The
 * store is held in a variable shared by the tests and closed after each one.
 */
import type { FetchLike } from '@tavu/platform';
import { StaffRole } from '@tavu/shared-core/models';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import {
  createAppTestStore,
  renderApp,
  settledAt,
  shownScreen,
  signInStaff,
  type AppTestStore,
} from '../../testing';

let test: AppTestStore;
afterEach(() => test.close());

type Handler = (
  data: Record<string, unknown>,
) => { result: unknown } | { error: { status: string; message: string } };

/** The server's kiosk functions as this test needs them; every call is kept. */
function functions(handlers: Record<string, Handler>) {
  // The same array is returned to the test and filled by the fetch below, so calls made later show
  // up in it.
  const calls: { name: string; data: Record<string, unknown> }[] = [];
  const fetch: FetchLike = (url, init) => {
    // The last path segment of the URL is the function's name: a URL ending in /kioskLookup picks
    // the kioskLookup handler.
    const name = String(url).split('/').pop()!;
    const { data } = JSON.parse(init?.body as string) as { data: Record<string, unknown> };
    calls.push({ name, data });
    // A name without a handler is answered with a not-found error instead of throwing here, so the
    // app sees an ordinary server refusal.
    const reply = handlers[name]?.(data) ?? { error: { status: 'not-found', message: 'No such function' } };
    // The reply's own shape sets the HTTP status: a result key gives 200, an error gives 400.
    return Promise.resolve(new Response(JSON.stringify(reply), { status: 'result' in reply ? 200 : 400 }));
  };
  return { fetch, calls };
}

async function start(server: ReturnType<typeof functions>, path = '/home/kiosk') {
  test = createAppTestStore({ fetch: server.fetch });
  // Sign-in comes before the render, so the router already knows the role when it resolves the
  // first path.
  await signInStaff(test, { role: StaffRole.tabletKiosk });
  const { router } = renderApp(test, path);
  await settledAt(router, path);
  // The screen's chunk loads on first use.
  await waitFor(() => expect(shownScreen()).not.toBeNull());
  return router;
}

describe('kiosk', () => {
  it('checks a patient in for an appointment through the kiosk functions', async () => {
    const server = functions({
      // Only the exact string 10001 finds a patient, which is what makes the id with spaces
      // further down a real check.
      kioskLookup: ({ patientId }) =>
        patientId === '10001'
          ? {
              result: {
                found: true,
                firstName: 'Ravi',
                appointments: [
                  {
                    appointmentId: 'A1',
                    department: 'X-Ray',
                    startAt: '2026-03-17T09:05:00.000',
                    providerName: 'Dr Mehta',
                    reason: 'Cough',
                  },
                ],
              },
            }
          : { result: { found: false } },
      kioskCheckIn: () => ({ result: { tokenDisplay: 'R-004', department: 'radiology', firstName: 'Ravi' } }),
    });
    const router = await start(server);
    expect(await screen.findByRole('heading', { name: 'Patient Kiosk' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Queue Check-In' }));
    await settledAt(router, '/home/kiosk/checkin');

    // Searching with an empty field must bring up the field's message. The last of the buttons
    // named Search is the one pressed.
    await userEvent.click((await screen.findAllByRole('button', { name: 'Search' })).at(-1)!);
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter your Patient ID');
    await userEvent.type(screen.getByLabelText('Patient ID'), '999{Enter}');
    expect(await screen.findByText('Patient not found. Please check your ID.')).toBeInTheDocument();

    await userEvent.clear(screen.getByLabelText('Patient ID'));
    // The spaces are deliberate: the handler compares with 10001 exactly, so the welcome appears
    // only if the page trims the id before it calls.
    await userEvent.type(screen.getByLabelText('Patient ID'), ' 10001 {Enter}');
    expect(await screen.findByText('Welcome, Ravi!')).toBeInTheDocument();
    expect(screen.getByText('09:05 - Dr Mehta (Cough)')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Check In' }));

    expect(await screen.findByText('Check-In Successful!')).toBeInTheDocument();
    expect(screen.getByLabelText('Your token')).toHaveTextContent('R-004');
    expect(screen.getByText('Radiology')).toBeInTheDocument();
    // The check-in must carry the trimmed id and the id of the chosen appointment. A walk-in sends
    // a department in place of the appointment, as the next test shows.
    expect(server.calls.at(-1)).toEqual({
      name: 'kioskCheckIn',
      data: { patientId: '10001', appointmentId: 'A1' },
    });

    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await settledAt(router, '/home/kiosk');
  });

  it('checks a walk-in in as the patient that was looked up, not what the field says later', async () => {
    const server = functions({
      kioskLookup: () => ({ result: { found: true, firstName: 'Sita', appointments: [] } }),
      kioskCheckIn: () => ({ error: { status: 'unavailable', message: 'Server busy' } }),
    });
    await start(server, '/home/kiosk/checkin');
    await userEvent.type(await screen.findByLabelText('Patient ID'), '20002{Enter}');
    expect(await screen.findByText('No scheduled appointments found for today.')).toBeInTheDocument();
    // Typed after the look-up, so the field no longer reads 20002 while the page still shows that
    // patient's result.
    await userEvent.type(screen.getByLabelText('Patient ID'), '9');
    await userEvent.click(screen.getByRole('button', { name: 'Walk-in Check-In' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Lab' }));

    expect(await screen.findByText('Check-in failed: Server busy')).toBeInTheDocument();
    // The id is still 20002, so the check-in took it from the look-up and not from the field. The
    // call is recorded even though the server answered it with an error.
    expect(server.calls.at(-1)).toEqual({
      name: 'kioskCheckIn',
      data: { patientId: '20002', department: 'lab' },
    });
  });

  it('keeps the kiosk account out of staff screens', async () => {
    const router = await start(functions({}));
    // The store stays signed in as a kiosk, and each staff path must end at the kiosk's start
    // page. The second path also begins with /home/, so sharing that prefix with the kiosk is not
    // enough to get in.
    await router.navigate('/patients/search');
    await settledAt(router, '/home/kiosk');
    await router.navigate('/home/reception/queue-management');
    await settledAt(router, '/home/kiosk');
    expect(screen.queryByRole('navigation', { name: 'Main navigation' })).not.toBeInTheDocument();
  });
});
