// Shift handovers of the ward board: each admission's state for the current shift, the doctor's name
// as the board writes it, the handover form's Background and the handover it writes.
import { NursingShift, type IpdAdmission, type IpdBed, NurseHandover } from '@tavu/shared-core/models';

/** One admission's handovers as the board sees them at `now`. */
export interface BedHandoverState {
  /** The newest handover written in the current shift. */
  current: NurseHandover | null;
  /** The newest handover of an earlier shift, while nobody has acknowledged it. */
  pendingAck: NurseHandover | null;
  latest: NurseHandover | null;
}

/** Rules of the handover state (`BedHandoverState.build`). */
export const BedHandoverState = {
  build: (handovers: readonly NurseHandover[], now: Date) => buildHandoverStates(handovers, now),
};

export function buildHandoverStates(
  handovers: readonly NurseHandover[],
  now: Date,
): Map<string, BedHandoverState> {
  const shiftStart = NursingShift.startOf(now).getTime();
  const byAdmission = new Map<string, NurseHandover[]>();
  for (const handover of handovers) {
    const list = byAdmission.get(handover.admissionId) ?? [];
    list.push(handover);
    byAdmission.set(handover.admissionId, list);
  }
  const states = new Map<string, BedHandoverState>();
  for (const [admissionId, list] of byAdmission) {
    const sorted = [...list].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    const current = sorted.find((h) => h.createdAt.getTime() >= shiftStart) ?? null;
    const previous = sorted.find((h) => h.createdAt.getTime() < shiftStart) ?? null;
    states.set(admissionId, {
      current,
      pendingAck: previous && !previous.acknowledgedAt ? previous : null,
      latest: sorted[0] ?? null,
    });
  }
  return states;
}

export type HandoverDot = { tone: 'danger' | 'warning' | 'success'; tooltip: string };

export function handoverDot(state: BedHandoverState | undefined): HandoverDot {
  if (state?.pendingAck) return { tone: 'danger', tooltip: 'Previous handover not acknowledged' };
  if (!state?.current) return { tone: 'warning', tooltip: 'Handover due this shift' };
  return { tone: 'success', tooltip: 'Handover written this shift' };
}

/** The form's labels of the shifts, and the names summaries use. */
export const SHIFT_FORM_LABELS: Record<string, string> = {
  morning: 'Morning (8 AM – 2 PM)',
  evening: 'Evening (2 PM – 8 PM)',
  night: 'Night (8 PM – 8 AM)',
};

export const shiftName = (shift: NursingShift): string =>
  shift.name.charAt(0).toUpperCase() + shift.name.slice(1);

export interface HandoverEntries {
  situation: string;
  background: string;
  assessment: string;
  recommendation: string;
  pendingTasks: string;
  watchClosely: boolean;
}

/** The trimmed non-empty lines of the pending-tasks text. */
export const pendingTaskLines = (text: string): string[] =>
  text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');

/** Nothing to hand over: neither a situation nor a recommendation. */
export const handoverIsEmpty = (entries: HandoverEntries): boolean =>
  entries.situation.trim() === '' && entries.recommendation.trim() === '';

/** The handover the form writes for the admission's bed, by the signed-in nurse, at `now`. */
export function handoverOf(
  id: string,
  admission: IpdAdmission,
  bed: IpdBed,
  entries: HandoverEntries,
  from: { uid: string; name: string },
  now: Date,
): NurseHandover {
  return new NurseHandover({
    id,
    facilityId: admission.facilityId,
    admissionId: admission.admissionId,
    patientId: admission.patientId,
    patientName: admission.patientName,
    wardId: admission.wardId,
    bedNumber: bed.bedNumber,
    shift: NursingShift.at(now),
    situation: entries.situation.trim(),
    background: entries.background.trim(),
    assessment: entries.assessment.trim(),
    recommendation: entries.recommendation.trim(),
    pendingTasks: pendingTaskLines(entries.pendingTasks),
    watchClosely: entries.watchClosely,
    createdAt: now,
    fromUid: from.uid,
    fromName: from.name,
  });
}

/** The lines of a handover's summary: letter (or bullet) and text, blank ones left out. */
export function summaryLines(handover: NurseHandover): [string, string][] {
  const lines: [string, string][] = [
    ['S', handover.situation],
    ['B', handover.background],
    ['A', handover.assessment],
    ['R', handover.recommendation],
    ...handover.pendingTasks.map((task): [string, string] => ['•', task]),
  ];
  return lines.filter(([, text]) => text.trim() !== '');
}

/** A doctor's name with "Dr " in front unless it already starts with "Dr" or "Dr." and a space. */
export function doctorLabel(name: string): string {
  const trimmed = name.trim();
  return /^dr\.?\s/i.test(trimmed) ? trimmed : `Dr ${trimmed}`;
}

/** The handover form's Background: the stay's day and reason, the diagnosis when there is one, the doctor. */
export function handoverBackground(admission: IpdAdmission): string {
  const parts = [`Day ${admission.daysAdmitted}, admitted for ${admission.admissionReason}`];
  if (admission.diagnosis) parts.push(`Dx: ${admission.diagnosis}`);
  parts.push(`Under ${doctorLabel(admission.attendingDoctorName)}`);
  return parts.join('. ');
}

/** The beds the handover list shows: occupied by an active admission. */
export function handoverBeds(
  beds: readonly IpdBed[],
  admissions: ReadonlyMap<string, IpdAdmission>,
): IpdBed[] {
  return beds.filter(
    (bed) =>
      bed.status.name === 'occupied' &&
      bed.currentAdmissionId != null &&
      admissions.has(bed.currentAdmissionId),
  );
}
