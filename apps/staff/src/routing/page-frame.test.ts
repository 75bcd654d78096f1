/*
 * Checks the two pure decisions behind the idle sign-out: whether the guard runs and after how
 * many minutes, and which locations suspend it. Both tables call the functions directly, so no
 * page is rendered.
 */
import { StaffRole, StaffUser } from '@tavu/shared-core/models';
import { buildFacility } from '@tavu/shared-core/testing';

import { idleSettingsFor, keepsSignedIn } from './page-frame';

const member = (role: StaffRole) => new StaffUser({ uid: 'u1', facilityId: 'F1', role, displayName: 'A' });

describe('idle sign-out of a page', () => {
  it.each<[string, StaffUser | null, number | null, boolean, number]>([
    ['no facility yet', member(StaffRole.receptionist), null, true, 30],
    ["the facility's minutes", member(StaffRole.receptionist), 10, true, 10],
    ['a facility that sets 0', member(StaffRole.receptionist), 0, false, 0],
    ['a kiosk tablet', member(StaffRole.tabletKiosk), 10, false, 10],
    ['nobody signed in', null, 10, false, 10],
  ])('%s', (_label, profile, minutes, enabled, idleMinutes) => {
    // Null minutes stand for no facility at all, which gives the default of 30, while 0 is a real
    // setting that `??` keeps.
    const facility = minutes === null ? null : buildFacility({ idleSignOutMinutes: minutes });
    expect(idleSettingsFor(profile, facility)).toEqual({ enabled, idleMinutes });
  });

  // The display matches by prefix, the import only by its exact path.
  it.each([
    ['/queue-display', true],
    ['/queue-display/opd', true],
    ['/home/settings/patient-import', true],
    ['/home/settings/patient-import/x', false],
    ['/home/reception', false],
  ])('%s keeps the user signed in: %s', (path, kept) => {
    expect(keepsSignedIn(path)).toBe(kept);
  });
});
