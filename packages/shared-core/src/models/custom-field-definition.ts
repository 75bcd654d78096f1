import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

/** The kind of input a custom registration field shows. */
export class CustomFieldType {
  static readonly text = new CustomFieldType('text');
  static readonly number = new CustomFieldType('number');
  static readonly dropdown = new CustomFieldType('dropdown');
  static readonly date = new CustomFieldType('date');
  static readonly boolean = new CustomFieldType('boolean');

  static readonly values: readonly CustomFieldType[] = [
    CustomFieldType.text,
    CustomFieldType.number,
    CustomFieldType.dropdown,
    CustomFieldType.date,
    CustomFieldType.boolean,
  ];

  private constructor(readonly name: string) {}

  /** Any letter case; null or an unknown name is `text`. */
  static fromString(this: void, text: string | null): CustomFieldType {
    return text === null
      ? CustomFieldType.text
      : enumFromName(CustomFieldType.values, text, CustomFieldType.text);
  }

  toJson(): string {
    return this.name;
  }
}

const CUSTOM_FIELD_DEFINITION = defineRecord('CustomFieldDefinition', {
  fieldId: field.text().required(),
  facilityId: field.text().required(),
  label: field.text().required(),
  // The key of the patient's value in the patient's `customFields` map.
  fieldKey: field.text().required(),
  type: field.enumerationOrNull(CustomFieldType.fromString),
  dropdownOptions: field.textList().nullable().omitNull(),
  isRequired: field.boolean().orElse(false),
  sortOrder: field.integer().integerOnly().orElse(0),
  isActive: field.boolean().orElse(true),
});

/** An extra field of a facility's patient registration form. */
export class CustomFieldDefinition extends recordClass(CUSTOM_FIELD_DEFINITION, {
  copy: ['label', 'fieldKey', 'type', 'dropdownOptions', 'isRequired', 'sortOrder', 'isActive'],
}) {}
