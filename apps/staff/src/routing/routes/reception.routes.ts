// The reception home and the desk's pages beneath it.
import { queryText } from '../route-args';
import { home, route, type ScreenRoute } from '../screen-route';

/** The day's appointments, shown under both reception and OPD. */
export const appointmentList = {
  // The OPD routes import this object, so a change here reaches both queue pages. That import also
  // means this file must not import from the OPD routes, or the two modules would depend on each
  // other in a circle.
  load: () =>
    import('../../features/appointments/appointment-list.screen').then((m) => m.AppointmentListScreen),
};

/**
 * 'queue' is the appointment list and 'queue-management' a different screen; they are separate
 * whole segments, so neither address matches the other.
 */
const receptionChildren: ScreenRoute[] = [
  route('register', 'register-patient', 'PatientRegisterScreen', {
    load: () =>
      import('../../features/reception/patient-register.screen').then((m) => m.PatientRegisterScreen),
  }),
  route('queue', 'reception-queue', 'AppointmentListScreen', appointmentList),
  route('queue-management', 'queue-management', 'QueueManagementScreen', {
    load: () => import('../../features/queue/queue-management.screen').then((m) => m.QueueManagementScreen),
  }),
  route('pending-confirmation', 'pending-confirmation', 'PendingConfirmationScreen', {
    load: () =>
      import('../../features/pending-confirmation/pending-confirmation.screen').then(
        (m) => m.PendingConfirmationScreen,
      ),
    // Optional: without patientId in the query the screen still opens, as no redirect guards it.
    args: (input) => ({ patientId: queryText(input, 'patientId') }),
  }),
];

export const receptionRoute: ScreenRoute = home(
  'reception',
  'reception',
  'ReceptionHomeScreen',
  receptionChildren,
  {
    load: () => import('../../features/reception/reception-home.screen').then((m) => m.ReceptionHomeScreen),
  },
);
