// What other areas use of this one. Its screens load through the route table, each its own chunk.
export { PatientExportCard } from './patient-export-card';
// The CSV cell writer (formula starts defused, quoting) for every export of the app.
export { csvCell, defuseFormula, Literal, writeCsv, type Cell } from '@tavu/shared-core/utils';
