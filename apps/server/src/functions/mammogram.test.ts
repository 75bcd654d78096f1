/*
 * Tests the mammogram intake functions over HTTP: a lookup that reveals a patient's details
 * against the last four digits of the phone, and a submission that stores the screening with its
 * event and audit record. Every platform test starts from one clinic and one patient, and signs in
 * staff accounts as callers. Submissions are checked in the document store as well as in the
 * reply, since repeats must not add records and refusals must store no screening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestPlatform, type TestPlatform } from '../test-platform';
import { phoneEndsWith } from './mammogram';

describe('mammogram intake functions', () => {
  let t: TestPlatform;
  // Not reset between tests, so each account signs in with a new number; the first is
  // +919810000001.
  let phone = 0;
  beforeEach(async () => {
    t = await startTestPlatform({ env: { TAVU_APP_CHECK: 'off' } });
    await t.database.doc('facilities/F1').set({ facilityId: 'F1', name: 'Sunrise Clinic' });
    await t.database.doc('facilities/F1/patients/P1').set({
      patientId: 'P1',
      facilityId: 'F1',
      fullName: 'Asha Devi Rao',
      dobOrAge: '12/4/1975',
      phone: '+91 98450 12345',
      address: '12 MG Road',
    });
  });
  afterEach(() => t.close());

  async function account(facilityId: string, role: string, isActive = true) {
    phone += 1;
    const session = await t.signIn(`+9198100${String(phone).padStart(5, '0')}`);
    await t.addStaff(session.user.uid, { facilityId, role, isActive });
    return { uid: session.user.uid, token: session.idToken };
  }

  const call = <T>(name: string, data: unknown, token: string) =>
    t.post<{ result: T }>(`/functions/${name}`, { data }, { Authorization: `Bearer ${token}` });

  const answers = {
    reasonForMammogram: 'Breast pain',
    isPregnant: true,
    consentGiven: true,
    createdAt: '2026-03-02T09:00:00.000',
    // Identity fields sent by a client are never taken.
    fullName: 'Someone Else',
  };

  // The digits must end the number, so 1234 fails although it occurs inside 12345. A number
  // shorter than four digits is not padded with zeros to make a match.
  it.each([
    ['+91 98450 12345', '2345', true],
    ['+91 98450 12345', '1234', false],
    ['123', '0123', false],
    ['', '0000', false],
  ])('phone %s ends with %s: %s', (number, digits, ends) => {
    expect(phoneEndsWith(number, digits)).toBe(ends);
  });

  it('shows the details only for the digits that end the phone, and answers an unknown id alike', async () => {
    const kiosk = await account('F1', 'TABLETKIOSK');
    // The id is sent with spaces around it and must still find P1.
    const found = await call<{ found: boolean; patient?: Record<string, unknown> }>(
      'mammogramLookup',
      { patientId: ' P1 ', digits: '2345' },
      kiosk.token,
    );
    // The comparison is exact, so returning a further field of the record, such as its facilityId,
    // would fail here.
    expect(found.body.result).toEqual({
      found: true,
      patient: {
        patientId: 'P1',
        fullName: 'Asha Devi Rao',
        dobOrAge: '12/4/1975',
        phone: '+91 98450 12345',
        address: '12 MG Road',
      },
    });
    // Wrong digits, an unknown id and an id containing a slash get the same answer, so the reply
    // does not reveal whether a patient id exists.
    for (const data of [
      { patientId: 'P1', digits: '9999' },
      { patientId: 'P2', digits: '2345' },
      { patientId: 'P1/x', digits: '2345' },
    ]) {
      expect((await call('mammogramLookup', data, kiosk.token)).body.result).toEqual({ found: false });
    }
  });

  it.each([
    ['another facility', 'F2', 'RECEPTIONIST', 403],
    ['an inactive account', 'F1', 'RECEPTIONIST', 403],
  ])('refuses %s', async (_who, facilityId, role, status) => {
    // The account is active only in the F2 row. That row is therefore refused for its facility and
    // the F1 row for being inactive, each for a single reason.
    const member = await account(facilityId, role, facilityId === 'F2');
    const data = { patientId: 'P1', digits: '2345', facilityId: 'F1' };
    expect((await call('mammogramLookup', data, member.token)).status).toBe(status);
  });

  it('stops an account after ten misses in a minute, even for the right digits', async () => {
    const kiosk = await account('F1', 'TABLETKIOSK');
    // The digits run from 1000 to 1009, so none of the ten tries matches 2345.
    for (let i = 0; i < 10; i += 1) {
      const reply = await call('mammogramLookup', { patientId: 'P1', digits: String(1000 + i) }, kiosk.token);
      expect(reply.body.result).toEqual({ found: false });
    }
    const refused = await call('mammogramLookup', { patientId: 'P1', digits: '2345' }, kiosk.token);
    expect(refused.body.error?.status).toBe('resource-exhausted');
    // A second account at the same facility still gets through, which shows that misses are
    // counted per account and not per patient or facility.
    const other = await account('F1', 'TABLETKIOSK');
    expect((await call('mammogramLookup', { patientId: 'P1', digits: '2345' }, other.token)).status).toBe(
      200,
    );
    // One millisecond past the minute, the first account may look up again.
    t.clock.advance(60_001);
    expect((await call('mammogramLookup', { patientId: 'P1', digits: '2345' }, kiosk.token)).status).toBe(
      200,
    );
  });

  it('stores one screening and one event for a submission sent twice, in the identity of the record', async () => {
    const kiosk = await account('F1', 'TABLETKIOSK');
    const data = { screeningId: 'S1', patientId: 'P1', digits: '2345', answers };
    // The same screening id is sent twice, and the repeat must get the same reply as the first,
    // not an error.
    for (let i = 0; i < 2; i += 1) {
      expect((await call('submitMammogramScreening', data, kiosk.token)).body.result).toEqual({
        screeningId: 'S1',
      });
    }
    const screenings = await t.database.collection('facilities/F1/mammogramScreenings').get();
    // Matching against an array also checks its length, so a second screening would fail here. The
    // name comes from the patient record, not the "Someone Else" sent in the answers.
    expect(screenings.docs.map((d) => d.data())).toMatchObject([
      { screeningId: 'S1', fullName: 'Asha Devi Rao', contactNumber: '+91 98450 12345', reviewedBy: null },
    ]);
    const events = await t.database.collection('facilities/F1/events').get();
    expect(events.docs.map((d) => d.data())).toMatchObject([
      {
        type: 'MAMMOGRAM_SCREENING_COMPLETED',
        createdByUid: 'patient-self',
        idempotencyKey: 'mammo-S1',
        payload: { screeningId: 'S1', reason: 'Breast pain', hasSafetyFlags: true },
      },
    ]);
    // The audit record names the signed-in kiosk account as the actor, whereas the event above is
    // attributed to "patient-self".
    const audits = await t.database.collection('facilities/F1/auditEvents').get();
    expect(audits.docs.map((d) => d.data())).toMatchObject([
      { actorUid: kiosk.uid, targetId: 'S1', targetType: 'mammogramScreening', targetLabel: 'Asha Devi Rao' },
    ]);
  });

  // Wrong digits are reported as not-found. The other two rows carry the right digits, so it is
  // the screening id or the missing consent that gets them refused.
  it.each([
    ['wrong digits', { screeningId: 'S1', patientId: 'P1', digits: '1111', answers }, 'not-found'],
    [
      'a screening id with a slash',
      { screeningId: 'a/b', patientId: 'P1', digits: '2345', answers },
      'invalid-argument',
    ],
    [
      'no consent',
      { screeningId: 'S1', patientId: 'P1', digits: '2345', answers: { ...answers, consentGiven: false } },
      'invalid-argument',
    ],
  ])('refuses a submission with %s and stores nothing', async (_case, data, status) => {
    const kiosk = await account('F1', 'TABLETKIOSK');
    expect((await call('submitMammogramScreening', data, kiosk.token)).body.error?.status).toBe(status);
    expect((await t.database.collection('facilities/F1/mammogramScreenings').get()).size).toBe(0);
  });
});
