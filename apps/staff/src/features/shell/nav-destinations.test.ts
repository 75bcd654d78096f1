/*
 * Checks who sees which main destination, which one a location belongs to, and how initials and
 * accent colours are derived. Most cases build a profile with `staff`, run it through `labels` and
 * compare the labels in order, so a changed table order fails them as much as a changed
 * permission. The default facility has its departments switched on, which leaves the role as the
 * deciding factor; the tests on disabled departments pass a smaller facility instead.
 */
import { StaffRole, StaffUser } from '@tavu/shared-core/models';
import { buildFacility } from '@tavu/shared-core/testing';
import { TavuColors } from '@tavu/shared-core/theme';

import {
  NAV_DESTINATIONS,
  accentFor,
  initialsOf,
  destinationIndexFor,
  visibleDestinations,
  type NavigationAudience,
} from './nav-destinations';

const ALL_ENABLED = buildFacility({
  enabledDepartments: ['reception', 'opd', 'lab', 'radiology', 'pharmacy', 'ipd', 'billing', 'accounting'],
});
/**
 * With just these two departments, the entries for lab, radiology, pharmacy, IPD and accounts have
 * nothing enabled behind them.
 */
const CLINIC_ONLY = buildFacility({ enabledDepartments: ['reception', 'opd'] });

/**
 * Goes through `fromJson` with role names, so the profile is built the way stored data would be.
 */
function staff(role: StaffRole, additionalRoles: StaffRole[] = []): StaffUser {
  return StaffUser.fromJson({
    uid: 'u1',
    facilityId: 'F1',
    role: role.name,
    additionalRoles: additionalRoles.map((r) => r.name),
    displayName: 'Meera Nair',
  });
}

/**
 * The native role defaults to the profile's own role. `audience` is spread last, so a test can set
 * the two apart or pass a null facility.
 */
function labels(audience: Partial<NavigationAudience> & { user: StaffUser | null }): string[] {
  return visibleDestinations({
    nativeRole: audience.user?.role ?? null,
    facility: ALL_ENABLED,
    ...audience,
  }).map((item) => item.label);
}

/**
 * Taken from the table itself, so the admin cases follow a new entry without an edit.
 * `EVERY.slice(1)` relies on "Facilities", the entry for super admins only, being first.
 */
const EVERY = NAV_DESTINATIONS.map((item) => item.label);

describe('visible destinations', () => {
  it.each<[string, StaffRole, string[]]>([
    ['super admin', StaffRole.superAdmin, EVERY],
    ['hospital admin', StaffRole.hospitalAdmin, EVERY.slice(1)],
    ['OPD doctor', StaffRole.opdDoctor, ['Patient Journey', 'OPD', 'Lab', 'Radiology', 'Settings']],
    ['OPD nurse', StaffRole.opdNurse, ['Patient Journey', 'OPD', 'Settings']],
    ['IPD doctor', StaffRole.ipdDoctor, ['Patient Journey', 'Lab', 'Radiology', 'IPD', 'Settings']],
    ['staff nurse', StaffRole.staffNurse, ['IPD', 'Settings']],
    ['head nurse', StaffRole.headNurse, ['IPD', 'Settings']],
    ['receptionist', StaffRole.receptionist, ['Patient Journey', 'Reception', 'Settings']],
    ['tablet kiosk', StaffRole.tabletKiosk, ['Patient Journey', 'Reception', 'Settings']],
    ['billing cashier', StaffRole.billingCashier, ['Patient Journey', 'Reception', 'Accounts', 'Settings']],
    ['pharmacist', StaffRole.pharmacist, ['Patient Journey', 'Pharmacy', 'Settings']],
    ['pharmacy manager', StaffRole.pharmacyManager, ['Patient Journey', 'Pharmacy', 'Settings']],
    ['lab technician', StaffRole.labTechnician, ['Patient Journey', 'Lab', 'Settings']],
    ['pathologist', StaffRole.pathologist, ['Patient Journey', 'Lab', 'Settings']],
    ['radiology technician', StaffRole.radiologyTechnician, ['Patient Journey', 'Radiology', 'Settings']],
    ['radiologist', StaffRole.radiologist, ['Patient Journey', 'Lab', 'Radiology', 'Settings']],
    ['audit viewer', StaffRole.auditViewer, ['Radira Radez', 'Settings']],
    ['accountant', StaffRole.accountant, ['Accounts', 'Settings']],
  ])('%s', (_name, role, expected) => {
    expect(labels({ user: staff(role) })).toEqual(expected);
  });

  // The receptionist brings "Reception" and the technician "Lab". The result stays in table order
  // and "Patient Journey", which both roles reach, appears once.
  it('gives the union of additional roles', () => {
    expect(labels({ user: staff(StaffRole.receptionist, [StaffRole.labTechnician]) })).toEqual([
      'Patient Journey',
      'Reception',
      'Lab',
      'Settings',
    ]);
  });

  it("hides a facility's disabled departments from everybody but a real super admin", () => {
    const admin = staff(StaffRole.hospitalAdmin);
    expect(labels({ user: admin, facility: CLINIC_ONLY })).toEqual([
      'Radira Radez',
      'Patient Journey',
      'Reception',
      'OPD',
      'Settings',
    ]);
    // A super admin working in the facility has a hospital admin's profile but keeps everything.
    expect(labels({ user: admin, nativeRole: StaffRole.superAdmin, facility: CLINIC_ONLY })).toEqual(EVERY);
    // The facility check and the role check may pass on different departments. "Patient Journey"
    // stays because reception is enabled and the pharmacist belongs to pharmacy; "Pharmacy" lists
    // one department, which is off.
    expect(labels({ user: staff(StaffRole.pharmacist), facility: CLINIC_ONLY })).toEqual([
      'Patient Journey',
      'Settings',
    ]);
    // "Accounts" lists accounting and billing, so billing alone is enough to keep it for an
    // accountant.
    expect(
      labels({
        user: staff(StaffRole.accountant),
        facility: buildFacility({ enabledDepartments: ['billing'] }),
      }),
    ).toEqual(['Accounts', 'Settings']);
  });

  it("shows a hospital admin's list while the profile is unknown, unfiltered without a facility", () => {
    expect(labels({ user: null, facility: CLINIC_ONLY })).toEqual([
      'Radira Radez',
      'Patient Journey',
      'Reception',
      'OPD',
      'Settings',
    ]);
    // A null facility skips the department filter, so only "Facilities" is missing: the native
    // role is null too, which isn't a super admin.
    expect(labels({ user: null, facility: null })).toEqual(EVERY.slice(1));
  });
});

describe('the destination of a location', () => {
  const forRole = (role: StaffRole) =>
    visibleDestinations({ user: staff(role), nativeRole: role, facility: ALL_ENABLED });

  // The first two rows use one path with two roles. Both "Facilities" and "Settings" match it as a
  // prefix; the super admin's list has "Facilities" first, while the hospital admin's list lacks
  // it and falls to "Settings". The last row has no matching entry and gives null.
  it.each<[StaffRole, string, string | null]>([
    [StaffRole.superAdmin, '/home/settings/admin-facilities', 'Facilities'],
    [StaffRole.hospitalAdmin, '/home/settings/admin-facilities', 'Settings'],
    [StaffRole.receptionist, '/home/reception/register', 'Reception'],
    [StaffRole.receptionist, '/patients/p1/panel', null],
  ])('%s on %s is %s', (role, path, label) => {
    const destinations = forRole(role);
    const index = destinationIndexFor(destinations, path);
    expect(index === null ? null : destinations[index].label).toBe(label);
  });
});

describe('display rules', () => {
  it.each([
    ['Meera Nair', 'MN'],
    ['anil kumar reddy', 'AK'],
    ['  priya  ', 'P'],
    ['   ', 'T'],
    ['', 'T'],
    ['Dr.\tRavi\nShankar', 'DR'],
    // A consonant keeps its vowel sign: never a bare consonant with the sign dropped.
    ['கீதா ராமன்', 'கீரா'],
    ['सीता देवी', 'सीदे'],
    ['ರೂಪಾ', 'ರೂ'],
  ])('initials of %j are %s', (name, initials) => {
    // Covers the cut at two words ("anil kumar reddy" gives "AK"), tabs and newlines as
    // separators, and the "T" for a blank name.
    expect(initialsOf(name)).toBe(initials);
  });

  it('colours a destination by its first department', () => {
    const A = TavuColors.rail.accent;
    // Keyed by label for a readable comparison. "Accounts" gets the `opd` accent because its first
    // department, accounting, has no colour of its own; "Facilities" and "Settings" get it because
    // they list no departments.
    const accent = Object.fromEntries(NAV_DESTINATIONS.map((item) => [item.label, accentFor(item)]));
    expect(accent).toMatchObject({
      'Patient Journey': A.reception,
      Reception: A.reception,
      Lab: A.lab,
      Pharmacy: A.pharmacy,
      IPD: A.ipd,
      Accounts: A.opd,
      Facilities: A.opd,
      Settings: A.opd,
    });
  });
});
