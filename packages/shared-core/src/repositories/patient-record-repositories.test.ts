/*
 * Runs the patient-related repositories, taken from their providers, against a test store and
 * checks both what they return and what `t.db` holds at the raw paths. Each test gets its own
 * store through the shared `t`, which the outer hooks open and close. Data the repositories could
 * not write themselves, such as unreadable documents, is put in directly through `t.db`. The
 * shared-records block swaps in a second store whose `fetch` is faked, so its tests steer the
 * answer through two variables.
 */
import type { FetchLike } from '@tavu/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  AccessLog,
  Consent,
  ConsentStatus,
  FamilyHistory,
  MedicalHistory,
  PatientAllergy,
  RecordFormatError,
  ShareScope,
  Vital,
} from '../models';
import {
  accessLogRepositoryProvider,
  consentRepositoryProvider,
  patientMedicalRepositoryProvider,
  shareRepositoryProvider,
  vitalRepositoryProvider,
} from '../providers';
import { CloudFunctionException } from '../services/cloud-functions-client';
import { captureDebugLines } from '../utils';
import { createTestStore, probeStream, type TestStore } from '../testing';

/**
 * Reassigned before each test, so read it only inside a test, a hook or a function they call; in a
 * `describe` body it is still undefined.
 */
let t: TestStore;
beforeEach(() => {
  t = createTestStore({ facilityId: 'F1' });
});
afterEach(() => t.close());

/**
 * The patient is always P1, which is why the tests look under `patients/P1`.
 */
const allergy = (id: string, allergyName = 'Penicillin') =>
  PatientAllergy.fromJson({ id, patientId: 'P1', allergyType: 'drug', allergyName, severity: 'severe' });

describe('patient medical record', () => {
  it('keeps allergies, history and family history under the patient, replaced and deleted by id', async () => {
    const repo = t.store.get(patientMedicalRepositoryProvider);
    await repo.addAllergy('F1', allergy('a1'));
    // Same id as the line before, so the list below must hold one allergy under the new name, not
    // two.
    await repo.addAllergy('F1', allergy('a1', 'Amoxicillin'));
    await repo.addMedicalHistory(
      'F1',
      MedicalHistory.fromJson({ id: 'h1', patientId: 'P1', condition: 'Asthma' }),
    );
    await repo.addFamilyHistory(
      'F1',
      FamilyHistory.fromJson({ id: 'f1', patientId: 'P1', relation: 'Mother', condition: 'Diabetes' }),
    );

    // Reading the raw document fixes the stored path and key; a repository that wrote and read the
    // same wrong place would still pass the list checks.
    expect((await t.db.doc('facilities/F1/patients/P1/allergies/a1').get()).get('allergyName')).toBe(
      'Amoxicillin',
    );
    expect((await repo.getAllergies('F1', 'P1')).map((a) => a.allergyName)).toEqual(['Amoxicillin']);
    expect((await repo.getMedicalHistory('F1', 'P1')).map((h) => h.condition)).toEqual(['Asthma']);
    expect((await repo.getFamilyHistory('F1', 'P1')).map((h) => h.relation)).toEqual(['Mother']);

    await repo.deleteAllergy('F1', 'P1', 'a1');
    // Deleting an id that does not exist must resolve; a rejection here would fail the test.
    await repo.deleteAllergy('F1', 'P1', 'never-stored');
    await repo.deleteMedicalHistory('F1', 'P1', 'h1');
    await repo.deleteFamilyHistory('F1', 'P1', 'f1');
    expect(await repo.getAllergies('F1', 'P1')).toEqual([]);
    expect(await repo.getMedicalHistory('F1', 'P1')).toEqual([]);
    expect(await repo.getFamilyHistory('F1', 'P1')).toEqual([]);
  });

  it('fails a read, and puts an error on the live allergies, for one unreadable entry', async () => {
    const repo = t.store.get(patientMedicalRepositoryProvider);
    await repo.addAllergy('F1', allergy('a1'));
    // Has no allergy type, name or severity, so the reader refuses it while `a1` beside it stays
    // readable.
    await t.db.doc('facilities/F1/patients/P1/allergies/bad').set({ id: 'bad', patientId: 'P1' });
    await expect(repo.getAllergies('F1', 'P1')).rejects.toThrow(RecordFormatError);
    expect(await probeStream(repo.watchAllergies('F1', 'P1')).error()).toBeInstanceOf(RecordFormatError);
  });

  it('streams each change of the allergies', async () => {
    const repo = t.store.get(patientMedicalRepositoryProvider);
    // Watching starts before the writes and is awaited only after them; awaiting here would hang,
    // as the list could never reach two entries.
    const two = probeStream(repo.watchAllergies('F1', 'P1')).until((list) => list.length === 2);
    await repo.addAllergy('F1', allergy('a1'));
    await repo.addAllergy('F1', allergy('a2', 'Peanuts'));
    expect((await two).map((a) => a.id)).toEqual(['a1', 'a2']);
  });
});

describe('consents', () => {
  // Carries both revocation fields, so the grant test can show that only the status changes.
  const revoked = Consent.fromJson({
    patientId: 'P1',
    facilityId: 'F1',
    status: 'REVOKED',
    capturedAt: '2025-01-01T09:00:00.000',
    capturedByUid: 'U1',
    revokedAt: '2025-02-01T09:00:00.000',
    revokedByUid: 'U2',
  });

  it('grants over the earlier consent at <patientId>_<facilityId>, keeping every other field', async () => {
    const repo = t.store.get(consentRepositoryProvider);
    expect(await repo.getConsent('P1', 'F1')).toBeNull();
    const granted = await repo.grantConsent(revoked);

    expect(granted.status).toBe(ConsentStatus.granted);
    expect((await t.db.doc('consents/P1_F1').get()).data()).toMatchObject({
      status: 'GRANTED',
      capturedByUid: 'U1',
      revokedAt: '2025-02-01T09:00:00.000',
      revokedByUid: 'U2',
    });
    expect((await repo.getConsent('P1', 'F1'))?.equals(granted)).toBe(true);
  });

  it('fails when the stored consent cannot be read', async () => {
    // Leaves out who captured the consent and when. The read must reject, because null already
    // means that no consent is stored.
    await t.db.doc('consents/P1_F1').set({ patientId: 'P1', facilityId: 'F1', status: 'GRANTED' });
    await expect(t.store.get(consentRepositoryProvider).getConsent('P1', 'F1')).rejects.toThrow(
      RecordFormatError,
    );
  });
});

describe('vitals', () => {
  async function record(count: number): Promise<void> {
    const repo = t.store.get(vitalRepositoryProvider);
    // Stored out of order, so the result's order comes from the sort alone.
    for (const i of [...Array(count).keys()].reverse()) {
      // Each recording falls one day after the one before it, and 28 days a month keeps every date
      // valid: `i` = 24 gives 2025-01-25 and `i` = 28 would give 2025-02-01.
      const day = String(1 + (i % 28)).padStart(2, '0');
      const month = String(1 + Math.floor(i / 28)).padStart(2, '0');
      await repo.recordVital(
        Vital.fromJson({
          id: `v${i}`,
          facilityId: 'F1',
          patientId: 'P1',
          pulse: 70 + i,
          recordedAt: `2025-${month}-${day}T09:00:00.000`,
          recordedByUid: 'N1',
        }),
      );
    }
  }

  // Columns are the count stored, the limit, the first three ids and the expected length. The
  // first row shows the default limit of 20, and the last that fewer recordings than the limit are
  // all returned.
  it.each([
    [25, undefined, ['v24', 'v23', 'v22'], 20],
    [25, 5, ['v24', 'v23', 'v22'], 5],
    [3, undefined, ['v2', 'v1', 'v0'], 3],
  ])('of %i recordings with limit %s gives the newest, newest first', async (count, limit, head, length) => {
    await record(count);
    const vitals = await t.store
      .get(vitalRepositoryProvider)
      .getPatientVitals('F1', 'P1', limit === undefined ? undefined : { limit });
    expect(vitals).toHaveLength(length);
    expect(vitals.slice(0, 3).map((v) => v.id)).toEqual(head);
  });
});

describe('access log', () => {
  it('gives the newest 50 readable entries, newest first, and an empty list when the read fails', async () => {
    const logs = t.db.collection('facilities/F1/accessLogs');
    for (let i = 0; i < 55; i++) {
      // The document id is padded (`l06`) but the `logId` is not (`l6`); the checks below compare
      // the `logId`.
      await logs.doc(`l${String(i).padStart(2, '0')}`).set(
        AccessLog.fromJson({
          logId: `l${i}`,
          facilityId: 'F1',
          patientId: 'P1',
          accessedByType: 'STAFF',
          scope: 'summary',
          timestamp: `2025-03-01T09:${String(i).padStart(2, '0')}:00.000`,
        }).toJson(),
      );
    }
    // Later than all 55 good entries, so it is sure to fall within the newest 50.
    await logs.doc('unreadable').set({ patientId: 'P1', timestamp: '2025-03-01T10:00:00.000' });
    const repo = t.store.get(accessLogRepositoryProvider);

    const lines: string[] = [];
    const restore = captureDebugLines((line) => lines.push(line));
    const list = await repo.getLogsForPatient('F1', 'P1');
    restore();
    expect(lines).toEqual([expect.stringContaining('accessLogs/unreadable')]);
    // The unreadable entry uses one of the 50 places and is then skipped, which leaves 49: `l54`
    // down to `l6`.
    expect(list).toHaveLength(49);
    expect(list[0].logId).toBe('l54');
    expect(list.at(-1)!.logId).toBe('l6');

    // Closing the database makes the next read fail, and this repository answers that with an
    // empty list, not a rejection.
    t.db.close();
    expect(await repo.getLogsForPatient('F1', 'P1')).toEqual([]);
  });
});

describe('shared records', () => {
  // The functions endpoint is outside: it answers with `result` (or `failure`) and records the call.
  let sent: unknown[];
  // Not reset between tests, so each test that expects an answer sets its own.
  let result: unknown;
  let failure: unknown;
  beforeEach(() => {
    sent = [];
    failure = undefined;
    // Reads `result` and `failure` when called, so a test can set them after the store exists. A
    // set `failure` wins and is sent as an `error` body with status 404.
    const fetch: FetchLike = (input, init) => {
      sent.push([input, JSON.parse(init!.body as string)]);
      const body = failure === undefined ? { result } : { error: failure };
      return Promise.resolve(
        new Response(JSON.stringify(body), { status: failure === undefined ? 200 : 404 }),
      );
    };
    // The outer hook has already opened a store; it is closed before `t` is replaced, because the
    // outer `afterEach` closes only the store `t` then holds.
    t.close();
    t = createTestStore({ functionsBaseUrl: 'http://functions.test/f', fetch });
  });
  // Runs even when a test fails, so a frozen clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  const open = () => t.store.get(shareRepositoryProvider).getSharedRecords('TOK-1');
  const valid = {
    valid: true,
    patient: { fullName: 'Asha Rao', sex: 'female', dobOrAge: '34', bloodGroup: 'B+' },
    facilityId: 'F1',
    patientId: 'P1',
    expiresAt: '2025-03-08T10:00:00.000',
    scope: 'labOnly',
    events: [{ eventId: 'e1', type: 'LAB_RESULT_READY' }],
  };

  it('builds the token and facts of a valid share, created now on this device', async () => {
    // Only `Date` is faked; timers stay real, so asynchronous work that relies on them still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 1 March 2025, 09:00 local time. The expiry text has no
    // zone and is likewise expected as local time, 8 March 10:00.
    vi.setSystemTime(new Date(2025, 2, 1, 9, 0));
    result = valid;
    const shared = (await open())!;
    expect(sent).toEqual([['http://functions.test/f/getSharedRecords', { data: { tokenId: 'TOK-1' } }]]);
    expect(shared.token).toMatchObject({
      tokenId: 'TOK-1',
      patientId: 'P1',
      facilityId: 'F1',
      scope: ShareScope.labOnly,
      createdAt: new Date(2025, 2, 1, 9, 0),
      expiresAt: new Date(2025, 2, 8, 10, 0),
      isActive: true,
    });
    expect(shared).toMatchObject({ fullName: 'Asha Rao', sex: 'female', dobOrAge: '34', bloodGroup: 'B+' });
    expect(shared.events).toEqual([{ eventId: 'e1', type: 'LAB_RESULT_READY' }]);
  });

  // Only the boolean `true` counts as valid. The undefined value in the second row is dropped by
  // `JSON.stringify`, so the key is truly absent from the answer.
  it.each([
    ['valid false', { ...valid, valid: false }],
    ['valid missing', { ...valid, valid: undefined }],
    ['valid as text', { ...valid, valid: 'true' }],
  ])('gives none for an answer with %s', async (_name, answer) => {
    result = answer;
    expect(await open()).toBeNull();
  });

  it('reads a bare valid share: "Patient" for the name, all for an unknown scope, no events', async () => {
    // `LabOnly` differs from the known `labOnly` only in its first letter, which shows that scopes
    // are matched by exact case.
    result = { valid: true, facilityId: 'F1', patientId: 'P1', expiresAt: '2025-03-08', scope: 'LabOnly' };
    expect(await open()).toMatchObject({
      fullName: 'Patient',
      sex: null,
      token: { scope: ShareScope.all },
      events: [],
    });
  });

  // Each answer is broken in one place, and the call must reject: null is kept for shares that are
  // not valid. One bad event fails the whole answer although the first is fine.
  it.each([
    ['no facility id', { ...valid, facilityId: undefined }],
    ['an expiry that is not a date', { ...valid, expiresAt: 'next week' }],
    ['an event that is not a map', { ...valid, events: [{ eventId: 'e1' }, 'e2'] }],
    ['a result that is not a map', ['valid']],
  ])('fails on a valid answer with %s', async (_name, answer) => {
    result = answer;
    await expect(open()).rejects.toThrow(RecordFormatError);
  });

  it("fails with the function's message when it refuses", async () => {
    failure = { status: 'not-found', message: 'This share link has expired' };
    await expect(open()).rejects.toEqual(new CloudFunctionException('This share link has expired'));
  });
});
