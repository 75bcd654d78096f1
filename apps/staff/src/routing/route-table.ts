// The route table: every screen of the application with its path, name and arguments, composed
// from each area's rows. A screen of an area that is not built yet shows the shared placeholder;
// building it means giving its row a `load`.
import { accountsRoute } from './routes/accounts.routes';
import { billingRoutes, billingSheetRoutes } from './routes/billing.routes';
import { boardRoutes } from './routes/boards.routes';
import { encounterRoutes } from './routes/encounter.routes';
import { guestViewRoutes } from './routes/guest-view.routes';
import { ipdRoute } from './routes/ipd.routes';
import { kioskRoute } from './routes/kiosk.routes';
import { labRoute } from './routes/lab.routes';
import { notificationsRoute } from './routes/notifications.routes';
import { opdRoute } from './routes/opd.routes';
import { patientPickerRoute, patientRoutes } from './routes/patients.routes';
import { pharmacyRoute } from './routes/pharmacy.routes';
import { queueDisplayRoutes } from './routes/queue.routes';
import { mammogramFormRoute, radiologyRoute } from './routes/radiology.routes';
import { receptionRoute } from './routes/reception.routes';
import { settingsRoute } from './routes/settings.routes';
import { signInRoutes } from './routes/sign-in.routes';
import type { ScreenRoute } from './screen-route';

export type { ScreenComponent, ScreenRoute } from './screen-route';
export { pathForName, type NamedLocation } from '../navigation/route-names';

/** Sign-in, waiting-room, kiosk-form and sheet-like screens, outside the shell. */
export const fullScreenRoutes: ScreenRoute[] = [
  ...signInRoutes,
  patientPickerRoute,
  ...billingSheetRoutes,
  ...guestViewRoutes,
  mammogramFormRoute,
  ...queueDisplayRoutes,
  kioskRoute,
];

/** The screens inside the staff shell, in the shell's order. */
export const shellRoutes: ScreenRoute[] = [
  receptionRoute,
  opdRoute,
  labRoute,
  radiologyRoute,
  pharmacyRoute,
  ipdRoute,
  accountsRoute,
  settingsRoute,
  ...patientRoutes,
  ...encounterRoutes,
  ...boardRoutes,
  notificationsRoute,
  ...billingRoutes,
];

/** Every route with its full path, parents before their children. */
export function flattenRoutes(
  routes: readonly ScreenRoute[] = [...fullScreenRoutes, ...shellRoutes],
  parent = '',
): { fullPath: string; route: ScreenRoute }[] {
  return routes.flatMap((r) => {
    const fullPath = parent === '' ? r.path : `${parent}/${r.path}`;
    return [{ fullPath, route: r }, ...flattenRoutes(r.children ?? [], fullPath)];
  });
}
