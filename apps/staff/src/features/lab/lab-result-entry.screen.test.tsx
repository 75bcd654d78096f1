/*
 * Drives the result entry screen through typed values to check when the critical value alert
 * opens. Each test calls open(), which signs in a technician, stores an order with one CBC test
 * and renders the route, then hands back the white cell count field. From there type() changes the
 * field and pause() moves the fake clock past the alert's delay.
 */
import {
  currentFacilityIdProvider,
  currentStaffProvider,
  currentUserProvider,
  labRepositoryProvider,
} from '@tavu/shared-core/providers';
import { buildLabOrder } from '@tavu/shared-core/testing';
import { act, fireEvent, screen } from '@testing-library/react';

import { renderApp, signedInMember } from '../../testing';
import { CRITICAL_PAUSE_MS } from './critical-alert';

afterEach(() => vi.useRealTimers());

async function open() {
  const test = await signedInMember('labTechnician', 'T1');
  // The empty subscription keeps the provider live, so the wait on the next line can see the user
  // arrive.
  test.store.sub(currentUserProvider, () => undefined);
  await vi.waitFor(() => expect(test.store.get(currentUserProvider)).not.toBeNull());
  test.store.set(currentStaffProvider, test.staff);
  test.store.set(currentFacilityIdProvider, 'F1');
  await test.store.get(labRepositoryProvider).createLabOrder(
    buildLabOrder({
      orderId: 'O1',
      facilityId: 'F1',
      status: 'sampleCollected',
      testNames: ['CBC'],
      totalTests: 1,
    }),
  );
  // Faked only once the sign-in and the stored order are done. With shouldAdvanceTime the fake
  // clock still moves along with real time, so findBy queries can go on polling.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  renderApp(test, '/home/lab/results/O1');
  return { test, field: await screen.findByLabelText('CBC Total WBC Count') };
}

const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
/**
 * Goes 50 ms beyond the delay, inside act so that the state changes it sets off are rendered
 * before the next check.
 */
const pause = () => act(() => vi.advanceTimersByTimeAsync(CRITICAL_PAUSE_MS + 50));

describe('the critical value alert', () => {
  it('stays shut while a normal number is typed digit by digit', async () => {
    const { field } = await open();
    // The first three values lie below 1500, which the next test treats as critical, but each is
    // replaced before the pause ends. Only 5000 is left to be judged.
    for (const text of ['5', '50', '500', '5000']) type(field, text);
    await pause();
    expect(screen.queryByText('Critical Value Alert')).toBeNull();
    expect(screen.queryByRole('img', { name: 'Critical' })).toBeNull();
  });

  it('opens once for a value that ends critical, after a pause, and not again on leaving the field', async () => {
    const { field } = await open();
    type(field, '1');
    type(field, '15');
    type(field, '1500');
    // The flag follows every change; only the alert waits.
    expect(screen.getByRole('img', { name: 'Critical' })).toBeTruthy();
    expect(screen.queryByText('Critical Value Alert')).toBeNull();
    await pause();
    expect(await screen.findByText(/Total WBC Count = 1500 \/cumm/)).toBeTruthy();
    // The alert's one answer takes the focus, so Enter acknowledges it.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Acknowledged' }));
    fireEvent.click(screen.getByRole('button', { name: 'Acknowledged' }));
    // Leaving the field reports the same 1500 again; having been acknowledged, it must not reopen
    // the alert.
    fireEvent.blur(field);
    await pause();
    expect(screen.queryByRole('button', { name: 'Acknowledged' })).toBeNull();
  });
});
