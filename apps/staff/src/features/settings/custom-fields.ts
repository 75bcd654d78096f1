// The rules of the facility's own registration fields: the key from the label, the options, the
// uniqueness of a key, and which rows a move rewrites.
import { type CustomFieldDefinition, CustomFieldType } from '@tavu/shared-core/models';

export const FIELD_TYPE_LABELS: readonly (readonly [CustomFieldType, string])[] = [
  [CustomFieldType.text, 'Text'],
  [CustomFieldType.number, 'Number'],
  [CustomFieldType.dropdown, 'Dropdown'],
  [CustomFieldType.date, 'Date'],
  [CustomFieldType.boolean, 'Yes / No'],
];

export const fieldTypeLabel = (type: CustomFieldType) =>
  FIELD_TYPE_LABELS.find(([t]) => t === type)?.[1] ?? 'Text';

/** "Blood Group (ABO)" → "blood_group_abo". */
export function keyFromLabel(label: string): string {
  return label
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_/, '')
    .replace(/_$/, '');
}

/** The options typed, split at commas, trimmed, blanks dropped. */
export function splitOptions(text: string): string[] {
  return text
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
}

/** Whether another field of the facility already stores its values under `key`. */
export function keyTaken(
  fields: readonly CustomFieldDefinition[],
  key: string,
  exceptFieldId: string | null,
): boolean {
  return fields.some((f) => f.fieldKey === key && f.fieldId !== exceptFieldId);
}

/**
 * The rows to rewrite after a move, with their new order. `to` is the drop slot counted with the
 * dragged row still in its old place, so a move down lands one before it; rows already at their
 * position are not written.
 */
export function reorderWrites(
  fields: readonly CustomFieldDefinition[],
  from: number,
  to: number,
): CustomFieldDefinition[] {
  const list = [...fields];
  const [moved] = list.splice(from, 1);
  if (moved === undefined) return [];
  list.splice(from < to ? to - 1 : to, 0, moved);
  return list.flatMap((field, i) => (field.sortOrder === i ? [] : [field.copyWith({ sortOrder: i })]));
}
