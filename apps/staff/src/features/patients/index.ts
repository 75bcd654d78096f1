// What other areas use of this one. Its screens load through the route table, each its own chunk.
export { usePatientQuickPanel } from './use-patient-quick-panel';
