// What other areas use of this one. Its screens load through the route table, each its own chunk.
export { AppLinkCodeDialog } from './app-link-code.dialog';
export { PausedTextTrigger } from './paused-text-trigger';
export { awaitPatientChoice } from './patient-selection';
