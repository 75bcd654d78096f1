/*
 * Checks the encounter repository, taken from its provider, against a test store, with the clock
 * first set to 17 March 2026, 10:30 local time. A new store is made before each test, so counters
 * and visits never carry over. Visits are mostly written through the repository itself, while
 * direct document writes set up what it would not produce: a damaged visit, a counter already at
 * 999, a change from another device. Live lists are read through probes that start listening
 * before the visits are seeded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Encounter, toLocalIsoString, type JsonMap } from '../models';
import { encounterRepositoryProvider } from '../providers';
import { createTestStore, probeStream, valueAt, type TestStore } from '../testing';
import { captureDebugLines } from '../utils';
import type { EncounterRepository } from './encounter.repository';

let t: TestStore;
let encounters: EncounterRepository;
let restoreDebug: () => void;

const F = 'F1';
const NOW = new Date(2026, 2, 17, 10, 30, 0);

beforeEach(() => {
  // Only `Date` is faked, so real timers still run for whatever waits on one, and the clock stands
  // still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  t = createTestStore();
  encounters = t.store.get(encounterRepositoryProvider);
  restoreDebug = captureDebugLines(() => undefined);
});
afterEach(() => {
  restoreDebug();
  vi.useRealTimers();
  t.close();
});

/**
 * Overrides are spread last and win over the defaults. The record goes through `fromJson`, so
 * values are given in stored form, such as a status name or local ISO text.
 */
function buildEncounter(overrides: JsonMap = {}): Encounter {
  return Encounter.fromJson({
    encounterId: 'E1',
    facilityId: F,
    patientId: 'P1',
    patientName: 'Asha Rao',
    type: 'opdNew',
    status: 'waiting',
    department: 'opd',
    doctorId: 'D1',
    createdAt: toLocalIsoString(NOW),
    createdByUid: 'U1',
    ...overrides,
  });
}

/**
 * Rows are written one after another. Each needs its own `encounterId`, since rows without one all
 * land on E1 and replace each other.
 */
async function seed(rows: JsonMap[]): Promise<void> {
  for (const row of rows) await encounters.createEncounter(buildEncounter(row));
}

const ids = (list: Encounter[]) => list.map((encounter) => encounter.encounterId);

describe('encounter numbers', () => {
  it('count per local day from ENC-yyyyMMdd-001, with a fourth digit from the 1000th', async () => {
    expect(await encounters.generateEncounterNumber(F)).toBe('ENC-20260317-001');
    expect(await encounters.generateEncounterNumber(F)).toBe('ENC-20260317-002');
    // Moves the day's counter from 2 to 999, so the next number is 1000 and shows that padding to
    // three digits does not cut a fourth.
    await t.db.doc(`facilities/${F}/counters/encounter_20260317`).set({ count: 999 });
    expect(await encounters.generateEncounterNumber(F)).toBe('ENC-20260317-1000');

    // The day switches at local midnight (18:30 UTC in Kolkata).
    vi.setSystemTime(new Date(2026, 2, 17, 23, 59, 59, 999));
    expect(await encounters.generateEncounterNumber(F)).toBe('ENC-20260317-1001');
    // One millisecond later the local date is the 18th, whose own counter has not been used, so
    // the number falls from 1001 back to 001.
    vi.setSystemTime(new Date(2026, 2, 18, 0, 0, 0, 0));
    expect(await encounters.generateEncounterNumber(F)).toBe('ENC-20260318-001');
  });
});

describe('writes', () => {
  it('create replaces a stored visit; update fails on one never created', async () => {
    await encounters.createEncounter(buildEncounter({ visitReason: 'fever' }));
    await encounters.createEncounter(buildEncounter({ status: 'inConsultation' }));
    const stored = await encounters.getEncounter(F, 'E1');
    expect(stored?.status.name).toBe('inConsultation');
    // The first write stored "fever"; null here proves that the second replaced the whole record
    // and did not merge into it.
    expect(stored?.visitReason).toBeNull();

    await expect(encounters.updateEncounter(buildEncounter({ encounterId: 'E404' }))).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await encounters.getEncounter(F, 'E404')).toBeNull();
  });
});

describe('lists', () => {
  it('leave a damaged visit out of today’s list while reading it alone fails', async () => {
    // Stored out of order, with "early" exactly on the inclusive midnight bound and "yesterday"
    // one millisecond before it.
    await seed([
      { encounterId: 'late', createdAt: '2026-03-17T09:00:00.000' },
      { encounterId: 'early', createdAt: '2026-03-17T00:00:00.000' },
      { encounterId: 'yesterday', createdAt: '2026-03-16T23:59:59.999' },
    ]);
    // The visit keeps the default `createdAt` of today, so the query does match it; only the text
    // in `tokenNumber` makes it unreadable and drops it from the list.
    await t.db.doc(`facilities/${F}/encounters/bad`).set({
      ...buildEncounter({ encounterId: 'bad' }).toJson(),
      tokenNumber: 'seven',
    });

    expect(ids(await encounters.getTodayEncounters(F))).toEqual(['early', 'late']);
    await expect(encounters.getEncounter(F, 'bad')).rejects.toThrow('tokenNumber');
  });

  it('watch today’s visits and a doctor’s, oldest first', async () => {
    const today = probeStream(encounters.watchTodayEncounters(F));
    const doctor = probeStream(encounters.watchDoctorEncounters(F, 'D2'));
    expect(await valueAt(today, 0)).toEqual([]);
    await seed([
      { encounterId: 'b', doctorId: 'D2', createdAt: '2026-03-17T10:00:00.000' },
      { encounterId: 'a', doctorId: 'D2', createdAt: '2026-03-17T08:00:00.000' },
      { encounterId: 'c', doctorId: 'D1', createdAt: '2026-03-17T09:00:00.000' },
      { encounterId: 'old', doctorId: 'D2', createdAt: '2026-03-10T09:00:00.000' },
    ]);
    // Seeding can emit lists of one or two visits on the way, so the wait is for the final length,
    // not for a numbered value. "old" lies a week back and appears in neither list.
    expect(ids(await today.until((list) => list.length === 3))).toEqual(['a', 'c', 'b']);
    expect(ids(await doctor.until((list) => list.length === 2))).toEqual(['a', 'b']);
    today.stop();
    doctor.stop();
  });

  it('start today’s list again at local midnight, holding only the new day’s visits', async () => {
    // The rollover waits on `setTimeout`, so timers are faked here too, before the probes listen
    // and set theirs.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2026, 2, 17, 23, 59, 59));
    const today = probeStream(encounters.watchTodayEncounters(F));
    const doctor = probeStream(encounters.watchDoctorEncounters(F, 'D1'));
    expect(await valueAt(today, 0)).toEqual([]);
    await seed([{ encounterId: 'late', createdAt: '2026-03-17T23:30:00.000' }]);
    expect(ids(await valueAt(today, 1))).toEqual(['late']);
    expect(ids(await doctor.until((list) => list.length === 1))).toEqual(['late']);

    // The clock stood one second before midnight, so the day timers were set for 1,000 ms.
    // Advancing by 2,000 ms fires them and ends at 00:00:01 on the 18th.
    vi.advanceTimersByTime(2_000);
    expect(await valueAt(today, 2)).toEqual([]);
    await seed([{ encounterId: 'early', createdAt: '2026-03-18T00:00:01.000' }]);
    expect(ids(await valueAt(today, 3))).toEqual(['early']);
    // The doctor's list holds one visit both before and after midnight, so its length cannot tell
    // the days apart; the id of the first visit can.
    expect(ids(await doctor.until((list) => list[0]?.encounterId === 'early'))).toEqual(['early']);
    today.stop();
    doctor.stop();
  });

  it('take a date range from its start, inclusive, to its end, exclusive', async () => {
    await seed([
      { encounterId: 'at-start', createdAt: '2026-03-01T00:00:00.000' },
      { encounterId: 'inside', createdAt: '2026-03-05T12:00:00.000' },
      { encounterId: 'at-end', createdAt: '2026-03-08T00:00:00.000' },
      { encounterId: 'before', createdAt: '2026-02-28T23:59:59.999' },
    ]);
    // Months count from 0 in `Date`, so this is 1 March up to 8 March, both at local midnight.
    const range = await encounters.getEncountersByDateRange(F, new Date(2026, 2, 1), new Date(2026, 2, 8));
    expect(ids(range)).toEqual(['at-start', 'inside']);
  });

  it('give a patient’s history newest first and the visits still open', async () => {
    const statuses = [
      'registered',
      'waiting',
      'inConsultation',
      'ordersInProgress',
      'billingReady',
      'closed',
      'cancelled',
    ];
    // The index gives the day, so "registered" falls on 1 March and "cancelled" on 7 March, the
    // newest.
    await seed(
      statuses.map((status, i) => ({
        encounterId: status,
        status,
        createdAt: `2026-03-0${i + 1}T09:00:00.000`,
      })),
    );
    // Created on the 17th, this visit would head the history if the patient filter were lost.
    await seed([{ encounterId: 'other-patient', patientId: 'P2' }]);

    expect(ids(await encounters.getPatientEncounterHistory(F, 'P1', 3))).toEqual([
      'cancelled',
      'closed',
      'billingReady',
    ]);
    // Both sides are sorted because this read promises no order; the first five statuses are the
    // ones that have not ended.
    expect(ids(await encounters.getActivePatientEncounters(F, 'P1')).sort()).toEqual(
      statuses.slice(0, 5).sort(),
    );
  });
});

describe('order ids', () => {
  it('appends to the stored lists and keeps what another device changed meanwhile', async () => {
    await encounters.createEncounter(buildEncounter({ labOrderIds: ['L0'] }));
    const stale = await encounters.getEncounter(F, 'E1');
    // Plays the other device: it closes the visit and adds R0 after the copy above was read.
    await t.db.doc(`facilities/${F}/encounters/E1`).update({ status: 'closed', radiologyOrderIds: ['R0'] });
    await encounters.appendOrderIds(F, 'E1', { labOrderIds: ['L1', 'L2'], radiologyOrderIds: ['R1'] });
    const fresh = await encounters.getEncounter(F, 'E1');
    // The earlier copy still says "waiting", so writing it back whole would have reopened the
    // visit and lost R0.
    expect(stale?.status.name).toBe('waiting');
    expect(fresh?.status.name).toBe('closed');
    expect(fresh?.labOrderIds).toEqual(['L0', 'L1', 'L2']);
    expect(fresh?.radiologyOrderIds).toEqual(['R0', 'R1']);
  });

  it('fails not-found for a missing visit', async () => {
    await expect(encounters.appendOrderIds(F, 'nope', { labOrderIds: ['L1'] })).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});
