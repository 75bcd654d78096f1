/*
 * Runs shift saving against a member store from the testing helpers, with real repositories read
 * back instead of mocks. The first case loses the answer of an add, repeats it and then edits the
 * stored shift; the second sends a blank name. The store sits in `t`, which each test must fill,
 * since the hook after it closes it.
 */
import { SHIFT_PALETTE, StaffRole, shiftColorToHex } from '@tavu/shared-core/models';
import { currentStaffProvider, staffShiftRepositoryProvider } from '@tavu/shared-core/providers';
import { afterEach, describe, expect, it } from 'vitest';

import { createSaveAttempts } from '../../hooks';
import { signedInMember, type MemberStore } from '../../testing';
import { newShiftSaveIds, saveShift, type ShiftEntries } from './shift-save';

let t: MemberStore;
afterEach(() => t.close());

const night: ShiftEntries = {
  name: '  Night ',
  startTime: '20:00',
  endTime: '08:00',
  color: SHIFT_PALETTE[3],
};

describe('saving a shift', () => {
  it('adds one shift however often an attempt whose answer was lost is retried, then edits it in place', async () => {
    t = await signedInMember(StaffRole.headNurse, 'h1', { behindNetwork: true });
    t.store.set(currentStaffProvider, t.staff);
    const attempts = createSaveAttempts(newShiftSaveIds);
    // The call fails with `unavailable` although the write may have landed, so only an id shared
    // by both tries keeps the retry from adding a second shift.
    t.network!.loseAnswer = () => true;
    await expect(saveShift(t.store, night, null, attempts.take(night).ids)).rejects.toMatchObject({
      code: 'unavailable',
    });
    t.network!.loseAnswer = null;
    expect(await saveShift(t.store, night, null, attempts.take(night).ids)).toBe(true);

    const shifts = t.store.get(staffShiftRepositoryProvider);
    const [added, ...more] = await shifts.getShifts('F1');
    expect(more).toEqual([]);
    expect(added.shiftId).toMatch(/^\d{13}$/);
    expect([added.name, added.isActive, added.color]).toEqual([
      'Night',
      true,
      shiftColorToHex(SHIFT_PALETTE[3]),
    ]);

    // The fresh ids passed here must go unused: an edit keeps the shiftId and createdAt of
    // `added`.
    await saveShift(t.store, { ...night, endTime: '07:00' }, added, newShiftSaveIds());
    const [edited, ...others] = await shifts.getShifts('F1');
    expect(others).toEqual([]);
    expect([edited.shiftId, edited.endTime, edited.createdAt]).toEqual([
      added.shiftId,
      '07:00',
      added.createdAt,
    ]);
  });

  it('writes nothing for a blank name', async () => {
    t = await signedInMember(StaffRole.headNurse);
    t.store.set(currentStaffProvider, t.staff);
    expect(await saveShift(t.store, { ...night, name: '  ' }, null, newShiftSaveIds())).toBe(false);
    expect(await t.store.get(staffShiftRepositoryProvider).getShifts('F1')).toEqual([]);
  });
});
