// The discharge summary a patient takes home: multi-page, the letterhead on every page, a numbered
// confidential line at every page foot.
import type { DischargeSummaryData, PdfBrandingData } from '../../models';
import {
  DEFAULT_PDF_BRANDING,
  GREY_DARK,
  atRightEdge,
  brandedPageFooter,
  buildBrandedHeader,
  buildSignatureBlock,
  contentWidth,
  gap,
  gridLayout,
  heading1,
  headerRow,
  multiPageDocument,
  rule,
  tableWidths,
  type PdfContent,
  type PdfDocumentDefinition,
  type PdfFacility,
} from './pdf-frame';
import { formatPdfDate } from './pdf-format';

export interface DischargeSummaryPdfInput {
  branding?: PdfBrandingData | null;
  facility: PdfFacility;
  data: DischargeSummaryData;
}

/** A two-column "Field" / "Value" table, columns 1 : 2. */
export function fieldValueTable(width: number, rows: readonly [string, string][]): PdfContent {
  return {
    table: {
      headerRows: 1,
      widths: tableWidths(width, [1, 2]),
      body: [headerRow(['Field', 'Value']), ...rows.map(([field, value]) => [field, value])],
    },
    layout: gridLayout(),
  };
}

const emptyText = (text: string): PdfContent => ({ text, fontSize: 10, color: GREY_DARK });
const paragraph = (text: string): PdfContent => ({ text, fontSize: 11 });

export function dischargeSummaryLayout(input: DischargeSummaryPdfInput): PdfDocumentDefinition {
  const branding = input.branding ?? DEFAULT_PDF_BRANDING;
  const { patient, admission, ...data } = input.data;
  const width = contentWidth(branding);

  const content: PdfContent[] = [
    gap(12),
    heading1('Patient Information'),
    fieldValueTable(width, [
      ['Patient Name', patient.fullName],
      ['Patient ID', patient.patientId],
      ['Age / Sex', `${patient.dobOrAge} / ${patient.sexLabel}`],
      ['Phone', patient.formattedPhone],
    ]),
    gap(12),
    heading1('Admission Details'),
    fieldValueTable(width, [
      ['Admission Date', formatPdfDate(admission.admittedAt)],
      ['Discharge Date', admission.dischargedAt === null ? 'Pending' : formatPdfDate(admission.dischargedAt)],
      ['Ward / Bed', `${admission.wardName} / ${admission.bedNumber}`],
      ['Attending Doctor', admission.attendingDoctorName],
      ['Admission Reason', admission.admissionReason],
      ['Days Admitted', String(admission.daysAdmitted)],
    ]),
    gap(12),
    heading1('Diagnosis'),
    data.diagnoses.length > 0 ? { ul: [...data.diagnoses] } : emptyText('No diagnosis recorded.'),
    gap(12),
  ];

  if (data.courseOfTreatment) {
    content.push(heading1('Course of Treatment'), paragraph(data.courseOfTreatment), gap(12));
  }
  if (data.conditionAtDischarge) {
    content.push(heading1('Condition at Discharge'), paragraph(data.conditionAtDischarge), gap(12));
  }
  if (data.investigations.length > 0) {
    content.push(heading1('Investigations'), { ul: [...data.investigations] }, gap(12));
  }

  content.push(heading1('Medications at Discharge'));
  if (data.medications.length > 0) {
    content.push({
      table: {
        headerRows: 1,
        widths: tableWidths(width, [2, 1, 1, 1, 2]),
        body: [
          headerRow(['Medicine', 'Dosage', 'Frequency', 'Duration', 'Instructions'], 9),
          ...data.medications.map((medication) => [
            medication.name,
            medication.dosage,
            medication.frequency,
            medication.duration,
            medication.instructions ?? '-',
          ]),
        ],
      },
      fontSize: 9,
      layout: gridLayout(),
    });
  } else {
    content.push(emptyText('No medications prescribed at discharge.'));
  }
  content.push(gap(12));

  // Instructions that are present print even when empty: the heading is then followed by an empty line.
  if (data.followUpInstructions !== null || data.followUpDate !== null) {
    content.push(heading1('Follow-up Plan'));
    if (data.followUpDate !== null) {
      content.push({ text: `Follow-up Date: ${formatPdfDate(data.followUpDate)}`, bold: true });
    }
    if (data.followUpInstructions !== null) content.push(paragraph(data.followUpInstructions || ' '));
    content.push(gap(12));
  }
  if (data.dischargeInstructions) {
    content.push(heading1('Discharge Instructions'), paragraph(data.dischargeInstructions), gap(12));
  }

  content.push(
    gap(30),
    rule(width),
    gap(20),
    atRightEdge(buildSignatureBlock(branding, admission.attendingDoctorName, 'Discharging Doctor')),
  );

  const facilityName = input.facility.name;
  return multiPageDocument({
    branding,
    header: buildBrandedHeader(branding, input.facility, 'DISCHARGE SUMMARY'),
    content,
    ...brandedPageFooter(
      branding,
      (page, pages) => `Confidential - ${facilityName} - Page ${page}/${pages}`,
      'right',
    ),
  });
}
