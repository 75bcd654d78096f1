/*
 * Checks the patient lookup in three parts: how typed text is classified, what `findPatients`
 * returns from a seeded store, and how two result lists are merged. Order matters throughout,
 * since results are compared as ordered lists of ids.
 */
import { patientRepositoryProvider } from '@tavu/shared-core/providers';
import { buildPatient, createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { findPatients, mergeByPatientId, patientQueryKind } from './patient-query';

describe('the kind of a patient query', () => {
  // Digits alone mean a phone at any length, so '10001' is one too, while a plus sign or a space
  // turns the same digits into a name. 'Ravi 2' shows that a name can be classified as an id.
  it.each([
    ['9876543210', 'phone'],
    ['10001', 'phone'],
    ['TZ10001', 'patientId'],
    ['tz10001', 'patientId'],
    ['Ravi 2', 'patientId'],
    ['Asha', 'name'],
    ['+919876543210', 'name'],
    ['98765 43210', 'name'],
    ['1A', 'name'],
  ])('%j is searched as %s', (text, kind) => {
    expect(patientQueryKind(text)).toBe(kind);
  });
});

describe('the lookups', () => {
  let t: TestStore;
  beforeEach(async () => {
    t = createTestStore({ facilityId: 'f1' });
    // The rows overlap on purpose: the second's id is the first's phone, the first and third share
    // a phone, and the fourth's name starts like an id.
    for (const row of [
      { patientId: 'TZ10001', fullName: 'Asha Rao', phone: '9876543210' },
      { patientId: '9876543210', fullName: 'Zed Number', phone: '9000000000' },
      { patientId: 'TZ10002', fullName: 'Ravi Kumar', phone: '9876543210' },
      { patientId: 'TZ10003', fullName: 'Tz1 Trust', phone: '9111111111' },
    ]) {
      const patient = buildPatient({ facilityId: 'f1', ...row });
      await t.db.doc(`facilities/f1/patients/${patient.patientId}`).set(patient.toJson());
    }
  });
  afterEach(() => t.close());

  const ids = async (text: string) =>
    (await findPatients(t.store.get(patientRepositoryProvider), 'f1', text)).map((p) => p.patientId);

  // 'tz1' finds only the name starting with it, not the ids starting with 'TZ1'. 'ra' matches the
  // start of the full name, so a surname starting with it is not found.
  it.each([
    [
      'a phone that is also a patient id: the id first, then phone matches',
      '9876543210',
      ['9876543210', 'TZ10001', 'TZ10002'],
    ],
    ['a patient id as stored', 'TZ10002', ['TZ10002']],
    ['a patient id in another case: a name search', 'tz1', ['TZ10003']],
    ['a name prefix', 'ra', ['TZ10002']],
  ])('%s', async (_case, text, expected) => {
    expect(await ids(text)).toEqual(expected);
  });

  it('merges name and phone matches by patient id, a double at its name place', () => {
    const [a, b, c] = ['A', 'B', 'C'].map((patientId) => buildPatient({ patientId }));
    // B and A keep their places from the name list; of the phone list only C is new, so it goes
    // last.
    expect(mergeByPatientId([b, a], [c, a, b]).map((p) => p.patientId)).toEqual(['B', 'A', 'C']);
    expect(mergeByPatientId([], [c])).toEqual([c]);
  });
});
