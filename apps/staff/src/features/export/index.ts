// What other areas use of this one. Its screens load through the route table, each its own chunk.
export { PatientExportCard } from './patient-export-card';
