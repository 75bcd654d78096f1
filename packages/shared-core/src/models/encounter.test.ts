/*
 * Pins down how an `Encounter` survives storage: which fields may be missing, which defaults are
 * written back and which faults stop a read. Cases start from one minimal stored document, and
 * `read` lays the changes of a test over it. Further tests cover how status texts are matched,
 * what `copyWith` keeps and which visit types count as OPD.
 */
import { describe, expect, it } from 'vitest';
import { Encounter, EncounterStatus, EncounterType } from './encounter';
import { QueueDepartment } from './queue-department';
import { RecordFormatError, type JsonMap } from './record-codec';

/**
 * Holds just the required fields, so whatever else appears in a result comes from a default.
 */
const stored: JsonMap = {
  encounterId: 'e1',
  facilityId: 'f1',
  patientId: 'p1',
  createdAt: '2024-05-01T09:30:00.000',
  createdByUid: 'u1',
};
/**
 * The changes are spread last, so they win; a key given as undefined hides the stored value and
 * acts as a missing field.
 */
const read = (changes: JsonMap = {}): Encounter => Encounter.fromJson({ ...stored, ...changes });

describe('Encounter', () => {
  it('reads a sparse visit as a new OPD visit and writes back the defaults', () => {
    // 2.0 and 2 are the same number in JavaScript, so the count is written back as 2.
    const visit = read({ runningTotal: 500, pendingOrderCount: 2.0 });
    expect(visit).toMatchObject({
      type: EncounterType.opdNew,
      status: EncounterStatus.registered,
      department: QueueDepartment.opd,
      runningTotal: 500,
      pendingOrderCount: 2,
    });
    // The optional fields marked `omitNull`, such as `doctorId` and the stage times, must stay out
    // of the written form: a null there would fail this comparison. Lists, totals and counts are
    // written even at their defaults.
    expect(visit.toJson()).toEqual({
      ...stored,
      patientName: '',
      type: 'opdNew',
      status: 'registered',
      department: 'opd',
      labOrderIds: [],
      radiologyOrderIds: [],
      prescriptionEventIds: [],
      departmentQueueEntryIds: [],
      runningTotal: 500,
      pendingOrderCount: 2,
      completedOrderCount: 0,
    });
  });

  it('round-trips a full visit', () => {
    const full: JsonMap = {
      ...stored,
      patientName: 'Asha',
      type: 'directLab',
      status: 'billingReady',
      department: 'lab',
      doctorId: 'd1',
      doctorName: 'Dr Rao',
      tokenDisplay: 'L-012',
      tokenNumber: 12,
      queueEntryId: 'q1',
      appointmentId: 'a1',
      consultationId: 'c1',
      invoiceId: 'i1',
      labOrderIds: ['lo1'],
      radiologyOrderIds: ['ro1'],
      prescriptionEventIds: ['ev1'],
      departmentQueueEntryIds: ['q2'],
      runningTotal: 1250.5,
      pendingOrderCount: 1,
      completedOrderCount: 3,
      waitingAt: '2024-05-01T09:30:00.000',
      consultationStartedAt: '2024-05-01T09:45:00.000',
      consultationEndedAt: '2024-05-01T10:00:00.000',
      billingReadyAt: '2024-05-01T10:05:00.000',
      closedAt: '2024-05-01T10:30:00.000',
      notes: 'n',
      visitReason: 'fever',
    };
    const visit = Encounter.fromJson(full);
    // Dates must come back in the exact text they were read from: local time with milliseconds and
    // no zone.
    expect(visit.toJson()).toEqual({ ...full, createdAt: stored.createdAt, createdByUid: 'u1' });
    expect(Encounter.fromJson(visit.toJson()).equals(visit)).toBe(true);
  });

  // A null `createdAt` fails just as a missing one does. `closedAt` may be absent, but once
  // present it must parse: bad text is an error and not a silent null.
  it.each<[string, JsonMap]>([
    ['without encounterId', { encounterId: undefined }],
    ['without createdByUid', { createdByUid: undefined }],
    ['without createdAt', { createdAt: null }],
    ['with a stage time that is not ISO text', { closedAt: '1 May 2024' }],
    ['with a number among the order ids', { labOrderIds: ['a', 1] }],
  ])('fails to load %s', (_, changes) => {
    expect(() => read(changes)).toThrow(RecordFormatError);
  });

  // Matching ignores case but not separators: "in_consultation" differs from "inconsultation" by
  // its underscore and so falls back to `registered`.
  it.each([
    ['INCONSULTATION', EncounterStatus.inConsultation],
    ['inconsultation', EncounterStatus.inConsultation],
    ['in_consultation', EncounterStatus.registered],
  ])('reads status %s', (text, status) => {
    expect(EncounterStatus.fromString(text)).toBe(status);
  });

  it('copies a status and keeps every stage time, even for a null argument', () => {
    const visit = read({ closedAt: '2024-05-01T10:30:00.000', waitingAt: '2024-05-01T09:30:00.000' });
    // Null means "keep the old value" here, so `copyWith` can't be used to clear a stage time once
    // it is set.
    const copy = visit.copyWith({ status: EncounterStatus.closed, closedAt: null });
    expect(copy.status).toBe(EncounterStatus.closed);
    expect(copy.closedAt).toEqual(visit.closedAt);
    expect(copy.waitingAt).toEqual(visit.waitingAt);
  });

  it('tells OPD visit types from direct ones', () => {
    // The filter follows the order of `values`, so reordering the declaration list would also
    // change this expected array.
    expect(EncounterType.values.filter((t) => !t.isOpdType)).toEqual([
      EncounterType.directLab,
      EncounterType.directRadiology,
    ]);
    expect(EncounterType.emergency.isOpdType).toBe(true);
  });
});
