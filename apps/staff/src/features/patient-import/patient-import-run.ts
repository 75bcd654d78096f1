// An import run's rows, progress and files: the patient a ready row registers as, the result line,
// the template and the problems file. patient-import-save.ts registers the rows.
import { Patient, type Facility } from '@tavu/shared-core/models';
import { writeCsv } from '@tavu/shared-core/utils';

import type { PatientImportFile, PatientImportRow } from './patient-csv-parser';

export const IMPORT_BATCH_SIZE = 5;

export interface ImportFailure {
  row: PatientImportRow;
  message: string;
}

export interface ImportProgress {
  /** Valid rows handled so far. */
  done: number;
  imported: number;
  alreadyPresent: number;
  failures: readonly ImportFailure[];
}

export const NO_PROGRESS: ImportProgress = { done: 0, imported: 0, alreadyPresent: 0, failures: [] };

export interface ImportRun {
  rows: readonly PatientImportRow[];
  facility: Facility;
  fileName: string | null;
  /** Asked before each batch; true ends the run after the batch in flight. */
  shouldStop: () => boolean;
  /** After each batch. */
  onProgress?: (progress: ImportProgress) => void;
}

/** The patient a ready row registers as; the repository allocates its number. */
export function patientOfRow(
  row: PatientImportRow,
  facilityId: string,
  createdByUid: string | null,
): Patient {
  return new Patient({
    patientId: '',
    facilityId,
    fullName: row.name,
    nameLowerCase: row.name.toLowerCase(),
    phone: row.phone,
    dobOrAge: row.dobOrAge,
    ageUnit: row.ageUnit,
    sex: row.sex,
    address: row.address,
    email: row.email,
    customFields: row.oldPatientId === null ? null : { oldPatientId: row.oldPatientId },
    createdAt: new Date(),
    createdByUid,
    isSynced: true,
  });
}

/** The result line under a finished run. */
export function resultLine(progress: ImportProgress, validCount: number): string {
  let line = `${progress.imported} imported, ${progress.alreadyPresent} already on the system`;
  if (progress.failures.length > 0) line += `, ${progress.failures.length} failed`;
  if (progress.done < validCount) line += `. Stopped at ${progress.done} of ${validCount}`;
  return `${line}.`;
}

export const TEMPLATE_FILE_NAME = 'patient-import-template.csv';
export const PROBLEMS_FILE_NAME = 'patient-import-problems.csv';

/** The template: the header and two sample rows, each record ended by CR LF. */
export function templateCsv(): string {
  return `${writeCsv([
    ['Name', 'Phone', 'Age', 'Date of birth', 'Sex', 'Address', 'Email', 'Old patient ID'],
    ['Meena Iyer', '9876543210', '45', '', 'F', '12 MG Road, Pune', '', 'OLD-1001'],
    ['Kiran Rao', '9876501234', '', '03/02/1990', 'Male', '', 'kiran.rao@example.com', 'OLD-1002'],
  ])}\r\n`;
}

/** The rows left out and the rows that failed, for the user to correct. */
export function problemsCsv(file: PatientImportFile, failures: readonly ImportFailure[]): string {
  return writeCsv([
    ['Line', 'Name', 'Problem'],
    ...file.invalid.map((row) => [String(row.line), row.name, row.problems.join('; ')]),
    ...failures.map(({ row, message }) => [String(row.line), row.name, message]),
  ]);
}
