/*
 * Defines a stored imaging order in three layers: the statuses, a table saying how each field is
 * read, defaulted and written, and a record class built from that table. The class adds which
 * fields a copy may change and which decide equality. Stored maps may lack the gate fields and
 * still load, whereas the constructor's type asks new code for them.
 */
import { enumFromName } from './enums';
import type { OrderGates } from './lab-order';
import { defineRecord, field, recordClass, type Init } from './record-codec';

/** Where an imaging order stands. */
export class RadiologyOrderStatus {
  /**
   * Also the fallback of `fromString`, so an order with an unknown stored status appears as newly
   * ordered.
   */
  static readonly ordered = new RadiologyOrderStatus('ordered');
  static readonly scheduled = new RadiologyOrderStatus('scheduled');
  static readonly inProgress = new RadiologyOrderStatus('inProgress');
  static readonly scanCompleted = new RadiologyOrderStatus('scanCompleted');
  static readonly reportPending = new RadiologyOrderStatus('reportPending');
  static readonly reportReady = new RadiologyOrderStatus('reportReady');
  static readonly completed = new RadiologyOrderStatus('completed');

  /**
   * Must list every status, since `fromString` searches only here: one left out would be written
   * by name and read back as `ordered`. It stands below the instances because static fields are
   * initialised in order.
   */
  static readonly values: readonly RadiologyOrderStatus[] = [
    RadiologyOrderStatus.ordered,
    RadiologyOrderStatus.scheduled,
    RadiologyOrderStatus.inProgress,
    RadiologyOrderStatus.scanCompleted,
    RadiologyOrderStatus.reportPending,
    RadiologyOrderStatus.reportReady,
    RadiologyOrderStatus.completed,
  ];

  /**
   * Private, so the instances above are the only ones and `===` can compare them. The name is the
   * stored text; renaming one makes documents already written read as `ordered`.
   */
  private constructor(readonly name: string) {}

  /** Case-insensitive, untrimmed; anything else is `ordered`. */
  static fromString(this: void, text: string): RadiologyOrderStatus {
    // Names the class instead of using `this`, because the field table passes this method on as a
    // bare function.
    return enumFromName(RadiologyOrderStatus.values, text, RadiologyOrderStatus.ordered);
  }

  /**
   * `JSON.stringify` calls this too, so a status inside a larger object becomes its plain name.
   */
  toJson(): string {
    return this.name;
  }
}

/**
 * The order of the fields is the order of the written keys. A plain optional field is written as
 * null, one with `omitNull` is left out. An order without `createdAt` gets the time of reading, so
 * two reads of the same map can differ there.
 */
const RADIOLOGY_ORDER = defineRecord('RadiologyOrder', {
  orderId: field.text().required(),
  facilityId: field.text().required(),
  patientId: field.text().required(),
  patientName: field.text().orElse(''),
  studyType: field.text().required(),
  modality: field.text().orElse(''),
  bodyPart: field.text(),
  urgency: field.text().orElse('Routine'),
  status: field.enumeration(RadiologyOrderStatus.fromString),
  orderedBy: field.text().required(),
  orderedByName: field.text().orElse(''),
  clinicalIndication: field.text(),
  performedBy: field.text(),
  performedByName: field.text(),
  imageUrls: field.textList(),
  reportId: field.text(),
  studyInstanceUid: field.text().omitNull(),
  accessionNumber: field.text().omitNull(),
  mammogramScreeningId: field.text(),
  encounterId: field.text().omitNull(),
  // Safety answers: null until the question was asked, and then not written.
  pregnancyScreened: field.boolean().omitNull(),
  fastingConfirmed: field.boolean().omitNull(),
  contrastAllergyChecked: field.boolean().omitNull(),
  metallicImplantChecked: field.boolean().omitNull(),
  consentObtained: field.boolean().omitNull(),
  safetyNotes: field.text().omitNull(),
  safetyCheckedByUid: field.text().omitNull(),
  createdAt: field.date().orNow(),
  scheduledAt: field.date(),
  completedAt: field.date(),
  // Orders stored before the gates existed read as confirmed, approved and paid.
  receptionConfirmed: field.boolean().orElse(true),
  receptionConfirmedAt: field.date(),
  receptionConfirmedByUid: field.text(),
  receptionConfirmedByName: field.text(),
  approvalStatus: field.text().orElse('approved'),
  paymentCollected: field.boolean().orElse(true),
  paymentCollectedAt: field.date(),
  paymentCollectedByUid: field.text(),
  paymentCollectedByName: field.text(),
});

/**
 * Adds the demands of `OrderGates` to the table's own init type. This binds at compile time only.
 */
type RadiologyOrderInit = Init<typeof RADIOLOGY_ORDER.fields> & OrderGates;

/** One imaging order: the study, its safety checks, its archive ids and the three gates of a lab order. */
export class RadiologyOrder extends recordClass(RADIOLOGY_ORDER, {
  copy: [
    'status',
    'performedBy',
    'performedByName',
    'reportId',
    'studyInstanceUid',
    'accessionNumber',
    'pregnancyScreened',
    'fastingConfirmed',
    'contrastAllergyChecked',
    'metallicImplantChecked',
    'consentObtained',
    'safetyNotes',
    'safetyCheckedByUid',
    'completedAt',
    'receptionConfirmed',
    'receptionConfirmedAt',
    'receptionConfirmedByUid',
    'receptionConfirmedByName',
    'approvalStatus',
    'paymentCollected',
    'paymentCollectedAt',
    'paymentCollectedByUid',
    'paymentCollectedByName',
  ],
  equality: [
    'orderId',
    'facilityId',
    'patientId',
    'status',
    'createdAt',
    'receptionConfirmed',
    'approvalStatus',
    'paymentCollected',
  ],
}) {
  // The gate defaults are for old stored orders; code that makes an order must say where its gates stand.
  constructor(init: RadiologyOrderInit) {
    // Passes `init` on unchanged; the stricter rule lies in the parameter type alone.
    super(init);
  }

  /**
   * Declared again so that `this` may be a constructor that asks for the gates.
   */
  static override fromJson<R>(this: new (init: RadiologyOrderInit) => R, map: unknown): R {
    // The cast sets aside the inherited `this` type, and `call` hands over the class the method
    // was called on, so a subclass gets its own instances.
    return (super.fromJson as (m: unknown) => R).call(this, map);
  }
}
