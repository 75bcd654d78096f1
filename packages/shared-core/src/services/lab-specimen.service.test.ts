/*
 * Pins the contract of specimen ids by asking the service from a test store for them with fixed
 * local dates. Each test opens its own store, so the day counters start empty and the expected
 * numbers can be exact. The cases cover the format, simultaneous requests, the change of local
 * day, separate facilities and the step past four digits.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { labSpecimenServiceProvider } from '../providers';
import { createTestStore, type TestStore } from '../testing';

let t: TestStore;
afterEach(() => t?.close());

describe('LabSpecimenService.generateSpecimenId', () => {
  it('numbers the day from 0001 in the SPL-yyyyMMdd-NNNN form', async () => {
    t = createTestStore();
    const service = t.store.get(labSpecimenServiceProvider);
    const day = new Date(2025, 2, 7, 10, 0, 0);
    const first = await service.generateSpecimenId(t.facilityId, day);
    expect(first).toBe('SPL-20250307-0001');
    // Four characters of "SPL-", eight of the date, a hyphen and four digits make 17.
    expect(first).toHaveLength(17);
    // Ten seconds later, the same clock tail: still another id.
    expect(await service.generateSpecimenId(t.facilityId, new Date(day.getTime() + 10_000))).toBe(
      'SPL-20250307-0002',
    );
  });

  it('gives distinct ids to samples collected at the same moment on several devices', async () => {
    t = createTestStore();
    const service = t.store.get(labSpecimenServiceProvider);
    const now = new Date(2025, 2, 7, 10, 0, 0);
    // The 25 calls overlap, so a counter that was read and then written separately could hand out
    // a number twice.
    const ids = await Promise.all(Array.from({ length: 25 }, () => service.generateSpecimenId('f1', now)));
    expect(new Set(ids).size).toBe(25);
  });

  it('starts a new day at 0001 by the local date, and keeps facilities apart', async () => {
    t = createTestStore();
    const service = t.store.get(labSpecimenServiceProvider);
    await service.generateSpecimenId('f1', new Date(2025, 2, 7, 23, 59, 0));
    // 00:05 local time is still the 7th in UTC; the id carries the local date.
    expect(await service.generateSpecimenId('f1', new Date(2025, 2, 8, 0, 5, 0))).toBe('SPL-20250308-0001');
    expect(await service.generateSpecimenId('f2', new Date(2025, 2, 7, 23, 59, 30))).toBe(
      'SPL-20250307-0001',
    );
  });

  it('grows a digit past 9999 a day instead of repeating', async () => {
    t = createTestStore();
    // Seeds the day's counter so the next number is 10000, which padding to four digits leaves
    // whole.
    await t.db.doc('facilities/f1/counters/specimen_20250307').set({ count: 9999 });
    const id = await t.store.get(labSpecimenServiceProvider).generateSpecimenId('f1', new Date(2025, 2, 7));
    expect(id).toBe('SPL-20250307-10000');
  });
});
