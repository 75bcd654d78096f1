// What other areas use of the laboratory. Its screens load through the route table, each its own chunk.
import { lazy } from 'react';

export { LabExportService } from './lab-export';
export { LabActionsWidget } from './lab-actions-widget';

/** The trend sheet, loaded with its chart library only when a trend is first opened. */
export const LabTrendSheet = lazy(() =>
  import('./lab-trend-chart').then((m) => ({ default: m.LabTrendSheet })),
);
