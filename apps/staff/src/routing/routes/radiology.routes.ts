// Radiology and mammography screening: the home, its pages and the patient-filled intake form.
import { home, route, withParam, type ScreenRoute } from '../screen-route';

/** The intake questionnaire a patient fills in, outside the shell. */
export const mammogramFormRoute: ScreenRoute = route('/mammogram-form', undefined, 'MammogramFormScreen');

const radiologyChildren: ScreenRoute[] = [
  route('order/:orderId', 'radiology-order-detail', 'RadiologyOrderDetailScreen', withParam('orderId')),
  route('report/:reportId', 'radiology-report-detail', 'RadiologyReportDetailScreen', withParam('reportId')),
  route(
    'screening/:screeningId',
    'mammogram-screening-detail',
    'MammogramScreeningDetailScreen',
    withParam('screeningId'),
  ),
  route('mammogram-qr', 'mammogram-qr', 'MammogramQrDisplayScreen'),
  route('worklist', 'radiologist-worklist', 'RadiologistWorklistScreen'),
];

export const radiologyRoute: ScreenRoute = home(
  'radiology',
  'radiology',
  'RadiologyHomeScreen',
  radiologyChildren,
);
