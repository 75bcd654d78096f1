/*
 * Runs auditAfterSave against a test store and reads back what it stored under the facility. Each
 * test starts with a signed-in receptionist and with the debug lines collected in an array, so
 * both outcomes can be seen: a stored entry that names the acting member, or a false result with a
 * logged line in place of a rejection.
 */
import { AuditAction, StaffRole, StaffUser } from '@tavu/shared-core/models';
import { currentStaffProvider, currentUserProvider, staffProfileProvider } from '@tavu/shared-core/providers';
import { captureDebugLines } from '@tavu/shared-core/utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createAppTestStore, signInStaff, type AppTestStore } from '../testing';
import { auditAfterSave } from './audit-save';

const F = 'facility-1';
let t: AppTestStore;
let lines: string[];
let restore: () => void;

beforeEach(async () => {
  t = createAppTestStore({ behindNetwork: true });
  // Held for the whole test so the wait below sees the sign-in arrive; the test bodies count on a
  // signed-in user.
  t.store.sub(currentUserProvider, () => undefined);
  await signInStaff(t, { uid: 'u1', role: StaffRole.receptionist, facilityId: F });
  await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  lines = [];
  restore = captureDebugLines((line) => lines.push(line));
});
afterEach(() => {
  restore();
  t.close();
});

async function auditEvents() {
  return (await t.db.collection(`facilities/${F}/auditEvents`).get()).docs.map((d) => d.data());
}

const target = { id: 'INV-1', type: 'invoice', label: 'Asha Rao', details: { amount: 500 } };

describe('auditAfterSave', () => {
  it('names the signed-in profile, or the member the shell shows once it shows one', async () => {
    expect(await auditAfterSave(t.store, AuditAction.createPayment, target)).toBe(true);
    const profile = (await t.store.get(staffProfileProvider))!;
    // From here actingStaff answers with the shown member and no longer reads the profile. Only
    // the display name differs, so uid and role match in both entries.
    t.store.set(
      currentStaffProvider,
      StaffUser.fromJson({ ...profile.toJson(), displayName: 'Asha (desk 2)' }),
    );
    expect(await auditAfterSave(t.store, AuditAction.createPayment, target)).toBe(true);

    const events = await auditEvents();
    // Sorted because the read asks for no order. For the same reason events[0] may be either
    // entry, and the match below names only fields that both share.
    expect(events.map((e) => e.actorName).sort()).toEqual(['Asha (desk 2)', 'Staff u1']);
    expect(events[0]).toMatchObject({
      action: 'createPayment',
      actorUid: 'u1',
      actorRole: 'receptionist',
      facilityId: F,
      targetId: 'INV-1',
      targetType: 'invoice',
      targetLabel: 'Asha Rao',
      details: { amount: 500 },
    });
  });

  it.each([
    ['the write is refused', () => (t.network!.refuseCommit = () => true)],
    ['no member is signed in', () => void t.auth.signOut()],
  ])('resolves false and logs a line when %s', async (_case, arrange) => {
    arrange();
    await expect(auditAfterSave(t.store, AuditAction.createPayment, target)).resolves.toBe(false);
    // The line ends in "no acting member" or in the caught error's text, depending on the cause,
    // so only the common beginning is compared.
    expect(lines.some((line) => line.startsWith('[Audit] createPayment on invoice INV-1 not recorded'))).toBe(
      true,
    );
  });
});
