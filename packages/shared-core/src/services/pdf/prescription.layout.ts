// The one-page prescription a patient takes to the pharmacy.
import {
  printedPrescriptionDepartment,
  type Patient,
  type PdfBrandingData,
  type PrescriptionPayload,
  type RxItem,
  type StaffUser,
} from '../../models';
import {
  DEFAULT_PDF_BRANDING,
  atRightEdge,
  brandedFooterHeight,
  buildBrandedFooter,
  buildBrandedHeader,
  buildSignatureBlock,
  contentWidth,
  gap,
  rule,
  singlePageDocument,
  tableWidths,
  tableWithClosing,
  twoEnds,
  type PdfContent,
  type PdfDocumentDefinition,
  type PdfFacility,
  type PdfTableLayout,
} from './pdf-frame';
import { ageWithUnit, formatPdfDate } from './pdf-format';

export interface PrescriptionPdfInput {
  branding?: PdfBrandingData | null;
  facility: PdfFacility;
  patient: Patient;
  prescription: PrescriptionPayload;
  /** Who wrote it: the department printed is worked out from this profile when given. */
  prescriber?: Pick<StaffUser, 'specialization'> | null;
  /**
   * The day the prescription was issued, printed as its date so that a reprint carries the same date
   * as the first print; the day the document is made when left out.
   */
  issuedAt?: Date | null;
  /** The day the document is made; now when left out. */
  now?: Date;
}

/** "Amoxicillin (Capsule, 500 mg)"; an empty strength leaves "(Capsule, )". */
export function medicineCell(item: Pick<RxItem, 'name' | 'form' | 'strength'>): string {
  return `${item.name} (${item.form}, ${item.strength})`;
}

// Light rules between rows; the header has no grey background on this document. `first` numbers the
// rows of a table's tail, so its first row keeps the rule above it.
const medicinesLayout = (first = 0): PdfTableLayout => ({
  hLineWidth: (row) => (row + first === 0 ? 0 : 0.5),
  vLineWidth: () => 0,
  hLineColor: () => '#BDBDBD',
  paddingLeft: () => 4,
  paddingRight: () => 4,
  paddingTop: () => 4,
  paddingBottom: () => 4,
});

export function prescriptionLayout(input: PrescriptionPdfInput): PdfDocumentDefinition {
  const branding = input.branding ?? DEFAULT_PDF_BRANDING;
  const { patient, prescription } = input;
  const width = contentWidth(branding);
  const sex = patient.sex?.displayName ?? 'Unknown';

  // The letterhead and the patient line head every page, should the medicines run onto a second one.
  const header: PdfContent = {
    stack: [
      buildBrandedHeader(branding, input.facility, 'Prescription'),
      gap(12),
      twoEnds(
        [
          { text: `Patient: ${patient.fullName}`, bold: true },
          { text: `Age/Sex: ${ageWithUnit(patient)} / ${sex}` },
          { text: `ID: ${patient.patientId}` },
        ],
        [
          { text: `Date: ${formatPdfDate(input.issuedAt ?? input.now ?? new Date())}` },
          { text: `Prescriber: ${prescription.prescriberName}` },
          { text: `Department: ${printedPrescriptionDepartment(prescription.department, input.prescriber)}` },
        ],
      ),
      rule(width, { space: 4 }),
      gap(10),
    ],
  };
  const content: PdfContent[] = [];
  if (prescription.diagnosisText) {
    content.push({ text: 'Diagnosis:', bold: true }, { text: prescription.diagnosisText }, gap(10));
  }
  // A medicine's row never splits, and the last rows stay on the page of the signature.
  content.push(
    tableWithClosing(
      {
        table: {
          headerRows: 1,
          // The medicine and its strength take the room: a dose ("1-0-1") and a duration are short.
          widths: tableWidths(width, [4, 1.5, 1, 2.5], 4, 0),
          body: [
            ['Medicine', 'Dose', 'Duration', 'Instructions'].map((label) => ({ text: label, bold: true })),
            ...prescription.items.map((item) => [
              medicineCell(item),
              item.dose,
              `${item.durationDays} days`,
              item.instructions,
            ]),
          ],
        },
        layout: medicinesLayout(),
      },
      2,
      [gap(30), atRightEdge(buildSignatureBlock(branding, prescription.prescriberName, 'Prescriber'))],
      medicinesLayout,
    ),
  );

  const footer = buildBrandedFooter(branding);
  return singlePageDocument({
    branding,
    header,
    content,
    bottom: footer === null ? [] : [footer],
    bottomHeight: brandedFooterHeight(branding),
  });
}
