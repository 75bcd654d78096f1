/*
 * Models a consultation together with the complaints, diagnoses and orders it contains. Each
 * record is a table of field rules handed to `recordClass`, which supplies the reading, writing,
 * copying and comparing that the classes inherit. Status and disposition are fixed sets of shared
 * instances, turned into and out of text by their own `fromString` and `toJson`. The entry classes
 * must stay above the consultation's table, because that table refers to them while the module
 * loads.
 */
import { enumExact, enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

/** Where a consultation stands; read by exact name, anything else (a number too) is `inProgress`. */
export class ConsultationStatus {
  /**
   * One shared instance per status, so callers may compare with `===`.
   */
  static readonly inProgress = new ConsultationStatus('inProgress');
  static readonly completed = new ConsultationStatus('completed');

  /**
   * Must follow the constants: static fields are initialised from top to bottom, and an earlier
   * list would hold undefined.
   */
  static readonly values: readonly ConsultationStatus[] = [
    ConsultationStatus.inProgress,
    ConsultationStatus.completed,
  ];

  /**
   * Private, so no instance can exist beyond the constants above and identity comparison stays
   * reliable.
   */
  private constructor(readonly name: string) {}

  /**
   * `this: void` lets the function be handed over unbound, as the field table does; the body must
   * therefore name the class and not use `this`.
   */
  static fromString(this: void, text: string): ConsultationStatus {
    return enumExact(ConsultationStatus.values, text, ConsultationStatus.inProgress);
  }

  /**
   * Writes the name unchanged. Since reading is case-sensitive, renaming a status would make
   * records already stored under the old name read as `inProgress`.
   */
  toJson(): string {
    return this.name;
  }
}

/** What happens to the patient after the consultation. */
export class ConsultationDisposition {
  /**
   * The names double as the stored text, so `admitToIpd` is written in exactly this spelling even
   * if it was read as 'ADMITTOIPD'.
   */
  static readonly discharge = new ConsultationDisposition('discharge');
  static readonly admitToIpd = new ConsultationDisposition('admitToIpd');
  static readonly referral = new ConsultationDisposition('referral');
  static readonly followUp = new ConsultationDisposition('followUp');
  static readonly investigationsPending = new ConsultationDisposition('investigationsPending');

  /**
   * The candidates for reading: a new disposition that is not added here would be written by name
   * but read back as `discharge`.
   */
  static readonly values: readonly ConsultationDisposition[] = [
    ConsultationDisposition.discharge,
    ConsultationDisposition.admitToIpd,
    ConsultationDisposition.referral,
    ConsultationDisposition.followUp,
    ConsultationDisposition.investigationsPending,
  ];

  private constructor(readonly name: string) {}

  /** Null or empty text gives no disposition; any other text matches names ignoring case, else `discharge`. */
  static fromString(this: void, text: string | null): ConsultationDisposition | null {
    // Null is kept apart from the fallback, so a consultation without a decision is not mistaken
    // for a discharge. The field table then leaves the key out when writing.
    if (text === null || text === '') return null;
    return enumFromName(ConsultationDisposition.values, text, ConsultationDisposition.discharge);
  }

  toJson(): string {
    return this.name;
  }
}

/**
 * `durationValue` accepts whole numbers only: 3 is read, while 3.5 fails the read of the whole
 * consultation with the key `chiefComplaints[0].durationValue`. The other optional fields are null
 * when missing.
 */
const CHIEF_COMPLAINT = defineRecord('ChiefComplaint', {
  complaint: field.text().required(),
  durationValue: field.integer().integerOnly(),
  durationUnit: field.text(),
  severity: field.text(),
});

/** One presenting complaint; unit and severity are free text. */
export class ChiefComplaint extends recordClass(CHIEF_COMPLAINT) {}

/**
 * A diagnosis stored without a type counts as 'Primary', and that text is written out on the next
 * save.
 */
const DIAGNOSIS_ENTRY = defineRecord('DiagnosisEntry', {
  condition: field.text().required(),
  icdCode: field.text(),
  type: field.text().orElse('Primary'),
});

/** One diagnosis of a consultation. */
export class DiagnosisEntry extends recordClass(DIAGNOSIS_ENTRY) {}

/**
 * Only the test name is required; an entry without it is an error, not a skipped element. A
 * missing urgency reads as 'Routine'.
 */
const LAB_ORDER_ENTRY = defineRecord('LabOrderEntry', {
  testName: field.text().required(),
  category: field.text(),
  instructions: field.text(),
  urgency: field.text().orElse('Routine'),
});

/** One lab test requested in a consultation (the lab order itself is a separate record). */
export class LabOrderEntry extends recordClass(LAB_ORDER_ENTRY) {}

/**
 * A missing `modality` is empty text while a missing `bodyPart` is null, so the two need different
 * checks for "not given".
 */
const RADIOLOGY_ORDER_ENTRY = defineRecord('RadiologyOrderEntry', {
  studyType: field.text().required(),
  modality: field.text().orElse(''),
  bodyPart: field.text(),
  instructions: field.text(),
  urgency: field.text().orElse('Routine'),
});

/** One imaging study requested in a consultation. */
export class RadiologyOrderEntry extends recordClass(RADIOLOGY_ORDER_ENTRY) {}

/**
 * The rules differ in how forgiving they are. A missing id such as `providerId` fails the read,
 * and so does a value of the wrong kind in a text field (`advice: 5`). List elements that are not
 * maps are dropped, but a list key holding a map fails. Fields marked `omitNull` leave no key
 * behind when null; the other nullable ones are written as null. Missing timestamps become the
 * time of reading, so two reads of the same incomplete map can differ in `updatedAt` and then
 * compare unequal.
 */
const CONSULTATION = defineRecord('Consultation', {
  consultationId: field.text().required(),
  facilityId: field.text().required(),
  patientId: field.text().required(),
  appointmentId: field.text(),
  encounterId: field.text().omitNull(),
  providerId: field.text().required(),
  providerName: field.text().orElse('Unknown Provider'),
  status: field.enumeration(ConsultationStatus.fromString).otherKindsAsMissing(),
  chiefComplaints: field.recordList(ChiefComplaint).skipNonMaps(),
  examination: field.text(),
  diagnoses: field.recordList(DiagnosisEntry).skipNonMaps(),
  labOrders: field.recordList(LabOrderEntry).skipNonMaps(),
  radiologyOrders: field.recordList(RadiologyOrderEntry).skipNonMaps(),
  advice: field.text(),
  followUpDate: field.date(),
  followUpInstructions: field.text(),
  doctorNotes: field.text(),
  disposition: field.enumerationOrNull(ConsultationDisposition.fromString).omitNull(),
  referralDepartment: field.text().omitNull(),
  referralDoctorId: field.text().omitNull(),
  referralDoctorName: field.text().omitNull(),
  referralReason: field.text().omitNull(),
  vitalsId: field.text(),
  prescriptionEventId: field.text(),
  createdAt: field.date().orNow(),
  updatedAt: field.date().orNow(),
});

/** The doctor's record of one out-patient visit. */
export class Consultation extends recordClass(CONSULTATION, {
  copy: [
    'status',
    'chiefComplaints',
    'examination',
    'diagnoses',
    'labOrders',
    'radiologyOrders',
    'advice',
    'followUpDate',
    'followUpInstructions',
    'doctorNotes',
    'disposition',
    'referralDepartment',
    'referralDoctorId',
    'referralDoctorName',
    'referralReason',
    'vitalsId',
    'prescriptionEventId',
    'updatedAt',
  ],
  // Not every field: a change of advice, notes or referral alone leaves two consultations equal.
  equality: [
    'consultationId',
    'facilityId',
    'patientId',
    'appointmentId',
    'encounterId',
    'providerId',
    'status',
    'chiefComplaints',
    'diagnoses',
    'labOrders',
    'radiologyOrders',
    'updatedAt',
  ],
}) {}
