// The records the chart tabs write (vitals, medication rounds, intake and output, doctor rounds),
// built from what a sheet holds, and the figures the tabs show of them.
import {
  DoctorRound,
  IntakeOutputEntry,
  IntakeOutputType,
  MedicationAdminStatus,
  MedicationAdministration,
  Vital,
  type IpdAdmission,
  type StaffUser,
} from '@tavu/shared-core/models';
import { currentFacilityIdProvider, type TavuStore } from '@tavu/shared-core/providers';
import { PlatformError } from '@tavu/platform';

/** Who records: the acting member, or "unknown" / "Unknown" without one. */
export interface Recorder {
  uid: string;
  name: string;
}

export const recorderOf = (staff: StaffUser | null): Recorder =>
  staff === null ? { uid: 'unknown', name: 'Unknown' } : { uid: staff.uid, name: staff.displayName };

/**
 * The current facility, which every chart write needs: without one nothing is written and the sheet
 * says why.
 */
export function chartFacility(store: TavuStore): string {
  const facilityId = store.get(currentFacilityIdProvider);
  if (facilityId === null || facilityId === '')
    throw new PlatformError('failed-precondition', 'Choose a facility before recording on the chart.');
  return facilityId;
}

/** A measurement typed in a field: empty or not a number is absent. */
export function readMeasure(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Halves away from zero, as the chart shows millilitres. */
export const wholeNumber = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

// Vitals -----------------------------------------------------------------------------------------

export interface VitalFields {
  systolic: string;
  diastolic: string;
  pulse: string;
  temperature: string;
  spo2: string;
  notes: string;
}

export const EMPTY_VITAL_FIELDS: VitalFields = {
  systolic: '',
  diastolic: '',
  pulse: '',
  temperature: '',
  spo2: '',
  notes: '',
};

export function buildVital(
  fields: VitalFields,
  context: { id: string; facilityId: string; patientId: string; recorder: Recorder; now: Date },
): Vital {
  const notes = fields.notes.trim();
  return new Vital({
    id: context.id,
    facilityId: context.facilityId,
    patientId: context.patientId,
    bloodPressureSystolic: readMeasure(fields.systolic),
    bloodPressureDiastolic: readMeasure(fields.diastolic),
    pulse: readMeasure(fields.pulse),
    temperature: readMeasure(fields.temperature),
    spo2: readMeasure(fields.spo2),
    notes: notes === '' ? null : notes,
    recordedAt: context.now,
    recordedByUid: context.recorder.uid,
  });
}

export interface VitalChip {
  label: string;
  value: string;
  unit: string;
}

const cut = (value: number) => String(Math.trunc(value));

/** The measurements a vital card shows, in order; whole numbers cut toward zero, the temperature to 0.1. */
export function vitalChips(vital: Vital): VitalChip[] {
  const chips: VitalChip[] = [];
  const sys = vital.bloodPressureSystolic;
  if (sys != null) {
    const dia = vital.bloodPressureDiastolic;
    chips.push({ label: 'BP', value: `${cut(sys)}/${dia == null ? '-' : cut(dia)}`, unit: 'mmHg' });
  }
  if (vital.pulse != null) chips.push({ label: 'Pulse', value: cut(vital.pulse), unit: 'bpm' });
  if (vital.temperature != null)
    chips.push({ label: 'Temp', value: vital.temperature.toFixed(1), unit: '°F' });
  if (vital.spo2 != null) chips.push({ label: 'SpO2', value: cut(vital.spo2), unit: '%' });
  if (vital.respiratoryRate != null)
    chips.push({ label: 'RR', value: cut(vital.respiratoryRate), unit: '/min' });
  if (vital.bloodSugar != null) chips.push({ label: 'Sugar', value: cut(vital.bloodSugar), unit: 'mg/dL' });
  return chips;
}

// Medication administration ---------------------------------------------------------------------

export const MAR_ROUTES = ['Oral', 'IV', 'IM', 'SC', 'Topical', 'Inhalation', 'Rectal', 'SL'] as const;

export interface MarFields {
  drugName: string;
  dose: string;
  route: string;
  notes: string;
  scheduledTime: Date;
}

/** The refusal of a sheet's entries, or null when they can be saved. */
export const marRefusal = (fields: MarFields): string | null =>
  fields.drugName.trim() === '' || fields.dose.trim() === '' ? 'Drug name and dose are required' : null;

export function buildMarRow(
  fields: MarFields,
  admission: IpdAdmission,
  context: { id: string; now: Date },
): MedicationAdministration {
  const notes = fields.notes.trim();
  return new MedicationAdministration({
    id: context.id,
    facilityId: admission.facilityId,
    admissionId: admission.admissionId,
    patientId: admission.patientId,
    drugName: fields.drugName.trim(),
    dose: fields.dose.trim(),
    route: fields.route.trim(),
    scheduledTime: fields.scheduledTime,
    status: MedicationAdminStatus.scheduled,
    notes: notes === '' ? null : notes,
    createdAt: context.now,
  });
}

/** The picked time of day on the date the sheet opened, seconds zero. */
export function atTimeOfDay(day: Date, hour: number, minute: number): Date {
  const at = new Date(day);
  at.setHours(hour, minute, 0, 0);
  return at;
}

export type MarAction = 'given' | 'hold' | 'missed';

const MAR_ACTION_STATUS: Record<MarAction, MedicationAdminStatus> = {
  given: MedicationAdminStatus.administered,
  hold: MedicationAdminStatus.held,
  missed: MedicationAdminStatus.missed,
};

/** The row after an action; without a member the previous administering fields stay. */
export function applyMarAction(
  row: MedicationAdministration,
  action: MarAction,
  staff: StaffUser | null,
  now: Date,
): MedicationAdministration {
  return row.copyWith({
    status: MAR_ACTION_STATUS[action],
    actualTime: action === 'given' ? now : row.actualTime,
    administeredByUid: staff?.uid ?? row.administeredByUid,
    administeredByName: staff?.displayName ?? row.administeredByName,
  });
}

// Intake and output -----------------------------------------------------------------------------

export const IO_CATEGORIES = new Map<IntakeOutputType, readonly string[]>([
  [IntakeOutputType.intake, ['Oral', 'IV', 'NG Tube', 'Blood', 'Other']],
  [IntakeOutputType.output, ['Urine', 'Drain', 'Vomit', 'Stool', 'Blood Loss', 'NG Aspirate', 'Other']],
]);

export const categoriesOf = (type: IntakeOutputType): readonly string[] => IO_CATEGORIES.get(type) ?? [];

/** The category kept when the type changes: the same when the new type has it, else its first. */
export function categoryAfterTypeChange(category: string, type: IntakeOutputType): string {
  const categories = categoriesOf(type);
  return categories.includes(category) ? category : (categories[0] ?? '');
}

/** The volume typed, or null unless it is a number above 0. */
export function readVolume(text: string): number | null {
  const value = readMeasure(text);
  return value !== null && value > 0 ? value : null;
}

export interface IoFields {
  type: IntakeOutputType;
  category: string;
  volume: string;
  notes: string;
}

export function buildIoEntry(
  fields: IoFields,
  admission: IpdAdmission,
  context: { id: string; recorder: Recorder; now: Date },
): IntakeOutputEntry {
  const notes = fields.notes.trim();
  return new IntakeOutputEntry({
    id: context.id,
    facilityId: admission.facilityId,
    admissionId: admission.admissionId,
    patientId: admission.patientId,
    type: fields.type,
    category: fields.category,
    volumeMl: readVolume(fields.volume) ?? 0,
    recordedAt: context.now,
    recordedByUid: context.recorder.uid,
    recordedByName: context.recorder.name,
    notes: notes === '' ? null : notes,
    createdAt: context.now,
  });
}

/** Totals over the whole stay. */
export function ioTotals(entries: readonly IntakeOutputEntry[]): {
  intake: number;
  output: number;
  balance: number;
} {
  let intake = 0;
  let output = 0;
  for (const entry of entries) {
    if (entry.type === IntakeOutputType.intake) intake += entry.volumeMl;
    else output += entry.volumeMl;
  }
  return { intake, output, balance: intake - output };
}

export const millilitres = (value: number): string => `${wholeNumber(value)} ml`;

// Doctor rounds ---------------------------------------------------------------------------------

export interface RoundFields {
  progressNotes: string;
  updatedDiagnosis: string;
  newMedications: string;
  diet: string;
  activity: string;
  ivFluids: string;
  special: string;
}

export const EMPTY_ROUND_FIELDS: RoundFields = {
  progressNotes: '',
  updatedDiagnosis: '',
  newMedications: '',
  diet: '',
  activity: '',
  ivFluids: '',
  special: '',
};

/** Comma-separated names, trimmed, empty pieces dropped. */
export const splitMedications = (text: string): string[] =>
  text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

export function buildRound(
  fields: RoundFields,
  admission: IpdAdmission,
  context: { id: string; recorder: Recorder; now: Date },
): DoctorRound {
  return new DoctorRound({
    id: context.id,
    facilityId: admission.facilityId,
    admissionId: admission.admissionId,
    patientId: admission.patientId,
    doctorId: context.recorder.uid,
    doctorName: context.recorder.name,
    roundAt: context.now,
    progressNotes: fields.progressNotes.trim(),
    updatedDiagnosis: orNull(fields.updatedDiagnosis),
    newMedications: splitMedications(fields.newMedications),
    dietInstructions: orNull(fields.diet),
    activityInstructions: orNull(fields.activity),
    ivFluidOrders: orNull(fields.ivFluids),
    specialInstructions: orNull(fields.special),
    createdAt: context.now,
  });
}

/** The labelled orders a round card shows after its progress notes. */
export function roundFields(round: DoctorRound): [string, string][] {
  const fields: [string, string | null | undefined][] = [
    ['Updated Diagnosis', round.updatedDiagnosis],
    ['New Medications', round.newMedications.length > 0 ? round.newMedications.join(', ') : null],
    ['Diet', round.dietInstructions],
    ['Activity', round.activityInstructions],
    ['IV Fluids', round.ivFluidOrders],
    ['Special Instructions', round.specialInstructions],
  ];
  return fields.filter((f): f is [string, string] => f[1] != null && f[1] !== '');
}
