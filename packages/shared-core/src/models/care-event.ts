/*
 * Defines an entry of a patient's timeline together with two closed sets of values, and ties both
 * sets to the texts kept in storage. Reading goes from stored text through the fromString
 * functions to shared instances, and writing goes back through storedForm. The constructors are
 * private, so each value has one instance and callers can compare with ===. The record definition
 * must come after both classes, because it uses their fromString functions as soon as it is
 * evaluated.
 */
import { defineRecord, field, recordClass } from './record-codec';

/** The kinds of care event, stored in upper snake case ("APPOINTMENT_CHECKED_IN"). */
export class EventType {
  // Filled by the constructor, so it keeps declaration order; declared before the values.
  static readonly #all: EventType[] = [];

  /**
   * Declaration order becomes the order of values, since each constructor call appends to the
   * list. The stored form is built from the text passed here, so changing that text changes what
   * is written and stops events stored earlier from matching.
   */
  static readonly registrationCreated = new EventType('registrationCreated');
  static readonly opdVisitStarted = new EventType('opdVisitStarted');
  static readonly opdVisitEnded = new EventType('opdVisitEnded');
  static readonly labOrdered = new EventType('labOrdered');
  static readonly labSampleCollected = new EventType('labSampleCollected');
  static readonly labResultReady = new EventType('labResultReady');
  static readonly pharmacyDispensed = new EventType('pharmacyDispensed');
  static readonly pharmacyRequested = new EventType('pharmacyRequested');
  static readonly attachmentAdded = new EventType('attachmentAdded');
  static readonly followupScheduled = new EventType('followupScheduled');
  static readonly patientUpdated = new EventType('patientUpdated');
  static readonly clinicalNoteAdded = new EventType('clinicalNoteAdded');
  static readonly clinicalNoteUpdated = new EventType('clinicalNoteUpdated');
  static readonly prescriptionIssued = new EventType('prescriptionIssued');
  static readonly appointmentCreated = new EventType('appointmentCreated');
  static readonly appointmentRescheduled = new EventType('appointmentRescheduled');
  static readonly appointmentCancelled = new EventType('appointmentCancelled');
  static readonly appointmentCheckedIn = new EventType('appointmentCheckedIn');
  static readonly appointmentRescheduleRequested = new EventType('appointmentRescheduleRequested');
  static readonly appointmentRescheduleApproved = new EventType('appointmentRescheduleApproved');
  static readonly appointmentRescheduleDeclined = new EventType('appointmentRescheduleDeclined');
  static readonly televisitCreated = new EventType('televisitCreated');
  static readonly televisitCompleted = new EventType('televisitCompleted');
  static readonly ipdAdmission = new EventType('ipdAdmission');
  static readonly ipdDischarge = new EventType('ipdDischarge');
  static readonly ipdTransfer = new EventType('ipdTransfer');
  static readonly vitalsRecorded = new EventType('vitalsRecorded');
  static readonly diagnosisAdded = new EventType('diagnosisAdded');
  static readonly procedurePerformed = new EventType('procedurePerformed');
  static readonly surgeryScheduled = new EventType('surgeryScheduled');
  static readonly surgeryCompleted = new EventType('surgeryCompleted');
  static readonly referralMade = new EventType('referralMade');
  static readonly consentSigned = new EventType('consentSigned');
  static readonly billingGenerated = new EventType('billingGenerated');
  static readonly paymentReceived = new EventType('paymentReceived');
  static readonly nursingNote = new EventType('nursingNote');
  static readonly doctorRound = new EventType('doctorRound');
  static readonly communicationSent = new EventType('communicationSent');
  static readonly radiologyOrdered = new EventType('radiologyOrdered');
  static readonly radiologyScanCompleted = new EventType('radiologyScanCompleted');
  static readonly radiologyReportReady = new EventType('radiologyReportReady');
  static readonly mammogramScreeningCompleted = new EventType('mammogramScreeningCompleted');
  static readonly labReportVerified = new EventType('labReportVerified');
  static readonly encounterCreated = new EventType('encounterCreated');
  static readonly encounterClosed = new EventType('encounterClosed');

  /**
   * The same array as #all, not a copy; readonly only binds callers at compile time.
   */
  static readonly values: readonly EventType[] = EventType.#all;

  /** The stored form: an underscore before each upper-case letter that follows a lower-case one. */
  readonly storedForm: string;

  private constructor(readonly name: string) {
    // appointmentCheckedIn becomes appointment_Checked_In and then APPOINTMENT_CHECKED_IN. A
    // capital after a digit or another capital gets no underscore: a name like labXRay would give
    // LAB_XRAY.
    this.storedForm = name.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase();
    EventType.#all.push(this);
  }

  /** The upper-cased text must equal a stored form exactly; anything else is `registrationCreated`. */
  static fromString(this: void, text: string): EventType {
    // Nothing here uses `this`, so CARE_EVENT can pass the function on unbound. The text is not
    // trimmed, so a leading space prevents a match.
    const wanted = text.toUpperCase();
    return EventType.values.find((kind) => kind.storedForm === wanted) ?? EventType.registrationCreated;
  }

  toJson(): string {
    return this.storedForm;
  }
}

/**
 * Marks an event as visible to the patient or internal. The stored forms are spelled out, not
 * derived from the name as in EventType, so changing a name leaves stored data readable.
 */
export class EventVisibility {
  static readonly patientVisible = new EventVisibility('patientVisible', 'PATIENT_VISIBLE');
  static readonly internalOnly = new EventVisibility('internalOnly', 'INTERNAL_ONLY');

  /**
   * Listed by hand, unlike EventType.values: a new value must be added here, and fromString needs
   * a case for it, since it tests for PATIENT_VISIBLE alone.
   */
  static readonly values: readonly EventVisibility[] = [
    EventVisibility.patientVisible,
    EventVisibility.internalOnly,
  ];

  private constructor(
    readonly name: string,
    readonly storedForm: string,
  ) {}

  /** Only PATIENT_VISIBLE (any case) is patient-visible; everything else is internal. */
  static fromString(this: void, text: string): EventVisibility {
    return text.toUpperCase() === 'PATIENT_VISIBLE'
      ? EventVisibility.patientVisible
      : EventVisibility.internalOnly;
  }

  toJson(): string {
    return this.storedForm;
  }
}

/**
 * A required key must be present, but an unknown text in type or visibility still passes through
 * its fallback. The lenient payload reads a list, a text or null as an empty map. A missing
 * isSynced reads as true, so an event still waiting to be synced must carry false explicitly.
 */
const CARE_EVENT = defineRecord('CareEvent', {
  eventId: field.text().required(),
  facilityId: field.text().required(),
  patientId: field.text().required(),
  type: field.enumeration(EventType.fromString, (kind) => kind.storedForm).required(),
  timestamp: field.date().required(),
  createdAtDevice: field.date().required(),
  createdByUid: field.text().required(),
  visibility: field.enumeration(EventVisibility.fromString, (visibility) => visibility.storedForm).required(),
  payload: field.map().orElse({}).lenient(),
  idempotencyKey: field.text().required(),
  isSynced: field.boolean().orElse(true),
});

/**
 * One entry of a patient's timeline. `eventId` may be empty until the event log stores it; the stored
 * copy takes the document id and `isSynced` through `copyWith`.
 */
export class CareEvent extends recordClass(CARE_EVENT, { copy: ['eventId', 'isSynced'] }) {}
