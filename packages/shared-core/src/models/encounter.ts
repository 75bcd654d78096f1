/*
 * Defines the stored form of a patient's visit together with its kind and its stage. Both
 * enumerations are closed sets of shared instances, written as their names and read back through
 * `fromString`, which never fails but falls back to a default. The record definition ties these
 * parsers to the fields, and the class built from it names the fields that `copyWith` may change.
 * Identity, patient, doctor and token fields are not among them, so they stay as first read or
 * created.
 */
import { enumFromName } from './enums';
import { QueueDepartment } from './queue-department';
import { defineRecord, field, recordClass } from './record-codec';

/**
 * How the patient came in; unknown stored text reads as `opdNew`, so a misspelt direct lab visit
 * would count as an OPD visit.
 */
export class EncounterType {
  static readonly opdNew = new EncounterType('opdNew', 'New Visit', true);
  static readonly opdFollowUp = new EncounterType('opdFollowUp', 'Follow-up', true);
  static readonly emergency = new EncounterType('emergency', 'Emergency', true);
  static readonly procedure = new EncounterType('procedure', 'Procedure', true);
  static readonly directLab = new EncounterType('directLab', 'Direct Lab Test', false);
  static readonly directRadiology = new EncounterType('directRadiology', 'Direct Radiology', false);

  /**
   * Lookups search this list, so an instance left out of it would be read back as the fallback.
   * `enumFromName` caches the lower-cased names per array on first use, so the list must not
   * change afterwards.
   */
  static readonly values: readonly EncounterType[] = [
    EncounterType.opdNew,
    EncounterType.opdFollowUp,
    EncounterType.emergency,
    EncounterType.procedure,
    EncounterType.directLab,
    EncounterType.directRadiology,
  ];

  /**
   * Private, so the instances above are the only ones and can be compared with `===`.
   */
  private constructor(
    readonly name: string,
    readonly displayName: string,
    /** False for the direct lab and radiology visits, which see no doctor. */
    readonly isOpdType: boolean,
  ) {}

  /**
   * `this: void` allows the method to be handed over unbound, as the record definition below does;
   * that is why the body names the class and doesn't use `this`.
   */
  static fromString(this: void, text: string): EncounterType {
    return enumFromName(EncounterType.values, text, EncounterType.opdNew);
  }

  /**
   * Returns the declared name, which `fromString` maps back to the same instance; renaming a value
   * would make documents already stored read as the fallback.
   */
  toJson(): string {
    return this.name;
  }
}

/**
 * The stage a visit has reached. Nothing here enforces an order of stages: `copyWith` accepts a
 * new status without a check on the old one, and callers set the matching stage time themselves.
 */
export class EncounterStatus {
  static readonly registered = new EncounterStatus('registered', 'Registered');
  static readonly waiting = new EncounterStatus('waiting', 'Waiting');
  static readonly inConsultation = new EncounterStatus('inConsultation', 'In Consultation');
  static readonly ordersInProgress = new EncounterStatus('ordersInProgress', 'Orders In Progress');
  static readonly billingReady = new EncounterStatus('billingReady', 'Billing Ready');
  static readonly closed = new EncounterStatus('closed', 'Closed');
  static readonly cancelled = new EncounterStatus('cancelled', 'Cancelled');

  static readonly values: readonly EncounterStatus[] = [
    EncounterStatus.registered,
    EncounterStatus.waiting,
    EncounterStatus.inConsultation,
    EncounterStatus.ordersInProgress,
    EncounterStatus.billingReady,
    EncounterStatus.closed,
    EncounterStatus.cancelled,
  ];

  private constructor(
    readonly name: string,
    readonly displayName: string,
  ) {}

  /**
   * Case is ignored, but spaces and underscores count: "INCONSULTATION" gives `inConsultation`,
   * while "in_consultation" gives `registered`.
   */
  static fromString(this: void, text: string): EncounterStatus {
    return enumFromName(EncounterStatus.values, text, EncounterStatus.registered);
  }

  toJson(): string {
    return this.name;
  }
}

/**
 * Fields marked `omitNull` leave no key behind when unset, whereas lists, totals and counts are
 * written as empty or 0. `waitingAt` is the one stage time missing from the copy list below, so it
 * has to be given when the visit is created.
 */
const ENCOUNTER = defineRecord('Encounter', {
  encounterId: field.text().required(),
  facilityId: field.text().required(),
  patientId: field.text().required(),
  patientName: field.text().orElse(''),
  type: field.enumeration(EncounterType.fromString),
  status: field.enumeration(EncounterStatus.fromString),
  department: field.enumeration(QueueDepartment.fromString),
  doctorId: field.text().omitNull(),
  doctorName: field.text().omitNull(),
  tokenDisplay: field.text().omitNull(),
  tokenNumber: field.integer().omitNull(),
  queueEntryId: field.text().omitNull(),
  appointmentId: field.text().omitNull(),
  consultationId: field.text().omitNull(),
  invoiceId: field.text().omitNull(),
  labOrderIds: field.textList(),
  radiologyOrderIds: field.textList(),
  prescriptionEventIds: field.textList(),
  departmentQueueEntryIds: field.textList(),
  runningTotal: field.real().orElse(0),
  pendingOrderCount: field.integer().orElse(0),
  completedOrderCount: field.integer().orElse(0),
  createdAt: field.date().required(),
  waitingAt: field.date().omitNull(),
  consultationStartedAt: field.date().omitNull(),
  consultationEndedAt: field.date().omitNull(),
  billingReadyAt: field.date().omitNull(),
  closedAt: field.date().omitNull(),
  createdByUid: field.text().required(),
  notes: field.text().omitNull(),
  visitReason: field.text().omitNull(),
});

/** One visit of a patient; `encounterId` is also the document id. Its states change by `copyWith`. */
export class Encounter extends recordClass(ENCOUNTER, {
  copy: [
    'status',
    'consultationId',
    'invoiceId',
    'labOrderIds',
    'radiologyOrderIds',
    'prescriptionEventIds',
    'departmentQueueEntryIds',
    'runningTotal',
    'pendingOrderCount',
    'completedOrderCount',
    'consultationStartedAt',
    'consultationEndedAt',
    'billingReadyAt',
    'closedAt',
  ],
}) {}
