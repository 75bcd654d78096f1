/*
 * Pins the exact text of both CSV files: columns, quoting, formula handling and line ends. Orders
 * and results are built with test builders, so fields a case leaves out show the builders'
 * defaults in the expected rows.
 */
import { buildLabOrder, buildLabResult } from '@tavu/shared-core/testing';

import { LabExportService } from './lab-export';

/**
 * Written out here instead of shared with the exporter, so that a renamed or moved column fails
 * the tests.
 */
const ORDERS_HEADER =
  'Order ID,Patient ID,Patient Name,Tests,Status,Urgency,Ordered By,Ordered At,Sample Collected At,Specimen ID,Completed At\n';

describe('LabExportService.generateLabOrdersCsv', () => {
  it('gives the header line alone for no orders', () => {
    expect(LabExportService.generateLabOrdersCsv([])).toBe(ORDERS_HEADER);
  });

  it('writes one LF-ended row per order, quoting commas and quotes, empty fields for what is absent', () => {
    const csv = LabExportService.generateLabOrdersCsv([
      buildLabOrder({
        orderId: 'O1',
        patientName: 'Asha "Ash" Rao',
        testNames: ['Thyroid Profile (T3, T4, TSH)', 'CBC'],
        status: 'ordered',
        urgency: 'Urgent',
        orderedAt: '2025-03-05T14:07:00.000',
      }),
      buildLabOrder({
        orderId: 'O2',
        status: 'completed',
        sampleCollectedAt: '2025-03-05T09:00:00.000',
        specimenId: 'SPL-20250305-0001',
        completedAt: '2025-03-05T18:30:00.000',
      }),
    ]);
    // O1's name is quoted for its double quotes, which are doubled, and its tests for the commas
    // inside `(T3, T4, TSH)`. The three commas at the end of its row are the empty collection
    // time, specimen id and completion time.
    expect(csv).toBe(
      ORDERS_HEADER +
        'O1,P-0001,"Asha ""Ash"" Rao","Thyroid Profile (T3, T4, TSH); CBC",Ordered,Urgent,Dr. Mehta,2025-03-05 14:07,,,\n' +
        'O2,P-0001,Asha Rao,Complete Blood Count,Completed,Routine,Dr. Mehta,2025-03-01 09:15,2025-03-05 09:00,SPL-20250305-0001,2025-03-05 18:30\n',
    );
  });

  // Formula-like names gain a leading apostrophe. The first also holds double quotes, so it is
  // quoted as well, with the apostrophe inside the quotes.
  it.each([
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['-2+3', "'-2+3"],
    ['Asha', 'Asha'],
  ])('a patient name %j is written %j', (name, written) => {
    // Index 1 is the first row after the header; cutting it after the patient id leaves the text
    // from the name onwards.
    const row = LabExportService.generateLabOrdersCsv([buildLabOrder({ patientName: name })]).split('\n')[1];
    expect(row.split(',P-0001,')[1].startsWith(`${written},`)).toBe(true);
  });
});

describe('LabExportService.generateLabResultsCsv', () => {
  it('writes a panel as one row per parameter and a single value as one row', () => {
    const csv = LabExportService.generateLabResultsCsv([
      buildLabResult({
        resultId: 'R1',
        testName: 'CBC',
        category: 'Haematology',
        value: null,
        parameterResults: [
          {
            parameterName: 'Hemoglobin',
            parameterCode: 'HGB',
            value: '6.5',
            unit: 'g/dL',
            interpretation: 'critical',
          },
          { parameterName: 'Platelet Count', parameterCode: 'PLT' },
        ],
        reportStatus: 'verified',
        verifiedByName: 'Dr. Rao',
        verifiedAt: '2025-03-02T10:00:00.000',
      }),
      buildLabResult({ resultId: 'R2', parameterResults: [], value: '-5', testCode: 'FBS' }),
    ]);
    // The platelet row has no interpretation and reads `Normal`. The value `-5` stays a plain
    // number, unlike the name `-2+3` above, which is defused. The last empty string comes from the
    // line end after the final row.
    expect(csv.split('\n')).toEqual([
      'Result ID,Order ID,Patient ID,Test Name,Test Code,Category,Value,Unit,Reference Range,Interpretation,Specimen ID,Sample Type,Method,Entered By,Entered At,Report Status,Verified By,Verified At',
      'R1,3f2a9c1e-0b4d-4e8a-9f00-1234567890ab,P-0001,CBC - Hemoglobin,HGB,Haematology,6.5,g/dL,,Critical,,,,T1,2025-03-01 11:00,Verified,Dr. Rao,2025-03-02 10:00',
      'R1,3f2a9c1e-0b4d-4e8a-9f00-1234567890ab,P-0001,CBC - Platelet Count,PLT,Haematology,,,,Normal,,,,T1,2025-03-01 11:00,Verified,Dr. Rao,2025-03-02 10:00',
      'R2,3f2a9c1e-0b4d-4e8a-9f00-1234567890ab,P-0001,Fasting Blood Sugar,FBS,General,-5,mg/dL,70 - 100,Normal,,,,T1,2025-03-01 11:00,Draft,,',
      '',
    ]);
  });
});
