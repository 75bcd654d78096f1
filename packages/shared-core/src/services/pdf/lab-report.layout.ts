// The branded multi-page lab report of one order: particulars, one section per result, comments and
// the pathologist's signature or a draft warning.
import { findLabReportTemplate, readLabNumber } from '../../data/lab-lookups';
import type {
  LabOrder,
  LabParameterResult,
  LabResult,
  LabTestParameter,
  Patient,
  PdfBrandingData,
} from '../../models';
import { LabReportStatus, LabResultInterpretation } from '../../models';
import {
  DEFAULT_PDF_BRANDING,
  GREY,
  GREY_DARK,
  atRightEdge,
  box,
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
  pageNumberLine,
  rule,
  tableWidths,
  tableWithClosing,
  twoEnds,
  type PdfContent,
  type PdfDocumentDefinition,
  type PdfFacility,
  type PdfTable,
} from './pdf-frame';
import { ageWithUnit, formatPdfDate, formatPdfDateTime } from './pdf-format';

export interface LabReportPdfInput {
  /**
   * Left out or null, the default branding is used.
   */
  branding?: PdfBrandingData | null;
  facility: PdfFacility;
  labOrder: LabOrder;
  patient: Patient;
  /**
   * The order is significant: sections print in this order, the first result fills the sample
   * strip and the last one's table carries the closing part. The list may be empty.
   */
  results: readonly LabResult[];
}

/** The flag of a parameter: "", "H", "L", "H!", "L!", "Abnormal" or "Critical". */
export function getFlag(
  parameter: Pick<LabParameterResult, 'value' | 'normalMax' | 'interpretation'>,
): string {
  const { interpretation, value } = parameter;
  // A normal interpretation wins over the numbers, so the value is not compared with its maximum
  // at all.
  if (interpretation === LabResultInterpretation.normal) return '';
  // Comes before the number is read, so a critical parameter without a value gets no flag instead
  // of the word "Critical".
  if (value == null || value === '') return '';
  const critical = interpretation === LabResultInterpretation.critical;
  const number = readLabNumber(value);
  // A value that is not a number, such as "Positive", has no direction, so the interpretation is
  // spelled out instead.
  if (number === null) return critical ? 'Critical' : 'Abnormal';
  // The comparison is strict: 6.8 against a maximum of 5.1 is high and becomes "H!" when critical,
  // while a value equal to the maximum is not high.
  const high = parameter.normalMax != null && number > parameter.normalMax;
  if (critical) return high ? 'H!' : 'L!';
  return high ? 'H' : 'L';
}

/** The template parameter with the parameter result's code. */
export function findTemplateParam(
  parameters: readonly LabTestParameter[],
  parameter: Pick<LabParameterResult, 'parameterCode'>,
): LabTestParameter | null {
  // The first match wins, and a code the template does not know gives null. Parameters that share
  // a code, such as a repeated test, therefore find the same template entry.
  return parameters.find((candidate) => candidate.parameterCode === parameter.parameterCode) ?? null;
}

/**
 * A null value prints as "-". The blank stays even without a unit, so the raw text is then "Yellow
 * " with a trailing space.
 */
const valueWithUnit = (value: string | null, unit: string | null): string => `${value ?? '-'} ${unit ?? ''}`;

const SECTION_FILL = '#ECEFF1';
const CRITICAL_FILL = '#FFEBEE';
const ABNORMAL_FILL = '#FFF8E1';

/**
 * Builds the four-column table of a result with parameters. It also returns `layoutFrom`, because
 * the last result's table is joined with the closing part and its layout must be rebuilt for rows
 * that start later while keeping their colours.
 */
function parameterTable(
  result: LabResult,
  parameters: readonly LabParameterResult[],
  width: number,
): { node: PdfTable; layoutFrom: (first: number) => ReturnType<typeof gridLayout> } {
  // The template is looked up by the test's name and serves only to find section headings; without
  // one the rows are printed with no section rows.
  const template = findLabReportTemplate(result.testName);
  const body: PdfContent[][] = [headerRow(['Test', 'Result', 'Reference Range', 'Flag'], 9)];
  // Runs parallel to `body`, one entry per row with the header as row 0. Whatever pushes a row
  // must push a fill too, or the colours below it move to the wrong rows.
  const fills: (string | null)[] = [null];
  let lastSection: string | null = null;
  for (const parameter of parameters) {
    const section =
      template === null ? null : (findTemplateParam(template.parameters, parameter)?.sectionHeader ?? null);
    // A heading is printed when the section changes, not once per section: Physical, Chemical,
    // Physical gives three headings. A parameter without a section leaves `lastSection` alone, so
    // a following one of the earlier section gets no new heading.
    if (section !== null && section !== lastSection) {
      body.push([{ text: section, bold: true }, '', '', '']);
      fills.push(SECTION_FILL);
      lastSection = section;
    }
    const flag = getFlag(parameter);
    body.push([
      parameter.parameterName,
      valueWithUnit(parameter.value, parameter.unit),
      parameter.normalRangeDisplay ?? '-',
      { text: flag, alignment: 'center' },
    ]);
    // The fill follows the flag text, so the strings compared here must stay the same as those
    // `getFlag` returns.
    fills.push(
      flag === 'H!' || flag === 'L!' ? CRITICAL_FILL : flag === 'H' || flag === 'L' ? ABNORMAL_FILL : null,
    );
  }
  // Reads `fills` by row, with `first` telling the grid which row of the whole table it begins at;
  // a whole table begins at 0.
  const layoutFrom = (first: number) => gridLayout({ rowFill: (row) => fills[row] ?? null, firstRow: first });
  return {
    node: {
      // The flag column leaves 40 pt for its text ("Abnormal" fits on one line).
      table: {
        headerRows: 1,
        dontBreakRows: true,
        keepWithHeaderRows: 1,
        widths: tableWidths(width, [3, 2, 2, { fixed: 50 }]),
        body,
      },
      fontSize: 9,
      layout: layoutFrom(0),
    },
    layoutFrom,
  };
}

/**
 * Keyed by the interpretation's `name`; used for the Status column of single-value tables.
 */
const INTERPRETATION_WORD: Readonly<Record<string, string>> = {
  critical: 'Critical',
  abnormal: 'Abnormal',
  normal: 'Normal',
};

/**
 * The table for a result without parameters: one row holding the result's own value, with the
 * interpretation as a word where parameter tables show a flag.
 */
function singleValueTable(result: LabResult, width: number): PdfTable {
  return {
    table: {
      headerRows: 1,
      dontBreakRows: true,
      widths: tableWidths(width, [3, 2, 2, 1]),
      body: [
        headerRow(['Test', 'Result', 'Reference Range', 'Status'], 9),
        [
          result.testName,
          valueWithUnit(result.value, result.unit),
          result.normalRangeDisplay ?? '-',
          INTERPRETATION_WORD[result.interpretation.name] ?? 'Normal',
        ],
      ],
    },
    fontSize: 10,
    layout: gridLayout(),
  };
}

function sampleStrip(first: LabResult | undefined): PdfContent[] {
  if (first === undefined) return [];
  const parts: string[] = [];
  if (first.sampleType != null) parts.push(`Sample: ${first.sampleType}  `);
  if (first.tubeType != null) parts.push(`| Tube: ${first.tubeType}  `);
  if (first.method != null) parts.push(`| Method: ${first.method}`);
  // Without this, a result that names no sample, tube or method would print an empty grey box.
  if (parts.length === 0) return [];
  return [box({ text: parts.join(''), fontSize: 9 }, { fill: '#F5F5F5', padding: [8, 6] }), gap(12)];
}

export function labReportLayout(input: LabReportPdfInput): PdfDocumentDefinition {
  const branding = input.branding ?? DEFAULT_PDF_BRANDING;
  const { labOrder, patient, results } = input;
  // Taken from the branding once, so that the result tables and the rule above the signature share
  // the same width.
  const width = contentWidth(branding);

  // The report number is the first eight characters of the order id in capitals. The specimen and
  // collection lines are added only when the order has them.
  const right: PdfContent[] = [
    { text: `Report No: ${labOrder.orderId.slice(0, 8).toUpperCase()}`, bold: true },
    { text: `Date: ${formatPdfDate(labOrder.orderedAt)}`, fontSize: 10 },
  ];
  if (labOrder.specimenId != null) right.push({ text: `Specimen: ${labOrder.specimenId}`, fontSize: 10 });
  if (labOrder.sampleCollectedAt != null) {
    right.push({ text: `Collected: ${formatPdfDateTime(labOrder.sampleCollectedAt)}`, fontSize: 10 });
  }

  // The particulars head every page under the letterhead: a page of a long report is never without
  // its patient and report number.
  const particulars: PdfContent = {
    stack: [
      gap(8),
      twoEnds(
        [
          { text: `Patient: ${patient.fullName}`, bold: true },
          { text: `Age/Sex: ${ageWithUnit(patient)} / ${patient.sexLabel}`, fontSize: 10 },
          { text: `ID: ${patient.patientId}`, fontSize: 10 },
          { text: `Ref By: ${labOrder.orderedByName}`, fontSize: 10 },
        ],
        right,
      ),
      gap(8),
    ],
  };

  // Both branches end in the same 12 pt gap, so the distance to the next heading does not depend
  // on there being notes.
  const notes = (result: LabResult): PdfContent[] =>
    result.notes
      ? [gap(4), { text: `Notes: ${result.notes}`, fontSize: 9, color: GREY_DARK }, gap(12)]
      : [gap(12)];

  // What closes the report (the comments, then the rule and signature or the draft box) is laid in
  // the last result's table with its last rows: it is never alone on a page, and the signature is
  // always on a page of results.
  const last = results.at(-1);
  // The last result's notes open the closing part, since that part follows its table directly; the
  // loop below must not add them again.
  const closing: PdfContent[] = last === undefined ? [] : notes(last);
  // Empty comments are dropped and identical ones kept once, in order of first appearance. The
  // match is exact, so texts that differ by a single character both print.
  const comments = [
    ...new Set(results.map((result) => result.comments).filter((text): text is string => !!text)),
  ];
  if (comments.length > 0) {
    closing.push(
      heading1('Comments', { inTable: true }),
      ...comments.map((text): PdfContent => ({ text, fontSize: 10 })),
      gap(12),
    );
  }

  // Both conditions must hold on one result; the first such result in list order gives the name
  // and the time.
  const verified = results.find(
    (result) => result.reportStatus === LabReportStatus.verified && !!result.verifiedByName,
  );
  if (verified !== undefined) {
    // The name is known to be present because the search above required it. The verifier's name
    // and "Pathologist" are defaults here: signer lines set in the branding replace them.
    const signature: PdfContent[] = [buildSignatureBlock(branding, verified.verifiedByName!, 'Pathologist')];
    if (verified.verifiedAt != null) {
      signature.push({
        text: `Verified: ${formatPdfDateTime(verified.verifiedAt)}`,
        fontSize: 8,
        color: GREY,
        alignment: 'center',
      });
    }
    closing.push(rule(width), gap(16), atRightEdge({ stack: signature, alignment: 'center' }));
  } else {
    closing.push(
      gap(12),
      box(
        {
          text: 'DRAFT - Not yet verified by pathologist',
          alignment: 'center',
          fontSize: 10,
          bold: true,
          color: '#FF9800',
        },
        { fill: '#FFF8E1', border: '#FF9800', padding: [8, 8] },
      ),
    );
  }

  const content: PdfContent[] = [...sampleStrip(results[0])];
  results.forEach((result, index) => {
    const parameters = result.parameterResults;
    // An empty parameter list is treated like a missing one. Both branches yield the same shape,
    // so the loop need not know which kind of table it places.
    const built =
      parameters != null && parameters.length > 0
        ? parameterTable(result, parameters, width)
        : {
            node: singleValueTable(result, width),
            layoutFrom: (first: number) => gridLayout({ firstRow: first }),
          };
    content.push(heading1(result.testName, { fontSize: 13, color: '#37474F' }));
    // Every result but the last is followed by its own notes; the last is handed over with
    // `closing`, which already starts with them.
    if (index < results.length - 1) content.push(built.node, ...notes(result));
    else content.push(tableWithClosing(built.node, 3, closing, built.layoutFrom));
  });
  // A report without results still closes with its signature or draft box.
  if (last === undefined) content.push(keepTogether(closing));

  // The particulars are stacked under the letterhead in the page header, not in the content, which
  // is what repeats them on each page.
  return multiPageDocument({
    branding,
    header: {
      stack: [
        buildBrandedHeader(branding, input.facility, 'LAB REPORT', { useBadge: true, isLabReport: true }),
        particulars,
      ],
    },
    content,
    ...brandedPageFooter(branding, { line: pageNumberLine }),
  });
}
