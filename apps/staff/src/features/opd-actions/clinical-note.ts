// Clinical notes as care events: the note sheet's SOAP or free-text note and the quick OPD visit,
// as payloads; clinical-note-save.ts writes them.
import { ClinicalNotePayload, ClinicalNoteType } from '@tavu/shared-core/models';
import { randomUuid } from '@tavu/shared-core/utils';

export interface NoteFields {
  chiefComplaint: string;
  assessment: string;
  plan: string;
  freeTextNote: string;
}

export interface ClinicalNoteRequest {
  visitId: string;
  patientId: string;
  facilityId: string;
  noteType: ClinicalNoteType;
  fields: NoteFields;
  tags: readonly string[];
  isInternal: boolean;
  templateId: string | null;
}

/** The payload of the sheet's note: only the fields of the chosen type, as typed. */
export function notePayloadOf(request: ClinicalNoteRequest): ClinicalNotePayload {
  const soap = request.noteType === ClinicalNoteType.soap;
  const { fields } = request;
  return new ClinicalNotePayload({
    visitId: request.visitId,
    noteType: request.noteType,
    chiefComplaint: soap ? fields.chiefComplaint : null,
    assessment: soap ? fields.assessment : null,
    plan: soap ? fields.plan : null,
    freeTextNote: soap ? null : fields.freeTextNote,
    tags: [...request.tags],
    isInternal: request.isInternal,
    createdByRole: 'OPD',
    templateId: request.templateId,
    vitals: null,
    diagnosis: [],
    symptoms: [],
  });
}

/** The ids of one note's care event, kept across its retries. */
export interface CareEventIds {
  eventId: string;
  idempotencyKey: string;
}

export const newCareEventIds = (): CareEventIds => ({ eventId: randomUuid(), idempotencyKey: randomUuid() });

/** The quick visit's six vitals: payload key by field. */
export const VITAL_FIELDS = [
  { key: 'systolic', label: 'BP (Sys)', unit: 'mmHg' },
  { key: 'diastolic', label: 'BP (Dia)', unit: 'mmHg' },
  { key: 'pulse', label: 'Pulse', unit: 'bpm' },
  { key: 'temperature', label: 'Temp', unit: '°F' },
  { key: 'spo2', label: 'SpO2', unit: '%' },
  { key: 'weight', label: 'Weight', unit: 'kg' },
] as const;

export type VitalKey = (typeof VITAL_FIELDS)[number]['key'];

export interface QuickVisitEntries {
  vitals: Record<VitalKey, string>;
  chiefComplaint: string;
  diagnoses: readonly string[];
  notes: string;
}

/** The diagnoses after adding `entry` (trimmed; blanks and exact repeats change nothing). */
export function withDiagnosis(diagnoses: readonly string[], entry: string): readonly string[] {
  const text = entry.trim();
  return text === '' || diagnoses.includes(text) ? diagnoses : [...diagnoses, text];
}

export class MissingProfileError extends Error {
  constructor() {
    super('Vuzov profile not found');
    this.name = 'MissingProfileError';
  }
}

/** The quick visit's payload: a SOAP note carrying the vitals typed (trimmed, empty ones left out). */
export function quickVisitPayloadOf(
  entries: QuickVisitEntries,
  visitId: string,
  role: string,
): ClinicalNotePayload {
  const vitals: Record<string, string> = {};
  for (const { key } of VITAL_FIELDS) {
    const value = entries.vitals[key].trim();
    if (value !== '') vitals[key] = value;
  }
  return new ClinicalNotePayload({
    visitId,
    noteType: ClinicalNoteType.soap,
    chiefComplaint: entries.chiefComplaint.trim(),
    assessment: entries.diagnoses.join(', '),
    plan: null,
    freeTextNote: entries.notes.trim(),
    tags: [],
    isInternal: false,
    createdByRole: role,
    templateId: null,
    vitals,
    diagnosis: [...entries.diagnoses],
    symptoms: [],
  });
}
