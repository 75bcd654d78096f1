// What other areas use of the laboratory. Its screens load through the route table, each its own chunk.
export { LabHomeContent } from './lab-home.content';
export { LabExportService } from './lab-export.service';
export { LabActionsWidget } from './lab-actions.widget';
