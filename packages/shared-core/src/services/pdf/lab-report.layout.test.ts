/*
 * Checks the lab report in two forms: as a finished PDF read back into pages, tab-separated lines
 * and an outline, and as the bare layout object, where shading and raw text are visible before
 * rendering. Two shared results recur across the cases: a single-value blood sugar and a urine
 * panel that mixes words, numbers, a repeated code and a code without a section. The order they
 * are passed in matters, because the first result supplies the sample strip and the last one's
 * table takes in the comments and the signature or draft box.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LabParameterResult, PdfBrandingData } from '../../models';
import {
  buildFacility,
  buildLabOrder,
  buildLabResult,
  buildPatient,
  collectTexts,
  findNode,
  readPdf,
  readPdfAssetFromDisk,
  type PdfReadBack,
} from '../../testing';
import { getFlag, labReportLayout, type LabReportPdfInput } from './lab-report.layout';
import { TavuPdfService } from './tavu-pdf.service';

const service = new TavuPdfService({ readAsset: readPdfAssetFromDisk });
const facility = buildFacility();
/**
 * Specimen and collection time are optional on the report; setting both makes the right-hand
 * column print its two extra lines.
 */
const labOrder = buildLabOrder({
  specimenId: 'SPL-20250301-0001',
  sampleCollectedAt: '2025-03-01T09:30:00.000',
});
const patient = buildPatient();

/**
 * Built through `fromJson` so that a plain word such as 'critical' becomes the interpretation
 * value that `getFlag` compares against. The overrides are spread last and so replace the
 * defaults.
 */
const parameter = (overrides: Record<string, unknown>) =>
  LabParameterResult.fromJson({
    parameterName: 'Potassium',
    parameterCode: 'K',
    interpretation: 'normal',
    ...overrides,
  });

/**
 * The parameter order exercises the section rows: COL returns after the microscopic RBC, so its
 * heading is printed a second time, and ZZZ has no section, so its row follows without a heading.
 * The status `verified` together with a name is what earns the signature.
 */
const urine = buildLabResult({
  resultId: 'R2',
  testName: 'Urine Routine',
  value: null,
  parameterResults: [
    {
      parameterName: 'Colour',
      parameterCode: 'COL',
      value: 'Pale Yellow',
      normalRangeDisplay: 'Pale Yellow',
      interpretation: 'normal',
    },
    { parameterName: 'Appearance', parameterCode: 'APP', value: 'Turbid', interpretation: 'abnormal' },
    { parameterName: 'Protein', parameterCode: 'PROT', value: 'Positive', interpretation: 'abnormal' },
    {
      parameterName: 'RBC',
      parameterCode: 'URBC',
      value: '12',
      unit: '/hpf',
      normalMax: 2,
      interpretation: 'abnormal',
    },
    { parameterName: 'Colour (repeat)', parameterCode: 'COL', value: 'Yellow', interpretation: 'normal' },
    { parameterName: 'Custom', parameterCode: 'ZZZ', value: '2.4', normalMax: 5, interpretation: 'critical' },
  ],
  comments: 'Repeat after hydration',
  reportStatus: 'verified',
  verifiedByName: 'Dr. Iyer',
  verifiedAt: '2025-03-01T12:00:00.000',
});
/**
 * Carries the same comment as `urine`, so the full report can show that equal comments are printed
 * once.
 */
const sugar = buildLabResult({
  sampleType: 'Blood',
  method: 'GOD-POD',
  notes: 'Fasting 10 h',
  comments: 'Repeat after hydration',
});

describe('lab report', () => {
  let pdf: PdfReadBack;
  beforeAll(async () => {
    pdf = await readPdf(
      await service.buildLabReportPdf({ facility, labOrder, patient, results: [sugar, urine] }),
    );
  });

  it("prints the particulars, the first result's sample strip and each result under its heading", () => {
    // A missing range prints as "-", and a row without a flag ends at its range. The signature
    // comes from the urine result, the one with a verified status and a name.
    expect(pdf.pages[0]).toEqual([
      'Sunrise Clinic\tLAB REPORT',
      '12 MG Road, Bengaluru',
      'Patient: Asha Rao\tReport No: 3F2A9C1E',
      'Age/Sex: 34 years / FEMALE\tDate: 01 Mar 2025',
      'ID: P-0001\tSpecimen: SPL-20250301-0001',
      'Ref By: Dr. Mehta\tCollected: 01 Mar 2025, 09:30 AM',
      'Sample: Blood | Method: GOD-POD',
      'Fasting Blood Sugar',
      'Test\tResult\tReference Range\tStatus',
      'Fasting Blood Sugar\t92 mg/dL\t70 - 100\tNormal',
      'Notes: Fasting 10 h',
      'Urine Routine',
      'Test\tResult\tReference Range\tFlag',
      'Physical Examination',
      'Colour\tPale Yellow\tPale Yellow',
      'Appearance\tTurbid\t-\tAbnormal',
      'Chemical Examination',
      'Protein\tPositive\t-\tAbnormal',
      'Microscopic Examination',
      'RBC\t12 /hpf\t-\tH',
      'Physical Examination',
      'Colour (repeat)\tYellow\t-',
      'Custom\t2.4\t-\tL!',
      'Comments',
      'Repeat after hydration',
      'Dr. Iyer',
      'Pathologist',
      'Verified: 01 Mar 2025, 12:00 PM',
      'Page 1/1',
    ]);
    // The outline lists the headings in print order; "Comments" is among them although it is laid
    // inside the last result's table.
    expect(pdf.outline).toEqual(['Fasting Blood Sugar', 'Urine Routine', 'Comments']);
    // Two blanks after each part, which the read-back folds into one.
    const strip = collectTexts(
      labReportLayout({ facility, labOrder, patient, results: [sugar, urine] }).content,
    );
    expect(strip).toContain('Sample: Blood  | Method: GOD-POD');
  });

  it('shades section rows, critical and abnormal rows', () => {
    // Not the last result: its rows stay in one table.
    const layout = labReportLayout({ facility, labOrder, patient, results: [urine, sugar] });
    // The fourth heading tells the two kinds of table apart: a parameter table ends in "Flag", a
    // single-value table in "Status".
    const table = findNode(
      layout.content,
      (n) => 'table' in n && collectTexts(n).slice(0, 4).join() === 'Test,Result,Reference Range,Flag',
    )!;
    // The row colours exist only as a callback on the table's layout, so the test calls it row by
    // row. Row 0 is the header, hence `i + 1` below. Appearance and Protein carry a word as their
    // flag and expect no fill, while RBC (H) and Custom (L!) expect one.
    const fill = (table.layout as { fillColor: (row: number) => string | null }).fillColor;
    // Header, Physical, Colour, Appearance, Chemical, Protein, Microscopic, RBC, Physical, Colour, Custom.
    expect(Array.from({ length: 10 }, (_, i) => fill(i + 1))).toEqual([
      '#ECEFF1',
      null,
      null,
      '#ECEFF1',
      null,
      '#ECEFF1',
      '#FFF8E1',
      '#ECEFF1',
      null,
      '#FFEBEE',
    ]);
  });

  // The interpretation decides whether there is a flag at all, and the number only picks its
  // letter: 99 above a maximum of 5 stays unflagged while it is marked normal.
  it.each([
    ['a critical 6.8 above 5.1', { value: '6.8', normalMax: 5.1, interpretation: 'critical' }, 'H!'],
    ['a critical 2.4', { value: '2.4', normalMax: 5.1, interpretation: 'critical' }, 'L!'],
    ['an abnormal value without a maximum', { value: '9', interpretation: 'abnormal' }, 'L'],
    ['an abnormal word', { value: 'Positive', interpretation: 'abnormal' }, 'Abnormal'],
    ['a critical word', { value: 'Reactive', interpretation: 'critical' }, 'Critical'],
    ['a normal value out of range', { value: '99', normalMax: 5, interpretation: 'normal' }, ''],
    ['no value', { value: null, interpretation: 'critical' }, ''],
  ])('flags %s as "%s"', (_, overrides, flag) => {
    expect(getFlag(parameter(overrides))).toBe(flag);
  });

  // A signature needs the verified status and a verifier's name on the same result; each case
  // lacks at least one of them.
  it.each([
    ['all drafts', [buildLabResult()]],
    ['final but not verified', [buildLabResult({ reportStatus: 'final', verifiedByName: 'Dr. Iyer' })]],
    ['verified without a name', [buildLabResult({ reportStatus: 'verified' })]],
  ])('shows the draft box and no signature when %s', (_, results) => {
    const texts = collectTexts(labReportLayout({ facility, labOrder, patient, results }).content);
    expect(texts).toContain('DRAFT - Not yet verified by pathologist');
    // `toContain` on an array compares whole entries, so the word inside the draft sentence does
    // not count as a match.
    expect(texts).not.toContain('Pathologist');
  });

  it("lets the branding's signer lines replace the verifier's", () => {
    const input: LabReportPdfInput = {
      branding: new PdfBrandingData({
        signerName: 'Dr. S. Iyer, MD',
        signerDesignation: 'Consultant Pathologist',
      }),
      facility,
      labOrder,
      patient,
      results: [urine],
    };
    const texts = collectTexts(labReportLayout(input).content);
    expect(texts).toEqual(expect.arrayContaining(['Dr. S. Iyer, MD', 'Consultant Pathologist']));
    // "Consultant Pathologist" is a different entry, so this proves that the default designation
    // was replaced, not merely added to.
    expect(texts).not.toContain('Pathologist');
  });

  it('numbers the pages of a long report, the letterhead on each', async () => {
    // The builder takes parameters as plain data, so the parsed ones are turned back with
    // `toJson`. The status is left to the builder, which is why the report ends in the draft box.
    const many = Array.from({ length: 14 }, (_, i) =>
      buildLabResult({
        resultId: `R${i}`,
        testName: `Panel ${i + 1}`,
        parameterResults: urine.parameterResults!.map((p) => p.toJson()),
      }),
    );
    const long = await readPdf(
      await service.buildLabReportPdf({ facility, labOrder, patient, results: many }),
    );
    const pages = long.pages.length;
    // A lower bound is enough here; the exact count is read from the PDF and then checked against
    // every page's own "Page x/y" line.
    expect(pages).toBeGreaterThanOrEqual(3);
    long.pages.forEach((page, index) => {
      expect(page[0]).toBe('Sunrise Clinic\tLAB REPORT');
      expect(page.at(-1)).toBe(`Page ${index + 1}/${pages}`);
    });
    expect(long.pages.at(-1)).toContain('DRAFT - Not yet verified by pathologist');
  });
});
