// The provider table: one application-wide provider per repository and service. Each yields the
// interface and builds its Firestore implementation over the named database handle the first time it
// is read; it is never rebuilt, because its inputs (the platform, the start-up overrides) are set once.
// A provider that needs other repositories reads them through their providers, so the start-up
// overrides reach the services too.
import type { DocumentDatabase } from '@tavu/platform';

import {
  FirestoreCompanyRepository,
  FirestoreConsultationRepository,
  FirestoreCustomFieldRepository,
  FirestoreEncounterRepository,
  FirestoreEventRepository,
  FirestoreInvoiceRepository,
  FirestoreLabRepository,
  FirestoreLabTestPackageRepository,
  FirestorePaymentRepository,
  FirestorePrescriptionFavoritesRepository,
  FirestoreQueueRepository,
  FirestoreReferralRepository,
  FirestoreServiceRepository,
  FirestoreStaffNotificationRepository,
  type CompanyRepository,
  type ConsultationRepository,
  type CustomFieldRepository,
  type EncounterRepository,
  type EventRepository,
  type InvoiceRepository,
  type LabRepository,
  type LabTestPackageRepository,
  type PaymentRepository,
  type PrescriptionFavoritesRepository,
  type QueueRepository,
  type ReferralRepository,
  type ServiceRepository,
  type StaffNotificationRepository,
} from '../repositories';
import { DrugInteractionService } from '../services/drug-interaction.service';
import { EncounterService } from '../services/encounter.service';
import { databaseProvider } from './platform.atoms';
import { atom, type Atom, type TavuStore } from './store';

/** A provider that builds its repository over the database handle. */
export function repositoryProvider<R>(build: (db: DocumentDatabase) => R): Atom<R> {
  return atom((get) => build(get(databaseProvider)));
}

// The start-up overrides: set on the store before anything reads a provider.

/** The offline-first care-event repository that the queue's bootstrap returned; null: none. */
export const eventRepositoryOverride = atom<EventRepository | null>(null);

export interface StartupOverrides {
  /** The offline-first care-event repository, when the queue's bootstrap succeeded in time. */
  eventRepository?: EventRepository | null;
}

/** Installs the start-up overrides on the application's store. */
export function installStartupOverrides(store: TavuStore, overrides: StartupOverrides): void {
  if (overrides.eventRepository) store.set(eventRepositoryOverride, overrides.eventRepository);
}

// Care events, error log and audit.

export const eventRepositoryProvider = atom<EventRepository>(
  (get) => get(eventRepositoryOverride) ?? new FirestoreEventRepository(get(databaseProvider)),
);

// errorLogRepositoryProvider → FirestoreErrorLogRepository; errorLogServiceProvider (start-up override)

// auditEventRepositoryProvider → FirestoreAuditEventRepository

// Billing.

export const invoiceRepositoryProvider = repositoryProvider<InvoiceRepository>(
  (db) => new FirestoreInvoiceRepository(db),
);

export const paymentRepositoryProvider = repositoryProvider<PaymentRepository>(
  (db) => new FirestorePaymentRepository(db),
);

// Facility and staff.

// facilityRepositoryProvider → FirestoreFacilityRepository

// staffUserRepositoryProvider → FirestoreStaffUserRepository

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

// communicationRepositoryProvider → FirestoreCommunicationRepository
// messageTemplateRepositoryProvider → FirestoreMessageTemplateRepository
// noteTemplateRepositoryProvider → FirestoreNoteTemplateRepository
// patientFeedbackRepositoryProvider → FirestorePatientFeedbackRepository
// whatsappConfigRepositoryProvider → FirestoreWhatsAppConfigRepository (holds no handle; asks for it at each call)

// Patients and their records.

// patientRepositoryProvider → FirestorePatientRepository

// patientMedicalRepositoryProvider → FirestorePatientMedicalRepository
// consentRepositoryProvider → FirestoreConsentRepository
// vitalRepositoryProvider → FirestoreVitalRepository
// accessLogRepositoryProvider → FirestoreAccessLogRepository
// shareRepositoryProvider → FirestoreShareRepository (holds nothing; calls a cloud function)

// Visits, appointments and queues.

export const encounterRepositoryProvider = repositoryProvider<EncounterRepository>(
  (db) => new FirestoreEncounterRepository(db),
);

// appointmentRepositoryProvider → FirestoreAppointmentRepository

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

// radiologyRepositoryProvider → FirestoreRadiologyRepository
// mammogramScreeningRepositoryProvider → FirestoreMammogramScreeningRepository

// In-patient care and theatre.

// ipdRepositoryProvider → FirestoreIpdRepository

// ipdMedicineIssueRepositoryProvider → FirestoreIpdMedicineIssueRepository
// medicationAdministrationRepositoryProvider → FirestoreMedicationAdministrationRepository
// intakeOutputRepositoryProvider → FirestoreIntakeOutputRepository
// doctorRoundRepositoryProvider → FirestoreDoctorRoundRepository
// nurseHandoverRepositoryProvider → FirestoreNurseHandoverRepository

// otScheduleRepositoryProvider → FirestoreOtScheduleRepository
// preOpChecklistRepositoryProvider → FirestorePreOpChecklistRepository
// surgeryNoteRepositoryProvider → FirestoreSurgeryNoteRepository
// anesthesiaRecordRepositoryProvider → FirestoreAnesthesiaRecordRepository

// Pharmacy and procurement.

// medicineRepositoryProvider → FirestoreMedicineRepository
// medicineBatchRepositoryProvider → FirestoreMedicineBatchRepository

// purchaseOrderRepositoryProvider → FirestorePurchaseOrderRepository
// vendorRepositoryProvider → FirestoreVendorRepository
// pharmacyPurchaseOrderRepositoryProvider → FirestorePharmacyPurchaseOrderRepository

// Accounts.

// expenseRepositoryProvider → FirestoreExpenseRepository
// insuranceClaimRepositoryProvider → FirestoreInsuranceClaimRepository
// accountsPayableRepositoryProvider → FirestoreAccountsPayableRepository
// dailyClosingRepositoryProvider → FirestoreDailyClosingRepository

// Staff scheduling and notifications.

// doctorScheduleRepositoryProvider → FirestoreDoctorScheduleRepository
// leaveRequestRepositoryProvider → FirestoreLeaveRequestRepository
// staffShiftRepositoryProvider → FirestoreStaffShiftRepository
// staffRosterRepositoryProvider → FirestoreStaffRosterRepository
// staffAttendanceRepositoryProvider → FirestoreStaffAttendanceRepository

export const staffNotificationRepositoryProvider = repositoryProvider<StaffNotificationRepository>(
  (db) => new FirestoreStaffNotificationRepository(db),
);

// Analytics.

// analyticsRepositoryProvider → FirestoreAnalyticsRepository

// Services built over the repositories above (each reads them through their providers).

// pushNotificationServiceProvider → FirebasePushNotificationService (messaging and the database handle)
// pdfServiceProvider → TavuPdfService
// pdfImageCacheServiceProvider → PdfImageCacheService (one in-memory cache for the run)
// documentShareServiceProvider → DocumentShareService (whatsappConfigRepositoryProvider)
export const encounterServiceProvider = atom(
  (get) =>
    new EncounterService({
      encounters: get(encounterRepositoryProvider),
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
// dischargeSummaryServiceProvider → DischargeSummaryService (patient, IPD, event, vital, lab)
export const drugInteractionServiceProvider = atom(() => new DrugInteractionService());
// pharmacyStockServiceProvider → PharmacyStockService (medicine, medicine batch, pharmacy purchase order)
// inventoryReorderServiceProvider → InventoryReorderService (medicine, pharmacy purchase order)
