// Loads each screen beneath the settings hub (see settings.routes.ts: this module loads on first use).

export const CreateFacilityScreen = () =>
  import('../../features/admin/create-facility.screen').then((m) => m.CreateFacilityScreen);
/**
 * Each export is a function, so its import() runs only when a route calls it. Were these constants
 * holding the promises, evaluating this module would start loading every settings screen at once.
 */
export const InviteStaffScreen = () =>
  import('../../features/admin/invite-staff.screen').then((m) => m.InviteStaffScreen);
/**
 * then() picks the one named export, so the promise gives the component and not the whole module.
 * The route table calls these loaders by their export names, so a rename here must be made there
 * too.
 */
export const StaffListScreen = () =>
  import('../../features/admin/staff-list.screen').then((m) => m.StaffListScreen);
/**
 * The catalogue screens have a feature folder of their own; being listed here follows from their
 * address beneath settings, not from where their source lies.
 */
export const AdminServicesScreen = () =>
  import('../../features/catalogues/admin-services.screen').then((m) => m.AdminServicesScreen);
/**
 * The file is named companies while the component is CompanyManagementScreen, so one cannot be
 * derived from the other.
 */
export const CompanyManagementScreen = () =>
  import('../../features/settings/companies.screen').then((m) => m.CompanyManagementScreen);
export const AdminMedicineListScreen = () =>
  import('../../features/catalogues/admin-medicine-list.screen').then((m) => m.AdminMedicineListScreen);
export const TemplateListScreen = () =>
  import('../../features/settings/template-list.screen').then((m) => m.TemplateListScreen);
/**
 * The path is written out in full on purpose of the bundler: it needs a literal string in import()
 * to find the file and give it a chunk, which a path built from the screen's name would not offer.
 */
export const DoctorManagementScreen = () =>
  import('../../features/staff-scheduling/doctor-management.screen').then((m) => m.DoctorManagementScreen);
export const FacilityBrandingScreen = () =>
  import('../../features/settings/facility-branding.screen').then((m) => m.FacilityBrandingScreen);
/**
 * Distinct from TemplateListScreen above: this one is in the communications folder under admin.
 */
export const MessageTemplateListScreen = () =>
  import('../../features/admin/communications/message-template-list.screen').then(
    (m) => m.MessageTemplateListScreen,
  );
export const FollowUpManagerScreen = () =>
  import('../../features/admin/communications/follow-up-manager.screen').then((m) => m.FollowUpManagerScreen);
export const CommunicationLogScreen = () =>
  import('../../features/admin/communications/communication-log.screen').then(
    (m) => m.CommunicationLogScreen,
  );
/**
 * Nothing here catches a failed import, so a rejected promise passes through the route's load to
 * whoever called it.
 */
export const SendMessageScreen = () =>
  import('../../features/admin/communications/send-message.screen').then((m) => m.SendMessageScreen);
export const WhatsAppSettingsScreen = () =>
  import('../../features/settings/whatsapp-settings.screen').then((m) => m.WhatsAppSettingsScreen);
export const SetupWizardScreen = () =>
  import('../../features/settings/setup-wizard.screen').then((m) => m.SetupWizardScreen);
export const MessagingSettingsScreen = () =>
  import('../../features/settings/messaging-settings.screen').then((m) => m.MessagingSettingsScreen);
export const ApproveDeviceScreen = () =>
  import('../../features/settings/approve-device.screen').then((m) => m.ApproveDeviceScreen);
/**
 * Belongs to the radiology feature, though its page is reached through settings.
 */
export const PacsSettingsScreen = () =>
  import('../../features/radiology/pacs-settings.screen').then((m) => m.PacsSettingsScreen);
export const LabAnalysersScreen = () =>
  import('../../features/settings/lab-analysers.screen').then((m) => m.LabAnalysersScreen);
/**
 * Here too the file name is shorter than the component's: online-payments holds
 * OnlinePaymentsSettingsScreen.
 */
export const OnlinePaymentsSettingsScreen = () =>
  import('../../features/settings/online-payments.screen').then((m) => m.OnlinePaymentsSettingsScreen);
export const PrivacyRequestsScreen = () =>
  import('../../features/settings/privacy-requests.screen').then((m) => m.PrivacyRequestsScreen);
/**
 * Loaders take no arguments. Whatever a screen needs from the address is worked out by the args of
 * its route, separately from the loading.
 */
export const PatientImportScreen = () =>
  import('../../features/patient-import/patient-import.screen').then((m) => m.PatientImportScreen);
export const AdminFacilityListScreen = () =>
  import('../../features/admin/admin-facility-list.screen').then((m) => m.AdminFacilityListScreen);
export const ErrorLogScreen = () =>
  import('../../features/settings/error-log.screen').then((m) => m.ErrorLogScreen);
/**
 * Calling this loader starts only the hub's import; each of the five reports beneath it has a
 * loader of its own.
 */
export const ReportsHubScreen = () =>
  import('../../features/reports/reports-hub.screen').then((m) => m.ReportsHubScreen);
/**
 * Reached through the hub's child route, but listed flat here: this module knows nothing of the
 * nesting, which the route table alone decides.
 */
export const ExecutiveDashboardScreen = () =>
  import('../../features/reports/executive-dashboard.screen').then((m) => m.ExecutiveDashboardScreen);
export const FinancialReportsScreen = () =>
  import('../../features/reports/financial-reports.screen').then((m) => m.FinancialReportsScreen);
export const ClinicalReportsScreen = () =>
  import('../../features/reports/clinical-reports.screen').then((m) => m.ClinicalReportsScreen);
export const OperationalReportsScreen = () =>
  import('../../features/reports/operational-reports.screen').then((m) => m.OperationalReportsScreen);
export const ComplianceReportsScreen = () =>
  import('../../features/reports/compliance-reports.screen').then((m) => m.ComplianceReportsScreen);
/**
 * Has its own feature folder, apart from the reports, just as its route stands beside the reports
 * hub and not beneath it.
 */
export const AnalyticsDashboardScreen = () =>
  import('../../features/analytics/analytics-dashboard.screen').then((m) => m.AnalyticsDashboardScreen);
export const OrganisationReportScreen = () =>
  import('../../features/reports/organisation-report.screen').then((m) => m.OrganisationReportScreen);
/**
 * The reports screen of the settings area; the laboratory's own pages load directly from their
 * route file and do not pass through here.
 */
export const LabReportsScreen = () =>
  import('../../features/reports/lab-reports.screen').then((m) => m.LabReportsScreen);
export const AuditTrailScreen = () =>
  import('../../features/admin/audit-trail.screen').then((m) => m.AuditTrailScreen);
export const SystemStatusScreen = () =>
  import('../../features/settings/system-status.screen').then((m) => m.SystemStatusScreen);
export const LabTestCatalogScreen = () =>
  import('../../features/catalogues/lab-test-catalog.screen').then((m) => m.LabTestCatalogScreen);
/**
 * The file name is plural and the export singular, so take care when searching for one by the
 * other.
 */
export const LabTestPackageScreen = () =>
  import('../../features/catalogues/lab-test-packages.screen').then((m) => m.LabTestPackageScreen);
export const RadiologyStudyCatalogScreen = () =>
  import('../../features/catalogues/radiology-study-catalog.screen').then(
    (m) => m.RadiologyStudyCatalogScreen,
  );
/**
 * From here to AboutPage the import names the shared package instead of a relative path, so moving
 * this file would leave these five untouched, while the relative imports would need new paths.
 */
export const PrivacyPolicyPage = () =>
  import('@tavu/shared-core/ui/pages/privacy-policy-page').then((m) => m.PrivacyPolicyPage);
export const TermsConditionsPage = () =>
  import('@tavu/shared-core/ui/pages/terms-conditions-page').then((m) => m.TermsConditionsPage);
export const DataSecurityPage = () =>
  import('@tavu/shared-core/ui/pages/data-security-page').then((m) => m.DataSecurityPage);
export const HelpSupportPage = () =>
  import('@tavu/shared-core/ui/pages/help-support-page').then((m) => m.HelpSupportPage);
/**
 * The public about page of the shared package, not the AboutScreen that the top-level table shows
 * at '/'.
 */
export const AboutPage = () => import('@tavu/shared-core/ui/pages/about-page').then((m) => m.AboutPage);
export const CustomFieldsScreen = () =>
  import('../../features/settings/custom-fields.screen').then((m) => m.CustomFieldsScreen);
/**
 * The file is plain feedback, the export FeedbackDashboardScreen and the route's segment
 * 'feedback'.
 */
export const FeedbackDashboardScreen = () =>
  import('../../features/settings/feedback.screen').then((m) => m.FeedbackDashboardScreen);
/**
 * Gives the attendance page itself; the history of one person is a separate screen with a separate
 * import.
 */
export const AttendanceScreen = () =>
  import('../../features/staff-scheduling/attendance.screen').then((m) => m.AttendanceScreen);
/**
 * The staff id is not known here: the route adds it through withParamAndName, so the same loader
 * serves every staff member.
 */
export const AttendanceHistoryScreen = () =>
  import('../../features/staff-scheduling/attendance-history.screen').then((m) => m.AttendanceHistoryScreen);
export const ShiftManagementScreen = () =>
  import('../../features/staff-scheduling/shift-management.screen').then((m) => m.ShiftManagementScreen);
export const RosterManagementScreen = () =>
  import('../../features/staff-scheduling/roster-management.screen').then((m) => m.RosterManagementScreen);
/**
 * Singular in the file and the export, plural in the route's segment, 'leave-requests'.
 */
export const LeaveRequestScreen = () =>
  import('../../features/staff-scheduling/leave-request.screen').then((m) => m.LeaveRequestScreen);
export const DoctorScheduleScreen = () =>
  import('../../features/staff-scheduling/doctor-schedule.screen').then((m) => m.DoctorScheduleScreen);
/**
 * The leave of one doctor, chosen by the route's doctorId; leave requests are the separate screen
 * above.
 */
export const DoctorLeaveScreen = () =>
  import('../../features/staff-scheduling/doctor-leave.screen').then((m) => m.DoctorLeaveScreen);
export const StaffCalendarScreen = () =>
  import('../../features/staff-scheduling/staff-calendar.screen').then((m) => m.StaffCalendarScreen);
/**
 * The hub itself, used by settingsRoute and not by one of its children. It follows the same
 * pattern, so the hub can be loaded without importing the screens listed above it.
 */
export const SettingsScreen = () =>
  import('../../features/settings/settings.screen').then((m) => m.SettingsScreen);
