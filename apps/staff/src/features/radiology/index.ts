// What other areas use of radiology: the quick panel's block, the patient workspace's tab, and what the mammogram review shares.
export { PatientRadiologyPanel } from './patient-radiology-panel';
export { RadiologyActionsWidget } from './radiology-actions-widget';
export { screeningProvider, screeningsProvider } from './radiology.atoms';
export { formatSubmitted } from './radiology-rules';
export { createScreeningOrder, newReviewAttempt } from './radiology-save';
export { useFacilityKey } from './use-facility-key';
