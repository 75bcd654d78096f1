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
  type PdfReadBack,
} from '../../testing';
import { dischargeSummaryLayout } from './discharge-summary.layout';
import { TavuPdfService } from './tavu-pdf.service';

const service = new TavuPdfService({ readAsset: readPdfAssetFromDisk });
const facility = buildFacility();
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
const textsOf = (data: DischargeSummaryData) =>
  collectTexts(dischargeSummaryLayout({ facility, data }).content);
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

  it('prints every section in order and the signature once, after the last', () => {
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
      'Dr. Mehta',
      'Discharging Doctor',
    ];
    const positions = order.map((line) => lines.indexOf(line));
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(lines.filter((line) => line === 'Discharging Doctor')).toHaveLength(1);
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
    const texts = textsOf(bundle({ admission: buildIpdAdmission({ dischargedAt: null }) }));
    expect(texts).toEqual(
      expect.arrayContaining([
        'Pending',
        'No diagnosis recorded.',
        'No medications prescribed at discharge.',
      ]),
    );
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
    expect(texts[start + expected.length]).toBe('Dr. Mehta');
  });

  it('repeats the letterhead and numbers every page of a long summary', async () => {
    const long = bundle({
      diagnoses: Array.from({ length: 60 }, (_, i) => `Diagnosis ${i + 1}`),
      investigations: Array.from({ length: 40 }, (_, i) => `Investigation ${i + 1}`),
    });
    const branding = new PdfBrandingData({ footerImageBytes: buildPng(300, 40) });
    const result = await readPdf(await service.buildDischargeSummaryPdf({ branding, facility, data: long }));
    const pages = result.pages.length;
    expect(pages).toBe(3);
    result.pages.forEach((page, index) => {
      expect(page[0]).toBe('Sunrise Clinic\tDISCHARGE SUMMARY');
      expect(page.at(-1)).toBe(`Confidential - Sunrise Clinic - Page ${index + 1}/3`);
    });
  });
});
