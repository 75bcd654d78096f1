// Registering the ready rows of an import file, five at a time. Nothing of the run is stored: a run
// stopped part way is finished by running the same file again, which skips every row whose
// patient can already be found by phone and name.
import type { TavuStore } from '@tavu/shared-core/providers';
import { dialCodeForCountry } from '@tavu/shared-core/data';
import { AuditAction, Patient, type Facility } from '@tavu/shared-core/models';
import { patientRepositoryProvider } from '@tavu/shared-core/providers';
import type { PatientRepository } from '@tavu/shared-core/repositories';
import { toUserErrorMessage, writeCsv } from '@tavu/shared-core/utils';

import { actingStaff, auditAfterSave } from '../../hooks';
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

/**
 * Whether a patient of this row is on the system: the same phone (as written, and with the
 * facility's dial code in front) and the same name in any letter case. Every patient with that
 * phone is read, so a family sharing one phone is recognised however large it is.
 */
export async function alreadyRegistered(
  patients: PatientRepository,
  facility: Facility,
  row: PatientImportRow,
): Promise<boolean> {
  const candidates = [row.phone];
  if (!row.phone.startsWith('+')) candidates.push(`${dialCodeForCountry(facility.country)}${row.phone}`);
  const name = row.name.toLowerCase();
  for (const phone of candidates) {
    const found = await patients.getAllByPhone(facility.facilityId, phone);
    if (found.some((p) => p.fullName.toLowerCase() === name)) return true;
  }
  return false;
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

/** Runs the import; the result says how far it got, also after a stop. */
export async function runPatientImport(store: TavuStore, run: ImportRun): Promise<ImportProgress> {
  const patients = store.get(patientRepositoryProvider);
  const staff = await actingStaff(store);
  let progress: ImportProgress = NO_PROGRESS;
  const failures: ImportFailure[] = [];
  let imported = 0;
  let alreadyPresent = 0;

  const importRow = async (row: PatientImportRow) => {
    try {
      if (await alreadyRegistered(patients, run.facility, row)) {
        alreadyPresent += 1;
        return;
      }
      await patients.registerPatient(patientOfRow(row, run.facility.facilityId, staff?.uid ?? null));
      imported += 1;
    } catch (error) {
      failures.push({ row, message: toUserErrorMessage(error) });
    }
  };

  for (let start = 0; start < run.rows.length; start += IMPORT_BATCH_SIZE) {
    if (run.shouldStop()) break;
    const batch = run.rows.slice(start, start + IMPORT_BATCH_SIZE);
    await Promise.all(batch.map(importRow));
    progress = { done: start + batch.length, imported, alreadyPresent, failures: [...failures] };
    run.onProgress?.(progress);
  }

  if (imported > 0) {
    const fileName = run.fileName ?? 'import';
    void auditAfterSave(store, AuditAction.registerPatient, {
      id: fileName,
      type: 'patientImport',
      label: `Imported ${imported} patients from ${fileName}`,
      facilityId: run.facility.facilityId,
    });
  }
  return progress;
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
