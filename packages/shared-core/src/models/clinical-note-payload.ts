import { byName, byUpperName, enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

export class ClinicalNoteType {
  static readonly soap = new ClinicalNoteType('soap');
  static readonly freeText = new ClinicalNoteType('freeText');

  static readonly values: readonly ClinicalNoteType[] = [ClinicalNoteType.soap, ClinicalNoteType.freeText];

  private constructor(readonly name: string) {}

  static fromString(this: void, text: string): ClinicalNoteType {
    return enumFromName(ClinicalNoteType.values, text, ClinicalNoteType.soap);
  }

  /** Encoded by itself the type is upper-cased (SOAP, FREETEXT); the note payload stores the name. */
  toJson(): string {
    return byUpperName(this);
  }
}

const CLINICAL_NOTE = defineRecord('ClinicalNotePayload', {
  visitId: field.text().required(),
  noteType: field.enumeration(ClinicalNoteType.fromString, byName),
  chiefComplaint: field.text(),
  assessment: field.text(),
  plan: field.text(),
  freeTextNote: field.text(),
  tags: field.textList(),
  isInternal: field.boolean().orElse(false),
  createdByRole: field.text().required(),
  templateId: field.text(),
  vitals: field.map(),
  diagnosis: field.textList(),
  symptoms: field.textList(),
});

/** The payload of a clinical-note care event; only ever written, every key with its null. */
export class ClinicalNotePayload extends recordClass(CLINICAL_NOTE) {}
