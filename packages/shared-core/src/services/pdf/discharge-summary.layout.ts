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
  keepTogether,
  multiPageDocument,
  patientPageLine,
  rule,
  tableWidths,
  tableWithClosing,
  type PdfContent,
  type PdfDocumentDefinition,
  type PdfFacility,
  type PdfTable,
} from './pdf-frame';
import { ageWithUnit, formatPdfDate } from './pdf-format';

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
      dontBreakRows: true,
      keepWithHeaderRows: 1,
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

  // Each section's blocks, in order; the last is kept on one page with the signature.
  const sections: PdfContent[][] = [
    [
      gap(12),
      heading1('Patient Information'),
      fieldValueTable(width, [
        ['Patient Name', patient.fullName],
        ['Patient ID', patient.patientId],
        ['Age / Sex', `${ageWithUnit(patient)} / ${patient.sexLabel}`],
        ['Phone', patient.formattedPhone],
      ]),
    ],
    [
      gap(12),
      heading1('Admission Details'),
      fieldValueTable(width, [
        ['Admission Date', formatPdfDate(admission.admittedAt)],
        [
          'Discharge Date',
          admission.dischargedAt === null ? 'Pending' : formatPdfDate(admission.dischargedAt),
        ],
        ['Ward / Bed', `${admission.wardName} / ${admission.bedNumber}`],
        ['Attending Doctor', admission.attendingDoctorName],
        ['Admission Reason', admission.admissionReason],
        ['Days Admitted', String(admission.daysAdmitted)],
      ]),
    ],
    [
      gap(12),
      heading1('Diagnosis'),
      data.diagnoses.length > 0 ? { ul: [...data.diagnoses] } : emptyText('No diagnosis recorded.'),
      gap(12),
    ],
  ];

  if (data.courseOfTreatment) {
    sections.push([heading1('Course of Treatment'), paragraph(data.courseOfTreatment), gap(12)]);
  }
  if (data.conditionAtDischarge) {
    sections.push([heading1('Condition at Discharge'), paragraph(data.conditionAtDischarge), gap(12)]);
  }
  if (data.investigations.length > 0) {
    sections.push([heading1('Investigations'), { ul: [...data.investigations] }, gap(12)]);
  }

  // A medicine's row never splits.
  const medicines: PdfTable | null =
    data.medications.length === 0
      ? null
      : {
          table: {
            headerRows: 1,
            dontBreakRows: true,
            keepWithHeaderRows: 1,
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
        };
  const medicationsSection: PdfContent[] = [
    heading1('Medications at Discharge'),
    medicines ?? emptyText('No medications prescribed at discharge.'),
    gap(12),
  ];
  sections.push(medicationsSection);

  // Instructions that are present print even when empty: the heading is then followed by an empty line.
  if (data.followUpInstructions !== null || data.followUpDate !== null) {
    const followUp: PdfContent[] = [heading1('Follow-up Plan')];
    if (data.followUpDate !== null) {
      followUp.push({ text: `Follow-up Date: ${formatPdfDate(data.followUpDate)}`, bold: true });
    }
    if (data.followUpInstructions !== null) followUp.push(paragraph(data.followUpInstructions || ' '));
    followUp.push(gap(12));
    sections.push(followUp);
  }
  if (data.dischargeInstructions) {
    sections.push([heading1('Discharge Instructions'), paragraph(data.dischargeInstructions), gap(12)]);
  }

  // The signature closes the summary on the page of the last section: with its text, or laid in the
  // medicines' table with their last rows when the medicines end the summary. The heading stays in
  // the flow, where the frame's heading rule keeps it with what it heads.
  // Its gaps are kept small so that a short stay's summary closes on its one page.
  const closing: PdfContent[] = [
    gap(12),
    rule(width),
    gap(10),
    atRightEdge(buildSignatureBlock(branding, admission.attendingDoctorName, 'Discharging Doctor')),
  ];
  const last = sections.pop()!;
  const content: PdfContent[] = sections.flat();
  if (last === medicationsSection && medicines !== null) {
    content.push(
      last[0],
      tableWithClosing(medicines, 3, [gap(12), ...closing], (first) => gridLayout({ firstRow: first })),
    );
  } else {
    content.push(last[0], keepTogether([...last.slice(1), ...closing]));
  }

  const facilityName = input.facility.name;
  return multiPageDocument({
    branding,
    // Under the letterhead of every page: whose summary it is, and of which admission.
    header: {
      stack: [
        buildBrandedHeader(branding, input.facility, 'DISCHARGE SUMMARY'),
        patientPageLine([
          `Patient: ${patient.fullName}`,
          `ID: ${patient.patientId}`,
          `Admission: ${admission.admissionId}`,
        ]),
      ],
    },
    content,
    ...brandedPageFooter(branding, {
      line: (page, pages) => `Confidential - ${facilityName} - Page ${page}/${pages}`,
      alignment: 'right',
    }),
  });
}
