/*
 * Pins down the logic behind the palette: how typed text is classified, which patients it finds
 * and which commands a member is offered. Classification and commands are checked as plain
 * function calls, while the patient search runs through the repository of a test store that is
 * seeded afresh for each case.
 */
import { StaffUser } from '@tavu/shared-core/models';
import { patientRepositoryProvider } from '@tavu/shared-core/providers';
import { buildPatient, createTestStore, type TestStore } from '@tavu/shared-core/testing';

import { classifySearchQuery, searchPatients, visibleCommands } from './global-search.atoms';

describe('classifySearchQuery', () => {
  // The rows mark the edges of the patterns. Fourteen digits read as an ABHA number with or
  // without hyphens, and runs of five or ten as plain digits. Six letters before three digits
  // still make a patient ID, but seven letters, or two letters with two digits, fall back to a
  // name.
  it.each([
    ['12-3456-7890-1234', { kind: 'abha', digits: '12345678901234' }],
    ['12345678901234', { kind: 'abha', digits: '12345678901234' }],
    ['9876543210', { kind: 'digits' }],
    ['10001', { kind: 'digits' }],
    ['tzc1001', { kind: 'patientId', id: 'TZC1001' }],
    ['ABCDEF123', { kind: 'patientId', id: 'ABCDEF123' }],
    ['ABCDEFG123', { kind: 'name' }],
    ['tz12', { kind: 'name' }],
    ['asha', { kind: 'name' }],
  ])('reads %j as %j', (text, kind) => {
    expect(classifySearchQuery(text)).toEqual(kind);
  });
});

describe('searchPatients', () => {
  let t: TestStore;
  beforeEach(async () => {
    t = createTestStore();
    const put = (overrides: Record<string, unknown>) =>
      t.db
        .doc(`facilities/F1/patients/${String(overrides.patientId)}`)
        .set(buildPatient({ facilityId: 'F1', ...overrides }).toJson());
    // The ID equals the record's own phone number, so a ten-digit search hits it both ways; it
    // must come back once, ahead of P2, which shares only the phone.
    await put({
      patientId: '9876543210',
      fullName: 'Id Twin',
      nameLowerCase: 'id twin',
      phone: '9876543210',
    });
    await put({
      patientId: 'P2',
      fullName: 'Phone Match',
      nameLowerCase: 'phone match',
      phone: '9876543210',
    });
    // The stored lower-cased name starts with the ID instead of following fullName, so tzc1001
    // matches by ID and by name prefix and the duplicate has to be dropped.
    await put({
      patientId: 'TZC1001',
      fullName: 'Tzc Prefix',
      nameLowerCase: 'tzc1001 named',
      phone: '9000000001',
    });
    // The number is stored as bare digits while the search case types it in groups, so the hyphens
    // must be removed before matching.
    await put({
      patientId: 'P4',
      fullName: 'Abha Holder',
      abhaNumber: '12345678901234',
      phone: '12345678901234',
    });
  });
  afterEach(() => t.close());

  // Keeps the order of the results, so the expectations check ranking as well as membership.
  const ids = async (text: string) =>
    (await searchPatients(t.store.get(patientRepositoryProvider), 'F1', text)).map((p) => p.patientId);

  it.each([
    ['ten digits: the id first, then the phone matches, each once', '9876543210', ['9876543210', 'P2']],
    ['an id pattern: the upper-cased id, then name prefixes, each once', 'tzc1001', ['TZC1001']],
    ['fourteen digits in groups: by ABHA number only', '12-3456-7890-1234', ['P4']],
    ['a name prefix, ignoring case', 'PHONE', ['P2']],
  ])('%s', async (_, text, expected) => {
    expect(await ids(text)).toEqual(expected);
  });
});

describe('visibleCommands', () => {
  const staff = (role: string) =>
    StaffUser.fromJson({ uid: 'u1', facilityId: 'F1', role, displayName: 'Asha' });
  // The super admin flag is passed separately and not derived from the role, which is why those
  // cases set both.
  const labels = (q: string, who: StaffUser | null, superAdmin = false) =>
    visibleCommands(q, who, superAdmin).map((c) => c.label);
  // Compared as an ordered array, so moving a quick action in the command list fails these cases
  // too.
  const QUICK = [
    'Register new patient',
    'Create visit',
    'Patient journey board',
    'Radira Radez',
    'Billing dashboard',
  ];

  // The word token appears in no expected label, so that case covers keywords. The single letter a
  // stops at six commands, and invite gives nothing for a pharmacist but one command for a super
  // admin.
  it.each<[string, string, StaffUser | null, boolean, string[]]>([
    ['no profile: every quick action', '', null, false, QUICK],
    ['a native super admin: every quick action', '', staff('superAdmin'), true, QUICK],
    [
      'a pharmacist: the quick actions it may open',
      '',
      staff('pharmacist'),
      false,
      ['Create visit', 'Patient journey board', 'Radira Radez'],
    ],
    ['a label match', 'lab', null, false, ['Lab']],
    ['keyword matches', 'token', null, false, ['Create visit', 'Queue management']],
    [
      'one character: the first six matches',
      'a',
      null,
      false,
      [
        'Register new patient',
        'Create visit',
        'Patient journey board',
        'Radira Radez',
        'Queue management',
        'Lab',
      ],
    ],
    ['a pharmacist cannot invite staff', 'invite', staff('pharmacist'), false, []],
    ['a super admin can', 'invite', staff('superAdmin'), true, ['Invite staff']],
  ])('%s', (_, q, who, superAdmin, expected) => {
    expect(labels(q, who, superAdmin)).toEqual(expected);
  });

  it.each([
    ['receptionist', ['Reception'], ['OPD', 'Lab', 'Radiology']],
    ['opdDoctor', ['OPD', 'Lab', 'Radiology'], ['Reception', 'Pharmacy']],
  ])('a %s reaches %j and not %j', (role, seen, unseen) => {
    // Searches for a command by its own lower-cased label and asks for that exact label, so a
    // partial match on another command does not count.
    const homes = (label: string) => labels(label.toLowerCase(), staff(role)).includes(label);
    // Comparing filtered lists rather than booleans makes a failure name the labels that are
    // wrong.
    expect(seen.filter(homes)).toEqual(seen);
    expect(unseen.filter(homes)).toEqual([]);
  });
});
