// What other areas use of the pharmacy: the quick panel's block and the section home's content.
export { PharmacyActionsWidget } from './pharmacy-actions-widget';
