/*
 * Renders the app at the display's routes against a fake callable server and checks the text a
 * waiting room would read. The rendering cases go through `open`, which builds a new store on the
 * fake fetch, signs in when asked and waits for the route to settle. That store sits in a shared
 * variable so the hook after each case can close it. The recorded request bodies show what was
 * asked of the server and how often.
 */
import type { FetchLike } from '@tavu/platform';
import { StaffRole } from '@tavu/shared-core/models';
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { screen, within } from '@testing-library/react';

import { createAppTestStore, renderApp, settledAt, signInStaff, type AppTestStore } from '../../testing';
import { clockText, dateText, KIOSK_SIGN_IN_MESSAGE } from './queue-display.screen';

let test: AppTestStore;
afterEach(() => test.close());

/**
 * `fields` is spread last, so a case names only what differs from a normal waiting entry with no
 * counter.
 */
const tile = (tokenDisplay: string, fields: Record<string, unknown> = {}) => ({
  tokenDisplay,
  counterNumber: null,
  patientName: 'Asha R.',
  priority: 'normal',
  status: 'waiting',
  ...fields,
});

/**
 * The waiting tokens are deliberately not in number order: a screen that sorted them itself,
 * instead of keeping the server's order, would fail. O-002 has no counter, which covers a tile
 * without that line.
 */
const OPD = {
  department: 'opd',
  serving: [
    tile('O-001', { status: 'serving', counterNumber: 'Room 1' }),
    tile('O-002', { status: 'serving' }),
  ],
  called: [tile('O-003', { status: 'called', counterNumber: 'Room 2' })],
  waiting: [tile('O-006', { priority: 'emergency' }), tile('O-005', { priority: 'urgent' }), tile('O-004')],
  completedCount: 1,
};

/**
 * Gives the same reply to each request, with status 200 for a `result` and 403 for an `error`, and
 * keeps the unwrapped `data` of each request in `calls`.
 */
function boardServer(reply: { result: unknown } | { error: { status: string; message: string } }) {
  const calls: Record<string, unknown>[] = [];
  const fetch: FetchLike = (_url, init) => {
    calls.push((JSON.parse(init?.body as string) as { data: Record<string, unknown> }).data);
    return Promise.resolve(new Response(JSON.stringify(reply), { status: 'result' in reply ? 200 : 403 }));
  };
  return { fetch, calls };
}

async function open(path: string, server: ReturnType<typeof boardServer>, signedIn = true) {
  test = createAppTestStore({ fetch: server.fetch });
  // Sign-in has to finish before rendering, so that the first poll already runs for the account.
  if (signedIn) await signInStaff(test, { role: StaffRole.tabletKiosk });
  const { router } = renderApp(test, path);
  // Only the path is compared, so a query such as `?facilityId=F9` is dropped; the host is a dummy
  // that `URL` needs to parse a relative path.
  await settledAt(router, new URL(path, 'http://app').pathname);
}

describe('QueueDisplayScreen', () => {
  it('shows one department: serving, then called, the waiting in order, and the completed count', async () => {
    const server = boardServer({ result: { facilityName: 'Sunrise Clinic', departments: [OPD] } });
    await open('/queue-display/OPD?facilityId=F9', server);
    expect(await screen.findByText('Sunrise Clinic')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'OPD Queue' })).toBeInTheDocument();

    const serving = screen.getByRole('region', { name: 'NOW SERVING' });
    expect(
      within(serving)
        .getAllByTestId('serving-tile')
        .map((t) => t.textContent),
    ).toEqual(['O-001Room 1Asha R.', 'O-002Asha R.']);
    expect(within(serving).getByRole('heading', { name: 'CALLED' })).toBeInTheDocument();
    expect(within(serving).getByTestId('called-tile')).toHaveTextContent('O-003Room 2');
    const waiting = screen.getByRole('region', { name: 'WAITING (3)' });
    expect(
      within(waiting)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['1O-006Asha R.EMERGENCY', '2O-005Asha R.URGENT', '3O-004Asha R.']);
    expect(screen.getByText('Completed today: 1')).toBeInTheDocument();

    // The asked-for facility goes to the server, which decides; the app's facility stays as it was.
    expect(server.calls[0]).toEqual({ department: 'opd', facilityId: 'F9' });
    expect(test.store.get(currentFacilityIdProvider)).not.toBe('F9');
  });

  it('shows the grid of all four departments', async () => {
    await open('/queue-display', boardServer({ result: { facilityName: null, departments: [OPD] } }));
    const opd = await screen.findByRole('region', { name: 'OPD' });
    expect(await within(opd).findByText('O-001')).toBeInTheDocument();
    // A grid cell shows just the first entry being served, so the second must not appear.
    expect(within(opd).queryByText('O-002')).not.toBeInTheDocument();
    expect(within(opd).getByText('Waiting: 3')).toBeInTheDocument();
    // The reply leaves Pharmacy out, so its cell falls back to an empty department.
    expect(
      within(screen.getByRole('region', { name: 'Pharmacy' })).getByText('No Token'),
    ).toBeInTheDocument();
  });

  it.each([
    ['signed out', false],
    ['refused by the server', true],
  ])('shows no patient when %s, and asks for the kiosk account', async (_case, signedIn) => {
    const server = boardServer({
      error: { status: 'permission-denied', message: 'Missing or insufficient permissions' },
    });
    await open('/queue-display/lab', server, signedIn);
    expect(await screen.findByText(KIOSK_SIGN_IN_MESSAGE)).toBeInTheDocument();
    expect(screen.getByText('--')).toBeInTheDocument();
    expect(screen.getByText('No patients waiting')).toBeInTheDocument();
    expect(screen.getByText('Completed today: 0')).toBeInTheDocument();
    // Signed out, the refusal is decided locally and no request is sent; signed in, it takes one
    // request to learn of it.
    expect(server.calls).toHaveLength(signedIn ? 1 : 0);
  });

  it('writes the date as DD/MM/YYYY and the clock as HH:mm:ss', () => {
    // Months count from zero in `Date`, so 2 is March and must print as 03.
    const at = new Date(2025, 2, 3, 9, 5, 7);
    expect([dateText(at), clockText(at)]).toEqual(['03/03/2025', '09:05:07']);
  });
});
