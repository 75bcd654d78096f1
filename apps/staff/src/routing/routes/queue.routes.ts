// The waiting-room display, full-screen, for all departments or one.
import { queryText, queueDepartmentOf, type RouteInput } from '../route-args';
import { route, type ScreenRoute } from '../screen-route';

/**
 * One set of options for both addresses, so a change to the loading or the arguments reaches the
 * display with and without a department.
 */
const queueDisplay = {
  load: () => import('../../features/queue/queue-display.screen').then((m) => m.QueueDisplayScreen),
  // The facility comes from the query string, so either path can carry it.
  args: (input: RouteInput) => ({
    department: queueDepartmentOf(input),
    facilityId: queryText(input, 'facilityId'),
  }),
};

export const queueDisplayRoutes: ScreenRoute[] = [
  route('/queue-display', undefined, 'QueueDisplayScreen', queueDisplay),
  route('/queue-display/:department', undefined, 'QueueDisplayScreen', queueDisplay),
];
