// Every route's name and full path pattern, and what a navigation to it carries. Navigation and the
// screens import this module, never the route table: the table imports the screens.
import type { Invoice } from '@tavu/shared-core/models/invoice';
import type { Patient } from '@tavu/shared-core/models/patient';
import type { Department } from '@tavu/shared-core/models/staff-role';

/** The routes the router knows by name, with their full path patterns. */
export const NAMED_ROUTE_PATHS = {
  login: '/login',
  'device-sign-in': '/device-sign-in',
  otp: '/otp',
  'access-denied': '/access-denied',
  'search-patient': '/patient-access/search',
  'create-invoice': '/billing/invoice/create',
  'preview-invoice': '/billing/invoice/preview',
  kiosk: '/home/kiosk',
  'kiosk-checkin': '/home/kiosk/checkin',
  reception: '/home/reception',
  'register-patient': '/home/reception/register',
  'reception-queue': '/home/reception/queue',
  'queue-management': '/home/reception/queue-management',
  'pending-confirmation': '/home/reception/pending-confirmation',
  opd: '/home/opd',
  'opd-visit': '/home/opd/visit',
  'opd-queue': '/home/opd/queue',
  'doctor-queue': '/home/opd/my-queue',
  lab: '/home/lab',
  'lab-order-process': '/home/lab/order/:orderId',
  'lab-result-entry': '/home/lab/results/:orderId',
  'lab-verify': '/home/lab/verify/:orderId',
  'lab-report-preview': '/home/lab/report-preview/:orderId',
  radiology: '/home/radiology',
  'radiology-order-detail': '/home/radiology/order/:orderId',
  'radiology-report-detail': '/home/radiology/report/:reportId',
  'mammogram-screening-detail': '/home/radiology/screening/:screeningId',
  'mammogram-qr': '/home/radiology/mammogram-qr',
  'radiologist-worklist': '/home/radiology/worklist',
  pharmacy: '/home/pharmacy',
  'pharmacy-inventory': '/home/pharmacy/inventory',
  'pharmacy-purchase-orders': '/home/pharmacy/purchase-orders',
  'pharmacy-po-create': '/home/pharmacy/purchase-orders/create',
  'pharmacy-po-receive': '/home/pharmacy/purchase-orders/:poId/receive',
  'pharmacy-reorder-alerts': '/home/pharmacy/reorder-alerts',
  ipd: '/home/ipd',
  'ipd-wards': '/home/ipd/wards',
  'ipd-admit': '/home/ipd/admit',
  'ot-schedule': '/home/ipd/ot-schedule',
  'ot-detail': '/home/ipd/ot-detail/:otScheduleId',
  'ipd-admission-detail': '/home/ipd/admission/:admissionId',
  'ipd-ward-management': '/home/ipd/ward-management',
  accounts: '/home/accounts',
  'create-po': '/home/accounts/po/create',
  'po-detail': '/home/accounts/po/:poId',
  settings: '/home/settings',
  'create-facility': '/home/settings/create-facility',
  'invite-staff': '/home/settings/invite-staff',
  'staff-list': '/home/settings/staff-list',
  'admin-services': '/home/settings/services',
  'admin-companies': '/home/settings/companies',
  'doctor-management': '/home/settings/doctors',
  'facility-branding': '/home/settings/branding',
  'message-templates': '/home/settings/message-templates',
  'follow-ups': '/home/settings/follow-ups',
  communications: '/home/settings/communications',
  'send-message': '/home/settings/send-message',
  'whatsapp-settings': '/home/settings/whatsapp',
  'setup-wizard': '/home/settings/setup-wizard',
  'messaging-settings': '/home/settings/messaging',
  'approve-device': '/home/settings/approve-device',
  'pacs-settings': '/home/settings/pacs',
  'lab-analysers': '/home/settings/lab-analysers',
  'online-payments': '/home/settings/online-payments',
  'privacy-requests': '/home/settings/privacy-requests',
  'patient-import': '/home/settings/patient-import',
  'admin-facilities': '/home/settings/admin-facilities',
  'error-log': '/home/settings/error-log',
  'reports-hub': '/home/settings/reports',
  'reports-executive': '/home/settings/reports/executive',
  'reports-financial': '/home/settings/reports/financial',
  'reports-clinical': '/home/settings/reports/clinical',
  'reports-operational': '/home/settings/reports/operational',
  'reports-compliance': '/home/settings/reports/compliance',
  'analytics-dashboard': '/home/settings/analytics',
  'organisation-report': '/home/settings/organisation-report',
  'lab-reports': '/home/settings/lab-reports',
  'audit-trail': '/home/settings/audit-trail',
  'system-status': '/home/settings/system-status',
  'lab-test-catalog': '/home/settings/lab-tests',
  'lab-test-packages': '/home/settings/lab-test-packages',
  'radiology-study-catalog': '/home/settings/radiology-studies',
  'custom-fields': '/home/settings/custom-fields',
  'feedback-dashboard': '/home/settings/feedback',
  attendance: '/home/settings/attendance',
  'attendance-history': '/home/settings/attendance-history/:staffId',
  'shift-management': '/home/settings/shifts',
  'roster-management': '/home/settings/roster',
  'leave-requests': '/home/settings/leave-requests',
  'doctor-schedule': '/home/settings/doctor-schedule/:doctorId',
  'doctor-leave': '/home/settings/doctor-leave/:doctorId',
  'staff-calendar': '/home/settings/staff-calendar/:staffId',
  'staff-patient-search': '/patients/search',
  'patient-panel': '/patients/:patientId/panel',
  'visit-pad': '/patients/:patientId/visit-pad',
  consultation: '/patients/:patientId/consultation',
  'encounter-create': '/encounter/create',
  'encounter-dashboard': '/encounter/dashboard',
  'encounter-detail': '/encounter/:encounterId',
  'encounter-billing': '/encounter/:encounterId/billing',
  journey: '/journey',
  'clinic-pulse': '/clinic-pulse',
  'staff-notifications': '/notifications',
  'billing-dashboard': '/billing/dashboard',
  'invoice-list': '/billing/invoices',
  'invoice-detail': '/billing/invoice/:invoiceId',
  'company-list': '/billing/companies',
  'company-detail': '/billing/company/detail',
} as const;

/**
 * Routes the router keeps without a name. Their keys exist only here, so that screens can navigate
 * to them by name too.
 */
export const UNNAMED_ROUTE_PATHS = {
  loading: '/loading',
  'guest-view-scan': '/guest-view/scan',
  'guest-view': '/guest-view/:tokenId',
  'mammogram-form': '/mammogram-form',
  'old-invoice-detail': '/billing/invoice/detail',
  'queue-display': '/queue-display',
  'queue-display-department': '/queue-display/:department',
  'admin-medicines': '/home/settings/medicines',
  'note-templates': '/home/settings/templates',
  'privacy-policy': '/home/settings/privacy-policy',
  terms: '/home/settings/terms',
  'data-security': '/home/settings/data-security',
  help: '/home/settings/help',
  about: '/home/settings/about',
} as const;

/**
 * Both tables share one set of keys. A key added to both would take the pattern of the unnamed
 * table, since the later spread wins. The const assertion keeps each pattern as a literal type,
 * which the parameter types below read.
 */
export const ROUTE_PATHS = { ...NAMED_ROUTE_PATHS, ...UNNAMED_ROUTE_PATHS } as const;

/**
 * The compiler checks names of this type, so a misspelt one fails to build. Names that arrive as
 * plain strings are checked only when pathForName runs.
 */
export type RouteName = keyof typeof ROUTE_PATHS;

/** The path parameters of a pattern: `/patients/:patientId/panel` gives `{ patientId: string }`. */
type ParamsOf<Pattern extends string> = Pattern extends `${string}:${infer Key}/${infer Rest}`
  ? { [K in Key]: string } & ParamsOf<`/${Rest}`>
  : Pattern extends `${string}:${infer Key}`
    ? { [K in Key]: string }
    : Record<never, never>;

/**
 * For `pharmacy-po-receive` this gives `{ poId: string }`: the first branch takes `poId` up to the
 * slash, then goes on with `/receive`, which holds no further colon. It needs the literal
 * patterns; if they widened to `string`, no route would seem to have parameters.
 */
export type RouteParams<N extends RouteName> = ParamsOf<(typeof ROUTE_PATHS)[N]>;

/**
 * What a route reads besides its path parameters: its query parameters and the extra value handed
 * over in memory (lost on a reload, so every screen also copes without an optional one). A route
 * whose row redirects without its extra value requires it here.
 */
export interface RouteArguments {
  /**
   * The extra is required, so a call by name without it does not compile. The type cannot guard a
   * typed or reloaded address, which arrives without the value, so the route still needs its
   * fallback.
   */
  otp: { extra: { verificationId: string; phoneNumber: string } };
  'search-patient': { extra?: { selectionMode?: boolean; department?: Department } };
  'create-invoice': { query?: { patientId?: string } };
  'pending-confirmation': { query?: { patientId?: string } };
  'preview-invoice': { extra: Invoice };
  'queue-display': { query?: { facilityId?: string } };
  'queue-display-department': { query?: { facilityId?: string } };
  'opd-visit': { extra: Patient };
  'ipd-admit': { extra?: { wardId?: string; bedId?: string; encounterId?: string; patient?: Patient } };
  'approve-device': { query?: { code?: string } };
  'attendance-history': { query?: { name?: string } };
  'doctor-schedule': { query?: { name?: string } };
  'doctor-leave': { query?: { name?: string } };
  'staff-calendar': { query?: { name?: string } };
  'staff-patient-search': { extra?: { selectionMode?: boolean } };
  'visit-pad': { extra?: Patient };
  'patient-panel': { query?: { tab?: string } };
  /**
   * Every part is optional because the address already names the patient: without the extra, the
   * screen loads the patient by `patientId`.
   */
  consultation: { extra?: { patient?: Patient; appointmentId?: string; encounterId?: string } };
  'encounter-create': { extra?: Patient };
  'invoice-detail': { extra?: Invoice };
  'company-detail': { extra: string };
}

/**
 * A pattern without parameters has no keys, so `keyof` gives `never` and passing `params` becomes
 * an error. With at least one parameter the whole object is required, which in turn makes the
 * location argument of LocationArgs required.
 */
type ParamsPart<N extends RouteName> = keyof RouteParams<N> extends never
  ? { params?: undefined }
  : { params: RouteParams<N> };

/**
 * A route not listed in RouteArguments may carry neither query nor extra. A new query parameter or
 * extra value therefore has to be entered there before a typed navigation can pass it.
 */
type ArgumentsPart<N extends RouteName> = N extends keyof RouteArguments
  ? RouteArguments[N]
  : { query?: undefined; extra?: undefined };

/** Where a navigation by name goes: the route's parameters, query and extra value. */
export type RouteLocation<N extends RouteName> = ParamsPart<N> & ArgumentsPart<N>;

/** Arguments after the name: optional when the route needs nothing, else one location. */
export type LocationArgs<N extends RouteName, More = unknown> =
  Record<never, never> extends RouteLocation<N>
    ? [location?: RouteLocation<N> & More]
    : [location: RouteLocation<N> & More];

/**
 * The loose form of a location, once the route's own types have been checked or were never known.
 * It leaves out the extra value, which travels in memory and has no place in an address.
 */
export interface NamedLocation {
  params?: Readonly<Record<string, string>>;
  /**
   * An undefined value means the parameter is left out, so callers can pass an optional value on
   * unchecked. An empty string is kept and gives `name=`.
   */
  query?: Readonly<Record<string, string | undefined>>;
}

/**
 * The same table under a wider type, so that any string can index it. The type promises a pattern
 * for every key, which is untrue for unknown names, hence the check in pathForName.
 */
const patterns: Readonly<Record<string, string>> = ROUTE_PATHS;

/** The location of a route by name, its parameters filled in; throws for an unknown name. */
export function pathForName(name: string, { params = {}, query = {} }: NamedLocation = {}): string {
  // The own-key test keeps out names inherited from Object: a plain lookup of `constructor` would
  // find a function instead of a pattern.
  const pattern = Object.hasOwn(patterns, name) ? patterns[name] : undefined;
  if (pattern === undefined) throw new Error(`No route is named "${name}"`);
  // Parameter names must be letters only. The expression would stop at a digit or underscore and
  // leave the rest in the path, while ParamsOf reads on to the next slash. A pattern without
  // parameters passes through unchanged.
  const path = pattern.replace(/:([A-Za-z]+)/g, (_match, key: string) => {
    const value = params[key];
    // Only a missing value is refused. An empty string passes and leaves an empty segment, as in
    // `/patients//panel`. Parameters the pattern does not name are ignored.
    if (value === undefined) throw new Error(`The route "${name}" needs the parameter ${key}`);
    // Encoding keeps a value within its own segment: `A/7` becomes `A%2F7`, where a bare slash
    // would add a segment and match another route or none.
    return encodeURIComponent(value);
  });
  // Dropping these entries first matters, as URLSearchParams would write an undefined value as the
  // text `undefined`.
  const defined = Object.entries(query).filter((entry): entry is [string, string] => entry[1] !== undefined);
  const search = new URLSearchParams(defined).toString();
  // No question mark is left dangling when nothing remains. For `staff-calendar` with staffId `S1`
  // and the name `Asha Rao`, the result is `/home/settings/staff-calendar/S1?name=Asha+Rao`;
  // URLSearchParams writes a space as a plus sign.
  return search === '' ? path : `${path}?${search}`;
}

/** The path of a route by name, type-checked: for links, and for tables of destinations. */
export function pathTo<N extends RouteName>(name: N, ...[location]: LocationArgs<N>): string {
  // The cast is needed because the compiler cannot resolve the conditional types while N is still
  // open. An extra value in the location is dropped here, so a route that requires one must be
  // handed it separately at navigation.
  const { params, query } = (location ?? {}) as NamedLocation;
  // Either value may be undefined here; the defaults in pathForName then turn it into an empty
  // object.
  return pathForName(name, { params, query });
}
