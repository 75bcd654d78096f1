/*
 * Checks the inpatient records: admissions, wards, beds, medicine issues and the bundle of data
 * behind a discharge summary. Most groups read a minimal stored map, compare what is written back,
 * then round-trip a fuller one and try input that must be refused. The bed and admission groups
 * also follow a patient from admission to discharge through copyWith, including the clearing of a
 * bed's occupant. One test replaces the clock, and a hook restores it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DischargeMedication, DischargeSummaryData } from './discharge-summary';
import { AdmissionStatus, IpdAdmission } from './ipd-admission';
import { BedStatus, IpdBed } from './ipd-bed';
import { IpdMedicineIssue, IpdMedicineIssueStatus } from './ipd-medicine-issue';
import { IpdWard, WardType } from './ipd-ward';
import { Patient } from './patient';
import { RecordFormatError } from './record-codec';

/**
 * Has no admissionStatus, which is how the tests reach its fallback, `active`. Both times lack a
 * zone and are handled as local time.
 */
const admissionMap = {
  admissionId: 'adm_1714536000000',
  facilityId: 'f1',
  patientId: 'p1',
  patientName: 'Asha',
  attendingDoctorUid: 'd1',
  attendingDoctorName: 'Dr. Rao',
  wardId: 'ward_1',
  wardName: 'General A',
  bedId: 'bed_ward_1_3',
  bedNumber: '3',
  admissionReason: 'Fever',
  admittedAt: '2024-05-01T09:30:00.000',
  createdByUid: 'u1',
  updatedAt: '2024-05-01T09:30:00.000',
};

describe('IpdAdmission', () => {
  // Restores the real clock after each test, so the fixed time set for the open stay cannot leak
  // into a later one.
  afterEach(() => vi.useRealTimers());

  // Discharge fields and the diagnosis are written as null when unset. Fields marked omitNull,
  // such as encounterId and finalInvoiceId, must leave no key behind, and a null under one of them
  // would fail the comparison.
  it('writes null discharge fields but leaves out the absent links', () => {
    expect(IpdAdmission.fromJson(admissionMap).toJson()).toEqual({
      ...admissionMap,
      admissionStatus: 'active',
      admissionReason: 'Fever',
      diagnosis: null,
      dischargedAt: null,
      dischargeNotes: null,
      dischargeSummary: null,
      dischargedByUid: null,
      dischargedByName: null,
    });
  });

  // The stored stay is still active, so the discharge comes entirely from copyWith. finalInvoiceId
  // is copyable but not passed, and expectedDurationDays is not copyable; both have to survive the
  // copy.
  it('round-trips a discharged stay and is discharged by copy', () => {
    const full = {
      ...admissionMap,
      admissionStatus: 'active',
      diagnosis: 'Dengue',
      dischargedAt: null,
      dischargeNotes: null,
      dischargeSummary: null,
      dischargedByUid: null,
      dischargedByName: null,
      encounterId: 'e1',
      attendantName: 'Ravi',
      attendantPhone: '+919800000000',
      attendantRelation: 'Brother',
      expectedDurationDays: 3,
      advancePayment: 5000,
      finalInvoiceId: 'i1',
    };
    const admission = IpdAdmission.fromJson(full);
    expect(admission.toJson()).toEqual(full);
    // Months count from 0 in this constructor, so 4 is May; the time is local and is written back
    // as 2024-05-04T11:00:00.000.
    const discharged = admission.copyWith({
      admissionStatus: AdmissionStatus.discharged,
      dischargedAt: new Date(2024, 4, 4, 11, 0),
      dischargeNotes: 'Stable',
      dischargeSummary: 'Summary',
      dischargedByUid: 'd1',
      dischargedByName: 'Dr. Rao',
      updatedAt: new Date(2024, 4, 4, 11, 0),
    });
    expect(discharged.toJson()).toMatchObject({
      admissionStatus: 'discharged',
      dischargedAt: '2024-05-04T11:00:00.000',
      finalInvoiceId: 'i1',
      expectedDurationDays: 3,
    });
    expect(IpdAdmission.fromJson(discharged.toJson()).equals(discharged)).toBe(true);
    expect(discharged.equals(admission)).toBe(false);
  });

  // An absent status and an unknown one both read as active, so "closed" does not end a stay. Case
  // is ignored.
  it.each([
    [undefined, AdmissionStatus.active],
    ['DISCHARGED', AdmissionStatus.discharged],
    ['closed', AdmissionStatus.active],
  ])('reads the status %s', (text, status) => {
    expect(IpdAdmission.fromJson({ ...admissionMap, admissionStatus: text }).admissionStatus).toBe(status);
  });

  // Admission is on 1 May at 09:30. A 15-minute stay has no whole 24-hour period and counts 0 + 1
  // = 1 day; exactly 24 hours gives 2; 47 hours still holds one full period and gives 2; 48 hours
  // gives 3. Calendar midnights play no part.
  it.each([
    ['2024-05-01T09:45:00.000', 1],
    ['2024-05-02T09:30:00.000', 2],
    ['2024-05-03T08:30:00.000', 2],
    ['2024-05-03T09:30:00.000', 3],
  ])('counts a stay discharged at %s as %d days', (dischargedAt, days) => {
    expect(IpdAdmission.fromJson({ ...admissionMap, dischargedAt }).daysAdmitted).toBe(days);
  });

  // With no discharge time the stay runs to the current clock, fixed here at 48.5 hours after
  // admission: two whole periods plus one is 3.
  it('counts an open stay up to now', () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 3, 10, 0) });
    expect(IpdAdmission.fromJson({ ...admissionMap, dischargedAt: null }).daysAdmitted).toBe(3);
  });

  // Covers a fractional day count, an amount sent as text, required fields that are null or
  // undefined, and dates that are a number or an unreadable word. dischargedAt may be null, yet a
  // value of the wrong type fails.
  it.each([
    [{ expectedDurationDays: 3.5 }],
    [{ advancePayment: '5000' }],
    [{ bedId: null }],
    [{ admissionReason: undefined }],
    [{ dischargedAt: 4 }],
    [{ updatedAt: 'now' }],
  ])('fails to load with %j', (changes) => {
    expect(() => IpdAdmission.fromJson({ ...admissionMap, ...changes })).toThrow(RecordFormatError);
  });

  it('makes its id from the creation time', () => {
    expect(IpdAdmission.generateId(new Date(1714536000000))).toBe('adm_1714536000000');
  });
});

describe('IpdWard', () => {
  const wardMap = {
    wardId: 'ward_1',
    facilityId: 'f1',
    name: 'General A',
    createdAt: '2024-05-01T09:30:00.000',
  };

  // No ward field is marked omitNull, so unset texts appear as null. An absent isActive reads as
  // true.
  it('reads a sparse ward with its defaults and writes every key', () => {
    expect(IpdWard.fromJson(wardMap).toJson()).toEqual({
      ...wardMap,
      wardType: 'general',
      totalBeds: 0,
      description: null,
      isActive: true,
      createdByUid: null,
      dailyRate: 0,
      doctorVisitFee: 0,
    });
  });

  // isActive is false and the type is not the default one, so a copy that fell back to defaults
  // would be noticed.
  it('copies new rates and keeps every other field', () => {
    const full = {
      ...wardMap,
      wardType: 'private_',
      totalBeds: 10,
      description: 'First floor',
      isActive: false,
      createdByUid: 'u1',
      dailyRate: 1500,
      doctorVisitFee: 500,
    };
    const ward = IpdWard.fromJson(full);
    expect(ward.toJson()).toEqual(full);
    const copy = ward.copyWith({ dailyRate: 2000, doctorVisitFee: 600 });
    expect(copy.toJson()).toEqual({ ...full, dailyRate: 2000, doctorVisitFee: 600 });
    expect(IpdWard.fromJson(copy.toJson()).equals(copy)).toBe(true);
  });

  // The trailing underscore belongs to the stored name. "PRIVATE_" matches because case is
  // ignored, but plain "private" matches nothing and falls back to general.
  it.each([
    ['private_', WardType.private_],
    ['PRIVATE_', WardType.private_],
    ['private', WardType.general],
    ['SemiPrivate', WardType.semiPrivate],
    ['icu', WardType.icu],
  ])('reads the ward type %s', (text, type) => {
    expect(IpdWard.fromJson({ ...wardMap, wardType: text }).wardType).toBe(type);
  });

  it('fails to load a real bed count', () => {
    expect(() => IpdWard.fromJson({ ...wardMap, totalBeds: 10.5 })).toThrow(RecordFormatError);
  });
});

describe('IpdBed', () => {
  // The id combines the ward id and the ordinal 3, giving bed_ward_1_3, the same bed the admission
  // map refers to.
  const bedMap = {
    bedId: IpdBed.generateId('ward_1', 3),
    facilityId: 'f1',
    wardId: 'ward_1',
    bedNumber: '3',
    updatedAt: '2024-05-01T09:30:00.000',
  };
  const admittedAt = new Date(2024, 4, 1, 10, 0);
  const dischargedAt = new Date(2024, 4, 4, 11, 0);

  // Follows one bed through free, occupied and free again. Each copy is a new record, so
  // `occupied` can serve as the starting point for both ways of freeing it.
  it('is occupied at admission and freed of its occupant at discharge', () => {
    const free = IpdBed.fromJson(bedMap);
    expect(free.bedId).toBe('bed_ward_1_3');
    expect(free.toJson()).toEqual({
      ...bedMap,
      status: 'available',
      currentAdmissionId: null,
      currentPatientId: null,
      currentPatientName: null,
    });
    const occupied = free.copyWith({
      status: BedStatus.occupied,
      updatedAt: admittedAt,
      currentAdmissionId: 'adm_1',
      currentPatientId: 'p1',
      currentPatientName: 'Asha',
    });
    expect(occupied.toJson()).toMatchObject({ status: 'occupied', currentPatientName: 'Asha' });
    expect(IpdBed.fromJson(occupied.toJson()).equals(occupied)).toBe(true);

    // Null keeps the occupant; the flag clears it.
    const kept = occupied.copyWith({
      status: BedStatus.available,
      updatedAt: dischargedAt,
      currentPatientId: null,
    });
    expect(kept.currentPatientId).toBe('p1');
    const freed = occupied.copyWith({
      status: BedStatus.available,
      updatedAt: dischargedAt,
      clearOccupant: true,
    });
    // Clearing the occupant constructs the bed directly instead of using the inherited copy, so
    // the class of the result is checked along with its fields.
    expect(freed).toBeInstanceOf(IpdBed);
    expect(freed.toJson()).toEqual({
      ...bedMap,
      status: 'available',
      currentAdmissionId: null,
      currentPatientId: null,
      currentPatientName: null,
      updatedAt: '2024-05-04T11:00:00.000',
    });
  });

  // The lookup ignores case but not punctuation: "undercleaning" is found, whereas
  // "under_cleaning" is unknown and reads as available.
  it.each([
    ['under_cleaning', BedStatus.available],
    ['undercleaning', BedStatus.underCleaning],
    ['Maintenance', BedStatus.maintenance],
  ])('reads the status %s', (text, status) => {
    expect(IpdBed.fromJson({ ...bedMap, status: text }).status).toBe(status);
  });
});

describe('IpdMedicineIssue', () => {
  const issueMap = {
    id: 'ipd_med_1',
    facilityId: 'f1',
    admissionId: 'adm_1',
    patientId: 'p1',
    medicineId: 'm1',
    medicineName: 'Paracetamol',
    issuedBy: 'u1',
    issuedAt: '2024-05-01T09:30:00.000',
  };

  // Absent texts do not all default alike: patientName, strength and issuedByName become empty
  // strings, while genericName, the batch fields and notes become null.
  it('reads a sparse issue with its defaults and writes every key', () => {
    const issue = IpdMedicineIssue.fromJson({ ...issueMap, totalAmount: 0 });
    expect(issue.toJson()).toEqual({
      ...issueMap,
      patientName: '',
      genericName: null,
      strength: '',
      form: 'tablet',
      quantity: 0,
      unitPrice: 0,
      gstPercent: 12,
      totalAmount: 0,
      batchNumber: null,
      batchId: null,
      status: 'issued',
      issuedByName: '',
      notes: null,
    });
  });

  it('round-trips a billed issue', () => {
    // Four units at 2.5 make the total of 10; the 5 percent tax is carried beside it and not
    // included.
    const full = {
      ...issueMap,
      patientName: 'Asha',
      genericName: 'Acetaminophen',
      strength: '500 mg',
      form: 'syrup',
      quantity: 4,
      unitPrice: 2.5,
      gstPercent: 5,
      totalAmount: 10,
      batchNumber: 'B-1',
      batchId: 'b1',
      status: 'billed',
      issuedByName: 'Ravi',
      notes: 'n',
    };
    const issue = IpdMedicineIssue.fromJson(full);
    expect(issue.status).toBe(IpdMedicineIssueStatus.billed);
    expect(issue.toJson()).toEqual(full);
    expect(IpdMedicineIssue.fromJson(issue.toJson()).equals(issue)).toBe(true);
  });

  // A fractional quantity is refused, as are a null medicine name and a missing issue time,
  // neither of which has a default.
  it.each([[{ quantity: 2.5 }], [{ medicineName: null }], [{ issuedAt: undefined }]])(
    'fails to load with %j',
    (changes) => {
      expect(() => IpdMedicineIssue.fromJson({ ...issueMap, ...changes })).toThrow(RecordFormatError);
    },
  );
});

describe('DischargeSummaryData', () => {
  // These objects are built by constructor, not read from a map. Values left out of the call must
  // come back as null and not undefined, both for the line's instructions and for the bundle's
  // treatment, follow-up and condition fields.
  it('writes its medication lines with a null instruction and leaves the optional texts absent', () => {
    const line = new DischargeMedication({
      name: 'Paracetamol',
      dosage: '500 mg',
      frequency: 'TDS',
      duration: '5 days',
    });
    expect(line.toJson()).toEqual({
      name: 'Paracetamol',
      dosage: '500 mg',
      frequency: 'TDS',
      duration: '5 days',
      instructions: null,
    });
    const bundle = new DischargeSummaryData({
      patient: Patient.fromJson({
        patientId: 'p1',
        facilityId: 'f1',
        fullName: 'Asha',
        phone: '9876543210',
        dobOrAge: '34 Years',
        createdAt: '2024-05-01T09:30:00.000',
      }),
      admission: IpdAdmission.fromJson(admissionMap),
      events: [],
      vitals: [],
      investigations: ['CBC: normal'],
      diagnoses: ['Dengue'],
      medications: [line],
    });
    expect(bundle).toMatchObject({ courseOfTreatment: null, followUpDate: null, conditionAtDischarge: null });
  });
});
