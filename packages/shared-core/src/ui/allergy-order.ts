// How the allergy strip orders and describes a patient's allergies.
import { AllergySeverity, type PatientAllergy } from '../models';

const SEVERITY_RANK = new Map<AllergySeverity, number>([
  [AllergySeverity.severe, 0],
  [AllergySeverity.moderate, 1],
  [AllergySeverity.mild, 2],
]);

function rankOf(allergy: PatientAllergy): number {
  return SEVERITY_RANK.get(allergy.severity) ?? SEVERITY_RANK.size;
}

/** A new list, most severe first (severe, moderate, mild); equal severities keep their order. */
export function allergiesBySeverity(allergies: readonly PatientAllergy[]): PatientAllergy[] {
  return [...allergies].sort((a, b) => rankOf(a) - rankOf(b));
}

/** "drug · severe", with " — " and the notes when there are notes. */
export function allergyTooltip(allergy: PatientAllergy): string {
  const text = `${allergy.allergyType.name} · ${allergy.severity.name}`;
  return allergy.notes ? `${text} — ${allergy.notes}` : text;
}

/** Whether any of the allergies is severe. */
export function hasSevereAllergy(allergies: readonly PatientAllergy[]): boolean {
  return allergies.some((allergy) => allergy.severity === AllergySeverity.severe);
}
