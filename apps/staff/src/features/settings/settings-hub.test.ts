/*
 * Checks what the settings hub offers for a given profile, signed-in account and facility, along
 * with the small texts on its tiles, the setup card, the department ticks and the currency search.
 * The functions under test take plain values and return plain values, so no store or screen is
 * needed. The hub cases go through `shown`, which reduces the groups to their titles; the rest
 * call the functions directly.
 */
import { StaffRole, StaffUser } from '@tavu/shared-core/models';
import { buildFacility } from '@tavu/shared-core/testing';

import { filterCurrencies } from './currency.sheet';
import {
  departmentCountText,
  errorCountText,
  hubGroups,
  showsSetupCard,
  startingDepartments,
  toggleDepartment,
  type HubInputs,
} from './settings-hub';

/**
 * `additionalRoles` stays empty, so the role alone decides the outcome.
 */
const staff = (role: StaffRole, facilityId = 'F1') =>
  new StaffUser({ uid: 'u1', facilityId, role, additionalRoles: [], displayName: 'Asha', isActive: true });
const india = buildFacility({ facilityId: 'F1', country: 'IN' });

/**
 * Gives group title to tile titles. The defaults describe a visitor without a profile in an Indian
 * facility, and `inputs` is spread last so that a case names only what differs.
 */
function shown(inputs: Partial<HubInputs>): Record<string, string[]> {
  const groups = hubGroups({
    profile: null,
    facility: india,
    native: null,
    currentFacilityId: 'F1',
    unresolvedErrors: null,
    currencyText: '₹ INR',
    ...inputs,
  });
  // Object keys keep the order they were added in, so the order of the groups survives and can be
  // compared.
  return Object.fromEntries(groups.map((g) => [g.title, g.tiles.map((t) => t.title)]));
}

describe('the hub by effective role', () => {
  // In the second case the effective profile is a hospital admin while the account is a super
  // admin of F1 working in F2: the Super Admin group goes, and Exit Facility takes the place of
  // Sign Out.
  it.each<[string, Partial<HubInputs>, string[], string]>([
    [
      'a super admin in their own facility',
      { profile: staff(StaffRole.superAdmin), native: staff(StaffRole.superAdmin) },
      [
        'Preferences',
        'Super Admin',
        'Team',
        'Facility Setup',
        'Templates',
        'Communications',
        'Reports',
        'Legal & Info',
        'Account',
      ],
      'Sign Out',
    ],
    [
      'a super admin working elsewhere',
      {
        profile: staff(StaffRole.hospitalAdmin, 'F2'),
        native: staff(StaffRole.superAdmin),
        currentFacilityId: 'F2',
      },
      [
        'Preferences',
        'Team',
        'Facility Setup',
        'Templates',
        'Communications',
        'Reports',
        'Legal & Info',
        'Account',
      ],
      'Exit Facility',
    ],
    [
      'an audit viewer',
      { profile: staff(StaffRole.auditViewer) },
      ['Preferences', 'Audit', 'Legal & Info', 'Account'],
      'Sign Out',
    ],
    [
      'a receptionist',
      { profile: staff(StaffRole.receptionist) },
      ['Preferences', 'Legal & Info', 'Account'],
      'Sign Out',
    ],
    ['no profile yet', {}, ['Preferences', 'Legal & Info', 'Account'], 'Sign Out'],
  ])('%s', (_who, inputs, groups, account) => {
    const view = shown(inputs);
    // Compares arrays, so a group in the wrong place fails as well as a missing one.
    expect(Object.keys(view)).toEqual(groups);
    expect(view.Account).toEqual([account]);
  });

  it('offers the currency to administrators only, and online payments only where the country dials +91', () => {
    expect(shown({ profile: staff(StaffRole.hospitalAdmin) }).Preferences).toEqual(['Currency']);
    // The group remains with no tiles in it, rather than being left out.
    expect(shown({ profile: staff(StaffRole.auditViewer) }).Preferences).toEqual([]);
    expect(shown({ profile: staff(StaffRole.hospitalAdmin) }).Communications).toContain('Online Payments');
    const kenya = buildFacility({ facilityId: 'F1', country: 'KE' });
    const abroad = shown({ profile: staff(StaffRole.hospitalAdmin), facility: kenya }).Communications;
    expect(abroad).not.toContain('Online Payments');
    // The neighbouring tile is still there, so leaving out the payments tile doesn't take the rest
    // of the group along.
    expect(abroad).toContain('Privacy Requests');
  });

  // A count not loaded yet and a count of zero read the same.
  it.each([
    [null, 'View application errors'],
    [0, 'View application errors'],
    [1, '1 unresolved error'],
    [2, '2 unresolved errors'],
  ])('an error count of %s reads %j', (count, text) => expect(errorCountText(count)).toBe(text));

  it.each([
    ['a logo but no departments', { logoUrl: 'https://x/logo' }, true],
    ['departments but no logo', { enabledDepartments: ['reception', 'opd'] }, true],
    ['both', { logoUrl: 'https://x/logo', enabledDepartments: ['reception', 'opd'] }, false],
  ])('the setup card with %s: %s', (_label, fields, card) => {
    const facility = buildFacility({ facilityId: 'F1', ...fields });
    expect(showsSetupCard(staff(StaffRole.hospitalAdmin), facility)).toBe(card);
    // The role is tested against the same three facilities, so a receptionist sees no card even
    // where something is lacking.
    expect(showsSetupCard(staff(StaffRole.receptionist), facility)).toBe(false);
  });
});

describe('departments', () => {
  it('keep the stored order, append ticks in order, keep unknown ids and leave the locked ones alone', () => {
    const stored = buildFacility({
      facilityId: 'F1',
      enabledDepartments: ['reception', 'opd', 'pharmacy', 'dental'],
    });
    // Each step feeds the next: lab and ipd are added at the end in that order, pharmacy is
    // removed, and unticking opd changes nothing because it is locked. The unknown id dental keeps
    // its place throughout.
    let working = startingDepartments(stored);
    working = toggleDepartment(working, 'lab', true);
    working = toggleDepartment(working, 'ipd', true);
    working = toggleDepartment(working, 'pharmacy', false);
    working = toggleDepartment(working, 'opd', false);
    expect(working).toEqual(['reception', 'opd', 'dental', 'lab', 'ipd']);
    // Still 4, with dental counted: the toggles worked on copies and left the stored facility
    // alone.
    expect(departmentCountText(stored)).toBe('4 of 6 enabled');
    const fresh = buildFacility({ facilityId: 'F1' });
    // A facility with no stored list and no facility at all both count as the two departments that
    // are always on.
    expect([startingDepartments(fresh), departmentCountText(fresh), departmentCountText(null)]).toEqual([
      ['reception', 'opd'],
      '2 of 6 enabled',
      '2 of 6 enabled',
    ]);
  });
});

describe('the currency search', () => {
  it('finds by name in any case, by code, and by symbol only as written', () => {
    expect(filterCurrencies('rup').map((c) => c.name)).toContain('Indian Rupee');
    expect(filterCurrencies('usd').map((c) => c.code)).toContain('USD');
    expect(filterCurrencies('$').map((c) => c.code)).toContain('USD');
    // An empty search matches the entire table, so this number changes when a currency is added or
    // removed.
    expect(filterCurrencies('')).toHaveLength(155);
    // The search is lower-cased, the symbol is not: a symbol with capitals is never matched by it.
    expect(filterCurrencies('Kz').map((c) => c.code)).not.toContain('AOA');
  });
});
