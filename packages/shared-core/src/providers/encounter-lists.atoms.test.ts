/*
 * Runs the day's visit lists and their counts against a test store and its database, with the list
 * atoms kept subscribed during each test so that their live queries stay open between reads. The
 * first test writes its visits, then sets the facility and the staff member and polls until the
 * streams deliver. The second calls the counting function directly on a built list.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';

import { StaffUser, toLocalIsoString, type Encounter } from '../models';
import { buildEncounter, createTestStore, type TestStore } from '../testing';
import {
  EncounterDashboardStats,
  encounterStatsProvider,
  myEncountersProvider,
  opdTodayEncountersProvider,
  todayEncountersProvider,
} from './encounter-lists.atoms';
import { currentFacilityIdProvider, currentStaffProvider } from './facility.atoms';
import type { Atom } from './store';
import type { AsyncValue } from './stream-atom';

let t: TestStore;
const stops: (() => void)[] = [];
beforeEach(() => {
  t = createTestStore();
  for (const provider of [
    todayEncountersProvider,
    opdTodayEncountersProvider,
    myEncountersProvider,
    encounterStatsProvider,
  ]) {
    stops.push(t.store.sub(provider, () => undefined));
  }
});
afterEach(() => {
  // `splice(0)` empties the array as it hands over the stop functions, so the next test starts
  // with none left over. They run before the store they belong to is closed.
  stops.splice(0).forEach((stop) => stop());
  t.close();
});

/**
 * Sorted, so the expectations don't depend on list order. Outside the data state it gives the
 * status word, which lets a poll keep waiting and shows 'loading' or 'error' if it gives up.
 */
const ids = (provider: Atom<AsyncValue<Encounter[]>>) => {
  const state = t.store.get(provider);
  return state.status === 'data' ? state.value.map((e) => e.encounterId).sort() : state.status;
};

it("lists today's outpatient visits of the facility, the doctor's own, and counts the facility's", async () => {
  const today = toLocalIsoString(new Date());
  const visits = [
    { encounterId: 'mine', doctorId: 'D1', status: 'waiting' },
    { encounterId: 'mine-closed', doctorId: 'D1', status: 'closed' },
    { encounterId: 'other', doctorId: 'D2', status: 'inConsultation' },
    { encounterId: 'lab', doctorId: 'D1', type: 'directLab', status: 'waiting' },
    { encounterId: 'yesterday', doctorId: 'D1', createdAt: '2020-01-01T10:00:00.000' },
  ];
  for (const v of visits) {
    // The spread comes last, so 'yesterday' replaces today's `createdAt` with its own date and
    // drops out of the day's lists.
    await t.db
      .doc(`facilities/F1/encounters/${v.encounterId}`)
      .set(buildEncounter({ facilityId: 'F1', createdAt: today, ...v }).toJson());
  }
  // Without a facility or a staff member both lists are empty.
  await expect.poll(() => ids(opdTodayEncountersProvider)).toEqual([]);
  expect(ids(myEncountersProvider)).toEqual([]);

  t.store.set(currentFacilityIdProvider, 'F1');
  t.store.set(
    currentStaffProvider,
    StaffUser.fromJson({ uid: 'D1', facilityId: 'F1', role: 'radiologist', displayName: 'Dr Rao' }),
  );
  // The day's list holds every visit of the day; the OPD list and the counts leave the direct lab out.
  await expect.poll(() => ids(todayEncountersProvider)).toEqual(['lab', 'mine', 'mine-closed', 'other']);
  // Needs no poll of its own: this list is filtered from the day's list, which has just arrived.
  expect(ids(opdTodayEncountersProvider)).toEqual(['mine', 'mine-closed', 'other']);
  await expect.poll(() => ids(myEncountersProvider)).toEqual(['mine', 'mine-closed']);
  // Four visits today less 'lab' leave three. 'lab' is waiting too, so counting it would give a
  // total of 4 and 2 waiting.
  expect(t.store.get(encounterStatsProvider)).toEqual({
    total: 3,
    waiting: 1,
    inConsultation: 1,
    ordersInProgress: 0,
    billingReady: 0,
    closed: 1,
  });
});

it('counts each status in its field; registered and cancelled visits only in the total', () => {
  const list = [
    'registered',
    'waiting',
    'inConsultation',
    'ordersInProgress',
    'billingReady',
    'closed',
    'cancelled',
  ].map((status, i) => buildEncounter({ encounterId: `E${i}`, status }));
  expect(EncounterDashboardStats.from(list)).toEqual({
    total: 7,
    waiting: 1,
    inConsultation: 1,
    ordersInProgress: 1,
    billingReady: 1,
    closed: 1,
  });
  expect(EncounterDashboardStats.from([])).toEqual(EncounterDashboardStats.zero);
});
