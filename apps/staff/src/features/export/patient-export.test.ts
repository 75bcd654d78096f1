/*
 * Checks the CSV export without a store or a real download: builder records go in, and the text,
 * the file name or the reported message is compared. Text and names are made with a fixed time so
 * that they can be matched exactly. The save step is replaced by a function that resolves with a
 * path or rejects.
 */
import { PatientAllergy } from '@tavu/shared-core/models';
import { buildCareEvent, buildInvoice, buildPatient, buildVital } from '@tavu/shared-core/testing';

import { PatientExportService } from './patient-export';

/**
 * Months count from zero, so this is 4 March 2026, 09:05:07 local time. The "Generated" row shows
 * it to the minute and the file name to the second.
 */
const now = new Date(2026, 2, 4, 9, 5, 7);
/**
 * The empty lists for a summary; spread first in the next tests, so that later keys can fill
 * single sections.
 */
const none = { allergies: [], medicalHistory: [], familyHistory: [], vitals: [], events: [], invoices: [] };

describe('PatientExportService.generatePatientCsv', () => {
  it('writes every empty section with its own line, CRLF between rows and none at the end', () => {
    const csv = PatientExportService.generatePatientCsv(
      { patient: buildPatient({ patientId: 'TZ1', sex: null }), currencySymbol: '₹', ...none },
      now,
    );
    // The whole text is compared, so row order and blank lines count too. There are no Company or
    // Address rows because null values leave the row out, and the null sex comes out as "?".
    expect(csv.split('\r\n')).toEqual([
      'Patient Summary Export',
      'Generated,2026-03-04 09:05',
      '',
      '=== DEMOGRAPHICS ===',
      'Field,Value',
      'Patient ID,TZ1',
      'Full Name,Asha Rao',
      'Phone,9876543210',
      'Age,34 years',
      'Sex,?',
      'Registered,2024-02-01',
      '',
      '=== ALLERGIES ===',
      'No known allergies',
      '',
      '=== MEDICAL HISTORY ===',
      'No medical history recorded',
      '',
      '=== FAMILY HISTORY ===',
      'No family history recorded',
      '',
      '=== VITALS ===',
      'No vitals recorded',
      '',
      '=== BILLING ===',
      'No invoices',
      '',
      '=== VISIT TIMELINE ===',
      'No events recorded',
    ]);
    expect(csv.endsWith('\n')).toBe(false);
  });

  it('quotes addresses and names, prints vitals and money in their forms, and keeps the rupee sign', () => {
    const csv = PatientExportService.generatePatientCsv(
      {
        ...none,
        patient: buildPatient({ address: '12 Main St,\nPune', companyName: '' }),
        currencySymbol: '₹',
        allergies: [
          PatientAllergy.fromJson({
            id: 'A1',
            patientId: 'P-0001',
            allergyType: 'drug',
            allergyName: 'Sulfa "S"',
            severity: 'severe',
          }),
        ],
        vitals: [
          buildVital({
            bloodPressureSystolic: 120,
            bloodPressureDiastolic: null,
            pulse: 71.6,
            temperature: 98.44,
            spo2: null,
            respiratoryRate: null,
            height: null,
            weight: 60,
            bmi: null,
            bloodSugar: 110.2,
            bloodSugarType: null,
          }),
        ],
        invoices: [buildInvoice({ total: 500, amountPaid: 200, balance: 300, status: 'partial' })],
        events: [buildCareEvent({ type: 'LAB_ORDERED', timestamp: '2026-01-02T08:30:00.000' })],
      },
      now,
    );
    const lines = csv.split('\r\n');
    // Checked on the whole text because the address holds a bare line feed, which must survive
    // inside the quotes. The empty company name still gets its row: only null drops it.
    expect(csv).toContain('Company,\r\nAddress,"12 Main St,\nPune"\r\n');
    // A quote inside a quoted cell is doubled.
    expect(lines).toContain('drug,"Sulfa ""S""",severe');
    // Pulse 71.6 rounds to 72, temperature 98.44 to 98.4, and weight 60 gains its decimal. The
    // empty cells are the null oxygen, respiratory rate, height and BMI. The blood sugar keeps a
    // space after 110 because its type is null.
    expect(lines).toContain('2025-03-01 10:30,120/-,72,98.4,,,,60.0,,110 ');
    expect(lines).toContain('Invoice #,Date,Total (₹),Paid (₹),Balance (₹),Status');
    expect(lines.find((l) => l.startsWith('INV-'))).toMatch(/,500\.00,200\.00,300\.00,partial$/);
    expect(lines).toContain('2026-01-02 08:30,Lab Ordered');
  });
});

describe('PatientExportService.exportPatientCsv', () => {
  it.each([
    ['Asha Rao', 'patient_Asha_Rao_20260304_090507.csv'],
    ['अनिल', 'patient______20260304_090507.csv'],
    ['../x', 'patient____x_20260304_090507.csv'],
  ])('names the file of %s %s', (fullName, name) => {
    // The second name has four code points, one of them a vowel sign, and gives four underscores;
    // in "../x" the two dots and the slash give three. The rest are the fixed separators around
    // the name.
    expect(PatientExportService.fileName(buildPatient({ fullName }), now)).toBe(name);
  });

  it('reports the saved path, or the failure without throwing', async () => {
    const input = { ...none, patient: buildPatient(), currencySymbol: '₹' };
    const messages: string[] = [];
    const report = (m: string) => messages.push(m);
    await PatientExportService.exportPatientCsv(input, report, (_t, name) =>
      Promise.resolve(`/docs/${name}`),
    );
    await PatientExportService.exportPatientCsv(input, report, () => Promise.reject(new Error('disk full')));
    // Only the shape of the time can be matched, since `exportPatientCsv` takes the current time
    // itself.
    expect(messages[0]).toMatch(/^Exported: \/docs\/patient_Asha_Rao_\d{8}_\d{6}\.csv$/);
    expect(messages[1]).toBe('Export failed: disk full');
  });
});
