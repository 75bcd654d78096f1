// Administration, settings, catalogues, scheduling and reports: everything beneath the settings hub.
import { queryText } from '../route-args';
import { home, route, withParamAndName, type ScreenRoute } from '../screen-route';

/**
 * The screens' loaders, in a chunk of their own: each loader carries the list of files its screen
 * preloads, and start-up need not carry some forty of those for screens a department rarely opens.
 */
const screens = () => import('./settings.screens');

/**
 * Every page here loads in two steps. For 'staff-list', screens() first resolves to the module of
 * loaders, then s.StaffListScreen() starts the import of the screen itself; then() waits for that
 * inner promise, so load resolves to the component. The call brackets matter: without them load
 * would resolve to the loader function instead of the screen.
 */
const settingsChildren: ScreenRoute[] = [
  route('create-facility', 'create-facility', 'CreateFacilityScreen', {
    // Once the loaders' module has arrived, later calls to screens() resolve to the same module,
    // so the extra step costs a download only for the first settings page opened.
    load: () => screens().then((s) => s.CreateFacilityScreen()),
  }),
  route('invite-staff', 'invite-staff', 'InviteStaffScreen', {
    load: () => screens().then((s) => s.InviteStaffScreen()),
  }),
  route('staff-list', 'staff-list', 'StaffListScreen', {
    load: () => screens().then((s) => s.StaffListScreen()),
  }),
  route('services', 'admin-services', 'AdminServicesScreen', {
    // The route name and the segment are independent: this page is 'services' in the address and
    // 'admin-services' by name. Changing one does not change the other.
    load: () => screens().then((s) => s.AdminServicesScreen()),
  }),
  route('companies', 'admin-companies', 'CompanyManagementScreen', {
    load: () => screens().then((s) => s.CompanyManagementScreen()),
  }),
  route('medicines', undefined, 'AdminMedicineListScreen', {
    // Registered without a route name, as are the templates below and the policy, help and about
    // pages further down.
    load: () => screens().then((s) => s.AdminMedicineListScreen()),
  }),
  route('templates', undefined, 'TemplateListScreen', {
    load: () => screens().then((s) => s.TemplateListScreen()),
  }),
  route('doctors', 'doctor-management', 'DoctorManagementScreen', {
    load: () => screens().then((s) => s.DoctorManagementScreen()),
  }),
  route('branding', 'facility-branding', 'FacilityBrandingScreen', {
    load: () => screens().then((s) => s.FacilityBrandingScreen()),
  }),
  route('message-templates', 'message-templates', 'MessageTemplateListScreen', {
    // Not the same page as 'templates' above: the two have separate loaders and come from
    // different feature folders.
    load: () => screens().then((s) => s.MessageTemplateListScreen()),
  }),
  route('follow-ups', 'follow-ups', 'FollowUpManagerScreen', {
    load: () => screens().then((s) => s.FollowUpManagerScreen()),
  }),
  route('communications', 'communications', 'CommunicationLogScreen', {
    load: () => screens().then((s) => s.CommunicationLogScreen()),
  }),
  route('send-message', 'send-message', 'SendMessageScreen', {
    load: () => screens().then((s) => s.SendMessageScreen()),
  }),
  route('whatsapp', 'whatsapp-settings', 'WhatsAppSettingsScreen', {
    load: () => screens().then((s) => s.WhatsAppSettingsScreen()),
  }),
  route('setup-wizard', 'setup-wizard', 'SetupWizardScreen', {
    load: () => screens().then((s) => s.SetupWizardScreen()),
  }),
  route('messaging', 'messaging-settings', 'MessagingSettingsScreen', {
    // Messaging is spread over several sibling pages: this one for its settings, with the
    // templates, the log, sending and WhatsApp each at an address of their own.
    load: () => screens().then((s) => s.MessagingSettingsScreen()),
  }),
  route('approve-device', 'approve-device', 'ApproveDeviceScreen', {
    load: () => screens().then((s) => s.ApproveDeviceScreen()),
    // The code comes from the query string, so a link can carry it: approve-device?code=AB12 gives
    // code 'AB12'. No redirect guards the page, so it also opens without a code.
    args: (input) => ({ code: queryText(input, 'code') }),
  }),
  route('pacs', 'pacs-settings', 'PacsSettingsScreen', {
    load: () => screens().then((s) => s.PacsSettingsScreen()),
  }),
  route('lab-analysers', 'lab-analysers', 'LabAnalysersScreen', {
    load: () => screens().then((s) => s.LabAnalysersScreen()),
  }),
  route('online-payments', 'online-payments', 'OnlinePaymentsSettingsScreen', {
    load: () => screens().then((s) => s.OnlinePaymentsSettingsScreen()),
  }),
  route('privacy-requests', 'privacy-requests', 'PrivacyRequestsScreen', {
    load: () => screens().then((s) => s.PrivacyRequestsScreen()),
  }),
  route('patient-import', 'patient-import', 'PatientImportScreen', {
    load: () => screens().then((s) => s.PatientImportScreen()),
  }),
  route('admin-facilities', 'admin-facilities', 'AdminFacilityListScreen', {
    load: () => screens().then((s) => s.AdminFacilityListScreen()),
  }),
  route('error-log', 'error-log', 'ErrorLogScreen', {
    load: () => screens().then((s) => s.ErrorLogScreen()),
  }),
  route('reports', 'reports-hub', 'ReportsHubScreen', {
    // The hub has a screen of its own as well as children. Their paths are relative to it, so
    // 'executive' is reached at reports/executive beneath settings.
    load: () => screens().then((s) => s.ReportsHubScreen()),
    children: [
      route('executive', 'reports-executive', 'ExecutiveDashboardScreen', {
        // A nested page goes through screens() in the same way; its place in the tree changes the
        // address, not the way it loads.
        load: () => screens().then((s) => s.ExecutiveDashboardScreen()),
      }),
      route('financial', 'reports-financial', 'FinancialReportsScreen', {
        load: () => screens().then((s) => s.FinancialReportsScreen()),
      }),
      route('clinical', 'reports-clinical', 'ClinicalReportsScreen', {
        load: () => screens().then((s) => s.ClinicalReportsScreen()),
      }),
      route('operational', 'reports-operational', 'OperationalReportsScreen', {
        load: () => screens().then((s) => s.OperationalReportsScreen()),
      }),
      route('compliance', 'reports-compliance', 'ComplianceReportsScreen', {
        load: () => screens().then((s) => s.ComplianceReportsScreen()),
      }),
    ],
  }),
  route('analytics', 'analytics-dashboard', 'AnalyticsDashboardScreen', {
    // This page and the organisation, lab and audit pages that follow are siblings of the reports
    // hub, not children, so their addresses have no 'reports/' in front.
    load: () => screens().then((s) => s.AnalyticsDashboardScreen()),
  }),
  route('organisation-report', 'organisation-report', 'OrganisationReportScreen', {
    load: () => screens().then((s) => s.OrganisationReportScreen()),
  }),
  route('lab-reports', 'lab-reports', 'LabReportsScreen', {
    load: () => screens().then((s) => s.LabReportsScreen()),
  }),
  route('audit-trail', 'audit-trail', 'AuditTrailScreen', {
    load: () => screens().then((s) => s.AuditTrailScreen()),
  }),
  route('system-status', 'system-status', 'SystemStatusScreen', {
    load: () => screens().then((s) => s.SystemStatusScreen()),
  }),
  route('lab-tests', 'lab-test-catalog', 'LabTestCatalogScreen', {
    // Another pair that differs: the segment is 'lab-tests', the route name 'lab-test-catalog'.
    load: () => screens().then((s) => s.LabTestCatalogScreen()),
  }),
  route('lab-test-packages', 'lab-test-packages', 'LabTestPackageScreen', {
    load: () => screens().then((s) => s.LabTestPackageScreen()),
  }),
  route('radiology-studies', 'radiology-study-catalog', 'RadiologyStudyCatalogScreen', {
    load: () => screens().then((s) => s.RadiologyStudyCatalogScreen()),
  }),
  route('privacy-policy', undefined, 'PrivacyPolicyPage', {
    // The five pages from here to 'about' come from the shared package, yet they load through the
    // same module of loaders as the rest.
    load: () => screens().then((s) => s.PrivacyPolicyPage()),
  }),
  route('terms', undefined, 'TermsConditionsPage', {
    load: () => screens().then((s) => s.TermsConditionsPage()),
  }),
  route('data-security', undefined, 'DataSecurityPage', {
    load: () => screens().then((s) => s.DataSecurityPage()),
  }),
  route('help', undefined, 'HelpSupportPage', {
    load: () => screens().then((s) => s.HelpSupportPage()),
  }),
  route('about', undefined, 'AboutPage', {
    load: () => screens().then((s) => s.AboutPage()),
  }),
  route('custom-fields', 'custom-fields', 'CustomFieldsScreen', {
    load: () => screens().then((s) => s.CustomFieldsScreen()),
  }),
  route('feedback', 'feedback-dashboard', 'FeedbackDashboardScreen', {
    load: () => screens().then((s) => s.FeedbackDashboardScreen()),
  }),
  route('attendance', 'attendance', 'AttendanceScreen', {
    // The plain attendance page and the history of one staff member start with different segments,
    // so no staff id can be confused with a fixed page.
    load: () => screens().then((s) => s.AttendanceScreen()),
  }),
  route('attendance-history/:staffId', 'attendance-history', 'AttendanceHistoryScreen', {
    ...withParamAndName('staffId'),
    // The options are spread first and load is written after them, so this load is the one that
    // counts whatever the spread holds. The name passed to withParamAndName repeats the ':staffId'
    // segment and has to change with it.
    load: () => screens().then((s) => s.AttendanceHistoryScreen()),
  }),
  route('shifts', 'shift-management', 'ShiftManagementScreen', {
    load: () => screens().then((s) => s.ShiftManagementScreen()),
  }),
  route('roster', 'roster-management', 'RosterManagementScreen', {
    load: () => screens().then((s) => s.RosterManagementScreen()),
  }),
  route('leave-requests', 'leave-requests', 'LeaveRequestScreen', {
    load: () => screens().then((s) => s.LeaveRequestScreen()),
  }),
  route('doctor-schedule/:doctorId', 'doctor-schedule', 'DoctorScheduleScreen', {
    ...withParamAndName('doctorId'),
    // Keyed by a doctor's id, whereas the calendar and the attendance history take a staff id; the
    // parameter's name differs accordingly.
    load: () => screens().then((s) => s.DoctorScheduleScreen()),
  }),
  route('doctor-leave/:doctorId', 'doctor-leave', 'DoctorLeaveScreen', {
    ...withParamAndName('doctorId'),
    // Schedule and leave are two pages for the same doctor: doctor-schedule/9 and doctor-leave/9
    // differ only in the prefix.
    load: () => screens().then((s) => s.DoctorLeaveScreen()),
  }),
  route('staff-calendar/:staffId', 'staff-calendar', 'StaffCalendarScreen', {
    ...withParamAndName('staffId'),
    // Takes its id under the same name as the attendance history, so both screens are addressed by
    // staffId.
    load: () => screens().then((s) => s.StaffCalendarScreen()),
  }),
];

export const settingsRoute: ScreenRoute = home('settings', 'settings', 'SettingsScreen', settingsChildren, {
  // The hub's own screen goes through screens() as well, so opening the hub already brings in the
  // loaders for the pages beneath it.
  load: () => screens().then((s) => s.SettingsScreen()),
});
