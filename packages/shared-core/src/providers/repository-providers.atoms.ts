// The provider table: one application-wide provider per repository and service. Each yields the
// interface and builds its Firestore implementation over the named database handle the first time it
// is read; it is never rebuilt, because its inputs (the platform, the start-up overrides) are set once.
// A provider that needs other repositories reads them through their providers, so the start-up
// overrides reach the services too.

import {
  FirestoreAccountsFiguresRepository,
  type AccountsFiguresRepository,
} from '../repositories/accounts-figures.repository';
import { FirestoreAnalyticsRepository, type AnalyticsRepository } from '../repositories/analytics.repository';
import {
  FirestoreAuditEventRepository,
  type AuditEventRepository,
} from '../repositories/audit-event.repository';
import {
  FirestoreCompanyRepository,
  FirestoreConsultationRepository,
  FirestoreCustomFieldRepository,
  FirestoreCheckInRepository,
  FirestoreEncounterRepository,
  FirestoreEventRepository,
  FirestoreInvoiceRepository,
  FirestoreLabRepository,
  FirestoreLabTestPackageRepository,
  FirestorePatientRepository,
  FirestorePaymentRepository,
  FirestorePrescriptionFavoritesRepository,
  FirestoreQueueRepository,
  FirestoreReferralRepository,
  FirestoreServiceRepository,
  FirestoreStaffNotificationRepository,
  type CompanyRepository,
  type ConsultationRepository,
  type CustomFieldRepository,
  type CheckInRepository,
  type EncounterRepository,
  type EventRepository,
  type InvoiceRepository,
  type LabRepository,
  type LabTestPackageRepository,
  type PatientRepository,
  type PaymentRepository,
  type PrescriptionFavoritesRepository,
  type QueueRepository,
  type ReferralRepository,
  type ServiceRepository,
  type StaffNotificationRepository,
} from '../repositories';
import {
  FirestoreDoctorRoundRepository,
  FirestoreIntakeOutputRepository,
  FirestoreIpdMedicineIssueRepository,
  FirestoreMedicationAdministrationRepository,
  FirestoreNurseHandoverRepository,
  type DoctorRoundRepository,
  type IntakeOutputRepository,
  type IpdMedicineIssueRepository,
  type MedicationAdministrationRepository,
  type NurseHandoverRepository,
} from '../repositories/admission-chart.repository';
import { FirestoreIpdRepository, type IpdRepository } from '../repositories/ipd.repository';
import {
  FirestoreMedicineBatchRepository,
  FirestoreMedicineRepository,
  type MedicineBatchRepository,
  type MedicineRepository,
} from '../repositories/medicine.repository';
import {
  FirestorePharmacyPurchaseOrderRepository,
  FirestorePurchaseOrderRepository,
  FirestoreVendorRepository,
  type PharmacyPurchaseOrderRepository,
  type PurchaseOrderRepository,
  type VendorRepository,
} from '../repositories/purchasing.repository';
import {
  FirestoreDoctorScheduleRepository,
  FirestoreLeaveRequestRepository,
  FirestoreStaffAttendanceRepository,
  FirestoreStaffRosterRepository,
  FirestoreStaffShiftRepository,
  type DoctorScheduleRepository,
  type LeaveRequestRepository,
  type StaffAttendanceRepository,
  type StaffRosterRepository,
  type StaffShiftRepository,
} from '../repositories/staff-scheduling.repository';
import {
  FirestoreAnesthesiaRecordRepository,
  FirestoreOtScheduleRepository,
  FirestorePreOpChecklistRepository,
  FirestoreSurgeryNoteRepository,
  type AnesthesiaRecordRepository,
  type OtScheduleRepository,
  type PreOpChecklistRepository,
  type SurgeryNoteRepository,
} from '../repositories/theatre.repository';
import {
  FirestoreAccessLogRepository,
  type AccessLogRepository,
  FirestoreAccountsPayableRepository,
  type AccountsPayableRepository,
  FirestoreAppointmentRepository,
  type AppointmentRepository,
  FirestoreCommunicationRepository,
  type CommunicationRepository,
  FirestoreConsentRepository,
  type ConsentRepository,
  FirestoreDailyClosingRepository,
  type DailyClosingRepository,
  FirestoreExpenseRepository,
  type ExpenseRepository,
  FirestoreInsuranceClaimRepository,
  type InsuranceClaimRepository,
  FirestoreMammogramScreeningRepository,
  type MammogramScreeningRepository,
  FirestoreMessageTemplateRepository,
  type MessageTemplateRepository,
  FirestoreNoteTemplateRepository,
  type NoteTemplateRepository,
  FirestorePatientFeedbackRepository,
  type PatientFeedbackRepository,
  FirestorePatientMedicalRepository,
  type PatientMedicalRepository,
  FirestoreRadiologyRepository,
  type RadiologyRepository,
  FirestoreVitalRepository,
  type VitalRepository,
} from '../repositories';
import { FirestoreShareRepository, type ShareRepository } from '../repositories/share.repository';
import {
  FirestoreWhatsAppConfigRepository,
  type WhatsAppConfigRepository,
} from '../repositories/whatsapp-config.repository';
import type { CloudFunctionsClient } from '../services/cloud-functions-client';
import { cloudFunctionsClientProvider } from './functions.atoms';
import {
  FirestoreInstrumentResultRepository,
  type InstrumentResultRepository,
} from '../repositories/instrument-result.repository';
import { AnalyserImport } from '../services/analyser-import.service';
import {
  FirestoreStockMovementRepository,
  type StockMovementRepository,
} from '../repositories/stock-movement.repository';
import { AuditService } from '../services/audit.service';
import { DischargeSummaryService } from '../services/discharge-summary.service';
import { EncounterService } from '../services/encounter.service';
import { InventoryReorderService } from '../services/inventory-reorder.service';
import { PharmacyStockService } from '../services/pharmacy-stock.service';
import { LabSpecimenService } from '../services/lab-specimen.service';
import { SequenceAllocator } from '../services/sequence-allocator.service';
import { databaseProvider, initializedPlatformProvider } from './platform.atoms';
import { eventRepositoryOverride, repositoryProvider } from './startup-providers.atoms';
import { atom } from './store';

// What start-up and the sign-in page read lives in a module of its own, for the first screen's sake.
export * from './startup-providers.atoms';

// Care events, error log and audit.

export const eventRepositoryProvider = atom<EventRepository>(
  (get) => get(eventRepositoryOverride) ?? new FirestoreEventRepository(get(databaseProvider)),
);

export const auditEventRepositoryProvider = repositoryProvider<AuditEventRepository>(
  (db) => new FirestoreAuditEventRepository(db),
);

/** The audit writer over the audit trail repository. */
export const auditServiceProvider = atom((get) => new AuditService(get(auditEventRepositoryProvider)));

// Billing.

export const invoiceRepositoryProvider = repositoryProvider<InvoiceRepository>(
  (db) => new FirestoreInvoiceRepository(db),
);

export const paymentRepositoryProvider = repositoryProvider<PaymentRepository>(
  (db) => new FirestorePaymentRepository(db),
);

// Catalogues.

export const serviceRepositoryProvider = repositoryProvider<ServiceRepository>(
  (db) => new FirestoreServiceRepository(db),
);
export const companyRepositoryProvider = repositoryProvider<CompanyRepository>(
  (db) => new FirestoreCompanyRepository(db),
);
export const customFieldRepositoryProvider = repositoryProvider<CustomFieldRepository>(
  (db) => new FirestoreCustomFieldRepository(db),
);
export const labTestPackageRepositoryProvider = repositoryProvider<LabTestPackageRepository>(
  (db) => new FirestoreLabTestPackageRepository(db),
);

// Communications.

export const communicationRepositoryProvider = repositoryProvider<CommunicationRepository>(
  (db) => new FirestoreCommunicationRepository(db),
);
export const messageTemplateRepositoryProvider = repositoryProvider<MessageTemplateRepository>(
  (db) => new FirestoreMessageTemplateRepository(db),
);
export const noteTemplateRepositoryProvider = repositoryProvider<NoteTemplateRepository>(
  (db) => new FirestoreNoteTemplateRepository(db),
);
export const patientFeedbackRepositoryProvider = repositoryProvider<PatientFeedbackRepository>(
  (db) => new FirestorePatientFeedbackRepository(db),
);
// The functions client as a getter, so a missing functions address fails a call, not the provider.
const functionsClientGetter = atom((get): (() => CloudFunctionsClient) => {
  try {
    const client = get(cloudFunctionsClientProvider);
    return () => client;
  } catch (error) {
    return () => {
      throw error;
    };
  }
});
export const whatsappConfigRepositoryProvider = atom<WhatsAppConfigRepository>((get) => {
  const platform = get(initializedPlatformProvider);
  return new FirestoreWhatsAppConfigRepository(
    () => platform.database(platform.databaseId),
    get(functionsClientGetter),
  );
});

// Patients and their records.

export const patientRepositoryProvider = repositoryProvider<PatientRepository>(
  (db) => new FirestorePatientRepository(db),
);

export const patientMedicalRepositoryProvider = repositoryProvider<PatientMedicalRepository>(
  (db) => new FirestorePatientMedicalRepository(db),
);
export const consentRepositoryProvider = repositoryProvider<ConsentRepository>(
  (db) => new FirestoreConsentRepository(db),
);
export const vitalRepositoryProvider = repositoryProvider<VitalRepository>(
  (db) => new FirestoreVitalRepository(db),
);
export const accessLogRepositoryProvider = repositoryProvider<AccessLogRepository>(
  (db) => new FirestoreAccessLogRepository(db),
);
export const shareRepositoryProvider = atom<ShareRepository>(
  (get) => new FirestoreShareRepository(get(functionsClientGetter)),
);

// Visits, appointments and queues.

export const encounterRepositoryProvider = repositoryProvider<EncounterRepository>(
  (db) => new FirestoreEncounterRepository(db),
);
export const checkInRepositoryProvider = repositoryProvider<CheckInRepository>(
  (db) => new FirestoreCheckInRepository(db),
);

export const appointmentRepositoryProvider = repositoryProvider<AppointmentRepository>(
  (db) => new FirestoreAppointmentRepository(db),
);

export const queueRepositoryProvider = repositoryProvider<QueueRepository>(
  (db) => new FirestoreQueueRepository(db),
);

export const consultationRepositoryProvider = repositoryProvider<ConsultationRepository>(
  (db) => new FirestoreConsultationRepository(db),
);
export const referralRepositoryProvider = repositoryProvider<ReferralRepository>(
  (db) => new FirestoreReferralRepository(db),
);
export const prescriptionFavoritesRepositoryProvider = repositoryProvider<PrescriptionFavoritesRepository>(
  (db) => new FirestorePrescriptionFavoritesRepository(db),
);

// Laboratory and radiology.

export const labRepositoryProvider = repositoryProvider<LabRepository>(
  (db) => new FirestoreLabRepository(db),
);

export const radiologyRepositoryProvider = repositoryProvider<RadiologyRepository>(
  (db) => new FirestoreRadiologyRepository(db),
);
export const mammogramScreeningRepositoryProvider = repositoryProvider<MammogramScreeningRepository>(
  (db) => new FirestoreMammogramScreeningRepository(db),
);

export const instrumentResultRepositoryProvider = repositoryProvider<InstrumentResultRepository>(
  (db) => new FirestoreInstrumentResultRepository(db),
);

// In-patient care and theatre.

export const ipdRepositoryProvider = repositoryProvider<IpdRepository>(
  (db) => new FirestoreIpdRepository(db),
);

export const ipdMedicineIssueRepositoryProvider = repositoryProvider<IpdMedicineIssueRepository>(
  (db) => new FirestoreIpdMedicineIssueRepository(db),
);
export const medicationAdministrationRepositoryProvider =
  repositoryProvider<MedicationAdministrationRepository>(
    (db) => new FirestoreMedicationAdministrationRepository(db),
  );
export const intakeOutputRepositoryProvider = repositoryProvider<IntakeOutputRepository>(
  (db) => new FirestoreIntakeOutputRepository(db),
);
export const doctorRoundRepositoryProvider = repositoryProvider<DoctorRoundRepository>(
  (db) => new FirestoreDoctorRoundRepository(db),
);
export const nurseHandoverRepositoryProvider = repositoryProvider<NurseHandoverRepository>(
  (db) => new FirestoreNurseHandoverRepository(db),
);

export const otScheduleRepositoryProvider = repositoryProvider<OtScheduleRepository>(
  (db) => new FirestoreOtScheduleRepository(db),
);
export const preOpChecklistRepositoryProvider = repositoryProvider<PreOpChecklistRepository>(
  (db) => new FirestorePreOpChecklistRepository(db),
);
export const surgeryNoteRepositoryProvider = repositoryProvider<SurgeryNoteRepository>(
  (db) => new FirestoreSurgeryNoteRepository(db),
);
export const anesthesiaRecordRepositoryProvider = repositoryProvider<AnesthesiaRecordRepository>(
  (db) => new FirestoreAnesthesiaRecordRepository(db),
);

// Pharmacy and procurement.

export const medicineRepositoryProvider = repositoryProvider<MedicineRepository>(
  (db) => new FirestoreMedicineRepository(db),
);
export const medicineBatchRepositoryProvider = repositoryProvider<MedicineBatchRepository>(
  (db) => new FirestoreMedicineBatchRepository(db),
);

export const purchaseOrderRepositoryProvider = repositoryProvider<PurchaseOrderRepository>(
  (db) => new FirestorePurchaseOrderRepository(db),
);
export const vendorRepositoryProvider = repositoryProvider<VendorRepository>(
  (db) => new FirestoreVendorRepository(db),
);
export const pharmacyPurchaseOrderRepositoryProvider = repositoryProvider<PharmacyPurchaseOrderRepository>(
  (db) => new FirestorePharmacyPurchaseOrderRepository(db),
);
export const stockMovementRepositoryProvider = repositoryProvider<StockMovementRepository>(
  (db) => new FirestoreStockMovementRepository(db),
);

// Accounts.

export const accountsFiguresRepositoryProvider = repositoryProvider<AccountsFiguresRepository>(
  (db) => new FirestoreAccountsFiguresRepository(db),
);

export const expenseRepositoryProvider = repositoryProvider<ExpenseRepository>(
  (db) => new FirestoreExpenseRepository(db),
);
export const insuranceClaimRepositoryProvider = repositoryProvider<InsuranceClaimRepository>(
  (db) => new FirestoreInsuranceClaimRepository(db),
);
export const accountsPayableRepositoryProvider = repositoryProvider<AccountsPayableRepository>(
  (db) => new FirestoreAccountsPayableRepository(db),
);
export const dailyClosingRepositoryProvider = repositoryProvider<DailyClosingRepository>(
  (db) => new FirestoreDailyClosingRepository(db),
);

// Staff scheduling and notifications.

export const doctorScheduleRepositoryProvider = repositoryProvider<DoctorScheduleRepository>(
  (db) => new FirestoreDoctorScheduleRepository(db),
);
export const leaveRequestRepositoryProvider = repositoryProvider<LeaveRequestRepository>(
  (db) => new FirestoreLeaveRequestRepository(db),
);
export const staffShiftRepositoryProvider = repositoryProvider<StaffShiftRepository>(
  (db) => new FirestoreStaffShiftRepository(db),
);
export const staffRosterRepositoryProvider = repositoryProvider<StaffRosterRepository>(
  (db) => new FirestoreStaffRosterRepository(db),
);
export const staffAttendanceRepositoryProvider = repositoryProvider<StaffAttendanceRepository>(
  (db) => new FirestoreStaffAttendanceRepository(db),
);

export const staffNotificationRepositoryProvider = repositoryProvider<StaffNotificationRepository>(
  (db) => new FirestoreStaffNotificationRepository(db),
);

// Analytics.

export const analyticsRepositoryProvider = repositoryProvider<AnalyticsRepository>(
  (db) => new FirestoreAnalyticsRepository(db),
);

// Services built over the repositories above (each reads them through their providers); the
// document services and the interaction checker live in modules of their own, for the screens that
// neither print nor prescribe.

export {
  documentShareServiceProvider,
  pdfImageCacheServiceProvider,
  pdfServiceProvider,
} from './document-services.atoms';
export { drugInteractionServiceProvider } from './drug-interaction.atoms';

export const encounterServiceProvider = atom(
  (get) =>
    new EncounterService({
      encounters: get(encounterRepositoryProvider),
      checkIns: get(checkInRepositoryProvider),
      queues: get(queueRepositoryProvider),
      invoices: get(invoiceRepositoryProvider),
      services: get(serviceRepositoryProvider),
      lab: get(labRepositoryProvider),
      events: get(eventRepositoryProvider),
      referrals: get(referralRepositoryProvider),
      notifications: get(staffNotificationRepositoryProvider),
      labTestPackages: get(labTestPackageRepositoryProvider),
    }),
);
export const dischargeSummaryServiceProvider = atom(
  (get) =>
    new DischargeSummaryService({
      patients: get(patientRepositoryProvider),
      ipd: get(ipdRepositoryProvider),
      events: get(eventRepositoryProvider),
      vitals: get(vitalRepositoryProvider),
      lab: get(labRepositoryProvider),
    }),
);
export const analyserImportProvider = atom(
  (get) => new AnalyserImport(get(instrumentResultRepositoryProvider)),
);
export const labSpecimenServiceProvider = repositoryProvider(
  (db) => new LabSpecimenService(new SequenceAllocator(db)),
);
export const pharmacyStockServiceProvider = atom(
  (get) =>
    new PharmacyStockService(
      get(medicineRepositoryProvider),
      get(medicineBatchRepositoryProvider),
      get(stockMovementRepositoryProvider),
    ),
);
export const inventoryReorderServiceProvider = atom(
  (get) =>
    new InventoryReorderService(
      get(medicineRepositoryProvider),
      get(pharmacyPurchaseOrderRepositoryProvider),
    ),
);
