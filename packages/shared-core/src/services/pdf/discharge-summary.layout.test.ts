/*
 * Checks the discharge summary from its texts and from finished PDFs read back page by page. Small
 * builders make a bundle with empty lists that each test fills with just the fields it is about.
 * Tests on optional sections read the layout's content directly, while those on order, page
 * breaks, letterhead and footer render through the shared service. The page tests cover a short
 * stay, the sample summaries that run over, and a list long enough for three pages.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DischargeMedication, DischargeSummaryData, PdfBrandingData } from '../../models';
import {
  buildFacility,
  buildIpdAdmission,
  buildPatient,
  buildPng,
  collectTexts,
  readPdf,
  readPdfAssetFromDisk,
  sampleBranding,
  sampleDocuments,
  sampleFacility,
  samplePatient,
  type PdfReadBack,
} from '../../testing';
import { dischargeSummaryLayout } from './discharge-summary.layout';
import { TavuPdfService } from './tavu-pdf.service';

const service = new TavuPdfService({ readAsset: readPdfAssetFromDisk });
const facility = buildFacility();
/**
 * `changes` is spread last, so a test's value replaces the empty default. Fields not named here,
 * such as the follow-up, stay unset unless a test passes them.
 */
const bundle = (changes: Partial<ConstructorParameters<typeof DischargeSummaryData>[0]> = {}) =>
  new DischargeSummaryData({
    patient: buildPatient(),
    admission: buildIpdAdmission(),
    events: [],
    vitals: [],
    investigations: [],
    diagnoses: [],
    medications: [],
    ...changes,
  });
/**
 * Only the layout's `content` is collected, so letterhead and footer texts are not among the
 * results.
 */
const textsOf = (data: DischargeSummaryData) =>
  collectTexts(dischargeSummaryLayout({ facility, data }).content);
/**
 * Null instructions are passed on purpose: the medicines table must print them as "-".
 */
const medication = (instructions: string | null) =>
  DischargeMedication.fromJson({
    name: 'Paracetamol',
    dosage: '650 mg',
    frequency: 'TID',
    duration: '3 days',
    instructions,
  });

describe('discharge summary', () => {
  let pdf: PdfReadBack;
  beforeAll(async () => {
    // Every optional section is filled so that the order test can see them all. Months count from
    // zero, so `new Date(2025, 2, 10)` is 10 Mar 2025.
    const data = bundle({
      diagnoses: ['Viral fever', 'Dehydration'],
      investigations: ['CBC: normal'],
      medications: [medication(null), medication('After food')],
      courseOfTreatment: 'IV fluids and antipyretics.',
      conditionAtDischarge: 'Stable',
      followUpDate: new Date(2025, 2, 10),
      followUpInstructions: 'Review with CBC',
      dischargeInstructions: 'Oral fluids.',
    });
    pdf = await readPdf(await service.buildDischargeSummaryPdf({ facility, data }));
  });

  it('prints every section in order and the signature once, beside the last', () => {
    const lines = pdf.pages.flat();
    const order = [
      'Patient Information',
      'Patient Name\tAsha Rao',
      'Age / Sex\t34 years / FEMALE',
      'Phone\t987-654-3210',
      'Admission Details',
      'Admission Date\t01 Mar 2025',
      'Discharge Date\t04 Mar 2025',
      'Ward / Bed\tGeneral Ward / G-12',
      'Days Admitted\t4',
      'Diagnosis',
      'Viral fever',
      'Course of Treatment',
      'Condition at Discharge',
      'Investigations',
      'Medications at Discharge',
      'Paracetamol\t650 mg\tTID\t3 days\t-',
      'Paracetamol\t650 mg\tTID\t3 days\tAfter food',
      'Follow-up Plan',
      'Follow-up Date: 10 Mar 2025',
      'Review with CBC',
      'Discharge Instructions',
      'Oral fluids.',
    ];
    // The signature stands beside the last sections, so its lines may share theirs.
    const holds = (line: string, text: string) => line === text || line.split('\t').includes(text);
    // Each text is looked up by its first matching line; a missing one gives -1.
    const positions = order.map((text) => lines.findIndex((line) => holds(line, text)));
    // This has to hold before the order is compared, because a leading -1 would still count as
    // sorted.
    expect(positions.every((position) => position >= 0)).toBe(true);
    // The positions are sorted as numbers and must come out unchanged. The default sort compares
    // as text and would put 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    const signed = lines.findIndex((line) => holds(line, 'Discharging Doctor'));
    // The signature stands in a column beside the trailing sections, so it is only required to
    // come after the follow-up heading's line, not after the last instruction.
    expect(signed).toBeGreaterThan(lines.indexOf('Follow-up Plan'));
    expect(lines.filter((line) => holds(line, 'Discharging Doctor'))).toHaveLength(1);
    // The outline lists the section headings alone, which shows that each was laid out as a
    // heading and that the signature adds none.
    expect(pdf.outline).toEqual([
      'Patient Information',
      'Admission Details',
      'Diagnosis',
      'Course of Treatment',
      'Condition at Discharge',
      'Investigations',
      'Medications at Discharge',
      'Follow-up Plan',
      'Discharge Instructions',
    ]);
  });

  it('prints "Pending", the empty texts and no optional sections for a bare bundle', () => {
    // A null discharge date stands for a patient not yet discharged and prints as "Pending".
    const texts = textsOf(bundle({ admission: buildIpdAdmission({ dischargedAt: null }) }));
    expect(texts).toEqual(
      expect.arrayContaining([
        'Pending',
        'No diagnosis recorded.',
        'No medications prescribed at discharge.',
      ]),
    );
    // These sections depend on their data, unlike the diagnosis and the medicines, which keep
    // their heading over an empty text.
    for (const heading of [
      'Investigations',
      'Follow-up Plan',
      'Course of Treatment',
      'Condition at Discharge',
      'Discharge Instructions',
    ]) {
      expect(texts).not.toContain(heading);
    }
  });

  // The section appears when either field is not null. An empty string counts as present and
  // prints as a single space, which is why the second case expects ' ' after the heading.
  it.each([
    [
      'a date only',
      { followUpDate: new Date(2025, 2, 10) },
      ['Follow-up Plan', 'Follow-up Date: 10 Mar 2025'],
    ],
    ['empty instructions', { followUpInstructions: '' }, ['Follow-up Plan', ' ']],
    ['instructions only', { followUpInstructions: 'Review' }, ['Follow-up Plan', 'Review']],
  ])('prints the follow-up plan for %s', (_, changes, expected) => {
    const texts = textsOf(bundle(changes));
    const start = texts.indexOf('Follow-up Plan');
    expect(texts.slice(start, start + expected.length)).toEqual(expected);
    // The next text must be the signing doctor's name, so nothing else was printed between the
    // plan and the signature.
    expect(texts[start + expected.length]).toBe('Dr. Mehta');
  });

  it('runs a short stay under the full letterhead and section gaps over a page, its closing moving whole', async () => {
    const short = bundle({
      patient: samplePatient,
      diagnoses: ['Viral fever', 'Dehydration'],
      investigations: ['CBC: normal'],
      medications: [medication(null), medication('After food')],
      courseOfTreatment: 'IV fluids and antipyretics.',
      conditionAtDischarge: 'Stable',
      followUpDate: new Date(2025, 2, 10),
      followUpInstructions: 'Review with CBC',
      dischargeInstructions: 'Oral fluids.',
    });
    const branding = sampleBranding(['Dr. Anil Kulkarni', 'DM Cardiology', 'MMC-2004-08311']);
    const { pages } = await readPdf(
      await service.buildDischargeSummaryPdf({ branding, facility: sampleFacility, data: short }),
    );
    // Two pages are needed for the check to mean anything: the closing block has to have moved off
    // the first.
    expect(pages).toHaveLength(2);
    // The first page ends on a medicine's row, never on a heading; the closing starts the second.
    expect(pages[0].at(-2)).toBe('Paracetamol\t650 mg\tTID\t3 days\tAfter food');
    // The lines are joined and searched for substrings because the instructions and the signature
    // stand side by side and may share a line.
    const last = pages[1].join('\n');
    for (const text of ['Follow-up Plan', 'Discharge Instructions', 'Dr. Anil Kulkarni', 'MMC-2004-08311']) {
      expect(last).toContain(text);
    }
  });

  // Summaries that run over: the follow-up, the instructions and the signature move as one block.
  it.each(
    sampleDocuments(false)
      .concat(sampleDocuments(true))
      .filter((d) => d.name.startsWith('discharge')),
  )('keeps the closing block of $name together on its last page', async (document) => {
    const result = await readPdf(await document.build(service));
    // On a single page the checks below would hold whatever the layout did.
    expect(result.pages.length).toBeGreaterThan(1);
    // Lines are split at the tabs so that each side of the closing block can be matched as its own
    // cell.
    const cells = result.pages.map((page) => page.flatMap((line) => line.split('\t')));
    const closing = [
      'Follow-up Plan',
      'Follow-up Date: 15 Mar 2025',
      'Review in the cardiology OPD with a lipid profile.',
      'Discharge Instructions',
      'Reg. No: MMC-2004-08311',
    ];
    for (const text of closing) {
      // `findIndex` gives the first page holding the text; being the last page means it appears on
      // no earlier one. A missing text gives -1 and fails as well.
      expect(cells.findIndex((page) => page.includes(text))).toBe(cells.length - 1);
    }
    // Only the start is matched, as a longer instruction may wrap over several lines.
    expect(cells.at(-1)!.some((cell) => cell.startsWith('Low-salt diet'))).toBe(true);
  });

  it('repeats the letterhead and numbers every page of a long summary', async () => {
    // The two lists, 60 and 40 entries, are there only to fill pages.
    const long = bundle({
      diagnoses: Array.from({ length: 60 }, (_, i) => `Diagnosis ${i + 1}`),
      investigations: Array.from({ length: 40 }, (_, i) => `Investigation ${i + 1}`),
    });
    // A footer image is set as well, so the confidential line must remain the last line of the
    // page beneath or beside it.
    const branding = new PdfBrandingData({ footerImageBytes: buildPng(300, 40) });
    const result = await readPdf(await service.buildDischargeSummaryPdf({ branding, facility, data: long }));
    const pages = result.pages.length;
    // The count is fixed because the footer text below spells out the total; a change in spacing
    // or list length can alter both.
    expect(pages).toBe(3);
    result.pages.forEach((page, index) => {
      expect(page[0]).toBe('Sunrise Clinic\tDISCHARGE SUMMARY');
      // The index starts at zero, so the first page must read "Page 1/3" and the third "Page 3/3".
      expect(page.at(-1)).toBe(`Confidential - Sunrise Clinic - Page ${index + 1}/3`);
    });
  });
});
