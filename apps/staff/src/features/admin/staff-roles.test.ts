/*
 * Checks the pure rules behind the role dialog and the staff card menu on `StaffUser` values built
 * in memory. The dialog cases follow one path: `initialChoice` turns a member into a choice, edits
 * return new choices, and the result is compared with the member or turned into text. The menu
 * cases pair the member on a card with the acting member and compare the exact list of actions.
 */
import { StaffRole, StaffUser } from '@tavu/shared-core/models';
import { describe, expect, it } from 'vitest';

import {
  choiceChanged,
  choosePrimary,
  initialChoice,
  offeredRoles,
  roleLabels,
  rolesSavedText,
  staffActions,
  toggleAdditional,
} from './staff-roles';

const R = StaffRole;
/**
 * Everyone shares one facility, so cases differ by uid and roles only. The uid counts too, because
 * the own-card rule compares it.
 */
const member = (uid: string, role: StaffRole, additionalRoles: StaffRole[] = []) =>
  new StaffUser({ uid, facilityId: 'F1', role, additionalRoles, displayName: `Name ${uid}` });

describe('role dialog', () => {
  it('offers "Super Admin" to super admins only', () => {
    expect(offeredRoles(false)).not.toContain(R.superAdmin);
    // `offeredRoles` filters `StaffRole.values`, so adding a role to the enum changes this number.
    expect(offeredRoles(false)).toHaveLength(17);
    expect(offeredRoles(true)[0]).toBe(R.superAdmin);
  });

  it('drops a new primary from the additional roles without adding the old one', () => {
    const staff = member('a', R.receptionist, [R.billingCashier, R.pharmacist]);
    const choice = choosePrimary(initialChoice(staff), R.billingCashier);
    expect(choice).toEqual({ primary: R.billingCashier, additional: [R.pharmacist] });
    expect(roleLabels(staff.role, staff.additionalRoles)).toBe('Receptionist, Billing Cashier, Pharmacist');
    expect(roleLabels(choice.primary, choice.additional)).toBe('Billing Cashier, Pharmacist');
  });

  it.each<
    [string, StaffRole[], (c: ReturnType<typeof initialChoice>) => ReturnType<typeof initialChoice>, boolean]
  >([
    ['untouched', [R.labTechnician], (c) => c, false],
    [
      'toggled twice',
      [R.labTechnician],
      (c) => toggleAdditional(toggleAdditional(c, R.pathologist), R.pathologist),
      false,
    ],
    ['a chip added', [], (c) => toggleAdditional(c, R.pathologist), true],
    ['a chip removed', [R.labTechnician], (c) => toggleAdditional(c, R.labTechnician), true],
    ['another primary', [], (c) => choosePrimary(c, R.opdNurse), true],
  ])('%s: changed is %s', (_label, additional, edit, changed) => {
    const staff = member('a', R.receptionist, additional);
    // Toggling twice builds a new array with the same roles. The comparison goes by membership,
    // not by array identity, so that still counts as unchanged.
    expect(choiceChanged(staff, edit(initialChoice(staff)))).toBe(changed);
  });

  it.each<[StaffRole[], string]>([
    [[], 'Asha now has 1 role'],
    [[R.pharmacist, R.labTechnician], 'Asha now has 3 roles'],
  ])('counts the roles in the saved text', (additional, text) => {
    // The primary counts as one: 1 + 0 gives the singular, 1 + 2 gives "3 roles".
    expect(rolesSavedText('Asha', { primary: R.receptionist, additional })).toBe(text);
  });
});

describe('staff card menu', () => {
  const admin = member('admin', R.hospitalAdmin);
  const superAdmin = member('root', R.superAdmin);
  it.each<[string, StaffUser, StaffUser, string[]]>([
    ['own card', admin, admin, ['deactivate']],
    ['a colleague', member('n', R.staffNurse), admin, ['assign_roles', 'deactivate', 'delete']],
    ['a super admin, seen by a hospital admin', superAdmin, admin, []],
    [
      'an extra super admin role, seen by a hospital admin',
      member('x', R.receptionist, [R.superAdmin]),
      admin,
      [],
    ],
    [
      'a super admin, seen by another super admin',
      superAdmin,
      member('root2', R.superAdmin),
      ['assign_roles', 'deactivate', 'delete'],
    ],
  ])('%s', (_label, staff, actor, actions) => {
    // The extra super admin role is found because the rule reads `allRoles`, not just the primary.
    expect(staffActions(staff, actor)).toEqual(actions);
  });
});
