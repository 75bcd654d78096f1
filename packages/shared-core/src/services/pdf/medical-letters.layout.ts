// The medical certificate and the referral letter: one-page letters on the default branding (text
// letterhead, 28 pt margins, no images), whatever branding the facility has.
import type { Patient } from '../../models';
import {
  DEFAULT_PDF_BRANDING,
  GREY_LIGHT,
  atRightEdge,
  box,
  buildBrandedHeader,
  buildSignatureBlock,
  gap,
  singlePageDocument,
  type PdfContent,
  type PdfDocumentDefinition,
  type PdfFacility,
} from './pdf-frame';
import { ageWithUnit, formatPdfDate } from './pdf-format';

/**
 * The texts are placed in the letter as given, so each must fit the sentence or line around it.
 */
export interface MedicalCertificatePdfInput {
  diagnosis: string;
  doctorName: string;
  /** Free text such as "3 days". */
  restPeriod: string;
  /**
   * Serves both as the date of the letter and as the day of examination in the sentence; there is
   * no separate issue date.
   */
  examinationDate: Date;
  facility: PdfFacility;
  patient: Patient;
}

export function medicalCertificateLayout(input: MedicalCertificatePdfInput): PdfDocumentDefinition {
  // Fixed on purpose of the layout, not read from the input: the facility is passed to the
  // letterhead, but its own branding has no way in.
  const branding = DEFAULT_PDF_BRANDING;
  const { patient } = input;
  // Formatted once and used twice, so the two printed dates cannot differ.
  const examined = formatPdfDate(input.examinationDate);
  return singlePageDocument({
    branding,
    content: [
      buildBrandedHeader(branding, input.facility, 'MEDICAL CERTIFICATE'),
      gap(24),
      { text: `Date: ${examined}` },
      gap(16),
      { text: 'To Whom It May Concern,', bold: true },
      gap(12),
      {
        text:
          `This is to certify that ${patient.fullName} (ID: ${patient.patientId}, Age: ${ageWithUnit(patient)}, ` +
          `Sex: ${patient.sexLabel}) was examined on ${examined} and is diagnosed with:`,
      },
      gap(8),
      box({ text: input.diagnosis, bold: true }, { border: GREY_LIGHT, padding: [8, 8] }),
      gap(12),
      { text: `The patient is advised rest/medical leave for a period of ${input.restPeriod}.` },
      gap(32),
      atRightEdge(buildSignatureBlock(branding, input.doctorName, 'Attending Physician')),
    ],
  });
}

/**
 * `referringDoctorName` signs the letter as written, while `receivingDoctorName` may come with or
 * without its title.
 */
export interface ReferralLetterPdfInput {
  referringDoctorName: string;
  facility: PdfFacility;
  patient: Patient;
  reason: string;
  department: string;
  receivingDoctorName: string;
  /** The day the letter is made; now when left out. */
  now?: Date;
}

/** The receiving doctor as addressed after "Dear Dr. ": a name already written "Dr. X" loses its title. */
export function addresseeName(name: string): string {
  // Trimming comes first, since the pattern matches only at the start. A dot or a blank must
  // follow "dr" in any case: "Dr. Rao" and "dr Rao" both give "Rao", but "Drake" stays whole. One
  // title is removed, not several.
  return name.trim().replace(/^dr(\.\s*|\s+)/i, '');
}

export function referralLetterLayout(input: ReferralLetterPdfInput): PdfDocumentDefinition {
  const branding = DEFAULT_PDF_BRANDING;
  const { patient } = input;
  // Collected before the document is built because the number of lines varies; the stack in the
  // grey box grows with it.
  const particulars: PdfContent[] = [
    { text: `Patient: ${patient.fullName}`, bold: true },
    { text: `ID: ${patient.patientId}  |  Age: ${ageWithUnit(patient)}  |  Sex: ${patient.sexLabel}` },
  ];
  // Printed as stored, with no regrouping of digits; a patient without a phone gets a two-line box
  // instead of a bare label.
  if (patient.phone !== '') particulars.push({ text: `Phone: ${patient.phone}` });
  // The salutation writes "Dr." itself, so the receiving name must pass through `addresseeName` or
  // "Dr. Rao" would be greeted as "Dear Dr. Dr. Rao".
  return singlePageDocument({
    branding,
    content: [
      buildBrandedHeader(branding, input.facility, 'REFERRAL LETTER'),
      gap(24),
      { text: `Date: ${formatPdfDate(input.now ?? new Date())}` },
      gap(16),
      { text: `Dear Dr. ${addresseeName(input.receivingDoctorName)},`, bold: true },
      { text: `Department: ${input.department}` },
      gap(12),
      { text: 'I am referring the following patient for your expert opinion and management:' },
      gap(8),
      box({ stack: particulars }, { fill: '#F5F5F5', padding: [8, 8] }),
      gap(12),
      { text: 'Reason for Referral:', bold: true },
      gap(4),
      { text: input.reason },
      gap(32),
      atRightEdge(buildSignatureBlock(branding, input.referringDoctorName, 'Referring Physician')),
    ],
  });
}
