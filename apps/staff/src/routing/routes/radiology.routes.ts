// Radiology and mammography screening: the home, its pages and the patient-filled intake form.
import { home, route, withParam, type ScreenRoute } from '../screen-route';

/** The intake questionnaire a patient fills in, outside the shell. */
export const mammogramFormRoute: ScreenRoute = route('/mammogram-form', undefined, 'MammogramFormScreen', {
  // Registered without a route name and without arguments: the form opens from its address alone.
  load: () => import('../../features/mammogram/mammogram-form.screen').then((m) => m.MammogramFormScreen),
});

/**
 * Three of these pages take an id, each of a different kind: an order, a report or a screening.
 * The prefix decides which, so report/5 and screening/5 are unrelated records.
 */
const radiologyChildren: ScreenRoute[] = [
  route('order/:orderId', 'radiology-order-detail', 'RadiologyOrderDetailScreen', {
    // The long import chain still resolves to the component itself, because then() picks the named
    // export out of the loaded module.
    load: () =>
      import('../../features/radiology/radiology-order-detail.screen').then(
        (m) => m.RadiologyOrderDetailScreen,
      ),
    ...withParam('orderId'),
  }),
  route('report/:reportId', 'radiology-report-detail', 'RadiologyReportDetailScreen', {
    load: () =>
      import('../../features/radiology/radiology-report-detail.screen').then(
        (m) => m.RadiologyReportDetailScreen,
      ),
    ...withParam('reportId'),
  }),
  route('screening/:screeningId', 'mammogram-screening-detail', 'MammogramScreeningDetailScreen', {
    // Comes from the mammogram feature folder, although its address lies beneath the radiology
    // home.
    load: () =>
      import('../../features/mammogram/mammogram-screening-detail.screen').then(
        (m) => m.MammogramScreeningDetailScreen,
      ),
    ...withParam('screeningId'),
  }),
  route('mammogram-qr', 'mammogram-qr', 'MammogramQrDisplayScreen', {
    // Takes no id from the address, unlike the three detail pages above.
    load: () =>
      import('../../features/radiology/mammogram-qr-display.screen').then((m) => m.MammogramQrDisplayScreen),
  }),
  route('worklist', 'radiologist-worklist', 'RadiologistWorklistScreen', {
    load: () =>
      import('../../features/radiology/radiologist-worklist.screen').then((m) => m.RadiologistWorklistScreen),
  }),
];

/**
 * The intake form is exported separately and is not among these children, so it stays outside this
 * branch.
 */
export const radiologyRoute: ScreenRoute = home(
  'radiology',
  'radiology',
  'RadiologyHomeScreen',
  radiologyChildren,
  {
    load: () => import('../../features/radiology/radiology-home.screen').then((m) => m.RadiologyHomeScreen),
  },
);
