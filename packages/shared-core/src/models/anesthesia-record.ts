import { defineRecord, field, recordClass } from './record-codec';

const ANESTHESIA_VITAL_READING = defineRecord('AnesthesiaVitalReading', {
  time: field.date().required(),
  systolicBp: field.integer().integerOnly(),
  diastolicBp: field.integer().integerOnly(),
  heartRate: field.integer().integerOnly(),
  spo2: field.integer().integerOnly(),
  etCo2: field.real(),
  notes: field.text(),
});

/** One set of vital signs taken during anaesthesia (mmHg, beats per minute, per cent). */
export class AnesthesiaVitalReading extends recordClass(ANESTHESIA_VITAL_READING) {}

const ANESTHESIA_AGENT = defineRecord('AnesthesiaAgent', {
  drug: field.text().required(),
  dose: field.text().required(),
  route: field.text().required(),
  time: field.date().required(),
});

/** One drug given during anaesthesia; `dose` carries its unit. */
export class AnesthesiaAgent extends recordClass(ANESTHESIA_AGENT) {}

const ANESTHESIA_RECORD = defineRecord('AnesthesiaRecord', {
  recordId: field.text().required(),
  otScheduleId: field.text().required(),
  facilityId: field.text().required(),
  anesthesiaType: field.text().orElse('General'),
  asaGrade: field.text(),
  airwayAssessment: field.text(),
  allergies: field.textList(),
  inductionTime: field.date(),
  intubationTime: field.date(),
  incisionTime: field.date(),
  closureTime: field.date(),
  extubationTime: field.date(),
  agents: field.recordList(AnesthesiaAgent),
  vitalReadings: field.recordList(AnesthesiaVitalReading),
  fluids: field.text(),
  bloodProducts: field.text(),
  complications: field.text(),
  postOpOrders: field.text(),
  createdBy: field.text().required(),
  createdByName: field.text(),
  createdAt: field.date().orNow(),
  updatedAt: field.date().orNow(),
});

/** The anaesthesia record of one booking, saved whole under its id each time it changes. */
export class AnesthesiaRecord extends recordClass(ANESTHESIA_RECORD) {
  /** "ar_" and the time of the first save in epoch milliseconds. */
  static generateId(now: Date = new Date()): string {
    return `ar_${now.getTime()}`;
  }
}
