// The two patient lookups: which kind of query a text is, and how the answers are put together.
import type { Patient } from '@tavu/shared-core/models';
import type { PatientRepository } from '@tavu/shared-core/repositories';

export type PatientQueryKind = 'phone' | 'patientId' | 'name';

/**
 * Digits only: a phone (with a patient id of those digits put first); a letter followed somewhere
 * by a digit: a patient id (else a name); anything else: a name. `text` is trimmed already.
 */
export function patientQueryKind(text: string): PatientQueryKind {
  if (/^[0-9]+$/.test(text)) return 'phone';
  if (/^[A-Z].*[0-9]/.test(text.toUpperCase())) return 'patientId';
  return 'name';
}

/**
 * The search of the patient search screen for the trimmed `text`. `onPartial` receives what is
 * already found when a later lookup of the same search fails.
 */
export async function findPatients(
  repository: PatientRepository,
  facilityId: string,
  text: string,
  onPartial: (found: Patient[]) => void = () => undefined,
): Promise<Patient[]> {
  switch (patientQueryKind(text)) {
    case 'phone': {
      const found = await repository.searchByPhone(facilityId, text);
      onPartial(found);
      const byId = await repository.getPatient(facilityId, text);
      if (byId === null || found.some((p) => p.patientId === byId.patientId)) return found;
      return [byId, ...found];
    }
    case 'patientId': {
      const byId = await repository.getPatient(facilityId, text);
      return byId === null ? repository.searchByName(facilityId, text) : [byId];
    }
    case 'name':
      return repository.searchByName(facilityId, text);
  }
}

/** Name matches in their order, then phone matches not already listed. */
export function mergeByPatientId(byName: readonly Patient[], byPhone: readonly Patient[]): Patient[] {
  const merged = new Map<string, Patient>();
  for (const patient of [...byName, ...byPhone]) {
    if (!merged.has(patient.patientId)) merged.set(patient.patientId, patient);
  }
  return [...merged.values()];
}
