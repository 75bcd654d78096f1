// Administration, settings, catalogues, scheduling and reports: everything beneath the settings hub.
import { queryText } from '../route-args';
import { home, route, withParamAndName, type ScreenRoute } from '../screen-route';

const settingsChildren: ScreenRoute[] = [
  route('create-facility', 'create-facility', 'CreateFacilityScreen', {
    load: () => import('../../features/admin/create-facility.screen').then((m) => m.CreateFacilityScreen),
  }),
  route('invite-staff', 'invite-staff', 'InviteStaffScreen', {
    load: () => import('../../features/admin/invite-staff.screen').then((m) => m.InviteStaffScreen),
  }),
  route('staff-list', 'staff-list', 'StaffListScreen', {
    load: () => import('../../features/admin/staff-list.screen').then((m) => m.StaffListScreen),
  }),
  route('services', 'admin-services', 'AdminServicesScreen', {
    load: () => import('../../features/catalogues/admin-services.screen').then((m) => m.AdminServicesScreen),
  }),
  route('companies', 'admin-companies', 'CompanyManagementScreen', {
    load: () => import('../../features/settings/companies.screen').then((m) => m.CompanyManagementScreen),
  }),
  route('medicines', undefined, 'AdminMedicineListScreen', {
    load: () =>
      import('../../features/catalogues/admin-medicine-list.screen').then((m) => m.AdminMedicineListScreen),
  }),
  route('templates', undefined, 'TemplateListScreen', {
    load: () => import('../../features/settings/template-list.screen').then((m) => m.TemplateListScreen),
  }),
  route('doctors', 'doctor-management', 'DoctorManagementScreen', {
    load: () =>
      import('../../features/staff-scheduling/doctor-management.screen').then(
        (m) => m.DoctorManagementScreen,
      ),
  }),
  route('branding', 'facility-branding', 'FacilityBrandingScreen', {
    load: () =>
      import('../../features/settings/facility-branding.screen').then((m) => m.FacilityBrandingScreen),
  }),
  route('message-templates', 'message-templates', 'MessageTemplateListScreen', {
    load: () =>
      import('../../features/admin/communications/message-template-list.screen').then(
        (m) => m.MessageTemplateListScreen,
      ),
  }),
  route('follow-ups', 'follow-ups', 'FollowUpManagerScreen', {
    load: () =>
      import('../../features/admin/communications/follow-up-manager.screen').then(
        (m) => m.FollowUpManagerScreen,
      ),
  }),
  route('communications', 'communications', 'CommunicationLogScreen', {
    load: () =>
      import('../../features/admin/communications/communication-log.screen').then(
        (m) => m.CommunicationLogScreen,
      ),
  }),
  route('send-message', 'send-message', 'SendMessageScreen', {
    load: () =>
      import('../../features/admin/communications/send-message.screen').then((m) => m.SendMessageScreen),
  }),
  route('whatsapp', 'whatsapp-settings', 'WhatsAppSettingsScreen', {
    load: () =>
      import('../../features/settings/whatsapp-settings.screen').then((m) => m.WhatsAppSettingsScreen),
  }),
  route('setup-wizard', 'setup-wizard', 'SetupWizardScreen', {
    load: () => import('../../features/settings/setup-wizard.screen').then((m) => m.SetupWizardScreen),
  }),
  route('messaging', 'messaging-settings', 'MessagingSettingsScreen', {
    load: () =>
      import('../../features/settings/messaging-settings.screen').then((m) => m.MessagingSettingsScreen),
  }),
  route('approve-device', 'approve-device', 'ApproveDeviceScreen', {
    load: () => import('../../features/settings/approve-device.screen').then((m) => m.ApproveDeviceScreen),
    args: (input) => ({ code: queryText(input, 'code') }),
  }),
  route('pacs', 'pacs-settings', 'PacsSettingsScreen', {
    load: () => import('../../features/radiology/pacs-settings.screen').then((m) => m.PacsSettingsScreen),
  }),
  route('lab-analysers', 'lab-analysers', 'LabAnalysersScreen', {
    load: () => import('../../features/settings/lab-analysers.screen').then((m) => m.LabAnalysersScreen),
  }),
  route('online-payments', 'online-payments', 'OnlinePaymentsSettingsScreen', {
    load: () =>
      import('../../features/settings/online-payments.screen').then((m) => m.OnlinePaymentsSettingsScreen),
  }),
  route('privacy-requests', 'privacy-requests', 'PrivacyRequestsScreen', {
    load: () =>
      import('../../features/settings/privacy-requests.screen').then((m) => m.PrivacyRequestsScreen),
  }),
  route('patient-import', 'patient-import', 'PatientImportScreen', {
    load: () =>
      import('../../features/patient-import/patient-import.screen').then((m) => m.PatientImportScreen),
  }),
  route('admin-facilities', 'admin-facilities', 'AdminFacilityListScreen', {
    load: () =>
      import('../../features/admin/admin-facility-list.screen').then((m) => m.AdminFacilityListScreen),
  }),
  route('error-log', 'error-log', 'ErrorLogScreen', {
    load: () => import('../../features/settings/error-log.screen').then((m) => m.ErrorLogScreen),
  }),
  route('reports', 'reports-hub', 'ReportsHubScreen', {
    load: () => import('../../features/reports/reports-hub.screen').then((m) => m.ReportsHubScreen),
    children: [
      route('executive', 'reports-executive', 'ExecutiveDashboardScreen', {
        load: () =>
          import('../../features/reports/executive-dashboard.screen').then((m) => m.ExecutiveDashboardScreen),
      }),
      route('financial', 'reports-financial', 'FinancialReportsScreen', {
        load: () =>
          import('../../features/reports/financial-reports.screen').then((m) => m.FinancialReportsScreen),
      }),
      route('clinical', 'reports-clinical', 'ClinicalReportsScreen', {
        load: () =>
          import('../../features/reports/clinical-reports.screen').then((m) => m.ClinicalReportsScreen),
      }),
      route('operational', 'reports-operational', 'OperationalReportsScreen', {
        load: () =>
          import('../../features/reports/operational-reports.screen').then((m) => m.OperationalReportsScreen),
      }),
      route('compliance', 'reports-compliance', 'ComplianceReportsScreen', {
        load: () =>
          import('../../features/reports/compliance-reports.screen').then((m) => m.ComplianceReportsScreen),
      }),
    ],
  }),
  route('analytics', 'analytics-dashboard', 'AnalyticsDashboardScreen', {
    load: () =>
      import('../../features/analytics/analytics-dashboard.screen').then((m) => m.AnalyticsDashboardScreen),
  }),
  route('organisation-report', 'organisation-report', 'OrganisationReportScreen', {
    load: () =>
      import('../../features/reports/organisation-report.screen').then((m) => m.OrganisationReportScreen),
  }),
  route('lab-reports', 'lab-reports', 'LabReportsScreen', {
    load: () => import('../../features/reports/lab-reports.screen').then((m) => m.LabReportsScreen),
  }),
  route('audit-trail', 'audit-trail', 'AuditTrailScreen', {
    load: () => import('../../features/admin/audit-trail.screen').then((m) => m.AuditTrailScreen),
  }),
  route('system-status', 'system-status', 'SystemStatusScreen', {
    load: () => import('../../features/settings/system-status.screen').then((m) => m.SystemStatusScreen),
  }),
  route('lab-tests', 'lab-test-catalog', 'LabTestCatalogScreen', {
    load: () =>
      import('../../features/catalogues/lab-test-catalog.screen').then((m) => m.LabTestCatalogScreen),
  }),
  route('lab-test-packages', 'lab-test-packages', 'LabTestPackageScreen', {
    load: () =>
      import('../../features/catalogues/lab-test-packages.screen').then((m) => m.LabTestPackageScreen),
  }),
  route('radiology-studies', 'radiology-study-catalog', 'RadiologyStudyCatalogScreen', {
    load: () =>
      import('../../features/catalogues/radiology-study-catalog.screen').then(
        (m) => m.RadiologyStudyCatalogScreen,
      ),
  }),
  route('privacy-policy', undefined, 'PrivacyPolicyPage', {
    load: () => import('@tavu/shared-core/ui/pages/privacy-policy-page').then((m) => m.PrivacyPolicyPage),
  }),
  route('terms', undefined, 'TermsConditionsPage', {
    load: () => import('@tavu/shared-core/ui/pages/terms-conditions-page').then((m) => m.TermsConditionsPage),
  }),
  route('data-security', undefined, 'DataSecurityPage', {
    load: () => import('@tavu/shared-core/ui/pages/data-security-page').then((m) => m.DataSecurityPage),
  }),
  route('help', undefined, 'HelpSupportPage', {
    load: () => import('@tavu/shared-core/ui/pages/help-support-page').then((m) => m.HelpSupportPage),
  }),
  route('about', undefined, 'AboutPage', {
    load: () => import('@tavu/shared-core/ui/pages/about-page').then((m) => m.AboutPage),
  }),
  route('custom-fields', 'custom-fields', 'CustomFieldsScreen', {
    load: () => import('../../features/settings/custom-fields.screen').then((m) => m.CustomFieldsScreen),
  }),
  route('feedback', 'feedback-dashboard', 'FeedbackDashboardScreen', {
    load: () => import('../../features/settings/feedback.screen').then((m) => m.FeedbackDashboardScreen),
  }),
  route('attendance', 'attendance', 'AttendanceScreen', {
    load: () => import('../../features/staff-scheduling/attendance.screen').then((m) => m.AttendanceScreen),
  }),
  route('attendance-history/:staffId', 'attendance-history', 'AttendanceHistoryScreen', {
    ...withParamAndName('staffId'),
    load: () =>
      import('../../features/staff-scheduling/attendance-history.screen').then(
        (m) => m.AttendanceHistoryScreen,
      ),
  }),
  route('shifts', 'shift-management', 'ShiftManagementScreen', {
    load: () =>
      import('../../features/staff-scheduling/shift-management.screen').then((m) => m.ShiftManagementScreen),
  }),
  route('roster', 'roster-management', 'RosterManagementScreen', {
    load: () =>
      import('../../features/staff-scheduling/roster-management.screen').then(
        (m) => m.RosterManagementScreen,
      ),
  }),
  route('leave-requests', 'leave-requests', 'LeaveRequestScreen', {
    load: () =>
      import('../../features/staff-scheduling/leave-request.screen').then((m) => m.LeaveRequestScreen),
  }),
  route('doctor-schedule/:doctorId', 'doctor-schedule', 'DoctorScheduleScreen', {
    ...withParamAndName('doctorId'),
    load: () =>
      import('../../features/staff-scheduling/doctor-schedule.screen').then((m) => m.DoctorScheduleScreen),
  }),
  route('doctor-leave/:doctorId', 'doctor-leave', 'DoctorLeaveScreen', {
    ...withParamAndName('doctorId'),
    load: () =>
      import('../../features/staff-scheduling/doctor-leave.screen').then((m) => m.DoctorLeaveScreen),
  }),
  route('staff-calendar/:staffId', 'staff-calendar', 'StaffCalendarScreen', {
    ...withParamAndName('staffId'),
    load: () =>
      import('../../features/staff-scheduling/staff-calendar.screen').then((m) => m.StaffCalendarScreen),
  }),
];

export const settingsRoute: ScreenRoute = home('settings', 'settings', 'SettingsScreen', settingsChildren, {
  load: () => import('../../features/settings/settings.screen').then((m) => m.SettingsScreen),
});
