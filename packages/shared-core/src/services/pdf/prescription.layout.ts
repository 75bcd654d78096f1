// The one-page prescription a patient takes to the pharmacy.
import type { Patient, PdfBrandingData, PrescriptionPayload, RxItem } from '../../models';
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
  twoEnds,
  type PdfContent,
  type PdfDocumentDefinition,
  type PdfFacility,
  type PdfTableLayout,
} from './pdf-frame';
import { formatPdfDate } from './pdf-format';

export interface PrescriptionPdfInput {
  branding?: PdfBrandingData | null;
  facility: PdfFacility;
  patient: Patient;
  prescription: PrescriptionPayload;
  /** The day the document is made (printed as its date); now when left out. */
  now?: Date;
}

/** "Amoxicillin (Capsule, 500 mg)"; an empty strength leaves "(Capsule, )". */
export function medicineCell(item: Pick<RxItem, 'name' | 'form' | 'strength'>): string {
  return `${item.name} (${item.form}, ${item.strength})`;
}

// Light rules between rows; the header has no grey background on this document.
const MEDICINES_LAYOUT: PdfTableLayout = {
  hLineWidth: (row) => (row === 0 ? 0 : 0.5),
  vLineWidth: () => 0,
  hLineColor: () => '#BDBDBD',
  paddingLeft: () => 4,
  paddingRight: () => 4,
  paddingTop: () => 4,
  paddingBottom: () => 4,
};

export function prescriptionLayout(input: PrescriptionPdfInput): PdfDocumentDefinition {
  const branding = input.branding ?? DEFAULT_PDF_BRANDING;
  const { patient, prescription } = input;
  const width = contentWidth(branding);
  const sex = patient.sex?.displayName ?? 'Unknown';

  const content: PdfContent[] = [
    buildBrandedHeader(branding, input.facility, 'Prescription'),
    gap(12),
    twoEnds(
      [
        { text: `Patient: ${patient.fullName}`, bold: true },
        { text: `Age/Sex: ${patient.dobOrAge} / ${sex}` },
        { text: `ID: ${patient.patientId}` },
      ],
      [
        { text: `Date: ${formatPdfDate(input.now ?? new Date())}` },
        { text: `Prescriber: ${prescription.prescriberName}` },
        { text: `Department: ${prescription.department}` },
      ],
    ),
    rule(width, { space: 4 }),
    gap(10),
  ];
  if (prescription.diagnosisText) {
    content.push({ text: 'Diagnosis:', bold: true }, { text: prescription.diagnosisText }, gap(10));
  }
  content.push(
    {
      table: {
        headerRows: 1,
        widths: tableWidths(width, [3, 2, 1, 2], 4, 0),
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
      layout: MEDICINES_LAYOUT,
    },
    gap(30),
    atRightEdge(buildSignatureBlock(branding, prescription.prescriberName, 'Prescriber')),
  );

  const footer = buildBrandedFooter(branding);
  return singlePageDocument({
    branding,
    content,
    bottom: footer === null ? [] : [footer],
    bottomHeight: brandedFooterHeight(branding),
  });
}
