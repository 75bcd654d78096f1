// The laboratory home and an order's steps.
import { home, route, withParam, type ScreenRoute } from '../screen-route';

/**
 * Each of the four steps has its own prefix before the same orderId, so moving an order from entry
 * to checking changes only the prefix: results/42 becomes verify/42.
 */
const labChildren: ScreenRoute[] = [
  route('order/:orderId', 'lab-order-process', 'LabOrderProcessScreen', {
    // The order travels in the address as an id alone; no step here takes a copy of it from extra.
    load: () => import('../../features/lab/lab-order-process.screen').then((m) => m.LabOrderProcessScreen),
    ...withParam('orderId'),
  }),
  route('results/:orderId', 'lab-result-entry', 'LabResultEntryScreen', {
    load: () => import('../../features/lab/lab-result-entry.screen').then((m) => m.LabResultEntryScreen),
    ...withParam('orderId'),
  }),
  route('verify/:orderId', 'lab-verify', 'LabReportVerifyScreen', {
    load: () => import('../../features/lab/lab-report-verify.screen').then((m) => m.LabReportVerifyScreen),
    ...withParam('orderId'),
  }),
  route('report-preview/:orderId', 'lab-report-preview', 'LabReportPreviewScreen', {
    load: () => import('../../features/lab/lab-report-preview.screen').then((m) => m.LabReportPreviewScreen),
    ...withParam('orderId'),
  }),
];

/**
 * home() receives the steps as children, which is why their paths have no leading slash.
 */
export const labRoute: ScreenRoute = home('lab', 'lab', 'LabHomeScreen', labChildren, {
  load: () => import('../../features/lab/lab-home.screen').then((m) => m.LabHomeScreen),
});
