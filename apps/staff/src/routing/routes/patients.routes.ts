// Finding a patient, and the pages of one patient: the front-desk workspace, the visit pad and the
// consultation.
import { asDepartment, asPatient, asText, extraMap, param, queryText, type RouteInput } from '../route-args';
import { route, type ScreenRoute } from '../screen-route';

/**
 * Compares strictly with true, so a missing flag, the text 'true' or the number 1 all give false.
 */
const selectionMode = (input: RouteInput) => extraMap(input.extra).selectionMode === true;

/** The patient search that other areas open to pick a patient, outside the shell. */
export const patientPickerRoute: ScreenRoute = route(
  '/patient-access/search',
  'search-patient',
  'PatientSearchScreen',
  {
    load: () =>
      import('../../features/patient-access/patient-search.screen').then((m) => m.PatientSearchScreen),
    // Both values come from the map in extra and not from the address, so the address alone does
    // not turn selection mode on.
    args: (input) => ({
      selectionMode: selectionMode(input),
      department: asDepartment(extraMap(input.extra).department),
    }),
  },
);

export const patientRoutes: ScreenRoute[] = [
  route('/patients/search', 'staff-patient-search', 'SearchPatientScreen', {
    load: () =>
      import('../../features/patient-access/search-patient.screen').then((m) => m.SearchPatientScreen),
    args: (input) => ({ selectionMode: selectionMode(input) }),
  }),
  route('/patients/:patientId/panel', 'patient-panel', 'FrontDeskPatientPanel', {
    load: () =>
      import('../../features/front-desk/front-desk-patient-panel.screen').then(
        (m) => m.FrontDeskPatientPanel,
      ),
    // A missing tab becomes the empty string, so the panel gets a string either way:
    // '/patients/p7/panel?tab=bills' gives patientId 'p7' and tab 'bills'.
    args: (input) => ({ patientId: param(input, 'patientId'), tab: queryText(input, 'tab') ?? '' }),
    // Built from the patient and not the tab: going from p7 to p8 changes the key, while switching
    // tabs for p7 keeps it.
    key: (input) => `patient-panel-${param(input, 'patientId')}`,
  }),
  route('/patients/:patientId/visit-pad', 'visit-pad', 'VisitPadScreen', {
    load: () => import('../../features/visit-pad/visit-pad.screen').then((m) => m.VisitPadScreen),
    // The id comes from the address, so it is there even when no patient was handed over; here
    // extra is the patient itself.
    args: (input) => ({ patientId: param(input, 'patientId'), patient: asPatient(input.extra) }),
  }),
  route('/patients/:patientId/consultation', 'consultation', 'ConsultationScreen', {
    // Loads a wrapper from the routing folder, not a screen from the features folder.
    load: () => import('../consultation.route').then((m) => m.ConsultationRoute),
    args: (input) => {
      // Unlike the visit pad, this page expects a map, with the patient under its own key beside
      // the two ids.
      const extra = extraMap(input.extra);
      return {
        patientId: param(input, 'patientId'),
        patient: asPatient(extra.patient),
        appointmentId: asText(extra.appointmentId),
        encounterId: asText(extra.encounterId),
      };
    },
  }),
];
