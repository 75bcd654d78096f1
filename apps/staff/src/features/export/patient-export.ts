// The patient summary as a CSV file: demographics, allergies, histories, vitals, invoices, events.
import {
  eventTypeLabel,
  type CareEvent,
  type FamilyHistory,
  type Invoice,
  type MedicalHistory,
  type Patient,
  type PatientAllergy,
  type Vital,
} from '@tavu/shared-core/models';
import { downloadStringAsFile, Literal, writeCsv, type Cell } from '@tavu/shared-core/utils';
import { format } from 'date-fns';

/**
 * What the CSV needs of the export bundle. A wider object fits as well, so the card can pass the
 * whole bundle, with its facility and lab orders, which are not written to the file.
 */
export interface PatientCsvInput {
  patient: Patient;
  allergies: readonly PatientAllergy[];
  medicalHistory: readonly MedicalHistory[];
  familyHistory: readonly FamilyHistory[];
  vitals: readonly Vital[];
  events: readonly CareEvent[];
  invoices: readonly Invoice[];
  currencySymbol: string;
}

/**
 * Formatted in the local time zone of the device, as is `day`.
 */
const minute = (at: Date) => format(at, 'yyyy-MM-dd HH:mm');
const day = (at: Date) => format(at, 'yyyy-MM-dd');
/**
 * An unmeasured value becomes an empty cell, while a measured zero is still printed: null gives ''
 * and 0 with one digit gives "0.0".
 */
const fixed = (value: number | null, digits: number) => (value === null ? '' : value.toFixed(digits));

/**
 * The ten cells must keep the order of the header row given for VITALS in `generatePatientCsv`;
 * nothing ties the two lists together, so change them as a pair.
 */
function vitalRow(vital: Vital): string[] {
  return [
    minute(vital.recordedAt),
    vital.bpDisplay ?? '',
    fixed(vital.pulse, 0),
    fixed(vital.temperature, 1),
    fixed(vital.spo2, 0),
    fixed(vital.respiratoryRate, 0),
    fixed(vital.height, 0),
    fixed(vital.weight, 1),
    fixed(vital.bmi, 1),
    vital.bloodSugar === null ? '' : `${vital.bloodSugar.toFixed(0)} ${vital.bloodSugarType ?? ''}`,
  ];
}

/** A list section: its title, then either the empty line of text or a header and its rows. */
function section<T>(
  title: string,
  items: readonly T[],
  empty: string,
  header: string[],
  row: (item: T) => string[],
): Cell[][] {
  // The header is written only when there are rows below it. An empty allergy list therefore gives
  // the single cell "No known allergies", with no "Type,Allergy,Severity" above it.
  const body = items.length === 0 ? [[empty]] : [header, ...items.map(row)];
  // The leading empty row is the blank line between sections, so callers can put sections one
  // after another without adding their own.
  return [[], [new Literal(`=== ${title} ===`)], ...body];
}

export class PatientExportService {
  /** The CSV text of the summary; lists keep the order given. */
  static generatePatientCsv(input: PatientCsvInput, now: Date = new Date()): string {
    // `now` affects nothing but the "Generated" row, and passing it in makes the text repeatable.
    const { patient, currencySymbol: symbol } = input;
    const rows: Cell[][] = [
      ['Patient Summary Export'],
      ['Generated', minute(now)],
      [],
      [new Literal('=== DEMOGRAPHICS ===')],
      ['Field', 'Value'],
      ['Patient ID', patient.patientId],
      ['Full Name', patient.fullName],
      ['Phone', patient.phone],
      ['Age', patient.ageText],
      ['Sex', patient.sexLabel],
    ];
    // Tested against null and not for emptiness, so an empty company name still gives a "Company"
    // row with an empty value. The address follows the same rule.
    if (patient.companyName !== null) rows.push(['Company', patient.companyName]);
    if (patient.address !== null) rows.push(['Address', patient.address]);
    rows.push(['Registered', day(patient.createdAt)]);
    // Sections appear in the file in the order of these calls. Each header and its row function
    // must agree in number and order of cells. The currency symbol stands only in the BILLING
    // headers, so the amounts below are plain numbers such as 500.00.
    rows.push(
      ...section('ALLERGIES', input.allergies, 'No known allergies', ['Type', 'Allergy', 'Severity'], (a) => [
        a.allergyType?.name ?? '',
        a.allergyName,
        a.severity?.name ?? '',
      ]),
      ...section(
        'MEDICAL HISTORY',
        input.medicalHistory,
        'No medical history recorded',
        ['Condition', 'Diagnosed', 'Status'],
        (h) => [h.condition, h.diagnosedDate ?? '', h.status?.name ?? ''],
      ),
      ...section(
        'FAMILY HISTORY',
        input.familyHistory,
        'No family history recorded',
        ['Relation', 'Condition'],
        (h) => [h.relation, h.condition],
      ),
      ...section(
        'VITALS',
        input.vitals,
        'No vitals recorded',
        [
          'Date',
          'BP',
          'Pulse',
          'Temp (F)',
          'SpO2 (%)',
          'RR',
          'Height (cm)',
          'Weight (kg)',
          'BMI',
          'Blood Sugar',
        ],
        vitalRow,
      ),
      ...section(
        'BILLING',
        input.invoices,
        'No invoices',
        ['Invoice #', 'Date', `Total (${symbol})`, `Paid (${symbol})`, `Balance (${symbol})`, 'Status'],
        (i) => [
          i.invoiceNumber,
          day(i.createdAt),
          i.total.toFixed(2),
          i.amountPaid.toFixed(2),
          i.balance.toFixed(2),
          i.status.name,
        ],
      ),
      ...section('VISIT TIMELINE', input.events, 'No events recorded', ['Date', 'Event Type'], (e) => [
        minute(e.timestamp),
        eventTypeLabel(e.type),
      ]),
    );
    return writeCsv(rows);
  }

  /** "patient_<name with every other character as _>_<yyyyMMdd_HHmmss>.csv". */
  static fileName(patient: Patient, now: Date = new Date()): string {
    // Underscores already in the name are kept, and letters outside A to Z are replaced. The `u`
    // flag makes a character stored as two code units count as one underscore. "Asha Rao" at
    // 09:05:07 on 4 March 2026 gives patient_Asha_Rao_20260304_090507.csv.
    return `patient_${patient.fullName.replace(/[^A-Za-z0-9_]/gu, '_')}_${format(now, 'yyyyMMdd_HHmmss')}.csv`;
  }

  /**
   * Builds and saves the file, then tells the user through `report` ("Exported: <path>" or
   * "Export failed: <error>"); never throws.
   */
  static async exportPatientCsv(
    input: PatientCsvInput,
    report: (message: string, failed: boolean) => void,
    save: (content: string, fileName: string) => Promise<string> = downloadStringAsFile,
  ): Promise<void> {
    // Building the text and the name happens inside the `try` as well, so an error there is
    // reported in the same way as a failed save.
    try {
      // One time for both uses, so the "Generated" row and the file name cannot fall on different
      // sides of a minute.
      const now = new Date();
      const path = await save(this.generatePatientCsv(input, now), this.fileName(input.patient, now));
      report(`Exported: ${path}`, false);
    } catch (error) {
      // A rejection may carry something other than an Error, which is then turned into text. The
      // `true` lets the caller show the message as a failure.
      report(`Export failed: ${error instanceof Error ? error.message : String(error)}`, true);
    }
  }
}
