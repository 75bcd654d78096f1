// Records a patient shared by QR code: the scan and the read-only view.
import { route, withParam, type ScreenRoute } from '../screen-route';

export const guestViewRoutes: ScreenRoute[] = [
  route('/guest-view/scan', undefined, 'ShareScanScreen', {
    load: () => import('../../features/guest-view/share-scan.screen').then((m) => m.ShareScanScreen),
  }),
  route('/guest-view/:tokenId', undefined, 'GuestPatientView', {
    ...withParam('tokenId'),
    load: () => import('../../features/guest-view/guest-patient.screen').then((m) => m.GuestPatientView),
  }),
];
