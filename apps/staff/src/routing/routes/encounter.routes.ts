// Visits: opening one, the day's list, a visit's detail and its bill.
import { asPatient } from '../route-args';
import { route, withParam, type ScreenRoute } from '../screen-route';

/**
 * '/encounter/dashboard' also fits '/encounter/:encounterId', with 'dashboard' as the id, so the
 * fixed paths are listed ahead of the one with a parameter.
 */
export const encounterRoutes: ScreenRoute[] = [
  route('/encounter/create', 'encounter-create', 'CreateEncounterScreen', {
    // Here extra is the patient itself, not a map holding one. There is no redirect, so the screen
    // also opens when asPatient finds no patient.
    args: (input) => ({ patient: asPatient(input.extra) }),
    load: () =>
      import('../../features/encounter/create-encounter.screen').then((m) => m.CreateEncounterScreen),
  }),
  route('/encounter/dashboard', 'encounter-dashboard', 'EncounterDashboardScreen', {
    load: () =>
      import('../../features/encounter/encounter-dashboard.screen').then((m) => m.EncounterDashboardScreen),
  }),
  route('/encounter/:encounterId', 'encounter-detail', 'EncounterDetailScreen', {
    ...withParam('encounterId'),
    load: () =>
      import('../../features/encounter/encounter-detail.screen').then((m) => m.EncounterDetailScreen),
  }),
  route('/encounter/:encounterId/billing', 'encounter-billing', 'EncounterBillingScreen', {
    ...withParam('encounterId'),
    // Reads the same encounterId as the detail page; the extra segment tells the two apart.
    load: () =>
      import('../../features/encounter/encounter-billing.screen').then((m) => m.EncounterBillingScreen),
  }),
];
