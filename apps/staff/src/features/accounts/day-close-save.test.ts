/*
 * Closes a day through closeDay against the test member's store and reads the stored documents
 * back with docs. The steps depend on their order: the first close creates the record, the second
 * must find it there, and the audit entry is polled for at the end because closeDay does not wait
 * for it.
 */
import { StaffRole } from '@tavu/shared-core/models';
import { currentStaffProvider } from '@tavu/shared-core/providers';
import { DayAlreadyClosedError } from '@tavu/shared-core/repositories';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { signedInMember, type MemberStore } from '../../testing';
import type { DayCloseFigures } from './day-close';
import { closeDay } from './day-close-save';

let t: MemberStore;
afterEach(() => t.close());

const docs = async (name: string) =>
  (await t.db.collection(`facilities/F1/${name}`).get()).docs.map((doc) => doc.data());

describe('closing the day', () => {
  it('stores one closing of the day as the acting member, audits it, and refuses a second', async () => {
    t = await signedInMember(StaffRole.accountant, 'u1');
    t.store.set(currentStaffProvider, t.staff);
    const figures: DayCloseFigures = {
      collections: new Map([['cash', 1000]]),
      adjustments: 0,
      refunds: 0,
      totalNet: 1000,
      expectedCash: 1000,
      expenses: 100,
      invoiceCount: 3,
      paymentCount: 2,
    };
    // Months count from 0, so 2 is March and the id becomes 2025-03-07. A fixed moment keeps the
    // id and the audit label predictable.
    const now = new Date(2025, 2, 7, 18, 0);
    const record = await closeDay(t.store, figures, 950, ' short by 50 ', now);
    expect(await docs('dailyClosings')).toEqual([
      expect.objectContaining({ id: '2025-03-07', closedBy: 'u1', actualCash: 950, notes: 'short by 50' }),
    ]);
    // Counted minus expected: 950 - 1000.
    expect(record!.difference).toBe(-50);
    // The same moment gives the same day id, so the call is refused although its count differs.
    await expect(closeDay(t.store, figures, 1000, '', now)).rejects.toBeInstanceOf(DayAlreadyClosedError);
    await vi.waitFor(async () =>
      expect(await docs('auditEvents')).toEqual([
        expect.objectContaining({ targetId: '2025-03-07', targetLabel: 'Day Close 07 Mar 2025' }),
      ]),
    );
  });
});
