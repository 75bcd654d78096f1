/*
 * Checks the day's visit lists and counts against a test database, first with no facility chosen
 * and then with three stored visits. The providers load asynchronously, so a test subscribes to
 * them, waits for the full list to arrive and then reads the others from the store. The store and
 * the list of subscriptions are shared through module variables and renewed around each test.
 */
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  encounterStatsProvider,
  myEncountersProvider,
  opdTodayEncountersProvider,
  todayEncountersProvider,
} from './encounter.atoms';
import { storedVisit } from './encounter.fixtures';

let t: TestStore;
let stop: (() => void)[] = [];
beforeEach(() => {
  t = createTestStore();
});
// Subscriptions end before the store closes, and the array is emptied so the next test does not
// call old unsubscribers.
afterEach(() => {
  stop.forEach((unsubscribe) => unsubscribe());
  stop = [];
  t.close();
});

const watch = () => {
  for (const atom of [
    todayEncountersProvider,
    opdTodayEncountersProvider,
    encounterStatsProvider,
    myEncountersProvider,
  ]) {
    // The callback does nothing: the subscription only keeps the provider mounted, and tests read
    // its value with get.
    stop.push(t.store.sub(atom, () => undefined));
  }
};

describe('the day’s visit providers', () => {
  it('are empty and count nothing without a facility', async () => {
    watch();
    await waitFor(() => expect(t.store.get(todayEncountersProvider)).toEqual({ status: 'data', value: [] }));
    expect(t.store.get(opdTodayEncountersProvider)).toEqual({ status: 'data', value: [] });
    expect(t.store.get(myEncountersProvider)).toEqual({ status: 'data', value: [] });
    expect({ ...t.store.get(encounterStatsProvider) }).toMatchObject({ total: 0, waiting: 0 });
  });

  it('list every visit of the day but count only the OPD ones, from one query', async () => {
    for (const overrides of [
      { encounterId: 'A', status: 'waiting' },
      { encounterId: 'B', status: 'cancelled' },
      { encounterId: 'C', status: 'waiting', type: 'directLab', department: 'lab' },
    ]) {
      const encounter = storedVisit(t, overrides);
      await t.db
        .doc(`facilities/${t.facilityId}/encounters/${encounter.encounterId}`)
        .set(encounter.toJson());
    }
    // Chosen after the visits are stored and before anything subscribes, so the first load already
    // finds all three.
    t.store.set(currentFacilityIdProvider, t.facilityId);
    watch();
    await waitFor(() => {
      const today = t.store.get(todayEncountersProvider);
      // Until data arrives the left side is false, which fails the match and makes waitFor try
      // again. Sorting keeps the test independent of list order.
      expect(today.status === 'data' && today.value.map((e) => e.encounterId).sort()).toEqual([
        'A',
        'B',
        'C',
      ]);
    });
    const opd = t.store.get(opdTodayEncountersProvider);
    expect(opd.status === 'data' && opd.value.map((e) => e.encounterId).sort()).toEqual(['A', 'B']);
    // C is waiting but not an OPD visit, so it is left out. Cancelled B counts in the total yet
    // has no count of its own, hence total 2 with waiting 1.
    expect({ ...t.store.get(encounterStatsProvider) }).toEqual({
      total: 2,
      waiting: 1,
      inConsultation: 0,
      ordersInProgress: 0,
      billingReady: 0,
      closed: 0,
    });
  });
});
