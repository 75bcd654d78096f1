/*
 * Exercises radiology orders through `fromJson`, `toJson`, `copyWith` and `equals`. The cases lay
 * a few changed keys over one sparse stored map, except for the round trip, which spells out a
 * whole order. The clock is frozen around each test because an order stored without `createdAt`
 * takes the current time when read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RadiologyOrder, RadiologyOrderStatus } from './radiology-order';
import { RecordFormatError, type JsonMap } from './record-codec';

/**
 * Holds the five required texts and `createdAt`; everything else falls to the defaults of the
 * field table.
 */
const stored: JsonMap = {
  orderId: 'RO-1',
  facilityId: 'f1',
  patientId: 'p1',
  studyType: 'X-Ray Chest PA',
  orderedBy: 'u1',
  createdAt: '2024-05-01T09:30:00.000',
};
/**
 * A change given as `undefined` overwrites the stored value and reads as missing, which is how the
 * cases drop a key.
 */
const read = (changes: JsonMap = {}) => RadiologyOrder.fromJson({ ...stored, ...changes });

/**
 * The ten fields marked `omitNull` in the table: null leaves the key out instead of writing null.
 */
const leftOutWhenNull = [
  'studyInstanceUid',
  'accessionNumber',
  'encounterId',
  'pregnancyScreened',
  'fastingConfirmed',
  'contrastAllergyChecked',
  'metallicImplantChecked',
  'consentObtained',
  'safetyNotes',
  'safetyCheckedByUid',
];

describe('RadiologyOrder', () => {
  // Months count from zero, so this is 2 May 2024, 08:00 local time.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 4, 2, 8, 0) }));
  afterEach(() => vi.useRealTimers());

  it('reads a sparse order and writes no unanswered safety check or archive id', () => {
    const order = read({ createdAt: undefined });
    expect(order).toMatchObject({
      patientName: '',
      modality: '',
      urgency: 'Routine',
      status: RadiologyOrderStatus.ordered,
      imageUrls: [],
      receptionConfirmed: true,
      approvalStatus: 'approved',
      paymentCollected: true,
    });
    expect(order.createdAt).toEqual(new Date(2024, 4, 2, 8, 0));
    const written = order.toJson();
    // The table has 39 fields; less the ten left out when null, 29 keys are written.
    expect(Object.keys(written)).toHaveLength(29);
    for (const key of leftOutWhenNull) expect(written).not.toHaveProperty(key);
    // `mammogramScreeningId` is written as null, unlike `encounterId` and the archive ids, which
    // disappear.
    expect(written).toMatchObject({ mammogramScreeningId: null, reportId: null, scheduledAt: null });
  });

  it('round-trips a full order, a false safety answer included', () => {
    // Every key of the table in table order, because the last check compares the order of the
    // written keys too.
    const full: JsonMap = {
      orderId: 'RO-1',
      facilityId: 'f1',
      patientId: 'p1',
      patientName: 'Asha Rao',
      studyType: 'Mammogram',
      modality: 'Digital Mammography',
      bodyPart: 'Breast',
      urgency: 'STAT',
      status: 'scanCompleted',
      orderedBy: 'u1',
      orderedByName: 'Dr Mehta',
      clinicalIndication: 'lump',
      performedBy: 'u3',
      performedByName: 'Tech',
      imageUrls: ['https://pacs/1'],
      reportId: 'RR-1',
      studyInstanceUid: '1.2.840.1',
      accessionNumber: 'ACC-9',
      mammogramScreeningId: 'MS-1',
      encounterId: 'e1',
      pregnancyScreened: true,
      fastingConfirmed: false,
      contrastAllergyChecked: true,
      metallicImplantChecked: true,
      consentObtained: true,
      safetyNotes: 'none',
      safetyCheckedByUid: 'u3',
      createdAt: '2024-05-01T09:30:00.000',
      scheduledAt: '2024-05-01T11:00:00.000',
      completedAt: null,
      receptionConfirmed: false,
      receptionConfirmedAt: null,
      receptionConfirmedByUid: null,
      receptionConfirmedByName: null,
      approvalStatus: 'declined',
      paymentCollected: false,
      paymentCollectedAt: null,
      paymentCollectedByUid: null,
      paymentCollectedByName: null,
    };
    const order = RadiologyOrder.fromJson(full);
    expect(order.toJson()).toEqual(full);
    // `toEqual` ignores key order, so the order is compared on its own.
    expect(Object.keys(order.toJson())).toEqual(Object.keys(full));
  });

  // Case is ignored but spaces are not: 'scan completed' matches no name and falls back to
  // `ordered`.
  it.each([
    ['SCANCOMPLETED', RadiologyOrderStatus.scanCompleted],
    ['reportready', RadiologyOrderStatus.reportReady],
    ['scan completed', RadiologyOrderStatus.ordered],
  ])('reads status %s', (text, status) => {
    expect(read({ status: text }).status).toBe(status);
  });

  // An unknown status falls back quietly, but a missing required text or a value of the wrong kind
  // stops the whole read.
  it.each<[string, JsonMap]>([
    ['no orderedBy', { orderedBy: undefined }],
    ['no studyType', { studyType: null }],
    ['a number among the image links', { imageUrls: [1] }],
    ['a malformed createdAt', { createdAt: 'yesterday' }],
    ['a text safety answer', { consentObtained: 'yes' }],
  ])('fails to load with %s', (_, changes) => {
    expect(() => read(changes)).toThrow(RecordFormatError);
  });

  it('compares only the order, its status, time and gates', () => {
    const order = read();
    // The performer, images and urgency are not in the equality list, so changing them leaves two
    // orders equal.
    expect(order.equals(read({ performedBy: 'u7', imageUrls: ['x'], urgency: 'STAT' }))).toBe(true);
    expect(order.equals(read({ status: 'completed' }))).toBe(false);
    expect(order.equals(read({ paymentCollected: false }))).toBe(false);
  });

  it('copies the safety checks and keeps a value passed as null', () => {
    // False is an answer and must replace the current value; only null means "keep", so the status
    // stays `ordered`.
    const checked = read().copyWith({ fastingConfirmed: false, safetyCheckedByUid: 'u3', status: null });
    expect(checked.toJson()).toMatchObject({
      fastingConfirmed: false,
      safetyCheckedByUid: 'u3',
      status: 'ordered',
    });
  });
});
