// The facility's extra registration fields: which are shown, how a value is read and when it is missing.
import { CustomFieldType, type CustomFieldDefinition } from '@tavu/shared-core/models';

/** Active definitions, smallest `sortOrder` first. */
export function shownDefinitions(definitions: readonly CustomFieldDefinition[]): CustomFieldDefinition[] {
  return definitions.filter((d) => d.isActive).sort((a, b) => a.sortOrder - b.sortOrder);
}

/** The label, with " *" when required. */
export const fieldLabel = (definition: CustomFieldDefinition): string =>
  definition.isRequired ? `${definition.label} *` : definition.label;

/** A number field's text as a number when it reads as a decimal number, else the text itself. */
export function numberFieldValue(text: string): number | string {
  return /^(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/.test(text) ? Number(text) : text;
}

/** The day as ISO-8601 date text ("2026-03-02"). */
export function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The messages of required fields left empty, by field key. Text, number, drop-down and date fields
 * count; a switch always holds an answer.
 */
export function missingRequiredFields(
  definitions: readonly CustomFieldDefinition[],
  values: Readonly<Record<string, unknown>>,
): Record<string, string> {
  const missing: Record<string, string> = {};
  for (const definition of shownDefinitions(definitions)) {
    if (!definition.isRequired || definition.type === CustomFieldType.boolean) continue;
    const value = values[definition.fieldKey];
    const empty = value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
    if (empty) missing[definition.fieldKey] = `${definition.label} is required`;
  }
  return missing;
}
