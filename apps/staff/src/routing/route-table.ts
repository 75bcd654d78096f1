// The route table: every screen of the application with its path, name and arguments. A screen of an
// area that is not built yet shows the shared placeholder; building it means giving its row a `load`.
import type { ComponentType } from 'react';

import {
  asDepartment,
  asInvoice,
  asPatient,
  asText,
  extraMap,
  param,
  queryText,
  queueDepartmentOf,
  type RouteInput,
} from './route-args';

// Screens take the props their row's `args` builds; the table cannot know each one's type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

export interface ScreenRoute {
  /** Absolute at the top level, relative beneath a parent. */
  path: string;
  /** The name for navigation by name; unique across the table. */
  name?: string;
  /** The screen's component name; the placeholder names it until it is built. */
  screen: string;
  /** Loads the screen's module (its own chunk); absent: the placeholder. */
  load?: () => Promise<ScreenComponent>;
  /** The screen's props from the path, the query and the extra value. */
  args?: (input: RouteInput) => Record<string, unknown>;
  /** A path to go to instead when the arguments do not suffice. */
  redirect?: (input: RouteInput) => string | null;
  /** The identity of the view: a new key gives a fresh screen. */
  key?: (input: RouteInput) => string;
  /** Shown without a page transition (the section homes). */
  instant?: boolean;
  children?: ScreenRoute[];
}

const route = (path: string, name: string | undefined, screen: string, more: Partial<ScreenRoute> = {}) => ({
  path,
  ...(name === undefined ? {} : { name }),
  screen,
  ...more,
});

const withParam = (...names: string[]) => ({
  args: (input: RouteInput) => Object.fromEntries(names.map((name) => [name, param(input, name)])),
});

/** A path parameter and the "name" query ("" when missing). */
const withParamAndName = (id: string) => ({
  args: (input: RouteInput) => ({ [id]: param(input, id), name: queryText(input, 'name') ?? '' }),
});

const selectionMode = (input: RouteInput) => extraMap(input.extra).selectionMode === true;

const patientExtra = { args: (input: RouteInput) => ({ patient: asPatient(input.extra) }) };

const queueDisplay = {
  load: () => import('../features/queue/queue-display.screen').then((m) => m.QueueDisplayScreen),
  args: (input: RouteInput) => ({
    department: queueDepartmentOf(input),
    facilityId: queryText(input, 'facilityId'),
  }),
};

/** Sign-in, waiting-room, kiosk-form and sheet-like screens, outside the shell. */
export const fullScreenRoutes: ScreenRoute[] = [
  route('/loading', undefined, 'LoadingScreen', {
    load: () => import('../features/sign-in/loading.screen').then((m) => m._LoadingScreen),
  }),
  route('/login', 'login', 'LoginScreen', {
    load: () => import('../features/sign-in/login.screen').then((m) => m.LoginScreen),
  }),
  route('/device-sign-in', 'device-sign-in', 'DeviceSignInScreen', {
    load: () => import('../features/sign-in/device-sign-in.screen').then((m) => m.DeviceSignInScreen),
  }),
  route('/otp', 'otp', 'OtpScreen', {
    load: () => import('../features/sign-in/otp.screen').then((m) => m.OtpScreen),
    args: (input) => {
      const extra = extraMap(input.extra);
      return {
        verificationId: asText(extra.verificationId) ?? '',
        phoneNumber: asText(extra.phoneNumber) ?? '',
      };
    },
  }),
  route('/access-denied', 'access-denied', 'AccessDeniedScreen', {
    load: () => import('../features/role-home/access-denied.screen').then((m) => m.AccessDeniedScreen),
  }),
  route('/patient-access/search', 'search-patient', 'PatientSearchScreen', {
    load: () => import('../features/patient-access/patient-search.screen').then((m) => m.PatientSearchScreen),
    args: (input) => ({
      selectionMode: selectionMode(input),
      department: asDepartment(extraMap(input.extra).department),
    }),
  }),
  route('/billing/invoice/create', 'create-invoice', 'InvoiceCreateScreen', {
    args: (input) => ({ patientId: queryText(input, 'patientId') }),
  }),
  route('/billing/invoice/preview', 'preview-invoice', 'InvoicePreviewScreen', {
    args: (input) => ({ invoice: asInvoice(input.extra) }),
    redirect: (input) => (asInvoice(input.extra) ? null : '/billing/invoices'),
  }),
  route('/guest-view/scan', undefined, 'ShareScanScreen', {
    load: () => import('../features/guest-view/share-scan.screen').then((m) => m.ShareScanScreen),
  }),
  route('/guest-view/:tokenId', undefined, 'GuestPatientView', {
    ...withParam('tokenId'),
    load: () => import('../features/guest-view/guest-patient.view').then((m) => m.GuestPatientView),
  }),
  route('/mammogram-form', undefined, 'MammogramFormScreen'),
  route('/queue-display', undefined, 'QueueDisplayScreen', queueDisplay),
  route('/queue-display/:department', undefined, 'QueueDisplayScreen', queueDisplay),
  // The kiosk runs unattended for patients, so without the staff shell and its navigation.
  route('/home/kiosk', 'kiosk', 'KioskHomeScreen', {
    instant: true,
    load: () => import('../features/kiosk/kiosk-home.screen').then((m) => m.KioskHomeScreen),
    children: [
      route('checkin', 'kiosk-checkin', 'KioskCheckinScreen', {
        load: () => import('../features/kiosk/kiosk-checkin.screen').then((m) => m.KioskCheckinScreen),
      }),
    ],
  }),
];

const appointmentList = {
  load: () => import('../features/appointments/appointment-list.screen').then((m) => m.AppointmentListScreen),
};

const receptionChildren: ScreenRoute[] = [
  route('register', 'register-patient', 'PatientRegisterScreen', {
    load: () => import('../features/reception/patient-register.screen').then((m) => m.PatientRegisterScreen),
  }),
  route('queue', 'reception-queue', 'AppointmentListScreen', appointmentList),
  route('queue-management', 'queue-management', 'QueueManagementScreen', {
    load: () => import('../features/queue/queue-management.screen').then((m) => m.QueueManagementScreen),
  }),
  route('pending-confirmation', 'pending-confirmation', 'PendingConfirmationScreen', {
    load: () =>
      import('../features/pending-confirmation/pending-confirmation.screen').then(
        (m) => m.PendingConfirmationScreen,
      ),
  }),
];

const opdChildren: ScreenRoute[] = [
  route('visit', 'opd-visit', 'OpdVisitScreen', {
    load: () => import('../features/opd-actions/opd-visit.screen').then((m) => m.OpdVisitScreen),
    ...patientExtra,
    redirect: (input) => (asPatient(input.extra) ? null : '/home/opd'),
  }),
  route('queue', 'opd-queue', 'AppointmentListScreen', appointmentList),
  route('my-queue', 'doctor-queue', 'DoctorQueueDashboard', {
    load: () => import('../features/doctor-queue/doctor-queue.screen').then((m) => m.DoctorQueueDashboard),
  }),
];

const labChildren: ScreenRoute[] = [
  route('order/:orderId', 'lab-order-process', 'LabOrderProcessScreen', withParam('orderId')),
  route('results/:orderId', 'lab-result-entry', 'LabResultEntryScreen', withParam('orderId')),
  route('verify/:orderId', 'lab-verify', 'LabReportVerifyScreen', withParam('orderId')),
  route('report-preview/:orderId', 'lab-report-preview', 'LabReportPreviewScreen', withParam('orderId')),
];

const radiologyChildren: ScreenRoute[] = [
  route('order/:orderId', 'radiology-order-detail', 'RadiologyOrderDetailScreen', withParam('orderId')),
  route('report/:reportId', 'radiology-report-detail', 'RadiologyReportDetailScreen', withParam('reportId')),
  route(
    'screening/:screeningId',
    'mammogram-screening-detail',
    'MammogramScreeningDetailScreen',
    withParam('screeningId'),
  ),
  route('mammogram-qr', 'mammogram-qr', 'MammogramQrDisplayScreen'),
  route('worklist', 'radiologist-worklist', 'RadiologistWorklistScreen'),
];

const pharmacyChildren: ScreenRoute[] = [
  route('inventory', 'pharmacy-inventory', 'InventoryScreen'),
  route('purchase-orders', 'pharmacy-purchase-orders', 'PharmacyPurchaseOrdersScreen', {
    children: [
      route('create', 'pharmacy-po-create', 'PharmacyPOCreateScreen'),
      route(':poId/receive', 'pharmacy-po-receive', 'PharmacyPOReceiveScreen', withParam('poId')),
    ],
  }),
  route('reorder-alerts', 'pharmacy-reorder-alerts', 'ReorderAlertsScreen'),
];

const ipdChildren: ScreenRoute[] = [
  route('wards', 'ipd-wards', 'WardBoardScreen'),
  route('admit', 'ipd-admit', 'IpdAdmissionFormScreen', {
    args: (input) => {
      const extra = extraMap(input.extra);
      return {
        wardId: asText(extra.wardId),
        bedId: asText(extra.bedId),
        encounterId: asText(extra.encounterId),
        patient: asPatient(extra.patient),
      };
    },
  }),
  route('ot-schedule', 'ot-schedule', 'OtScheduleScreen'),
  route('ot-detail/:otScheduleId', 'ot-detail', 'OtDetailScreen', withParam('otScheduleId')),
  route(
    'admission/:admissionId',
    'ipd-admission-detail',
    'IpdAdmissionDetailScreen',
    withParam('admissionId'),
  ),
  route('ward-management', 'ipd-ward-management', 'WardManagementScreen'),
];

const accountsChildren: ScreenRoute[] = [
  route('po/create', 'create-po', 'CreatePurchaseOrderScreen'),
  route('po/:poId', 'po-detail', 'PurchaseOrderDetailScreen', withParam('poId')),
];

const settingsChildren: ScreenRoute[] = [
  route('create-facility', 'create-facility', 'CreateFacilityScreen'),
  route('invite-staff', 'invite-staff', 'InviteStaffScreen'),
  route('staff-list', 'staff-list', 'StaffListScreen'),
  route('services', 'admin-services', 'AdminServicesScreen'),
  route('companies', 'admin-companies', 'CompanyManagementScreen'),
  route('medicines', undefined, 'AdminMedicineListScreen'),
  route('templates', undefined, 'TemplateListScreen'),
  route('doctors', 'doctor-management', 'DoctorManagementScreen'),
  route('branding', 'facility-branding', 'FacilityBrandingScreen'),
  route('message-templates', 'message-templates', 'MessageTemplateListScreen'),
  route('follow-ups', 'follow-ups', 'FollowUpManagerScreen'),
  route('communications', 'communications', 'CommunicationLogScreen'),
  route('send-message', 'send-message', 'SendMessageScreen'),
  route('whatsapp', 'whatsapp-settings', 'WhatsAppSettingsScreen'),
  route('setup-wizard', 'setup-wizard', 'SetupWizardScreen'),
  route('messaging', 'messaging-settings', 'MessagingSettingsScreen'),
  route('approve-device', 'approve-device', 'ApproveDeviceScreen', {
    args: (input) => ({ code: queryText(input, 'code') }),
  }),
  route('pacs', 'pacs-settings', 'PacsSettingsScreen'),
  route('lab-analysers', 'lab-analysers', 'LabAnalysersScreen'),
  route('online-payments', 'online-payments', 'OnlinePaymentsSettingsScreen'),
  route('privacy-requests', 'privacy-requests', 'PrivacyRequestsScreen'),
  route('patient-import', 'patient-import', 'PatientImportScreen'),
  route('admin-facilities', 'admin-facilities', 'AdminFacilityListScreen'),
  route('error-log', 'error-log', 'ErrorLogScreen'),
  route('reports', 'reports-hub', 'ReportsHubScreen', {
    children: [
      route('executive', 'reports-executive', 'ExecutiveDashboardScreen'),
      route('financial', 'reports-financial', 'FinancialReportsScreen'),
      route('clinical', 'reports-clinical', 'ClinicalReportsScreen'),
      route('operational', 'reports-operational', 'OperationalReportsScreen'),
      route('compliance', 'reports-compliance', 'ComplianceReportsScreen'),
    ],
  }),
  route('analytics', 'analytics-dashboard', 'AnalyticsDashboardScreen'),
  route('organisation-report', 'organisation-report', 'OrganisationReportScreen'),
  route('lab-reports', 'lab-reports', 'LabReportsScreen'),
  route('audit-trail', 'audit-trail', 'AuditTrailScreen'),
  route('system-status', 'system-status', 'SystemStatusScreen'),
  route('lab-tests', 'lab-test-catalog', 'LabTestCatalogScreen'),
  route('lab-test-packages', 'lab-test-packages', 'LabTestPackageScreen'),
  route('radiology-studies', 'radiology-study-catalog', 'RadiologyStudyCatalogScreen'),
  route('privacy-policy', undefined, 'PrivacyPolicyPage', {
    load: () => import('@tavu/shared-core/ui').then((m) => m.PrivacyPolicyPage),
  }),
  route('terms', undefined, 'TermsConditionsPage', {
    load: () => import('@tavu/shared-core/ui').then((m) => m.TermsConditionsPage),
  }),
  route('data-security', undefined, 'DataSecurityPage', {
    load: () => import('@tavu/shared-core/ui').then((m) => m.DataSecurityPage),
  }),
  route('help', undefined, 'HelpSupportPage', {
    load: () => import('@tavu/shared-core/ui').then((m) => m.HelpSupportPage),
  }),
  route('about', undefined, 'AboutPage', {
    load: () => import('@tavu/shared-core/ui').then((m) => m.AboutPage),
  }),
  route('custom-fields', 'custom-fields', 'CustomFieldsScreen'),
  route('feedback', 'feedback-dashboard', 'FeedbackDashboardScreen'),
  route('attendance', 'attendance', 'AttendanceScreen'),
  route(
    'attendance-history/:staffId',
    'attendance-history',
    'AttendanceHistoryScreen',
    withParamAndName('staffId'),
  ),
  route('shifts', 'shift-management', 'ShiftManagementScreen'),
  route('roster', 'roster-management', 'RosterManagementScreen'),
  route('leave-requests', 'leave-requests', 'LeaveRequestScreen'),
  route('doctor-schedule/:doctorId', 'doctor-schedule', 'DoctorScheduleScreen', withParamAndName('doctorId')),
  route('doctor-leave/:doctorId', 'doctor-leave', 'DoctorLeaveScreen', withParamAndName('doctorId')),
  route('staff-calendar/:staffId', 'staff-calendar', 'StaffCalendarScreen', withParamAndName('staffId')),
];

const home = (section: string, name: string, screen: string, children: ScreenRoute[] = [], more = {}) =>
  route(`/home/${section}`, name, screen, { instant: true, children, ...more });

/** The screens inside the staff shell, in the shell's order. */
export const shellRoutes: ScreenRoute[] = [
  home('reception', 'reception', 'ReceptionHomeScreen', receptionChildren, {
    load: () => import('../features/reception/reception-home.screen').then((m) => m.ReceptionHomeScreen),
  }),
  home('opd', 'opd', 'OpdHomeScreen', opdChildren, {
    load: () => import('../features/opd/opd-home.screen').then((m) => m.OpdHomeScreen),
  }),
  home('lab', 'lab', 'LabHomeScreen', labChildren, {
    load: () => import('../features/role-home/lab-home.screen').then((m) => m.LabHomeScreen),
  }),
  home('radiology', 'radiology', 'RadiologyHomeScreen', radiologyChildren),
  home('pharmacy', 'pharmacy', 'PharmacyHomeScreen', pharmacyChildren, {
    load: () => import('../features/role-home/pharmacy-home.screen').then((m) => m.PharmacyHomeScreen),
  }),
  home('ipd', 'ipd', 'IpdDashboardScreen', ipdChildren),
  home('accounts', 'accounts', 'AccountsScreen', accountsChildren),
  home('settings', 'settings', 'SettingsScreen', settingsChildren),
  route('/patients/search', 'staff-patient-search', 'SearchPatientScreen', {
    load: () => import('../features/patient-access/search-patient.screen').then((m) => m.SearchPatientScreen),
    args: (input) => ({ selectionMode: selectionMode(input) }),
  }),
  route('/patients/:patientId/panel', 'patient-panel', 'FrontDeskPatientPanel', {
    load: () =>
      import('../features/front-desk/front-desk-patient-panel.screen').then((m) => m.FrontDeskPatientPanel),
    ...withParam('patientId'),
    key: (input) => `patient-panel-${param(input, 'patientId')}`,
  }),
  route('/patients/:patientId/visit-pad', 'visit-pad', 'VisitPadScreen', {
    load: () => import('../features/visit-pad/visit-pad.screen').then((m) => m.VisitPadScreen),
    args: (input) => ({ patientId: param(input, 'patientId'), patient: asPatient(input.extra) }),
  }),
  route('/patients/:patientId/consultation', 'consultation', 'ConsultationScreen', {
    load: () => import('./consultation.route').then((m) => m.ConsultationRoute),
    args: (input) => {
      const extra = extraMap(input.extra);
      return {
        patientId: param(input, 'patientId'),
        patient: asPatient(extra.patient),
        appointmentId: asText(extra.appointmentId),
        encounterId: asText(extra.encounterId),
      };
    },
  }),
  route('/encounter/create', 'encounter-create', 'CreateEncounterScreen', {
    ...patientExtra,
    load: () => import('../features/encounter/create-encounter.screen').then((m) => m.CreateEncounterScreen),
  }),
  route('/encounter/dashboard', 'encounter-dashboard', 'EncounterDashboardScreen', {
    load: () =>
      import('../features/encounter/encounter-dashboard.screen').then((m) => m.EncounterDashboardScreen),
  }),
  route('/encounter/:encounterId', 'encounter-detail', 'EncounterDetailScreen', {
    ...withParam('encounterId'),
    load: () => import('../features/encounter/encounter-detail.screen').then((m) => m.EncounterDetailScreen),
  }),
  route('/encounter/:encounterId/billing', 'encounter-billing', 'EncounterBillingScreen', {
    ...withParam('encounterId'),
    load: () =>
      import('../features/encounter/encounter-billing.screen').then((m) => m.EncounterBillingScreen),
  }),
  route('/journey', 'journey', 'JourneyBoardScreen', {
    instant: true,
    load: () => import('../features/journey/journey-board.screen').then((m) => m.JourneyBoardScreen),
  }),
  route('/clinic-pulse', 'clinic-pulse', 'ClinicPulseScreen', {
    instant: true,
    load: () => import('../features/clinic-pulse/clinic-pulse.screen').then((m) => m.ClinicPulseScreen),
  }),
  route('/notifications', 'staff-notifications', 'StaffNotificationScreen', {
    load: () =>
      import('../features/notifications/staff-notification.screen').then((m) => m.StaffNotificationScreen),
  }),
  route('/billing/dashboard', 'billing-dashboard', 'BillingDashboardScreen'),
  route('/billing/invoices', 'invoice-list', 'InvoiceListScreen'),
  route('/billing/invoice/detail', 'invoice-detail', 'InvoiceDetailScreen', {
    args: (input) => ({ invoice: asInvoice(input.extra) }),
    redirect: (input) => (asInvoice(input.extra) ? null : '/billing/invoices'),
  }),
  route('/billing/companies', 'company-list', 'CompanyListScreen'),
  route('/billing/company/detail', 'company-detail', 'CompanyDetailScreen', {
    args: (input) => ({ companyName: asText(input.extra) }),
    redirect: (input) => (asText(input.extra) === null ? '/billing/companies' : null),
  }),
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

const byName = new Map(
  flattenRoutes()
    .filter(({ route: r }) => r.name !== undefined)
    .map(({ fullPath, route: r }) => [r.name!, fullPath]),
);

export interface NamedLocation {
  params?: Record<string, string>;
  query?: Record<string, string>;
}

/** The location of a named route with its parameters filled in; throws for an unknown name. */
export function pathForName(name: string, { params = {}, query = {} }: NamedLocation = {}): string {
  const pattern = byName.get(name);
  if (pattern === undefined) throw new Error(`No route is named "${name}"`);
  const path = pattern.replace(/:([A-Za-z]+)/g, (_match, key: string) => {
    const value = params[key];
    if (value === undefined) throw new Error(`The route "${name}" needs the parameter ${key}`);
    return encodeURIComponent(value);
  });
  const search = new URLSearchParams(query).toString();
  return search === '' ? path : `${path}?${search}`;
}
