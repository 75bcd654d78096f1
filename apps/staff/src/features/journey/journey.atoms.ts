// Today's journeys: every visit of the day that is not cancelled, seen against the day's queue entries,
// worked out in memory from the two live lists at the clock's moment.
import { EncounterStatus } from '@tavu/shared-core/models';
import { atom, todayEncountersProvider, useSetAtom, type AsyncValue } from '@tavu/shared-core/providers';
import { JourneyService, type PatientJourney } from '@tavu/shared-core/services';
import { useEffect } from 'react';

import { allQueuesProvider } from '../queue/queue.atoms';
import { sortJourneys } from './journey-board';

/** The moment the boards measure minutes to; moved on by their minute tick. */
export const journeyClockProvider = atom<Date>(new Date());

/** Moves the boards' clock to now: the journeys are worked out again from the lists already held. */
export const tickJourneyClockProvider = atom(null, (_get, set) => set(journeyClockProvider, new Date()));

export const todaysJourneysProvider = atom((get): AsyncValue<PatientJourney[]> => {
  const encounters = get(todayEncountersProvider);
  const queues = get(allQueuesProvider);
  if (encounters.status === 'error') return encounters;
  if (queues.status === 'error') return { status: 'error', error: queues.error };
  if (encounters.status === 'loading' || queues.status === 'loading') return { status: 'loading' };
  const now = get(journeyClockProvider);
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

/** While the calling screen is shown, moves the clock on every minute (and once on opening). */
export function useMinuteTick(): void {
  const tick = useSetAtom(tickJourneyClockProvider);
  useEffect(() => {
    tick();
    const timer = setInterval(tick, TICK_MS);
    return () => clearInterval(timer);
  }, [tick]);
}
