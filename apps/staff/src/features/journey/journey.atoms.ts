// Today's journeys: every visit of the day that is not cancelled, seen against the day's queue entries,
// worked out in memory from the two live lists at the clock's moment.
import { EncounterStatus } from '@tavu/shared-core/models';
import {
  atom,
  reloadEncounterListsProvider,
  todayEncountersProvider,
  useSetAtom,
  type AsyncValue,
} from '@tavu/shared-core/providers';
import { JourneyService, type PatientJourney } from '@tavu/shared-core/services';
import { useEffect } from 'react';

import { allQueuesProvider, reloadQueueListsProvider } from '../queue';
import { sortJourneys } from './journey-board';

/** Raised by the boards' minute tick: the figures are worked out again, at the time of that moment. */
export const journeyTickProvider = atom(0);

const tickProvider = atom(null, (_get, set) => set(journeyTickProvider, (n) => n + 1));

export const todaysJourneysProvider = atom((get): AsyncValue<PatientJourney[]> => {
  const encounters = get(todayEncountersProvider);
  const queues = get(allQueuesProvider);
  if (encounters.status === 'error') return encounters;
  if (queues.status === 'error') return { status: 'error', error: queues.error };
  if (encounters.status === 'loading' || queues.status === 'loading') return { status: 'loading' };
  get(journeyTickProvider);
  // Minutes count to the moment of working out: a tick, or a new list from either source.
  const now = new Date();
  return {
    status: 'data',
    value: sortJourneys(
      encounters.value
        .filter((e) => e.status !== EncounterStatus.cancelled)
        .map((e) => JourneyService.journeyFor(e, queues.entries, now)),
    ),
  };
});

const TICK_MS = 60_000;

/** While the calling screen is shown, works its figures out again every minute. */
export function useMinuteTick(): void {
  const tick = useSetAtom(tickProvider);
  useEffect(() => {
    const timer = setInterval(tick, TICK_MS);
    return () => clearInterval(timer);
  }, [tick]);
}

/** The boards' retry: both live sources subscribe again. */
export const reloadJourneySourcesProvider = atom(null, (_get, set) => {
  set(reloadEncounterListsProvider);
  set(reloadQueueListsProvider);
});
