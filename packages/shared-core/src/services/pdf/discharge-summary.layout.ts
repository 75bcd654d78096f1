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
    layout: gridLayout({ padding: TABLE_PADDING }),
  };
}

// Tight rows, so that a short stay's summary closes on its one page (above the room kept between the
// last row and the footer); the sections keep their full gap, headings and the signature being kept
// with what follows them rather than by a smaller gap.
const SECTION_GAP = 12;
const TABLE_PADDING: [number, number] = [5, 2];
// A section title, closer to what it heads than the frame's.
const heading = (text: string): PdfContent => ({
  ...(heading1(text) as Extract<PdfContent, { text: unknown }>),
  margin: [0, 0, 0, 2],
});

const emptyText = (text: string): PdfContent => ({ text, fontSize: 10, color: GREY_DARK });
const paragraph = (text: string): PdfContent => ({ text, fontSize: 11 });

export function dischargeSummaryLayout(input: DischargeSummaryPdfInput): PdfDocumentDefinition {
  const branding = input.branding ?? DEFAULT_PDF_BRANDING;
  const { patient, admission, ...data } = input.data;
  const width = contentWidth(branding);

  // Each section's blocks, in order; those after the medicines are kept on one page with the signature.
  const sections: PdfContent[][] = [
    [
      gap(SECTION_GAP),
      heading('Patient Information'),
      fieldValueTable(width, [
        ['Patient Name', patient.fullName],
        ['Patient ID', patient.patientId],
        ['Age / Sex', `${ageWithUnit(patient)} / ${patient.sexLabel}`],
        ['Phone', patient.formattedPhone],
      ]),
    ],
    [
      gap(SECTION_GAP),
      heading('Admission Details'),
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
      gap(SECTION_GAP),
      heading('Diagnosis'),
      data.diagnoses.length > 0 ? { ul: [...data.diagnoses] } : emptyText('No diagnosis recorded.'),
      gap(SECTION_GAP),
    ],
  ];

  if (data.courseOfTreatment) {
    sections.push([heading('Course of Treatment'), paragraph(data.courseOfTreatment), gap(SECTION_GAP)]);
  }
  if (data.conditionAtDischarge) {
    sections.push([
      heading('Condition at Discharge'),
      paragraph(data.conditionAtDischarge),
      gap(SECTION_GAP),
    ]);
  }
  if (data.investigations.length > 0) {
    sections.push([heading('Investigations'), { ul: [...data.investigations] }, gap(SECTION_GAP)]);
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
          layout: gridLayout({ padding: TABLE_PADDING }),
        };
  const medicationsSection: PdfContent[] = [
    heading('Medications at Discharge'),
    medicines ?? emptyText('No medications prescribed at discharge.'),
    gap(SECTION_GAP),
  ];
  sections.push(medicationsSection);

  // Instructions that are present print even when empty: the heading is then followed by an empty line.
  if (data.followUpInstructions !== null || data.followUpDate !== null) {
    const followUp: PdfContent[] = [heading('Follow-up Plan')];
    if (data.followUpDate !== null) {
      followUp.push({ text: `Follow-up Date: ${formatPdfDate(data.followUpDate)}`, bold: true });
    }
    if (data.followUpInstructions !== null) followUp.push(paragraph(data.followUpInstructions || ' '));
    followUp.push(gap(SECTION_GAP));
    sections.push(followUp);
  }
  if (data.dischargeInstructions) {
    sections.push([
      heading('Discharge Instructions'),
      paragraph(data.dischargeInstructions),
      gap(SECTION_GAP),
    ]);
  }

  // The signature closes the summary on the page of its last sections. When the follow-up and
  // instructions end the summary, the signature stands at the right beside them, under the rule, and
  // the block moves to a new page whole; when the medicines end it, the signature is laid in their
  // table with the last rows. Tight, so that a short stay's summary closes on its one page.
  const signature = buildSignatureBlock(branding, admission.attendingDoctorName, 'Discharging Doctor');
  const trailing = sections.splice(sections.indexOf(medicationsSection) + 1);
  const content: PdfContent[] = [];
  if (trailing.length > 0) {
    content.push(
      ...sections.flat(),
      keepTogether([
        rule(width),
        gap(SECTION_GAP),
        {
          columns: [
            { width: '*', stack: trailing.flat() },
            { width: 'auto', stack: [signature] },
          ],
          columnGap: 12,
        },
      ]),
    );
  } else {
    sections.pop();
    const closing: PdfContent[] = [rule(width), gap(SECTION_GAP), atRightEdge(signature)];
    content.push(
      ...sections.flat(),
      medicationsSection[0],
      medicines === null
        ? keepTogether([...medicationsSection.slice(1), ...closing])
        : tableWithClosing(medicines, 3, [gap(SECTION_GAP), ...closing], (first) =>
            gridLayout({ padding: TABLE_PADDING, firstRow: first }),
          ),
    );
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
