// The queue's writes over the real store: who is named on a call, and one entry per kept attempt.
import { QueueDepartment, type QueueEntry, StaffRole } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentUserProvider,
  queueRepositoryProvider,
} from '@tavu/shared-core/providers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createAppTestStore, signInStaff, type AppTestStore } from '../../testing';
import { addQueueEntry, callNextQueueEntry, changeQueueEntry } from './queue-save';

/**
 * The sign-in, the selected facility and the collection path in `stored` must all use this same
 * id.
 */
const F = 'facility-1';
let t: AppTestStore;

beforeEach(async () => {
  t = createAppTestStore({ behindNetwork: true });
  // The empty subscription keeps the provider active, so that the sign-in below can reach it.
  t.store.sub(currentUserProvider, () => undefined);
  await signInStaff(t, { uid: 'desk-1', role: StaffRole.receptionist, facilityId: F });
  await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  // The writes throw when no facility is selected, so this has to be set before any test runs.
  t.store.set(currentFacilityIdProvider, F);
});
afterEach(() => t.close());

/**
 * Reads the raw documents from the database and not through the repository, so the checks see what
 * was really written.
 */
const stored = async () =>
  (await t.db.collection(`facilities/${F}/queueEntries`).get()).docs.map((d) => d.data());
const lab = { department: QueueDepartment.lab, patientId: 'P1', patientName: 'Asha Rao' };

describe('queue writes', () => {
  it('queues one entry under one token across a retry after a lost answer', async () => {
    // Both calls get this same object. The first sets its `tokenNumber` to 1 before writing the
    // entry, so the second skips the draw.
    const attempt = { queueEntryId: 'Q-1', tokenNumber: null };
    // Only requests that write to the queue entries lose their answer.
    t.network!.loseAnswer = (request) => request.writes.some((w) => w.path.includes('queueEntries'));
    await expect(addQueueEntry(t.store, { ...lab, attempt })).rejects.toThrow();
    t.network!.loseAnswer = null;
    const entry = await addQueueEntry(t.store, { ...lab, attempt });
    expect([entry.queueEntryId, entry.tokenDisplay]).toEqual(['Q-1', 'L-001']);
    expect(await stored()).toEqual([expect.objectContaining({ queueEntryId: 'Q-1', tokenNumber: 1 })]);
  });

  it('names the signed-in member on a call when the shell shows nobody yet', async () => {
    await addQueueEntry(t.store, lab);
    const called = await callNextQueueEntry(t.store, '3', QueueDepartment.lab);
    expect([called?.status.name, called?.counterNumber]).toEqual(['called', '3']);
    expect(await stored()).toEqual([
      expect.objectContaining({ status: 'called', staffId: 'desk-1', staffName: 'Staff desk-1' }),
    ]);
    // The only entry is already called, so nobody waits and the result is null.
    expect(await callNextQueueEntry(t.store, '3', QueueDepartment.lab)).toBeNull();
  });

  // Skipping and a no-show also end the visit to the queue, so they stamp `completedAt` just as
  // completing does; only serving has its own time.
  it.each([
    ['startServing', 'serving', 'servingStartedAt'],
    ['complete', 'completed', 'completedAt'],
    ['skip', 'skipped', 'completedAt'],
    ['markNoShow', 'noShow', 'completedAt'],
  ] as const)('%s stores the status %s with its time', async (change, status, stamp) => {
    const entry = await addQueueEntry(t.store, lab);
    await changeQueueEntry(t.store, entry, change);
    // Read back through the repository, so the status and the time are checked as the model's own
    // types.
    const [saved] = await t.store.get(queueRepositoryProvider).getTodayQueue(F, QueueDepartment.lab);
    expect(saved.status.name).toBe(status);
    expect(saved[stamp as keyof QueueEntry]).toEqual(expect.any(Date));
  });
});
