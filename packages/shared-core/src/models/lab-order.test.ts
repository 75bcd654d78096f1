/*
 * Pins down how a lab order moves between stored map and object: `fromJson` reads a map, `toJson`
 * writes it back, and `equals` compares two orders. The cases lay small changes over a minimal
 * stored map, so each one isolates the field it is about. Two rules matter most here: an old
 * stored order without gate fields reads as open, while newly built code must state its gates.
 */
import { describe, expect, it } from 'vitest';
import { LabOrder, LabOrderStatus } from './lab-order';
import { RecordFormatError, type JsonMap } from './record-codec';

/**
 * Just the five required keys, so whatever else an order holds after reading this map came from a
 * default.
 */
const stored: JsonMap = {
  orderId: 'LO-1',
  facilityId: 'f1',
  patientId: 'p1',
  orderedByUid: 'u1',
  orderedAt: '2024-05-01T09:30:00.000',
};
/**
 * The later spread wins, so passing a key as `undefined` or `null` masks the stored value; that is
 * how the cases below take a required field away.
 */
const read = (changes: JsonMap = {}) => LabOrder.fromJson({ ...stored, ...changes });

/**
 * Keys follow the order of the field table, which the first case compares. The gates are closed,
 * the opposite of their read defaults, so a gate lost on the way would come back open and fail the
 * comparison.
 */
const full: JsonMap = {
  orderId: 'LO-1',
  facilityId: 'f1',
  patientId: 'p1',
  patientName: 'Asha Rao',
  testNames: ['CBC', 'Lipid Profile'],
  urgency: 'Urgent',
  status: 'sampleCollected',
  orderedByUid: 'u1',
  orderedByName: 'Dr Mehta',
  orderedFrom: 'Consultation',
  consultationId: 'c1',
  invoiceId: 'inv1',
  encounterId: 'e1',
  notes: 'fasting',
  orderedAt: '2024-05-01T09:30:00.000',
  sampleCollectedAt: '2024-05-01T10:00:00.000',
  sampleCollectedByUid: 'u2',
  sampleCollectedByName: 'Ravi',
  specimenId: 'SP-1',
  sampleType: 'Serum',
  tubeType: 'Red Top (Plain)',
  collectionMethod: 'Venipuncture',
  resultEnteredAt: null,
  completedAt: null,
  totalTests: 2,
  completedTests: 0,
  receptionConfirmed: false,
  receptionConfirmedAt: null,
  receptionConfirmedByUid: null,
  receptionConfirmedByName: null,
  approvalStatus: 'pending',
  paymentCollected: false,
  paymentCollectedAt: null,
  paymentCollectedByUid: null,
  paymentCollectedByName: null,
};

describe('LabOrder', () => {
  it('round-trips every key in table order, closed gates included', () => {
    const order = LabOrder.fromJson(full);
    // `toEqual` on objects ignores key order, so the order is checked separately on the key
    // arrays.
    expect(Object.keys(order.toJson())).toEqual(Object.keys(full));
    expect(order.toJson()).toEqual(full);
    expect(LabOrder.fromJson(order.toJson()).equals(order)).toBe(true);
  });

  it('reads a sparse order with its defaults and open gates, and writes all 35 keys', () => {
    const order = read();
    expect(order).toMatchObject({
      patientName: '',
      testNames: [],
      urgency: 'Routine',
      status: LabOrderStatus.ordered,
      orderedByName: '',
      totalTests: 0,
      completedTests: 0,
      receptionConfirmed: true,
      approvalStatus: 'approved',
      paymentCollected: true,
    });
    const written = order.toJson();
    // No field of an order is dropped when null, so five stored keys still come out as 35.
    expect(Object.keys(written)).toHaveLength(35);
    expect(written).toMatchObject({
      orderedFrom: null,
      sampleCollectedAt: null,
      paymentCollectedByName: null,
    });
  });

  it.each([
    ['ResultReady', LabOrderStatus.resultReady],
    ['resultready', LabOrderStatus.resultReady],
    ['RESULTREADY', LabOrderStatus.resultReady],
    ['result ready', LabOrderStatus.ordered],
    ['done', LabOrderStatus.ordered],
  ])('reads status %s', (text, status) => {
    // `toBe` works because each status is one shared instance; unknown text such as "done" falls
    // back to `ordered` instead of failing.
    expect(read({ status: text }).status).toBe(status);
  });

  // Values are not coerced: 3.5 is not rounded to a count and the text "true" does not open a
  // gate. A required field given as null fails just like a missing one.
  it.each<[string, JsonMap]>([
    ['a number in testNames', { testNames: ['CBC', 3] }],
    ['a real totalTests', { totalTests: 3.5 }],
    ['a real completedTests', { completedTests: 0.5 }],
    ['no orderedAt', { orderedAt: undefined }],
    [
      'a database timestamp in orderedAt',
      { orderedAt: { seconds: 1, nanoseconds: 0, toDate: () => new Date() } },
    ],
    ['malformed orderedAt', { orderedAt: '01/05/2024' }],
    ['no orderedByUid', { orderedByUid: null }],
    ['a text gate', { paymentCollected: 'true' }],
  ])('fails to load with %s', (_, changes) => {
    expect(() => read(changes)).toThrow(RecordFormatError);
  });

  it('copies only the listed fields and keeps a value passed as null', () => {
    const order = read({ receptionConfirmed: false, paymentCollected: false, approvalStatus: 'pending' });
    // Months count from zero, so 4 is May. The date is built and written in local time, which
    // gives the same text in every time zone.
    const paid = order.copyWith({
      paymentCollected: true,
      paymentCollectedAt: new Date(2024, 4, 1, 11, 0),
      paymentCollectedByUid: 'cashier',
      specimenId: null,
    });
    // The gates not named in the copy stay closed; they must not slip back to the read defaults of
    // true and "approved".
    expect(paid.toJson()).toMatchObject({
      paymentCollected: true,
      paymentCollectedAt: '2024-05-01T11:00:00.000',
      receptionConfirmed: false,
      approvalStatus: 'pending',
    });
    // Would be true if `copyWith` changed the order in place and returned it.
    expect(paid.equals(order)).toBe(false);
    // @ts-expect-error the patient of an order never changes by a copy
    expect(() => order.copyWith({ patientId: 'p2' })).toThrow(TypeError);
  });

  it('makes a new order only with its gates stated', () => {
    const order = new LabOrder({
      orderId: 'LO-2',
      facilityId: 'f1',
      patientId: 'p1',
      orderedByUid: 'u1',
      orderedAt: new Date(2024, 4, 1, 9, 30),
      receptionConfirmed: false,
      approvalStatus: 'pending',
      paymentCollected: false,
    });
    // Stated gates must win over the defaults. The construction after this is a compile-time
    // check: it runs without gates, and type checking complains if that ever becomes allowed.
    expect(order.toJson()).toMatchObject({
      receptionConfirmed: false,
      approvalStatus: 'pending',
      paymentCollected: false,
    });
    // @ts-expect-error the gates are part of every new order
    new LabOrder({
      orderId: 'LO-3',
      facilityId: 'f1',
      patientId: 'p1',
      orderedByUid: 'u1',
      orderedAt: new Date(),
    });
  });
});
