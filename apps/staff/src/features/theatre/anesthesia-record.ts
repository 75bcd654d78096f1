// The anaesthesia record's form values and the whole record they save as.
import {
  AnesthesiaRecord,
  type AnesthesiaAgent,
  type AnesthesiaVitalReading,
} from '@tavu/shared-core/models';

/**
 * Converts between the stored record and the plain values a form can edit. formOf turns missing
 * fields into empty text and joins the allergies into one line; recordOf goes the other way,
 * trimming text, turning blanks into null and splitting the allergies again, while identity and
 * authorship come from the held record where there is one. The number parsers and the cell
 * formatter treat a missing value as null and as a dash. Nothing here keeps state between calls.
 */
export const ANESTHESIA_TYPES = [
  'General',
  'Spinal',
  'Epidural',
  'Local',
  'Regional',
  'Sedation',
  'Combined',
] as const;
export const ASA_GRADES = ['ASA I', 'ASA II', 'ASA III', 'ASA IV', 'ASA V', 'ASA VI'] as const;
export const AGENT_ROUTES = ['IV', 'IM', 'SC', 'Inhalation', 'Oral', 'Topical'] as const;
/**
 * Each key is both a field of the record and a key of the form's times, which is why recordOf can
 * spread the times straight in. Adding a key here stops noTimes and formOf from compiling until
 * they supply it.
 */
export const KEY_TIMES = [
  ['inductionTime', 'Induction'],
  ['intubationTime', 'Intubation'],
  ['incisionTime', 'Incision'],
  ['closureTime', 'Closure'],
  ['extubationTime', 'Extubation'],
] as const;
/**
 * The union of the five field names. It depends on `as const` above; without it the type would
 * widen to string.
 */
export type KeyTime = (typeof KEY_TIMES)[number][0];

export interface AnesthesiaForm {
  anesthesiaType: string;
  asaGrade: string | null;
  airway: string;
  allergies: string;
  times: Record<KeyTime, Date | null>;
  agents: AnesthesiaAgent[];
  readings: AnesthesiaVitalReading[];
  fluids: string;
  bloodProducts: string;
  complications: string;
  postOpOrders: string;
}

/**
 * Returns a fresh object on each call, so no two forms share their times.
 */
const noTimes = (): Record<KeyTime, Date | null> => ({
  inductionTime: null,
  intubationTime: null,
  incisionTime: null,
  closureTime: null,
  extubationTime: null,
});

/**
 * With no record the type comes from the case and the rest starts blank. With one, ['Penicillin',
 * 'Latex'] becomes 'Penicillin, Latex', which allergyList splits again on save.
 */
export function formOf(record: AnesthesiaRecord | null, caseType: string): AnesthesiaForm {
  if (record === null) {
    return {
      anesthesiaType: caseType,
      asaGrade: null,
      airway: '',
      allergies: '',
      times: noTimes(),
      agents: [],
      readings: [],
      fluids: '',
      bloodProducts: '',
      complications: '',
      postOpOrders: '',
    };
  }
  // The two lists are copied, so the form has arrays of its own, but the entries inside them are
  // still the record's objects.
  return {
    anesthesiaType: record.anesthesiaType,
    asaGrade: record.asaGrade ?? null,
    airway: record.airwayAssessment ?? '',
    allergies: record.allergies.join(', '),
    times: {
      inductionTime: record.inductionTime ?? null,
      intubationTime: record.intubationTime ?? null,
      incisionTime: record.incisionTime ?? null,
      closureTime: record.closureTime ?? null,
      extubationTime: record.extubationTime ?? null,
    },
    agents: [...record.agents],
    readings: [...record.vitalReadings],
    fluids: record.fluids ?? '',
    bloodProducts: record.bloodProducts ?? '',
    complications: record.complications ?? '',
    postOpOrders: record.postOpOrders ?? '',
  };
}

/**
 * 'Penicillin, , Latex,' gives ['Penicillin', 'Latex'] and blank text gives an empty list.
 * Duplicates are kept.
 */
export const allergyList = (text: string) =>
  text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The record to store: the held record's id, author and creation kept; a first save takes `newId`. */
export function recordOf(
  form: AnesthesiaForm,
  held: AnesthesiaRecord | null,
  key: { facilityId: string; otScheduleId: string },
  author: { uid: string; name: string } | null,
  now = new Date(),
  newId = AnesthesiaRecord.generateId(now),
): AnesthesiaRecord {
  // The same `now` fills createdAt and updatedAt on a first save, so the two are equal until the
  // record is saved again; after that updatedAt alone moves.
  return new AnesthesiaRecord({
    recordId: held?.recordId ?? newId,
    otScheduleId: key.otScheduleId,
    facilityId: key.facilityId,
    anesthesiaType: form.anesthesiaType,
    asaGrade: form.asaGrade,
    airwayAssessment: orNull(form.airway),
    allergies: allergyList(form.allergies),
    ...form.times,
    agents: form.agents,
    vitalReadings: form.readings,
    fluids: orNull(form.fluids),
    bloodProducts: orNull(form.bloodProducts),
    complications: orNull(form.complications),
    postOpOrders: orNull(form.postOpOrders),
    createdBy: held?.createdBy ?? author?.uid ?? '',
    createdByName: held?.createdByName ?? author?.name ?? null,
    createdAt: held?.createdAt ?? now,
    updatedAt: now,
  });
}

/** A whole number as typed, else null. */
export const wholeOrNull = (text: string) => (/^[-+]?\d+$/.test(text.trim()) ? Number(text.trim()) : null);
/**
 * Blank text has to be caught first, because Number('') is 0 and would pass for a real
 * measurement. '36.5' gives 36.5, while 'abc' and 'Infinity' give null.
 */
export function decimalOrNull(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : null;
}

/** The table cells of one reading. */
export function readingCells(r: AnesthesiaVitalReading): {
  bp: string;
  hr: string;
  spo2: string;
  etCo2: string;
} {
  // `== null` catches null and undefined but lets 0 through. A systolic of 120 with no diastolic
  // gives '120/-', while a missing systolic gives '-' even if the diastolic is there. An EtCO2 of
  // 37.6 is shown as '38'; the stored value is not rounded.
  return {
    bp: r.systolicBp == null ? '-' : `${r.systolicBp}/${r.diastolicBp ?? '-'}`,
    hr: r.heartRate == null ? '-' : String(r.heartRate),
    spo2: r.spo2 == null ? '-' : `${r.spo2}%`,
    etCo2: r.etCo2 == null ? '-' : String(Math.round(r.etCo2)),
  };
}
