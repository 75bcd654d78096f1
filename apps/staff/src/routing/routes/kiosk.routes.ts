// The patients' self check-in tablet.
import { route, type ScreenRoute } from '../screen-route';

// The kiosk runs unattended for patients, so without the staff shell and its navigation.
export const kioskRoute: ScreenRoute = route('/home/kiosk', 'kiosk', 'KioskHomeScreen', {
  instant: true,
  load: () => import('../../features/kiosk/kiosk-home.screen').then((m) => m.KioskHomeScreen),
  children: [
    route('checkin', 'kiosk-checkin', 'KioskCheckinScreen', {
      load: () => import('../../features/kiosk/kiosk-checkin.screen').then((m) => m.KioskCheckinScreen),
    }),
  ],
});
