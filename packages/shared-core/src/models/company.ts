import { defineRecord, field, recordClass } from './record-codec';

const COMPANY = defineRecord('Company', {
  // The company management screen makes the id from the epoch milliseconds.
  id: field.text().required(),
  name: field.text().required(),
  isActive: field.boolean().orElse(true),
});

/** A corporate payer or insurer that a patient can belong to; `id` is also the document id. */
export class Company extends recordClass(COMPANY, { copy: ['name'], equality: 'identity' }) {}
