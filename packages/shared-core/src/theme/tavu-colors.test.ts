/*
 * Pins the role colours to literal hex values and checks that the theme accessors follow the
 * palette mode. Role words match in any letter case, and other texts go through StaffRole parsing
 * before their colour is looked up. The accessor cases share two built themes, which they only
 * read.
 */
import { describe, expect, it } from 'vitest';

import { StaffRole } from '../models';
import { TavuColors } from './tavu-colors';
import { TavuTheme } from './tavu-theme';

describe('TavuColors.getRoleColor', () => {
  it.each([
    ['reception', '#7C3AED'],
    ['Reception', '#7C3AED'],
    ['RECEPTION', '#7C3AED'],
    ['opd', '#0F766E'],
    ['Doctor', '#0F766E'],
    ['lab', '#D97706'],
    ['PHARMACY', '#059669'],
    ['admin', '#4F46E5'],
    ['superAdmin', '#4F46E5'],
    ['billingCashier', '#DB2777'],
    ['labTechnician', '#D97706'],
    ['staffNurse', '#0891B2'],
    ['radiologist', '#E11D48'],
    ['tabletKiosk', '#64748B'],
    ['auditViewer', '#78716C'],
    ['accountant', '#DB2777'],
    // Unknown text reads as an OPD nurse.
    ['janitor', '#0F766E'],
    ['', '#0F766E'],
  ])('%j is %s', (text, color) => {
    expect(TavuColors.getRoleColor(text)).toBe(color);
  });

  it('gives every role a colour of its own group', () => {
    // Roles of one group share a colour, so the set counts groups rather than roles: opdDoctor and
    // opdNurse add a single teal between them.
    expect(new Set(StaffRole.values.map((role) => TavuColors.roleByType(role))).size).toBe(10);
  });
});

describe('TavuColors accessors', () => {
  const light = TavuTheme.build('light');
  const dark = TavuTheme.build('dark');

  it('picks the value of the theme in force', () => {
    expect([TavuColors.primaryOf(light), TavuColors.primaryOf(dark)]).toEqual(['#0F766E', '#2DD4BF']);
    expect([TavuColors.cardBackgroundOf(light), TavuColors.cardBackgroundOf(dark)]).toEqual([
      '#FFFFFF',
      '#1A2029',
    ]);
  });

  it('tints at 10 % in light and 18 % in dark', () => {
    expect(TavuColors.tintOf(light, '#FF0000')).toBe('rgba(255, 0, 0, 0.1)');
    expect(TavuColors.tintOf(dark, '#FF0000')).toBe('rgba(255, 0, 0, 0.18)');
  });
});
