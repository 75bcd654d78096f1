// The admission form: its entries, the beds it offers, the numbers as typed and the refusal of a bed
// taken meanwhile. ipd-admission-save.ts admits the patient.
import { IpdAdmission, type IpdBed, type Patient, type StaffUser } from '@tavu/shared-core/models';

export const RELATIONS = ['Spouse', 'Parent', 'Child', 'Sibling', 'Relative', 'Friend', 'Other'] as const;

export interface AdmissionEntries {
  patient: Patient | null;
  doctor: StaffUser | null;
  wardId: string | null;
  bedId: string | null;
  reason: string;
  diagnosis: string;
  attendantName: string;
  attendantPhone: string;
  relation: string | null;
  expectedDays: string;
  advance: string;
}

export const emptyAdmissionEntries = (): AdmissionEntries => ({
  patient: null,
  doctor: null,
  wardId: null,
  bedId: null,
  reason: '',
  diagnosis: '',
  attendantName: '',
  attendantPhone: '',
  relation: null,
  expectedDays: '',
  advance: '',
});

/** The ids of one admission, kept across its retries. */
export interface AdmissionIds {
  admissionId: string;
}

export const newAdmissionIds = (): AdmissionIds => ({ admissionId: IpdAdmission.generateId() });

/** The beds of the chosen ward that can take a patient, in bed-number order. */
export function availableBeds(beds: readonly IpdBed[], wardId: string | null): IpdBed[] {
  if (wardId === null) return [];
  return beds.filter((bed) => bed.wardId === wardId && bed.status.name === 'available');
}

/** The text as typed without its outer spaces; null when blank. */
export const optional = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** A whole number as typed, else null ("3.5" and "abc" are none). */
export function wholeNumberOf(text: string): number | null {
  const trimmed = text.trim();
  return /^[-+]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** A real number as typed, else null. */
export function realNumberOf(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export function missingRequired(entries: AdmissionEntries): boolean {
  return (
    entries.patient === null ||
    entries.doctor === null ||
    entries.wardId === null ||
    entries.bedId === null ||
    entries.reason.trim() === ''
  );
}

/** The sentence for a bed that another admission took after the form read it. */
export const BED_TAKEN = 'This bed was taken by another admission meanwhile. Choose another bed.';

/** Whether the admission was refused because its bed is held by another admission. */
export function isBedTaken(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === 'failed-precondition' && typeof message === 'string' && message.includes('already occupied')
  );
}
