/*
 * Checks the two letters as rendered PDFs, where the exact lines and their order count, and as
 * bare layouts, where images, margins and the original spacing can be inspected. The shared
 * facility has a logo, a phone and a tax id, so any of these turning up in a letter would show
 * that the default branding was not used. Dates are passed in wherever a printed date is compared,
 * which keeps the expected text independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { buildFacility, buildPatient, collectTexts, readPdf, readPdfAssetFromDisk } from '../../testing';
import { medicalCertificateLayout, referralLetterLayout } from './medical-letters.layout';
import { TavuPdfService } from './tavu-pdf.service';

const service = new TavuPdfService({ readAsset: readPdfAssetFromDisk });
// The facility has a logo and contacts: the letters still use the default branding.
const facility = buildFacility({
  logoUrl: 'https://files/logo',
  phone: '080-1234',
  taxId: '29ABCDE1234F1Z5',
});

describe('medical certificate', () => {
  it('prints the examination date twice and the diagnosis in its box, signed by the doctor', async () => {
    // Months count from zero in `Date`, so 2 is March.
    const pdf = await readPdf(
      await service.buildMedicalCertificatePdf({
        diagnosis: 'Viral fever',
        doctorName: 'Dr. Mehta',
        restPeriod: '3 days',
        examinationDate: new Date(2025, 2, 1, 11, 0),
        facility,
        patient: buildPatient(),
      }),
    );
    expect(pdf.pages).toHaveLength(1);
    // The certifying sentence is a single text in the layout; it appears here as two lines because
    // it wraps at the page width. A change of font, size or margin can therefore move the break
    // and fail this comparison.
    expect(pdf.pages[0].join('\n')).toBe(
      [
        'Sunrise Clinic\tMEDICAL CERTIFICATE',
        '12 MG Road, Bengaluru',
        'Date: 01 Mar 2025',
        'To Whom It May Concern,',
        'This is to certify that Asha Rao (ID: P-0001, Age: 34 years, Sex: FEMALE) was examined on 01 Mar 2025 and is',
        'diagnosed with:',
        'Viral fever',
        'The patient is advised rest/medical leave for a period of 3 days.',
        'Dr. Mehta',
        'Attending Physician',
      ].join('\n'),
    );
  });

  it('carries no image of the facility', () => {
    const layout = medicalCertificateLayout({
      diagnosis: 'x',
      doctorName: 'Doctor',
      restPeriod: '1 day',
      examinationDate: new Date(),
      facility,
      patient: buildPatient(),
    });
    // Despite the facility's logo address, no image is registered in the document.
    expect(layout.images).toEqual({});
    expect(layout.pageMargins).toEqual([28, 28, 28, 28]);
  });
});

describe('referral letter', () => {
  // The phone is the only input that varies; `now` is fixed so that the letter's date can be
  // compared.
  const letter = (phone: string) =>
    service.buildReferralLetterPdf({
      referringDoctorName: 'Dr. Mehta',
      facility,
      patient: buildPatient({ phone }),
      reason: 'Persistent chest pain on exertion',
      department: 'Cardiology',
      receivingDoctorName: 'Dr. Rao',
      now: new Date(2025, 2, 9),
    });

  it('prints the day of making, the patient box with the phone as stored, and the reason', async () => {
    const pdf = await readPdf(await letter('9876543210'));
    expect(pdf.pages[0]).toEqual([
      'Sunrise Clinic\tREFERRAL LETTER',
      '12 MG Road, Bengaluru',
      'Date: 09 Mar 2025',
      // A name already titled is not titled twice.
      'Dear Dr. Rao,',
      'Department: Cardiology',
      'I am referring the following patient for your expert opinion and management:',
      'Patient: Asha Rao',
      'ID: P-0001 | Age: 34 years | Sex: FEMALE',
      'Phone: 9876543210',
      'Reason for Referral:',
      'Persistent chest pain on exertion',
      'Dr. Mehta',
      'Referring Physician',
    ]);
  });

  it('has a two-line patient box without a phone, two blanks around each bar', () => {
    const layout = referralLetterLayout({
      referringDoctorName: 'Dr. Mehta',
      facility,
      patient: buildPatient({ phone: '' }),
      reason: 'r',
      department: 'Cardiology',
      receivingDoctorName: 'Rao',
    });
    // The texts come in document order, so cutting from the patient line up to the reason's
    // heading leaves exactly the box's lines. Reading the layout also keeps the double blanks
    // around the bars, which appear as single ones in the PDF read-back above.
    const texts = collectTexts(layout.content);
    const box = texts.slice(texts.indexOf('Patient: Asha Rao'), texts.indexOf('Reason for Referral:'));
    expect(box).toEqual(['Patient: Asha Rao', 'ID: P-0001  |  Age: 34 years  |  Sex: FEMALE']);
  });
});
