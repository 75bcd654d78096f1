import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';
import { StaffRole } from './staff-role';

/** The area of an audited action; the trail screens filter by it. */
export class AuditCategory {
  static readonly patientAccess = new AuditCategory('patientAccess');
  static readonly clinicalData = new AuditCategory('clinicalData');
  static readonly billing = new AuditCategory('billing');
  static readonly admin = new AuditCategory('admin');
  static readonly auth = new AuditCategory('auth');
  static readonly settings = new AuditCategory('settings');
  static readonly pharmacy = new AuditCategory('pharmacy');
  static readonly ipd = new AuditCategory('ipd');
  static readonly lab = new AuditCategory('lab');
  static readonly radiology = new AuditCategory('radiology');
  static readonly appointments = new AuditCategory('appointments');
  static readonly communications = new AuditCategory('communications');
  static readonly queue = new AuditCategory('queue');
  static readonly encounter = new AuditCategory('encounter');

  static readonly values: readonly AuditCategory[] = [
    AuditCategory.patientAccess,
    AuditCategory.clinicalData,
    AuditCategory.billing,
    AuditCategory.admin,
    AuditCategory.auth,
    AuditCategory.settings,
    AuditCategory.pharmacy,
    AuditCategory.ipd,
    AuditCategory.lab,
    AuditCategory.radiology,
    AuditCategory.appointments,
    AuditCategory.communications,
    AuditCategory.queue,
    AuditCategory.encounter,
  ];

  private constructor(readonly name: string) {}

  static fromString(this: void, text: string): AuditCategory {
    return enumFromName(AuditCategory.values, text, AuditCategory.admin);
  }

  toJson(): string {
    return this.name;
  }
}

/** An audited action with its category and the label the audit trail shows. */
export class AuditAction {
  // Filled by the constructor, so it keeps declaration order; declared before the values.
  static readonly #all: AuditAction[] = [];

  static readonly viewPatientTimeline = new AuditAction(
    'viewPatientTimeline',
    AuditCategory.patientAccess,
    'Viewed Patient Timeline',
  );
  static readonly viewPatientDetails = new AuditAction(
    'viewPatientDetails',
    AuditCategory.patientAccess,
    'Viewed Patient Details',
  );
  static readonly createOpdVisit = new AuditAction(
    'createOpdVisit',
    AuditCategory.clinicalData,
    'Created OPD Visit',
  );
  static readonly addClinicalNote = new AuditAction(
    'addClinicalNote',
    AuditCategory.clinicalData,
    'Added Clinical Note',
  );
  static readonly createPrescription = new AuditAction(
    'createPrescription',
    AuditCategory.clinicalData,
    'Created Prescription',
  );
  static readonly recordVitals = new AuditAction(
    'recordVitals',
    AuditCategory.clinicalData,
    'Recorded Vitals',
  );
  static readonly createLabOrder = new AuditAction('createLabOrder', AuditCategory.lab, 'Created Lab Order');
  static readonly updateLabResult = new AuditAction(
    'updateLabResult',
    AuditCategory.lab,
    'Updated Lab Result',
  );
  static readonly verifyLabReport = new AuditAction(
    'verifyLabReport',
    AuditCategory.lab,
    'Verified Lab Report',
  );
  static readonly generateLabReportPdf = new AuditAction(
    'generateLabReportPdf',
    AuditCategory.lab,
    'Generated Lab Report PDF',
  );
  static readonly createAppointment = new AuditAction(
    'createAppointment',
    AuditCategory.appointments,
    'Created Appointment',
  );
  static readonly cancelAppointment = new AuditAction(
    'cancelAppointment',
    AuditCategory.appointments,
    'Cancelled Appointment',
  );
  static readonly rescheduleAppointment = new AuditAction(
    'rescheduleAppointment',
    AuditCategory.appointments,
    'Rescheduled Appointment',
  );
  static readonly checkInAppointment = new AuditAction(
    'checkInAppointment',
    AuditCategory.appointments,
    'Checked In Appointment',
  );
  static readonly createInvoice = new AuditAction('createInvoice', AuditCategory.billing, 'Created Invoice');
  static readonly createPayment = new AuditAction('createPayment', AuditCategory.billing, 'Created Payment');
  static readonly createRefund = new AuditAction('createRefund', AuditCategory.billing, 'Created Refund');
  static readonly dispenseMedicine = new AuditAction(
    'dispenseMedicine',
    AuditCategory.pharmacy,
    'Dispensed Medicine',
  );
  static readonly dispenseControlledSubstance = new AuditAction(
    'dispenseControlledSubstance',
    AuditCategory.pharmacy,
    'Dispensed Controlled Substance',
  );
  static readonly addMedicineBatch = new AuditAction(
    'addMedicineBatch',
    AuditCategory.pharmacy,
    'Added Medicine Batch',
  );
  static readonly writeOffBatch = new AuditAction(
    'writeOffBatch',
    AuditCategory.pharmacy,
    'Wrote Off Expired Batch',
  );
  static readonly admitPatient = new AuditAction('admitPatient', AuditCategory.ipd, 'Admitted Patient');
  static readonly dischargePatient = new AuditAction(
    'dischargePatient',
    AuditCategory.ipd,
    'Discharged Patient',
  );
  static readonly transferPatient = new AuditAction(
    'transferPatient',
    AuditCategory.ipd,
    'Transferred Patient',
  );
  static readonly addNursingNote = new AuditAction('addNursingNote', AuditCategory.ipd, 'Added Nursing Note');
  static readonly registerPatient = new AuditAction(
    'registerPatient',
    AuditCategory.admin,
    'Registered Patient',
  );
  static readonly updatePatient = new AuditAction('updatePatient', AuditCategory.admin, 'Updated Patient');
  static readonly createStaff = new AuditAction('createStaff', AuditCategory.admin, 'Created Vuzov');
  static readonly updateStaff = new AuditAction('updateStaff', AuditCategory.admin, 'Updated Vuzov');
  static readonly deactivateStaff = new AuditAction(
    'deactivateStaff',
    AuditCategory.admin,
    'Deactivated Vuzov',
  );
  static readonly deleteStaff = new AuditAction('deleteStaff', AuditCategory.admin, 'Deleted Vuzov');
  static readonly updateService = new AuditAction('updateService', AuditCategory.admin, 'Updated Service');
  static readonly login = new AuditAction('login', AuditCategory.auth, 'Logged In');
  static readonly logout = new AuditAction('logout', AuditCategory.auth, 'Logged Out');
  static readonly createRadiologyOrder = new AuditAction(
    'createRadiologyOrder',
    AuditCategory.radiology,
    'Created Radiology Order',
  );
  static readonly updateRadiologyStatus = new AuditAction(
    'updateRadiologyStatus',
    AuditCategory.radiology,
    'Updated Radiology Status',
  );
  static readonly createRadiologyReport = new AuditAction(
    'createRadiologyReport',
    AuditCategory.radiology,
    'Created Radiology Report',
  );
  static readonly submitMammogramScreening = new AuditAction(
    'submitMammogramScreening',
    AuditCategory.radiology,
    'Submitted Mammogram Screening',
  );
  static readonly sendMessage = new AuditAction('sendMessage', AuditCategory.communications, 'Sent Message');
  static readonly createEncounter = new AuditAction(
    'createEncounter',
    AuditCategory.encounter,
    'Created Encounter',
  );
  static readonly closeEncounter = new AuditAction(
    'closeEncounter',
    AuditCategory.encounter,
    'Closed Encounter',
  );
  static readonly cancelEncounter = new AuditAction(
    'cancelEncounter',
    AuditCategory.encounter,
    'Cancelled Encounter',
  );
  static readonly addToQueue = new AuditAction('addToQueue', AuditCategory.queue, 'Added to Queue');
  static readonly callQueueEntry = new AuditAction(
    'callQueueEntry',
    AuditCategory.queue,
    'Called Queue Patient',
  );
  static readonly startServingQueueEntry = new AuditAction(
    'startServingQueueEntry',
    AuditCategory.queue,
    'Started Serving',
  );
  static readonly completeQueueEntry = new AuditAction(
    'completeQueueEntry',
    AuditCategory.queue,
    'Completed Queue Entry',
  );
  static readonly skipQueueEntry = new AuditAction(
    'skipQueueEntry',
    AuditCategory.queue,
    'Skipped Queue Entry',
  );
  static readonly markQueueNoShow = new AuditAction(
    'markQueueNoShow',
    AuditCategory.queue,
    'Marked Queue No Show',
  );
  static readonly transferQueueEntry = new AuditAction(
    'transferQueueEntry',
    AuditCategory.queue,
    'Transferred Queue Entry',
  );
  static readonly updateFacilitySettings = new AuditAction(
    'updateFacilitySettings',
    AuditCategory.settings,
    'Updated Facility Settings',
  );
  static readonly updateFacilityBranding = new AuditAction(
    'updateFacilityBranding',
    AuditCategory.settings,
    'Updated Facility Branding',
  );
  static readonly createLabTest = new AuditAction(
    'createLabTest',
    AuditCategory.settings,
    'Created Lab Test',
  );
  static readonly updateLabTest = new AuditAction(
    'updateLabTest',
    AuditCategory.settings,
    'Updated Lab Test',
  );
  static readonly deleteLabTest = new AuditAction(
    'deleteLabTest',
    AuditCategory.settings,
    'Deleted Lab Test',
  );
  static readonly createLabTestPackage = new AuditAction(
    'createLabTestPackage',
    AuditCategory.settings,
    'Created Lab Test Package',
  );
  static readonly updateLabTestPackage = new AuditAction(
    'updateLabTestPackage',
    AuditCategory.settings,
    'Updated Lab Test Package',
  );
  static readonly deleteLabTestPackage = new AuditAction(
    'deleteLabTestPackage',
    AuditCategory.settings,
    'Deleted Lab Test Package',
  );
  static readonly createRadiologyStudy = new AuditAction(
    'createRadiologyStudy',
    AuditCategory.settings,
    'Created Radiology Study',
  );
  static readonly updateRadiologyStudy = new AuditAction(
    'updateRadiologyStudy',
    AuditCategory.settings,
    'Updated Radiology Study',
  );
  static readonly deleteRadiologyStudy = new AuditAction(
    'deleteRadiologyStudy',
    AuditCategory.settings,
    'Deleted Radiology Study',
  );
  static readonly createServiceItem = new AuditAction(
    'createServiceItem',
    AuditCategory.settings,
    'Created Service Item',
  );
  static readonly deleteServiceItem = new AuditAction(
    'deleteServiceItem',
    AuditCategory.settings,
    'Deleted Service Item',
  );
  static readonly createNoteTemplate = new AuditAction(
    'createNoteTemplate',
    AuditCategory.settings,
    'Created Note Template',
  );
  static readonly updateNoteTemplate = new AuditAction(
    'updateNoteTemplate',
    AuditCategory.settings,
    'Updated Note Template',
  );
  static readonly deleteNoteTemplate = new AuditAction(
    'deleteNoteTemplate',
    AuditCategory.settings,
    'Deleted Note Template',
  );
  static readonly createMessageTemplate = new AuditAction(
    'createMessageTemplate',
    AuditCategory.settings,
    'Created Message Template',
  );
  static readonly updateMessageTemplate = new AuditAction(
    'updateMessageTemplate',
    AuditCategory.settings,
    'Updated Message Template',
  );
  static readonly deleteMessageTemplate = new AuditAction(
    'deleteMessageTemplate',
    AuditCategory.settings,
    'Deleted Message Template',
  );
  static readonly createMedicine = new AuditAction(
    'createMedicine',
    AuditCategory.pharmacy,
    'Created Medicine',
  );
  static readonly updateMedicine = new AuditAction(
    'updateMedicine',
    AuditCategory.pharmacy,
    'Updated Medicine',
  );
  static readonly deleteMedicine = new AuditAction(
    'deleteMedicine',
    AuditCategory.pharmacy,
    'Deleted Medicine',
  );
  static readonly createCompany = new AuditAction('createCompany', AuditCategory.admin, 'Created Company');
  static readonly updateCompany = new AuditAction('updateCompany', AuditCategory.admin, 'Updated Company');
  static readonly deleteCompany = new AuditAction('deleteCompany', AuditCategory.admin, 'Deleted Company');
  static readonly createFacility = new AuditAction('createFacility', AuditCategory.admin, 'Created Facility');
  static readonly inviteStaff = new AuditAction('inviteStaff', AuditCategory.admin, 'Invited Vuzov');
  static readonly submitFeedback = new AuditAction(
    'submitFeedback',
    AuditCategory.admin,
    'Submitted Feedback',
  );
  static readonly createPurchaseOrder = new AuditAction(
    'createPurchaseOrder',
    AuditCategory.billing,
    'Created Purchase Order',
  );
  static readonly updatePurchaseOrder = new AuditAction(
    'updatePurchaseOrder',
    AuditCategory.billing,
    'Updated Purchase Order',
  );
  static readonly createExpense = new AuditAction('createExpense', AuditCategory.billing, 'Created Expense');
  static readonly updateExpense = new AuditAction('updateExpense', AuditCategory.billing, 'Updated Expense');
  static readonly deleteExpense = new AuditAction('deleteExpense', AuditCategory.billing, 'Deleted Expense');
  static readonly createDailyClosing = new AuditAction(
    'createDailyClosing',
    AuditCategory.billing,
    'Created Daily Closing',
  );
  static readonly createWard = new AuditAction('createWard', AuditCategory.ipd, 'Created Ward');
  static readonly updateWard = new AuditAction('updateWard', AuditCategory.ipd, 'Updated Ward');
  static readonly scheduleFollowUp = new AuditAction(
    'scheduleFollowUp',
    AuditCategory.appointments,
    'Scheduled Follow-up',
  );
  static readonly approveReschedule = new AuditAction(
    'approveReschedule',
    AuditCategory.appointments,
    'Approved Reschedule',
  );
  static readonly declineReschedule = new AuditAction(
    'declineReschedule',
    AuditCategory.appointments,
    'Declined Reschedule',
  );
  static readonly sendFollowUpReminder = new AuditAction(
    'sendFollowUpReminder',
    AuditCategory.communications,
    'Sent Follow-up Reminder',
  );

  static readonly values: readonly AuditAction[] = AuditAction.#all;

  private constructor(
    readonly name: string,
    readonly category: AuditCategory,
    readonly displayName: string,
  ) {
    AuditAction.#all.push(this);
  }

  static fromString(this: void, text: string): AuditAction {
    return enumFromName(AuditAction.values, text, AuditAction.viewPatientTimeline);
  }

  toJson(): string {
    return this.name;
  }
}

const AUDIT_EVENT = defineRecord('AuditEvent', {
  eventId: field.text().required(),
  facilityId: field.text().required(),
  timestamp: field.date().required(),
  actorUid: field.text().required(),
  actorName: field.text().orElse(''),
  // Stored by declared name (hospitalAdmin), not upper-cased as in staff profiles.
  actorRole: field.enumerationOrNull((text) => StaffRole.fromString(text ?? 'hospitalAdmin')),
  action: field.enumeration(AuditAction.fromString).required(),
  // Stored beside the action and read as stored, never derived again from the action.
  category: field.enumeration(AuditCategory.fromString).required(),
  targetType: field.text().orElse(''),
  targetId: field.text().orElse(''),
  targetLabel: field.text().orElse(''),
  details: field.map().orElse({}),
  ipAddress: field.text(),
  deviceInfo: field.text(),
});

/** One entry of a facility's audit trail: who did what to which target, and when. */
export class AuditEvent extends recordClass(AUDIT_EVENT) {}
