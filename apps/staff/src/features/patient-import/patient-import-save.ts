// Registering the ready rows of an import file, five at a time. Nothing of the run is stored: a run
// stopped part way is finished by running the same file again, which skips every row whose
// patient can already be found by phone and name.
import { dialCodeForCountry } from '@tavu/shared-core/data';
import { AuditAction, type Facility } from '@tavu/shared-core/models';
import { patientRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';
import type { PatientRepository } from '@tavu/shared-core/repositories';
import { toUserErrorMessage } from '@tavu/shared-core/utils';

import { actingStaff, auditAfterSave } from '../../hooks';
import type { PatientImportRow } from './patient-csv-parser';
import {
  IMPORT_BATCH_SIZE,
  NO_PROGRESS,
  patientOfRow,
  type ImportFailure,
  type ImportProgress,
  type ImportRun,
} from './patient-import-run';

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
