/*
 * Pins down the action area that a role or a department yields, then the tones of three event
 * types. Each table row passes through one helper that flattens the area for comparison. Rows with
 * a null department exercise the role's own rules, and the others show that a department replaces
 * them.
 */
import { Department, EventType, StaffRole } from '@tavu/shared-core/models';

import { buildRoleActions, getEventColor } from './quick-panel-actions';

/**
 * Reduces buttons to their labels, so a row fixes wording and order but not ids or accents.
 */
const view = (role: StaffRole, department: Department | null = null) => {
  const area = buildRoleActions(role, department);
  return { buttons: area.buttons.map((b) => b.label), panel: area.panel, adminView: area.adminView };
};

describe('quick panel action area', () => {
  // A hospital admin gets three buttons and the admin view without a department, but from
  // radiology just that panel, because the department branch returns first.
  it.each([
    [StaffRole.receptionist, null, ['Capture Consent', 'Edit Profile', 'App Link Code'], null, false],
    [StaffRole.hospitalAdmin, null, ['Full History', 'Access Log', 'App Link Code'], 'opd', true],
    [StaffRole.superAdmin, null, [], 'opd', true],
    [StaffRole.opdNurse, null, [], 'opd', false],
    [StaffRole.radiologist, null, [], 'opd', false],
    [StaffRole.pathologist, null, [], 'lab', false],
    [StaffRole.pharmacyManager, null, [], 'pharmacy', false],
    [StaffRole.staffNurse, null, [], null, false],
    [StaffRole.billingCashier, null, [], null, false],
    [StaffRole.tabletKiosk, null, [], null, false],
    [StaffRole.receptionist, Department.lab, [], 'lab', false],
    [
      StaffRole.opdDoctor,
      Department.reception,
      ['Capture Consent', 'Edit Profile', 'App Link Code'],
      null,
      false,
    ],
    [StaffRole.hospitalAdmin, Department.radiology, [], 'radiology', false],
    [StaffRole.opdDoctor, Department.ipd, [], null, false],
    [StaffRole.receptionist, Department.billing, [], null, false],
    [StaffRole.receptionist, Department.global, [], null, false],
  ])('%s from %s', (role, department, buttons, panel, adminView) => {
    expect(view(role, department)).toEqual({ buttons, panel, adminView });
  });

  it('gives sample collection and registration no status colour', () => {
    // Neither of these types has an entry in the tone table, so the lookup falls back to null.
    expect(getEventColor(EventType.labSampleCollected)).toBeNull();
    expect(getEventColor(EventType.registrationCreated)).toBeNull();
    expect(getEventColor(EventType.labOrdered)).toBe('warning');
  });
});
