// The live boards of the day: the journey of today's visits and each department's load.
import { route, type ScreenRoute } from '../screen-route';

export const boardRoutes: ScreenRoute[] = [
  route('/journey', 'journey', 'JourneyBoardScreen', {
    instant: true,
    load: () => import('../../features/journey/journey-board.screen').then((m) => m.JourneyBoardScreen),
  }),
  route('/clinic-pulse', 'clinic-pulse', 'ClinicPulseScreen', {
    instant: true,
    load: () => import('../../features/clinic-pulse/clinic-pulse.screen').then((m) => m.ClinicPulseScreen),
  }),
];
