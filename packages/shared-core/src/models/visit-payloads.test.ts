/*
 * Builds three visit payloads through their constructors and checks the maps they write. The
 * records treat absent values differently: the clinical note writes its nulls, while the referral
 * leaves such keys out. Fields not passed to a constructor get their defaults, such as the
 * televisit's status.
 */
import { describe, expect, it } from 'vitest';
import { ClinicalNotePayload, ClinicalNoteType } from './clinical-note-payload';
import { Referral, ReferralStatus } from './referral';
import { TelevisitPayload, TelevisitStatus } from './televisit-payload';

const at = new Date(2024, 4, 1, 9, 30);

describe('the written-only payloads', () => {
  it('writes a televisit', () => {
    const payload = new TelevisitPayload({
      visitId: 'v1',
      televisitId: 't1',
      providerName: 'Dr Rao',
      startAt: at,
      meetingUrl: 'https://meet/x',
    });
    expect(payload.toJson()).toEqual({
      visitId: 'v1',
      televisitId: 't1',
      providerName: 'Dr Rao',
      startAt: '2024-05-01T09:30:00.000',
      meetingUrl: 'https://meet/x',
      status: 'scheduled',
    });
    expect(payload.status).toBe(TelevisitStatus.scheduled);
  });

  it('writes every key of a clinical note, nulls included, with the declared note type', () => {
    const note = new ClinicalNotePayload({
      visitId: 'v1',
      noteType: ClinicalNoteType.freeText,
      freeTextNote: 'Better today',
      createdByRole: 'opdDoctor',
      diagnosis: ['J06.9'],
    });
    expect(note.toJson()).toEqual({
      visitId: 'v1',
      noteType: 'freeText',
      chiefComplaint: null,
      assessment: null,
      plan: null,
      freeTextNote: 'Better today',
      tags: [],
      isInternal: false,
      createdByRole: 'opdDoctor',
      templateId: null,
      vitals: null,
      diagnosis: ['J06.9'],
      symptoms: [],
    });
    // The type's own `toJson` gives upper-case text, whereas the payload above writes "freeText";
    // the two forms are not interchangeable.
    expect(ClinicalNoteType.values.map((type) => type.toJson())).toEqual(['SOAP', 'FREETEXT']);
  });

  it('writes a referral without a target doctor and compares it by its five listed fields', () => {
    const referral = new Referral({
      referralId: 'r1',
      facilityId: 'f1',
      patientId: 'p1',
      patientName: 'Asha',
      fromDoctorId: 'd1',
      fromDoctorName: 'Dr Rao',
      fromDepartment: 'opd',
      toDepartment: 'radiology',
      encounterId: 'e1',
      createdAt: at,
    });
    const json = referral.toJson();
    // The key itself must be missing; a null value would still count as a property and fail here.
    expect(json).not.toHaveProperty('toDoctorId');
    expect(json).not.toHaveProperty('toDoctorName');
    expect(json).not.toHaveProperty('reason');
    expect(json).toMatchObject({ status: 'pending', createdAt: '2024-05-01T09:30:00.000' });
    expect(referral.status).toBe(ReferralStatus.pending);
    // Spreading the record copies its fields into new constructor arguments. The changed patient
    // name and added doctor are outside the compared fields, so the two stay equal.
    const other = new Referral({ ...referral, patientName: 'Someone else', toDoctorId: 'd2' });
    expect(referral.equals(other)).toBe(true);
    // One millisecond is enough to differ, which shows that `createdAt` is compared, and at full
    // precision.
    expect(referral.equals(new Referral({ ...referral, createdAt: new Date(at.getTime() + 1) }))).toBe(false);
  });
});
