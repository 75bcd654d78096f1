// The OPD home, the quick visit and the doctor's queue.
import type { Patient } from '@tavu/shared-core/models/patient';

import { asPatient } from '../route-args';
import { home, route, type ScreenRoute } from '../screen-route';
import { appointmentList } from './reception.routes';

const opdChildren: ScreenRoute[] = [
  route('visit', 'opd-visit', 'OpdVisitScreen', {
    load: () => import('../../features/opd-actions/opd-visit.screen').then((m) => m.OpdVisitScreen),
    // The redirect runs first: the screen is shown only with its patient.
    args: (input) => ({ patient: asPatient(input.extra) as Patient }),
    redirect: (input) => (asPatient(input.extra) ? null : '/home/opd'),
  }),
  route('queue', 'opd-queue', 'AppointmentListScreen', appointmentList),
  route('my-queue', 'doctor-queue', 'DoctorQueueDashboard', {
    load: () => import('../../features/doctor-queue/doctor-queue.screen').then((m) => m.DoctorQueueDashboard),
  }),
];

export const opdRoute: ScreenRoute = home('opd', 'opd', 'OpdHomeScreen', opdChildren, {
  load: () => import('../../features/opd/opd-home.screen').then((m) => m.OpdHomeScreen),
});
