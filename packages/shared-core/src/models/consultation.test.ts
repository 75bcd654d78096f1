/*
 * Checks how consultations and their entry records are read from stored maps, written back, copied
 * and compared. The tests start from one minimal map of four ids and add or override single keys,
 * so each case shows the effect of that key alone. Reading goes through `fromJson`, writing
 * through `toJson`, and the two are held against each other in a full round trip. The consultation
 * tests run under a fixed clock, because missing timestamps are filled with the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChiefComplaint,
  Consultation,
  ConsultationDisposition,
  ConsultationStatus,
  DiagnosisEntry,
  LabOrderEntry,
  RadiologyOrderEntry,
} from './consultation';
import { RecordFormatError } from './record-codec';

/**
 * The four required ids and nothing else, so every other field falls back to its default.
 */
const stored = { consultationId: 'c1', facilityId: 'f1', patientId: 'p1', providerId: 'd1' };
/**
 * Changes are spread last and win over the stored ids. Passing `providerId: undefined` therefore
 * blanks a required key, which the failure cases below rely on.
 */
const read = (changes: Record<string, unknown> = {}) => Consultation.fromJson({ ...stored, ...changes });

describe('Consultation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0 here, so 4 is May. The frozen clock makes the defaulted `createdAt` and
    // `updatedAt` exactly 2024-05-01 09:30.
    vi.setSystemTime(new Date(2024, 4, 1, 9, 30));
  });
  afterEach(() => {
    // Puts the real clock back so the frozen one does not leak into the tests that follow.
    vi.useRealTimers();
  });

  it('reads a sparse map with its defaults and writes the optional keys by their rules', () => {
    const consultation = read();
    expect(consultation).toMatchObject({
      providerName: 'Unknown Provider',
      status: ConsultationStatus.inProgress,
      chiefComplaints: [],
      disposition: null,
      createdAt: new Date(2024, 4, 1, 9, 30),
      updatedAt: new Date(2024, 4, 1, 9, 30),
    });
    // Shows the two ways a null is written: `appointmentId` and `advice` stay in the map as null,
    // while `encounterId`, `disposition` and the referral keys are left out altogether.
    expect(consultation.toJson()).toEqual({
      ...stored,
      appointmentId: null,
      providerName: 'Unknown Provider',
      status: 'inProgress',
      chiefComplaints: [],
      examination: null,
      diagnoses: [],
      labOrders: [],
      radiologyOrders: [],
      advice: null,
      followUpDate: null,
      followUpInstructions: null,
      doctorNotes: null,
      vitalsId: null,
      prescriptionEventId: null,
      createdAt: '2024-05-01T09:30:00.000',
      updatedAt: '2024-05-01T09:30:00.000',
    });
  });

  // Fills every declared key, including the ones omitted when null, so a field lost on reading or
  // writing would show up as a difference.
  it('round-trips a full consultation with its entries', () => {
    const full = {
      ...stored,
      appointmentId: 'a1',
      encounterId: 'e1',
      providerName: 'Dr Rao',
      status: 'completed',
      chiefComplaints: [{ complaint: 'Fever', durationValue: 3, durationUnit: 'days', severity: 'mild' }],
      examination: 'ok',
      diagnoses: [{ condition: 'Viral fever', icdCode: 'B34.9', type: 'Primary' }],
      labOrders: [{ testName: 'CBC', category: 'Haematology', instructions: null, urgency: 'Urgent' }],
      radiologyOrders: [
        {
          studyType: 'X-Ray Chest',
          modality: 'X-Ray',
          bodyPart: 'Chest',
          instructions: null,
          urgency: 'Routine',
        },
      ],
      advice: 'Rest',
      followUpDate: '2024-05-08T00:00:00.000',
      followUpInstructions: 'Review',
      doctorNotes: 'n',
      disposition: 'referral',
      referralDepartment: 'ENT',
      referralDoctorId: 'd2',
      referralDoctorName: 'Dr Iyer',
      referralReason: 'Ear pain',
      vitalsId: 'v1',
      prescriptionEventId: 'ev1',
      createdAt: '2024-05-01T09:00:00.000',
      updatedAt: '2024-05-01T09:20:00.000',
    };
    const consultation = Consultation.fromJson(full);
    expect(consultation.toJson()).toEqual(full);
    // The second read builds new entry objects, so this passes only if lists are compared by the
    // content of their entries and not by reference.
    expect(Consultation.fromJson(full).equals(consultation)).toBe(true);
  });

  // Status names match exactly: 'Completed' differs from 'completed' in one letter's case and so
  // falls back to `inProgress`. The number 1 is treated like a missing key instead of failing the
  // read.
  it.each<[unknown, ConsultationStatus]>([
    ['completed', ConsultationStatus.completed],
    ['Completed', ConsultationStatus.inProgress],
    ['COMPLETED', ConsultationStatus.inProgress],
    [1, ConsultationStatus.inProgress],
    [undefined, ConsultationStatus.inProgress],
  ])('reads status %j as %s', (status, expected) => {
    expect(read({ status }).status).toBe(expected);
  });

  // Disposition ignores letter case, unlike status. Empty text and a missing key both mean no
  // disposition, but unknown text such as 'home' becomes `discharge`.
  it.each<[unknown, ConsultationDisposition | null]>([
    ['ADMITTOIPD', ConsultationDisposition.admitToIpd],
    ['admittoipd', ConsultationDisposition.admitToIpd],
    ['', null],
    [undefined, null],
    ['home', ConsultationDisposition.discharge],
  ])('reads disposition %j as %s', (disposition, expected) => {
    const consultation = read({ disposition });
    expect(consultation.disposition).toBe(expected);
    // Looks for the key itself, since a key holding null would also read as "no disposition" but
    // must not be written.
    expect('disposition' in consultation.toJson()).toBe(expected !== null);
  });

  // Of the four elements only the map survives, so the result has one entry and its index is 0,
  // not 3.
  it('skips list elements that are not maps', () => {
    const consultation = read({ diagnoses: ['flu', 3, null, { condition: 'Flu' }] });
    expect(consultation.diagnoses).toEqual([new DiagnosisEntry({ condition: 'Flu' })]);
    expect(consultation.diagnoses[0].type).toBe('Primary');
  });

  // The third column is the path the error must carry. Inside a list it includes the element's
  // index and the entry's own key, as in `labOrders[0].testName`.
  it.each([
    ['a disposition that is not text', { disposition: 2 }, 'disposition'],
    ['a list key holding a map', { diagnoses: { condition: 'x' } }, 'diagnoses'],
    [
      'a fractional durationValue',
      { chiefComplaints: [{ complaint: 'x', durationValue: 3.5 }] },
      'chiefComplaints[0].durationValue',
    ],
    ['a failing entry', { labOrders: [{ category: 'x' }] }, 'labOrders[0].testName'],
    ['a timestamp as followUpDate', { followUpDate: { toDate: () => new Date() } }, 'followUpDate'],
    ['an optional text holding a number', { advice: 5 }, 'advice'],
    ['a missing providerId', { providerId: undefined }, 'providerId'],
  ])('fails on %s', (_, changes, key) => {
    // Matches the error's name and key only, so the wording of its message may change freely.
    expect(() => read(changes)).toThrow(expect.objectContaining({ name: RecordFormatError.name, key }));
  });

  // A null argument means "not given", so `copyWith` cannot be used to clear a field.
  it('copies with a null argument keeping the value and compares only the listed fields', () => {
    const consultation = read({ advice: 'Rest', createdAt: '2024-05-01T09:00:00.000' });
    expect(consultation.copyWith({ advice: null }).advice).toBe('Rest');
    // Advice is not among the compared fields, so changing it leaves the copies equal; `updatedAt`
    // and `diagnoses` are, so changing either makes them differ.
    expect(consultation.copyWith({ advice: 'Fluids' }).equals(consultation)).toBe(true);
    expect(consultation.copyWith({ updatedAt: new Date(2024, 4, 2) }).equals(consultation)).toBe(false);
    expect(
      consultation.copyWith({ diagnoses: [new DiagnosisEntry({ condition: 'x' })] }).equals(consultation),
    ).toBe(false);
  });
});

describe('consultation entries', () => {
  // Fields with a declared default take it, which for `modality` is empty text. Those of a
  // complaint have none, so they are null and are still written.
  it('default their free-text fields', () => {
    expect(LabOrderEntry.fromJson({ testName: 'CBC' }).urgency).toBe('Routine');
    expect(RadiologyOrderEntry.fromJson({ studyType: 'CT' })).toMatchObject({
      modality: '',
      urgency: 'Routine',
    });
    expect(ChiefComplaint.fromJson({ complaint: 'x' }).toJson()).toEqual({
      complaint: 'x',
      durationValue: null,
      durationUnit: null,
      severity: null,
    });
  });
});
