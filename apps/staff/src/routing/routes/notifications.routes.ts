// The staff member's notifications.
import { route, type ScreenRoute } from '../screen-route';

/**
 * A single page with its full path and no children; it passes no arguments to the screen.
 */
export const notificationsRoute: ScreenRoute = route(
  '/notifications',
  'staff-notifications',
  'StaffNotificationScreen',
  {
    load: () =>
      import('../../features/notifications/staff-notification.screen').then((m) => m.StaffNotificationScreen),
  },
);
