// The discharge of an admission: the form's values, the summary text stored on the admission, the
// follow-up visit it books, and the data the discharge summary document is printed from. The
// discharge itself is written by discharge-save.ts.
import {
  AppointmentPayload,
  AppointmentStatus,
  AppointmentType,
  DischargeMedication,
  DischargeSummaryData,
  NEW_BOOKING_FIELDS,
  type IpdAdmission,
  type JsonMap,
  type Patient,
} from '@tavu/shared-core/models';
import { addDays, format, startOfDay } from 'date-fns';

export const DISCHARGE_CONDITIONS = [
  'Stable',
  'Improved',
  'Unchanged',
  'Deteriorated',
  'Referred',
  'LAMA',
  'Expired',
] as const;

export interface DischargeForm {
  dischargeNotes: string;
  instructions: string;
  followUpNotes: string;
  courseOfTreatment: string;
  condition: string;
  followUpDate: Date | null;
  diagnoses: string[];
  medications: DischargeMedication[];
}

/** What the form starts with: the admission's notes and diagnosis, condition "Stable". */
export function startForm(admission: IpdAdmission): DischargeForm {
  return {
    dischargeNotes: admission.dischargeNotes ?? '',
    instructions: '',
    followUpNotes: '',
    courseOfTreatment: '',
    condition: 'Stable',
    followUpDate: null,
    diagnoses: admission.diagnosis ? [admission.diagnosis] : [],
    medications: [],
  };
}

/** The follow-up days offered: today to a year ahead, opening a week ahead. */
export function followUpRange(now: Date): { first: Date; last: Date; preset: Date } {
  const today = startOfDay(now);
  return { first: today, last: addDays(today, 365), preset: addDays(today, 7) };
}

/** The text stored as the admission's discharge summary, one line per part present. */
export function dischargeSummaryText(form: DischargeForm): string {
  const lines: string[] = [];
  if (form.diagnoses.length > 0) lines.push(`Diagnosis: ${form.diagnoses.join(', ')}`);
  const treatment = form.courseOfTreatment.trim();
  if (treatment !== '') lines.push(`Treatment: ${treatment}`);
  lines.push(`Condition at Discharge: ${form.condition}`);
  if (form.medications.length > 0)
    lines.push(
      `Medications: ${form.medications.map((m) => `${m.name} ${m.dosage} ${m.frequency}`).join('; ')}`,
    );
  if (form.followUpDate !== null) lines.push(`Follow-up: ${format(form.followUpDate, 'dd MMM yyyy')}`);
  const instructions = form.instructions.trim();
  if (instructions !== '') lines.push(`Instructions: ${instructions}`);
  return lines.join('\n');
}

/** The form after an auto-populate: the parts the records hold replace the form's; empty parts keep it. */
export function withAssembledSummary(form: DischargeForm, summary: DischargeSummaryData): DischargeForm {
  const treatment = summary.courseOfTreatment ?? '';
  return {
    ...form,
    diagnoses: summary.diagnoses.length > 0 ? [...summary.diagnoses] : form.diagnoses,
    medications: summary.medications.length > 0 ? [...summary.medications] : form.medications,
    courseOfTreatment: treatment !== '' ? treatment : form.courseOfTreatment,
  };
}

/** The follow-up visit: the day at 10:00 to 10:30 with the attending doctor. */
export function followUpAppointment(
  admission: IpdAdmission,
  day: Date,
  appointmentId: string,
): AppointmentPayload {
  const startAt = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10, 0);
  return new AppointmentPayload({
    appointmentId,
    department: 'OPD',
    providerId: admission.attendingDoctorUid,
    providerName: admission.attendingDoctorName,
    patientId: admission.patientId,
    patientName: admission.patientName,
    gender: null,
    age: null,
    startAt,
    endAt: new Date(startAt.getTime() + 30 * 60_000),
    durationMin: 30,
    type: AppointmentType.inPerson,
    status: AppointmentStatus.scheduled,
    reason: 'Post-discharge follow-up',
    ...NEW_BOOKING_FIELDS,
    recurrencePattern: null,
    recurrenceInterval: null,
    recurrenceEndDate: null,
    recurrenceGroupId: null,
    isRecurrenceInstance: false,
  });
}

// The document --------------------------------------------------------------------------------

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The form as it was at discharge, read back from the discharge event's payload: the discharged view
 * prints these, not the empty form's defaults.
 */
export function formFromDischargePayload(payload: JsonMap, admission: IpdAdmission): DischargeForm {
  const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  const followUp = textOf(payload.followUpDate);
  return {
    dischargeNotes: textOf(payload.dischargeNotes) || (admission.dischargeNotes ?? ''),
    instructions: textOf(payload.instructions),
    followUpNotes: textOf(payload.followUpNotes),
    courseOfTreatment: textOf(payload.courseOfTreatment) || treatmentFromSummary(admission.dischargeSummary),
    condition: textOf(payload.conditionAtDischarge) || 'Stable',
    followUpDate: followUp === '' ? null : new Date(followUp),
    diagnoses: list(payload.diagnoses).filter((d): d is string => typeof d === 'string'),
    medications: list(payload.medications)
      .filter((m): m is JsonMap => typeof m === 'object' && m !== null)
      .map(
        (m) =>
          new DischargeMedication({
            name: textOf(m.name),
            dosage: textOf(m.dosage),
            frequency: textOf(m.frequency),
            duration: textOf(m.duration),
            instructions: textOf(m.instructions) || null,
          }),
      ),
  };
}

/** The course of treatment is kept only in the summary text; read it back from its "Treatment: " line. */
export function treatmentFromSummary(summary: string | null | undefined): string {
  const line = (summary ?? '').split('\n').find((l) => l.startsWith('Treatment: '));
  return line === undefined ? '' : line.slice('Treatment: '.length);
}

const absentWhenEmpty = (text: string) => (text.trim() === '' ? null : text.trim());

/** The document's data: the assembled summary's records when there is one, the form's values. */
export function dischargeDocumentData(
  admission: IpdAdmission,
  patient: Patient,
  form: DischargeForm,
  assembled: DischargeSummaryData | null,
): DischargeSummaryData {
  return new DischargeSummaryData({
    patient: assembled?.patient ?? patient,
    admission,
    events: assembled?.events ?? [],
    vitals: assembled?.vitals ?? [],
    investigations: assembled?.investigations ?? [],
    diagnoses: form.diagnoses,
    medications: form.medications,
    courseOfTreatment: absentWhenEmpty(form.courseOfTreatment),
    followUpInstructions: absentWhenEmpty(form.followUpNotes),
    followUpDate: form.followUpDate,
    dischargeInstructions: absentWhenEmpty(form.instructions),
    conditionAtDischarge: form.condition,
  });
}
