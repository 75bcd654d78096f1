// The ward board's rules: the natural bed order, the figures of the summary strip and the wording
// of a bed tile.
import { BedStatus, roundHalfAwayFromZero, type IpdAdmission, type IpdBed } from '@tavu/shared-core/models';
import type { StatusTone } from '@tavu/shared-core/theme';

import { doctorLabel, type BedHandoverState } from './handovers';

// Longer digit runs lose precision as numbers, so they compare as text.
const MAX_NUMERIC_DIGITS = 15;

const runsOf = (text: string): string[] => text.match(/\d+|\D+/g) ?? [];
const isDigits = (run: string) => /^\d+$/.test(run);
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Bed numbers in reading order: ICU-2 before ICU-10; 007 equals 7; case does not count. */
export function naturalCompare(a: string, b: string): number {
  const left = runsOf(a);
  const right = runsOf(b);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const x = left[i];
    const y = right[i];
    const numeric =
      isDigits(x) && isDigits(y) && x.length <= MAX_NUMERIC_DIGITS && y.length <= MAX_NUMERIC_DIGITS;
    const order = numeric ? Number(x) - Number(y) : byCode(x.toLowerCase(), y.toLowerCase());
    if (order !== 0) return order < 0 ? -1 : 1;
  }
  return left.length - right.length;
}

export interface BedStatusLook {
  tone: StatusTone;
  label: string;
  hint: string;
}

export const BED_STATUS_LOOKS: Record<string, BedStatusLook> = {
  available: { tone: 'success', label: 'Available', hint: 'Tap to admit' },
  occupied: { tone: 'teal', label: 'Occupied', hint: 'No active admission' },
  maintenance: { tone: 'neutral', label: 'Maintenance', hint: 'Tap when ready' },
  underCleaning: { tone: 'warning', label: 'Under Cleaning', hint: 'Tap when ready' },
};

export const bedLook = (bed: IpdBed): BedStatusLook =>
  BED_STATUS_LOOKS[bed.status.name] ?? BED_STATUS_LOOKS.available;

export interface BoardFigures {
  occupancy: string;
  occupied: number;
  free: number;
  cleaning: number;
  handoversDue: number;
  toAcknowledge: number;
}

/** The summary strip over the shown beds. */
export function boardFigures(
  beds: readonly IpdBed[],
  states: ReadonlyMap<string, BedHandoverState>,
): BoardFigures {
  const occupied = beds.filter((bed) => bed.status === BedStatus.occupied).length;
  const percent = beds.length === 0 ? 0 : roundHalfAwayFromZero((occupied * 100) / beds.length);
  return {
    occupancy: `${percent}%`,
    occupied,
    free: beds.filter((bed) => bed.status === BedStatus.available).length,
    cleaning: beds.filter((bed) => bed.status === BedStatus.underCleaning).length,
    handoversDue: beds.filter(
      (bed) =>
        bed.status === BedStatus.occupied &&
        bed.currentAdmissionId != null &&
        !states.get(bed.currentAdmissionId)?.current,
    ).length,
    toAcknowledge: beds.filter(
      (bed) => bed.currentAdmissionId != null && states.get(bed.currentAdmissionId)?.pendingAck,
    ).length,
  };
}

/** The beds of the chosen ward (all without one), in natural bed order. */
export function shownBeds(beds: readonly IpdBed[], wardId: string | null): IpdBed[] {
  return beds
    .filter((bed) => wardId === null || bed.wardId === wardId)
    .sort((a, b) => naturalCompare(a.bedNumber, b.bedNumber));
}

/** The diagnosis, or the admission reason when there is none. */
export const tileDiagnosis = (admission: IpdAdmission): string =>
  admission.diagnosis ? admission.diagnosis : admission.admissionReason;

/** "Day 4 of ~3 · Dr X" and whether the stay runs past its expected length. */
export function stayLine(admission: IpdAdmission): { text: string; overdue: boolean } {
  const days = admission.daysAdmitted;
  const expected = admission.expectedDurationDays ?? null;
  const text = `Day ${days}${expected != null ? ` of ~${expected}` : ''} · ${doctorLabel(admission.attendingDoctorName)}`;
  return { text, overdue: expected != null && days > expected };
}

/** What assistive technology reads for a tile. */
export function tileLabel(
  bed: IpdBed,
  admission: IpdAdmission | null,
  state: BedHandoverState | undefined,
): string {
  if (!admission) return `Bed ${bed.bedNumber}, ${bedLook(bed).label}`;
  let label = `Bed ${bed.bedNumber}, ${admission.patientName}, day ${admission.daysAdmitted}`;
  if (state?.latest?.watchClosely) label += ', watch closely';
  if (!state?.current) label += ', handover due';
  return label;
}
