import { PlatformError, type EncodedMap, type QuerySpec } from '@tavu/platform';
import { StaffRole } from '@tavu/shared-core/models';
import { describe, expect, it } from 'vitest';

import {
  authorizeQuery,
  authorizeRead,
  authorizeWrite,
  bodyFixedByQuery,
  readStaffProfile,
  readsEveryDocumentOf,
  type Caller,
  type StaffProfile,
} from './access-rules';

const profile = (
  facilityId: string,
  role: StaffProfile['role'],
  extra: Partial<StaffProfile> = {},
): StaffProfile => ({
  facilityId,
  role,
  additionalRoles: [],
  isActive: true,
  ...extra,
});

const callers: Record<string, Caller | null> = {
  nurseA: { uid: 'nurseA', profile: profile('A', StaffRole.opdNurse) },
  pharmacistA: { uid: 'pharmacistA', profile: profile('A', StaffRole.pharmacist) },
  adminA: { uid: 'adminA', profile: profile('A', StaffRole.hospitalAdmin) },
  doctorAdminA: {
    uid: 'doctorAdminA',
    profile: profile('A', StaffRole.opdDoctor, { additionalRoles: [StaffRole.hospitalAdmin] }),
  },
  inactiveA: { uid: 'inactiveA', profile: profile('A', StaffRole.opdNurse, { isActive: false }) },
  inactiveAdminA: {
    uid: 'inactiveAdminA',
    profile: profile('A', StaffRole.hospitalAdmin, { isActive: false }),
  },
  superAdmin: { uid: 'super', profile: profile('HQ', StaffRole.superAdmin) },
  extraSuperA: {
    uid: 'extraSuperA',
    profile: profile('A', StaffRole.receptionist, { additionalRoles: [StaffRole.superAdmin] }),
  },
  kioskA: { uid: 'kioskA', profile: profile('A', StaffRole.tabletKiosk) },
  kioskReceptionA: {
    uid: 'kioskReceptionA',
    profile: profile('A', StaffRole.tabletKiosk, { additionalRoles: [StaffRole.receptionist] }),
  },
  stranger: { uid: 'stranger', profile: null },
  signedOut: null,
};
type Who = keyof typeof callers;

/** 'allow', or the error code the rule answers with. */
function verdict(action: () => void): string {
  try {
    action();
    return 'allow';
  } catch (error) {
    if (error instanceof PlatformError) return error.code;
    throw error;
  }
}

const staff = (facilityId: string, role = 'OPDNURSE', extra: EncodedMap = {}): EncodedMap => ({
  uid: 'x',
  facilityId,
  role,
  additionalRoles: [],
  displayName: 'X',
  isActive: true,
  ...extra,
});

const read =
  (who: Who, path: string, data: EncodedMap | null = null) =>
  () =>
    authorizeRead(callers[who], path, data);
const list =
  (who: Who, collection: string, filters: QuerySpec['filters'] = []) =>
  () =>
    authorizeQuery(callers[who], { collection, filters, orderBy: [] });
const listGroup = (who: Who, collection: string, under: string) => () =>
  authorizeQuery(callers[who], { collection, under, filters: [], orderBy: [] });
const byFacility = (facilityId: string): QuerySpec['filters'] => [
  { field: 'facilityId', op: '==', value: facilityId },
];
const write = (who: Who, path: string, before: EncodedMap | null, after: EncodedMap | null) => () =>
  authorizeWrite(callers[who], { path, before, after });

const D = 'permission-denied';

describe('access rules', () => {
  describe.each<[string, [string, () => void, string][]]>([
    [
      'no valid ID token',
      [
        ['read', read('signedOut', 'systemStatus/health'), 'unauthenticated'],
        ['list', list('signedOut', 'facilities/A/patients'), 'unauthenticated'],
        ['write', write('signedOut', 'appErrors/e1', null, { message: 'x' }), 'unauthenticated'],
      ],
    ],
    [
      'facility data',
      [
        ['staff of the facility read', read('nurseA', 'facilities/A/patients/P1'), 'allow'],
        ['staff of the facility list', list('nurseA', 'facilities/A/patients'), 'allow'],
        ['staff of the facility write', write('nurseA', 'facilities/A/vitals/V1', null, { a: 1 }), 'allow'],
        ['another facility: read', read('nurseA', 'facilities/B/patients/P1'), D],
        ['another facility: list', list('nurseA', 'facilities/B/patients'), D],
        ['another facility: write', write('nurseA', 'facilities/B/counters/patients', null, { count: 1 }), D],
        ['another facility: sub-collection', read('nurseA', 'facilities/B/patients/P1/allergies/x'), D],
        ['inactive staff', read('inactiveA', 'facilities/A/patients/P1'), D],
        ['a user without a profile', read('stranger', 'facilities/A/patients/P1'), D],
        [
          'a super admin in any facility',
          write('superAdmin', 'facilities/B/patients/P1', null, { a: 1 }),
          'allow',
        ],
        [
          'super admin only as an extra role stays in its facility',
          read('extraSuperA', 'facilities/B/patients/P1'),
          D,
        ],
        [
          'note templates of the facility',
          write('adminA', 'templates/A/noteTemplates/T1', null, { a: 1 }),
          'allow',
        ],
        ['note templates of another facility', list('nurseA', 'templates/B/noteTemplates'), D],
      ],
    ],
    [
      'a kiosk-only account',
      [
        ['reads its facility', read('kioskA', 'facilities/A'), 'allow'],
        ['reads its settings', read('kioskA', 'facilities/A/settings/branding'), 'allow'],
        ['lists its settings', list('kioskA', 'facilities/A/settings'), 'allow'],
        ['reads its own profile', read('kioskA', 'staffUsers/kioskA', staff('A', 'TABLETKIOSK')), 'allow'],
        ['not a patient', read('kioskA', 'facilities/A/patients/P1'), D],
        ['no list of patients', list('kioskA', 'facilities/A/patients'), D],
        ['no queue entries', list('kioskA', 'facilities/A/queueEntries'), D],
        ['no colleague', read('kioskA', 'staffUsers/u2', staff('A')), D],
        ['no staff list', list('kioskA', 'staffUsers', byFacility('A')), D],
        ['no note templates', list('kioskA', 'templates/A/noteTemplates'), D],
        ['no queue writes', write('kioskA', 'facilities/A/queueEntries/Q1', null, { a: 1 }), D],
        ['no counter writes', write('kioskA', 'facilities/A/counters/x', null, { count: 1 }), D],
        ['no audit writes', write('kioskA', 'facilities/A/auditEvents/E1', null, { actorUid: 'kioskA' }), D],
        ['another facility', read('kioskA', 'facilities/B'), D],
        [
          'with a reception role as well: staff rights',
          list('kioskReceptionA', 'facilities/A/patients'),
          'allow',
        ],
      ],
    ],
    [
      'facility records',
      [
        ['staff read their facility', read('nurseA', 'facilities/A'), 'allow'],
        ['staff do not edit it', write('nurseA', 'facilities/A', { name: 'a' }, { name: 'b' }), D],
        ['its admin edits it', write('adminA', 'facilities/A', { name: 'a' }, { name: 'b' }), 'allow'],
        ['an admin does not create facilities', write('adminA', 'facilities/C', null, { name: 'c' }), D],
        ['a super admin creates them', write('superAdmin', 'facilities/C', null, { name: 'c' }), 'allow'],
        ['nobody deletes them', write('superAdmin', 'facilities/A', { name: 'a' }, null), D],
        ['only a super admin lists all', list('adminA', 'facilities'), D],
        ['the super admin list', list('superAdmin', 'facilities'), 'allow'],
      ],
    ],
    [
      'collection group queries, as a query of each collection they span',
      [
        ['below own medicines', listGroup('pharmacistA', 'batches', 'facilities/A/medicines'), 'allow'],
        ['below one own medicine', listGroup('nurseA', 'batches', 'facilities/A/medicines/M1'), 'allow'],
        ['below another facility', listGroup('pharmacistA', 'batches', 'facilities/B/medicines'), D],
        [
          'a super admin below any facility',
          listGroup('superAdmin', 'batches', 'facilities/B/medicines'),
          'allow',
        ],
        ['a kiosk below its own facility', listGroup('kioskA', 'batches', 'facilities/A/medicines'), D],
        ['below the secrets', listGroup('adminA', 'keys', 'facilities/A/secrets'), D],
        // Spans every collection of the facility, its secrets included.
        ['below the whole facility', listGroup('adminA', 'batches', 'facilities/A'), D],
        ['below every facility', listGroup('superAdmin', 'batches', 'facilities'), D],
        ['below another top-level collection', listGroup('adminA', 'batches', 'medicineCatalog'), D],
        ['signed out', listGroup('signedOut', 'batches', 'facilities/A/medicines'), 'unauthenticated'],
      ],
    ],
    [
      'settings and secrets',
      [
        ['staff read settings', read('nurseA', 'facilities/A/settings/whatsapp'), 'allow'],
        ['staff do not write settings', write('nurseA', 'facilities/A/settings/whatsapp', null, { a: 1 }), D],
        ['admins write settings', write('adminA', 'facilities/A/settings/whatsapp', null, { a: 1 }), 'allow'],
        [
          'an extra admin role counts',
          write('doctorAdminA', 'facilities/A/settings/pacs', null, { a: 1 }),
          'allow',
        ],
        [
          'an inactive admin does not',
          write('inactiveAdminA', 'facilities/A/settings/pacs', null, { a: 1 }),
          D,
        ],
        ['server-written settings', write('superAdmin', 'facilities/A/settings/payments', null, { a: 1 }), D],
        [
          'the messaging status is the server’s',
          write('adminA', 'facilities/A/settings/messaging', null, { smsEnabled: true }),
          D,
        ],
        ['staff read the messaging status', read('nurseA', 'facilities/A/settings/messaging'), 'allow'],
        ['messaging keys are never read', read('adminA', 'facilities/A/secrets/messaging'), D],
        ['secrets are never read', read('superAdmin', 'facilities/A/secrets/razorpay'), D],
        ['secrets are never written', write('adminA', 'facilities/A/secrets/razorpay', null, { k: 1 }), D],
      ],
    ],
    [
      'audit events',
      [
        [
          'appended in the own name',
          write('nurseA', 'facilities/A/auditEvents/E1', null, { actorUid: 'nurseA' }),
          'allow',
        ],
        [
          'not in another name',
          write('nurseA', 'facilities/A/auditEvents/E1', null, { actorUid: 'adminA' }),
          D,
        ],
        [
          'never updated',
          write(
            'superAdmin',
            'facilities/A/auditEvents/E1',
            { actorUid: 'super' },
            { actorUid: 'super', x: 1 },
          ),
          D,
        ],
        ['never deleted', write('adminA', 'facilities/A/auditEvents/E1', { actorUid: 'adminA' }, null), D],
        ['read by the facility', list('nurseA', 'facilities/A/auditEvents'), 'allow'],
      ],
    ],
    [
      'staff profiles',
      [
        ['the own profile, even inactive', read('inactiveA', 'staffUsers/inactiveA', staff('A')), 'allow'],
        ['the own missing profile', read('stranger', 'staffUsers/stranger'), 'allow'],
        ['a colleague', read('nurseA', 'staffUsers/u2', staff('A')), 'allow'],
        ['staff of another facility', read('nurseA', 'staffUsers/u2', staff('B')), D],
        ['another missing profile', read('nurseA', 'staffUsers/u2'), D],
        ['the facility list', list('nurseA', 'staffUsers', byFacility('A')), 'allow'],
        ['another facility list', list('nurseA', 'staffUsers', byFacility('B')), D],
        ['a list without a facility', list('nurseA', 'staffUsers'), D],
        [
          'own name change',
          write('nurseA', 'staffUsers/nurseA', staff('A'), staff('A', 'OPDNURSE', { displayName: 'Y' })),
          'allow',
        ],
        ['own role change', write('nurseA', 'staffUsers/nurseA', staff('A'), staff('A', 'HOSPITALADMIN')), D],
        [
          'own extra role',
          write(
            'adminA',
            'staffUsers/adminA',
            staff('A', 'HOSPITALADMIN'),
            staff('A', 'HOSPITALADMIN', { additionalRoles: ['SUPERADMIN'] }),
          ),
          D,
        ],
        [
          'own facility change',
          write('adminA', 'staffUsers/adminA', staff('A', 'HOSPITALADMIN'), staff('B', 'HOSPITALADMIN')),
          D,
        ],
        [
          'own active flag',
          write('inactiveA', 'staffUsers/inactiveA', staff('A', 'OPDNURSE', { isActive: false }), staff('A')),
          D,
        ],
        [
          'own legacy role rewritten in its stored form',
          write('adminA', 'staffUsers/adminA', staff('A', 'ADMIN'), staff('A', 'HOSPITALADMIN')),
          'allow',
        ],
        [
          'claiming an own profile',
          write('stranger', 'staffUsers/stranger', null, staff('A', 'HOSPITALADMIN')),
          D,
        ],
        [
          'a super admin changing its own role',
          write('superAdmin', 'staffUsers/super', staff('HQ', 'SUPERADMIN'), staff('HQ', 'HOSPITALADMIN')),
          D,
        ],
        ['an admin adds staff', write('adminA', 'staffUsers/u2', null, staff('A', 'RECEPTIONIST')), 'allow'],
        ['an extra admin role adds staff', write('doctorAdminA', 'staffUsers/u2', null, staff('A')), 'allow'],
        ['an admin adds staff elsewhere', write('adminA', 'staffUsers/u2', null, staff('B')), D],
        ['an admin moves staff away', write('adminA', 'staffUsers/u2', staff('A'), staff('B')), D],
        [
          'an admin deactivates staff',
          write('adminA', 'staffUsers/u2', staff('A'), staff('A', 'OPDNURSE', { isActive: false })),
          'allow',
        ],
        [
          'an admin grants super admin',
          write('adminA', 'staffUsers/u2', staff('A'), staff('A', 'Super Admin')),
          D,
        ],
        [
          'an admin grants it as an extra role',
          write(
            'adminA',
            'staffUsers/u2',
            staff('A'),
            staff('A', 'OPDNURSE', { additionalRoles: ['superadmin'] }),
          ),
          D,
        ],
        [
          'an admin edits a super admin',
          write(
            'adminA',
            'staffUsers/u2',
            staff('A', 'SUPERADMIN'),
            staff('A', 'SUPERADMIN', { displayName: 'Z' }),
          ),
          D,
        ],
        ['an admin removes staff', write('adminA', 'staffUsers/u2', staff('A'), null), 'allow'],
        [
          'staff edit a colleague',
          write('nurseA', 'staffUsers/u2', staff('A'), staff('A', 'OPDNURSE', { displayName: 'Z' })),
          D,
        ],
        [
          'a super admin manages anyone',
          write('superAdmin', 'staffUsers/u2', staff('A'), staff('B', 'SUPERADMIN')),
          'allow',
        ],
        ['no sub-collections', read('nurseA', 'staffUsers/nurseA/x/y'), D],
      ],
    ],
    [
      'invites',
      [
        ['an admin reads one', read('adminA', 'staffInvites/I1', staff('A')), 'allow'],
        ['staff do not', read('nurseA', 'staffInvites/I1', staff('A')), D],
        ['an admin lists the facility', list('adminA', 'staffInvites', byFacility('A')), 'allow'],
        [
          'the invitee looks itself up',
          list('stranger', 'staffInvites', [{ field: 'phone', op: '==', value: '+91' }]),
          D,
        ],
        ['an admin invites', write('adminA', 'staffInvites/I1', null, staff('A', 'PHARMACIST')), 'allow'],
        [
          'an admin invites a super admin',
          write('adminA', 'staffInvites/I1', null, staff('A', 'SUPERADMIN')),
          D,
        ],
        ['an admin invites elsewhere', write('adminA', 'staffInvites/I1', null, staff('B')), D],
        [
          'the invitee consumes it',
          write('stranger', 'staffInvites/I1', staff('A'), staff('A', 'OPDNURSE', { isConsumed: true })),
          D,
        ],
      ],
    ],
    [
      'top-level facility records',
      [
        ['a medicine of the facility', read('nurseA', 'medicineCatalog/M1', { facilityId: 'A' }), 'allow'],
        ['a medicine of another', read('nurseA', 'medicineCatalog/M1', { facilityId: 'B' }), D],
        ['the facility catalogue', list('nurseA', 'medicineCatalog', byFacility('A')), 'allow'],
        ['the whole catalogue', list('nurseA', 'medicineCatalog'), D],
        [
          'a medicine moved away',
          write('nurseA', 'medicineCatalog/M1', { facilityId: 'A' }, { facilityId: 'B' }),
          D,
        ],
        [
          'a stock change',
          write('pharmacistA', 'medicineCatalog/M1', { facilityId: 'A', n: 1 }, { facilityId: 'A', n: 2 }),
          'allow',
        ],
        ['a missing consent of the facility', read('nurseA', 'consents/P1_A'), 'allow'],
        ['a consent of another facility', read('nurseA', 'consents/P1_B'), D],
        [
          'a consent written for the facility',
          write('nurseA', 'consents/P1_A', null, { facilityId: 'A' }),
          'allow',
        ],
        ['a consent with the wrong facility', write('nurseA', 'consents/P1_A', null, { facilityId: 'B' }), D],
        ['privacy requests for admins', list('adminA', 'deletionRequests', byFacility('A')), 'allow'],
        ['not for staff', read('nurseA', 'deletionRequests/R1', { facilityId: 'A' }), D],
        [
          'never written by a client',
          write(
            'adminA',
            'deletionRequests/R1',
            { facilityId: 'A' },
            { facilityId: 'A', status: 'completed' },
          ),
          D,
        ],
      ],
    ],
    [
      'error log and system status',
      [
        [
          'anyone signed in records an error',
          write('stranger', 'appErrors/E1', null, { message: 'x' }),
          'allow',
        ],
        ['staff do not read errors', read('adminA', 'appErrors/E1', { message: 'x' }), D],
        [
          'staff do not query errors',
          list('nurseA', 'appErrors', [{ field: 'isResolved', op: '==', value: false }]),
          D,
        ],
        ['staff do not change errors', write('adminA', 'appErrors/E1', { n: 1 }, { n: 2 }), D],
        ['a super admin resolves and deletes', write('superAdmin', 'appErrors/E1', { n: 1 }, null), 'allow'],
        ['a super admin watches them', list('superAdmin', 'appErrors'), 'allow'],
        ['status read by anyone signed in', read('stranger', 'systemStatus/health'), 'allow'],
        [
          'status written only by the server',
          write('superAdmin', 'systemStatus/health', null, { status: 'down' }),
          D,
        ],
      ],
    ],
    [
      'push tokens',
      [
        ['the own token', write('nurseA', 'users/nurseA/fcmTokens/t1', null, { token: 'x' }), 'allow'],
        [
          'a token of an account without a profile',
          write('stranger', 'users/stranger/fcmTokens/t1', null, { token: 'x' }),
          D,
        ],
        ['the own tokens listed', list('nurseA', 'users/nurseA/fcmTokens'), 'allow'],
        ['another user token', read('superAdmin', 'users/nurseA/fcmTokens/t1', { token: 'x' }), D],
        ['another user token written', write('adminA', 'users/nurseA/fcmTokens/t1', null, { token: 'x' }), D],
        ['the user document itself', write('nurseA', 'users/nurseA', null, { a: 1 }), D],
      ],
    ],
    [
      'anything else',
      [
        ['an unknown collection', write('superAdmin', 'scratch/x', null, { a: 1 }), D],
        ['an unknown collection list', list('superAdmin', 'scratch'), D],
      ],
    ],
  ])('%s', (_group, cases) => {
    it.each(cases)('%s', (_label, action, expected) => {
      expect(verdict(action)).toBe(expected);
    });
  });
});

describe('a read given its body as a function', () => {
  it.each<[string, Who, string, EncodedMap, string, number]>([
    ['a medicine of the facility', 'pharmacistA', 'medicineCatalog/A-M1', { facilityId: 'A' }, 'allow', 1],
    ['a medicine of another facility', 'pharmacistA', 'medicineCatalog/B-M1', { facilityId: 'B' }, D, 1],
    ['an invite of another facility', 'adminA', 'staffInvites/I1', { facilityId: 'B' }, D, 1],
    ['facility data, whose rule needs no body', 'nurseA', 'facilities/A/labOrders/L1', {}, 'allow', 0],
  ])('%s', (_, who, path, body, expected, calls) => {
    let called = 0;
    const give = () => {
      called++;
      return body;
    };
    expect(verdict(() => authorizeRead(callers[who], path, give))).toBe(expected);
    expect(called).toBe(calls);
  });
});

describe('the body a query fixes for its results', () => {
  it.each<[string, QuerySpec['filters'], EncodedMap | undefined]>([
    ['a facility filter', byFacility('A'), { facilityId: 'A' }],
    ['no filter', [], undefined],
    ['a facility range', [{ field: 'facilityId', op: 'in', value: ['A'] }], undefined],
  ])('%s', (_, filters, fixed) => {
    expect(bodyFixedByQuery({ collection: 'medicineCatalog', filters, orderBy: [] })).toEqual(fixed);
  });

  it('decides as the stored body would', () => {
    const body = bodyFixedByQuery({ collection: 'medicineCatalog', filters: byFacility('B'), orderBy: [] })!;
    expect(verdict(read('pharmacistA', 'medicineCatalog/B-M1', body))).toBe(D);
    expect(verdict(read('superAdmin', 'medicineCatalog/B-M1', body))).toBe(
      verdict(read('superAdmin', 'medicineCatalog/B-M1', { facilityId: 'B', name: 'x' })),
    );
  });
});

describe('a query whose whole collection the caller may read', () => {
  const collections = [
    'facilities/A/ipdAdmissions',
    'facilities/B/ipdAdmissions',
    'facilities/A/settings',
    'facilities/A/secrets',
    'facilities/A/patients/P1/notes',
    'staffUsers',
    'medicineCatalog',
    'users/nurseA/fcmTokens',
  ];
  const ids = ['X1', 'nurseA', 'kioskA', 'super', 'A'];
  const bodies: (EncodedMap | null)[] = [null, {}, { facilityId: 'A' }, { facilityId: 'B' }];

  it('holds only where every document there is readable, whatever its id and body', () => {
    const whole: string[] = [];
    for (const who of Object.keys(callers)) {
      for (const collection of collections) {
        if (!readsEveryDocumentOf(callers[who], { collection, filters: [], orderBy: [] })) continue;
        whole.push(`${who} ${collection}`);
        for (const id of ids)
          for (const body of bodies) expect(verdict(read(who, `${collection}/${id}`, body))).toBe('allow');
      }
    }
    expect(whole).toEqual(
      expect.arrayContaining(['nurseA facilities/A/ipdAdmissions', 'superAdmin facilities/B/ipdAdmissions']),
    );
    expect(whole).not.toContain('nurseA facilities/B/ipdAdmissions');
    expect(whole).not.toContain('nurseA staffUsers');
  });

  it('does not hold for a collection group query', () => {
    const spec = { collection: 'notes', under: 'facilities/A/patients', filters: [], orderBy: [] };
    expect(readsEveryDocumentOf(callers.nurseA, spec)).toBe(false);
  });
});

describe('reading stored profiles', () => {
  it.each<[string, EncodedMap, StaffProfile | null]>([
    [
      'a full profile',
      staff('A', 'ADMIN', { additionalRoles: ['LAB'] }),
      profile('A', StaffRole.hospitalAdmin, { additionalRoles: [StaffRole.labTechnician] }),
    ],
    [
      'missing isActive and additionalRoles',
      { facilityId: 'A', role: 'LAB', displayName: 'x' },
      profile('A', StaffRole.labTechnician),
    ],
    ['no role', { facilityId: 'A', displayName: 'x' }, null],
    ['no facility', { role: 'LAB', displayName: 'x' }, null],
    ['no display name', { facilityId: 'A', role: 'LAB' }, null],
    ['a text active flag', staff('A', 'LAB', { isActive: 'true' }), null],
    ['a role list with a number', staff('A', 'LAB', { additionalRoles: ['LAB', 1] }), null],
  ])('%s', (_label, data, expected) => {
    expect(readStaffProfile(data)).toEqual(expected);
  });
});
