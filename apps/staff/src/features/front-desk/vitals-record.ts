// The vital signs as typed at the desk and the record they give.
import { Vital } from '@tavu/shared-core/models';
import { computeBmi } from '@tavu/shared-core/utils';

export const NO_RECORDER_MESSAGE = 'No signed-in staff profile. Sign in again to record vitals.';

/** A decimal as typed (blanks around it ignored), or null when empty or not a finite number. */
export function parse(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export type FieldKey =
  | 'systolic'
  | 'diastolic'
  | 'pulse'
  | 'temperature'
  | 'respiratoryRate'
  | 'spo2'
  | 'height'
  | 'weight'
  | 'bloodSugar';

export type VitalsTexts = Record<FieldKey | 'notes', string>;

export const BLOOD_SUGAR_TYPES = [
  { value: 'fasting', label: 'Fasting' },
  { value: 'pp', label: 'PP' },
  { value: 'random', label: 'Random' },
] as const;

export const EMPTY_TEXTS: VitalsTexts = {
  systolic: '',
  diastolic: '',
  pulse: '',
  temperature: '',
  respiratoryRate: '',
  spo2: '',
  height: '',
  weight: '',
  bloodSugar: '',
  notes: '',
};

/** The record the typed texts give; numbers are kept exactly as parsed, the BMI unrounded. */
export function vitalFromTexts(input: {
  id: string;
  facilityId: string;
  patientId: string;
  texts: VitalsTexts;
  bloodSugarType: string;
  recordedByUid: string;
  now: Date;
}): Vital {
  const { texts } = input;
  const weight = parse(texts.weight);
  const height = parse(texts.height);
  const bloodSugar = parse(texts.bloodSugar);
  const notes = texts.notes.trim();
  return new Vital({
    id: input.id,
    facilityId: input.facilityId,
    patientId: input.patientId,
    bloodPressureSystolic: parse(texts.systolic),
    bloodPressureDiastolic: parse(texts.diastolic),
    pulse: parse(texts.pulse),
    temperature: parse(texts.temperature),
    respiratoryRate: parse(texts.respiratoryRate),
    spo2: parse(texts.spo2),
    height,
    weight,
    bmi: computeBmi(weight, height),
    bloodSugar,
    bloodSugarType: bloodSugar === null ? null : input.bloodSugarType,
    notes: notes === '' ? null : notes,
    recordedAt: input.now,
    recordedByUid: input.recordedByUid,
    consultationId: null,
  });
}
