// In-patient care and the operating theatre.
import { asPatient, asText, extraMap } from '../route-args';
import { home, route, withParam, type ScreenRoute } from '../screen-route';

/**
 * Relative paths, handed to home() below as the pages beneath the dashboard. The theatre pages
 * come from another feature folder but belong to this branch too.
 */
const ipdChildren: ScreenRoute[] = [
  route('wards', 'ipd-wards', 'WardBoardScreen', {
    load: () => import('../../features/ipd/ward-board.screen').then((m) => m.WardBoardScreen),
  }),
  route('admit', 'ipd-admit', 'IpdAdmissionFormScreen', {
    load: () => import('../../features/ipd/ipd-admission-form.screen').then((m) => m.IpdAdmissionFormScreen),
    args: (input) => {
      // Here extra is a map, unlike encounter-create, which takes the patient as extra directly. A
      // caller must hand over { patient, wardId, ... }; a bare patient would not be found under
      // extra.patient.
      const extra = extraMap(input.extra);
      // Each field is narrowed separately, so an admission can start from a chosen bed without a
      // patient, or the reverse.
      return {
        wardId: asText(extra.wardId),
        bedId: asText(extra.bedId),
        encounterId: asText(extra.encounterId),
        patient: asPatient(extra.patient),
      };
    },
  }),
  route('ot-schedule', 'ot-schedule', 'OtScheduleScreen', {
    load: () => import('../../features/theatre/ot-schedule.screen').then((m) => m.OtScheduleScreen),
  }),
  route('ot-detail/:otScheduleId', 'ot-detail', 'OtDetailScreen', {
    load: () => import('../../features/theatre/ot-detail.screen').then((m) => m.OtDetailScreen),
    ...withParam('otScheduleId'),
  }),
  route('admission/:admissionId', 'ipd-admission-detail', 'IpdAdmissionDetailScreen', {
    // The name given to withParam repeats the ':admissionId' segment; rename both together.
    load: () =>
      import('../../features/ipd/ipd-admission-detail.screen').then((m) => m.IpdAdmissionDetailScreen),
    ...withParam('admissionId'),
  }),
  route('ward-management', 'ipd-ward-management', 'WardManagementScreen', {
    load: () => import('../../features/ipd/ward-management.screen').then((m) => m.WardManagementScreen),
  }),
];

export const ipdRoute: ScreenRoute = home('ipd', 'ipd', 'IpdDashboardScreen', ipdChildren, {
  load: () => import('../../features/ipd/ipd-dashboard.screen').then((m) => m.IpdDashboardScreen),
});
