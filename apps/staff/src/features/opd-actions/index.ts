// What other areas use of this one. Its screens load through the route table, each its own chunk.
export { LabOrderSheet } from './lab-order.sheet';
export { OpdMessagesHost } from './opd-actions-messages';
export { OpdActionsWidget } from './opd-actions-widget';
