// What other areas use of this one. Its screens load through the route table, each its own chunk.
export { BOARD_FILTERS, boardVisits, visitAction, type VisitAction, type VisitStep } from './opd-board';
export { BoardFilterChips, BoardStatChips } from './opd-board-header';
export { BoardVisitList } from './opd-board-list';
export { OpdEncounterCard } from './opd-encounter-card';
