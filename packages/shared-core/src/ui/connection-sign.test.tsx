/*
 * Tests the connection sign against a real SyncStorageService queue held in a test store, so
 * counts reach the sign by way of the providers. Each test calls renderSign first, because it
 * creates the store that the other helpers and the clean-up use. Events are then queued, refused
 * or marked synced on the returned storage, and the sign is expected to follow. Tests of the grace
 * period swap in fake timeouts and wait for the store's count before moving the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';

import { CareEvent, EventType, EventVisibility, PendingEvent } from '../models';
import { StoreProvider, pendingSyncCountProvider, syncStorageServiceProvider } from '../providers';
import { SyncStorageService } from '../services/sync-storage.service';
import { createTestStore, type TestStore } from '../testing';
import { ConnectionSignShownAbove, PENDING_SIGN_GRACE_MS, TavuConnectionSign } from './connection-sign';

let t: TestStore;
/**
 * Gives each test's storage a name of its own, so events queued by one test are not found by the
 * next.
 */
let storeNumber = 0;
// Real timers come back even when a test fails halfway, so a faked clock cannot stall the tests
// after it.
afterEach(() => {
  vi.useRealTimers();
  t.close();
});

/**
 * Returns the record's storage id, which the mark methods take, not the event id. Saving does not
 * hand it back here, so the record is looked up by its event id.
 */
async function queueEvent(storage: SyncStorageService, eventId: string): Promise<number> {
  const event = new CareEvent({
    eventId,
    facilityId: 'f1',
    patientId: 'TZ10001',
    type: EventType.vitalsRecorded,
    timestamp: new Date(2026, 2, 5, 10, 0),
    createdAtDevice: new Date(2026, 2, 5, 10, 0),
    createdByUid: 'nurse-3',
    visibility: EventVisibility.internalOnly,
    payload: {},
    idempotencyKey: eventId,
  });
  await storage.savePendingEvent(PendingEvent.fromCareEvent(event, new Date(2026, 2, 5, 10, 0)));
  const [record] = (await storage.getPendingEvents()).filter((r) => r.eventId === eventId);
  return record.id!;
}

async function queueRefused(storage: SyncStorageService, eventId: string, reason: string) {
  await storage.markEventRefused(await queueEvent(storage, eventId), reason);
}

/**
 * The storage is put in the store before rendering, so the sign watches this queue from its first
 * draw.
 */
function renderSign(sign = <TavuConnectionSign />) {
  t = createTestStore();
  const storage = new SyncStorageService(`connection-sign-test-${++storeNumber}`);
  t.store.set(syncStorageServiceProvider, storage);
  render(<StoreProvider store={t.store}>{sign}</StoreProvider>);
  // Start-up opens the queue once the first screen is drawn; the sign only watches it.
  void storage.init();
  return storage;
}

// Only the grace timer is faked (the device queue keeps its own scheduling); Testing Library's
// waiting helpers would wait on the faked timeout, so the count is awaited on the store.
const fakeGraceTimer = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
/**
 * Resolves once the pending count has loaded and equals `count`. The wait runs inside act, so
 * React has applied the resulting updates when it returns.
 */
const counted = (count: number) =>
  act(
    () =>
      new Promise<void>((resolve) => {
        const matches = () => {
          const state = t.store.get(pendingSyncCountProvider);
          return state.status === 'data' && state.value === count;
        };
        // The count may already be right, and then no later change would come to settle the
        // promise.
        if (matches()) return resolve();
        const stop = t.store.sub(pendingSyncCountProvider, () => {
          if (!matches()) return;
          stop();
          resolve();
        });
      }),
  );

describe('TavuConnectionSign', () => {
  it('lists the refused uploads with their reasons and puts them back in the queue on Try again', async () => {
    const storage = renderSign();
    await queueRefused(storage, 'ev1', 'Missing or insufficient permissions');

    await userEvent.click(await screen.findByRole('button', { name: '1 Not uploaded' }));
    const dialog = await screen.findByRole('dialog', { name: 'Not uploaded' });
    expect(within(dialog).getByText('Vitals · patient TZ10001')).toBeInTheDocument();
    expect(within(dialog).getByText('Missing or insufficient permissions')).toBeInTheDocument();

    // Faked only now, since the find queries above need real timeouts, but before the click, so
    // that the grace period it starts runs on the fake clock. fireEvent is used because userEvent
    // waits on timeouts between its steps.
    fakeGraceTimer();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
    await counted(1);
    await act(() => vi.advanceTimersByTimeAsync(PENDING_SIGN_GRACE_MS));
    expect(screen.getByRole('status', { name: '1 Pending' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '1 Not uploaded' })).not.toBeInTheDocument();
    // One record remains: trying again changes the refused one back to waiting and does not add a
    // second.
    expect((await storage.getPendingEvents()).map((r) => r.status)).toEqual(['PENDING']);
  });

  it('counts a waiting event only after the grace period, and never one that lands within it', async () => {
    const storage = renderSign();
    // Opening the device queue keeps real time.
    await counted(0);
    fakeGraceTimer();
    const prompt = await queueEvent(storage, 'ev1');
    await counted(1);
    // Stops 100 ms short of the grace period, so the event is counted in the store but not yet
    // shown.
    await act(() => vi.advanceTimersByTimeAsync(PENDING_SIGN_GRACE_MS - 100));
    expect(screen.queryByRole('status', { name: '1 Pending' })).toBeNull();
    await storage.markEventSynced(prompt);
    await counted(0);
    // A whole further period passes, so a timer left over from the first event would have shown
    // itself by now.
    await act(() => vi.advanceTimersByTimeAsync(PENDING_SIGN_GRACE_MS));
    expect(screen.queryByRole('status', { name: /Pending/ })).toBeNull();

    // A new wait starts its own grace period.
    await queueEvent(storage, 'ev2');
    await counted(1);
    // Time left over from the first event would make the sign appear early here. It must show only
    // after the remaining 100 ms complete a full period.
    await act(() => vi.advanceTimersByTimeAsync(PENDING_SIGN_GRACE_MS - 100));
    expect(screen.queryByRole('status', { name: '1 Pending' })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByRole('status', { name: '1 Pending' })).toBeInTheDocument();
  });

  it("keeps a page's own sign quiet under a bar that shows it, but not a sheet's", async () => {
    // The bar's sign and, under it, a page's.
    const storage = renderSign(
      <>
        <TavuConnectionSign showOnline />
        <ConnectionSignShownAbove>
          <TavuConnectionSign />
          {/* A sheet over the bar shows its own. */}
          <ConnectionSignShownAbove shown={false}>
            <TavuConnectionSign />
          </ConnectionSignShownAbove>
        </ConnectionSignShownAbove>
      </>,
    );
    await queueRefused(storage, 'ev1', 'Missing or insufficient permissions');
    // Three signs are mounted and two show the button: the bar's and the sheet's. The page's is
    // silenced by the wrapper around it, and the inner wrapper with `shown={false}` lifts that for
    // the sheet.
    expect(await screen.findAllByRole('button', { name: '1 Not uploaded' })).toHaveLength(2);
  });
});
