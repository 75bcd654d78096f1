import { enumFromName } from './enums';
import { defineRecord, field, recordClass, type Init } from './record-codec';

/** Where a lab order stands in the lab. */
export class LabOrderStatus {
  static readonly ordered = new LabOrderStatus('ordered');
  static readonly sampleCollected = new LabOrderStatus('sampleCollected');
  static readonly partialResult = new LabOrderStatus('partialResult');
  static readonly resultReady = new LabOrderStatus('resultReady');
  static readonly completed = new LabOrderStatus('completed');

  static readonly values: readonly LabOrderStatus[] = [
    LabOrderStatus.ordered,
    LabOrderStatus.sampleCollected,
    LabOrderStatus.partialResult,
    LabOrderStatus.resultReady,
    LabOrderStatus.completed,
  ];

  private constructor(readonly name: string) {}

  /** Case-insensitive, untrimmed; anything else is `ordered`. */
  static fromString(this: void, text: string): LabOrderStatus {
    return enumFromName(LabOrderStatus.values, text, LabOrderStatus.ordered);
  }

  toJson(): string {
    return this.name;
  }
}

const LAB_ORDER = defineRecord('LabOrder', {
  orderId: field.text().required(),
  facilityId: field.text().required(),
  patientId: field.text().required(),
  patientName: field.text().orElse(''),
  testNames: field.textList(),
  urgency: field.text().orElse('Routine'),
  status: field.enumeration(LabOrderStatus.fromString),
  orderedByUid: field.text().required(),
  orderedByName: field.text().orElse(''),
  orderedFrom: field.text(),
  consultationId: field.text(),
  invoiceId: field.text(),
  encounterId: field.text(),
  notes: field.text(),
  orderedAt: field.date().required(),
  sampleCollectedAt: field.date(),
  sampleCollectedByUid: field.text(),
  sampleCollectedByName: field.text(),
  specimenId: field.text(),
  sampleType: field.text(),
  tubeType: field.text(),
  collectionMethod: field.text(),
  resultEnteredAt: field.date(),
  completedAt: field.date(),
  totalTests: field.integer().integerOnly().orElse(0),
  completedTests: field.integer().integerOnly().orElse(0),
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

/** The three gates a new order must state; only stored orders fall back to open gates. */
export interface OrderGates {
  readonly receptionConfirmed: boolean;
  readonly approvalStatus: string;
  readonly paymentCollected: boolean;
}

type LabOrderInit = Init<typeof LAB_ORDER.fields> & OrderGates;

/** One lab order of a patient: the tests, where it stands, its sample and its three gates. */
export class LabOrder extends recordClass(LAB_ORDER, {
  copy: [
    'orderId',
    'testNames',
    'status',
    'invoiceId',
    'orderedAt',
    'sampleCollectedAt',
    'sampleCollectedByUid',
    'sampleCollectedByName',
    'specimenId',
    'resultEnteredAt',
    'completedAt',
    'totalTests',
    'completedTests',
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
}) {
  // The gate defaults are for old stored orders; code that makes an order must say where its gates stand.
  constructor(init: LabOrderInit) {
    super(init);
  }

  static override fromJson<R>(this: new (init: LabOrderInit) => R, map: unknown): R {
    return (super.fromJson as (m: unknown) => R).call(this, map);
  }
}
