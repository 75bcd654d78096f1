import { afterEach, beforeEach, expect, it } from 'vitest';

import { StaffUser, toLocalIsoString } from '../models';
import { buildEncounter, createTestStore, type TestStore } from '../testing';
import {
  encounterStatsProvider,
  myEncountersProvider,
  opdTodayEncountersProvider,
} from './encounter-lists.atoms';
import { currentFacilityIdProvider, currentStaffProvider } from './facility.atoms';

let t: TestStore;
const stops: (() => void)[] = [];
beforeEach(() => {
  t = createTestStore();
  for (const provider of [opdTodayEncountersProvider, myEncountersProvider, encounterStatsProvider]) {
    stops.push(t.store.sub(provider, () => undefined));
  }
});
afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  t.close();
});

const ids = (provider: typeof opdTodayEncountersProvider) => {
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
  await expect.poll(() => ids(opdTodayEncountersProvider)).toEqual(['mine', 'mine-closed', 'other']);
  await expect.poll(() => ids(myEncountersProvider)).toEqual(['mine', 'mine-closed']);
  expect(t.store.get(encounterStatsProvider)).toEqual({
    total: 3,
    waiting: 1,
    inConsultation: 1,
    ordersInProgress: 0,
    billingReady: 0,
    closed: 1,
  });
});
