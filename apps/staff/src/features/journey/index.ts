// What other areas use of this one. Its screens load through the route table, each its own chunk.
export {
  journeyTickProvider,
  reloadJourneySourcesProvider,
  todaysJourneysProvider,
  useMinuteTick,
} from './journey.atoms';
