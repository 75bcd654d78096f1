/*
 * Declares the stored fields of a nurse's handover and builds the record class from that table.
 * Only the three ids and createdAt must be present; the rest has a default or may be unset.
 */
import { NursingShift } from './nursing-shift';
import { defineRecord, field, recordClass } from './record-codec';

/**
 * An absent or unknown shift reads as morning and is not worked out from createdAt. The three
 * acknowledgement keys are left out of the written map while unset, and pendingTasks turns each
 * entry into text, so 3 is held as '3'.
 */
const NURSE_HANDOVER = defineRecord('NurseHandover', {
  id: field.text().required(),
  facilityId: field.text().required(),
  admissionId: field.text().required(),
  patientId: field.text().orElse(''),
  patientName: field.text().orElse(''),
  wardId: field.text().orElse(''),
  bedNumber: field.text().orElse(''),
  shift: field.enumeration(NursingShift.fromString),
  situation: field.text().orElse(''),
  background: field.text().orElse(''),
  assessment: field.text().orElse(''),
  recommendation: field.text().orElse(''),
  pendingTasks: field.textList().textForm(),
  watchClosely: field.boolean().orElse(false),
  createdAt: field.date().required(),
  fromUid: field.text().orElse(''),
  fromName: field.text().orElse(''),
  acknowledgedAt: field.date().omitNull(),
  acknowledgedByUid: field.text().omitNull(),
  acknowledgedByName: field.text().omitNull(),
});

/**
 * One patient's handover to the next shift in the situation-background-assessment-recommendation form.
 * `shift` is the handing-over nurse's shift at creation; the id is a random UUID.
 */
export class NurseHandover extends recordClass(NURSE_HANDOVER, {
  equality: [
    'id',
    'admissionId',
    'shift',
    'situation',
    'background',
    'assessment',
    'recommendation',
    'pendingTasks',
    'watchClosely',
    'createdAt',
    'acknowledgedAt',
  ],
}) {}
