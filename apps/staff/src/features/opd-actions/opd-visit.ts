// The OPD visit under one name for the actions widget: read in opd-visit.atoms.ts, written in
// opd-visit-save.ts.
export { activeVisitIdOf, readActiveVisit, VISIT_EVENT_TYPES } from './opd-visit.atoms';
export {
  endOpdVisit,
  newVisitEventIds,
  startOpdVisit,
  type EndVisitOutcome,
  type VisitEventIds,
} from './opd-visit-save';
