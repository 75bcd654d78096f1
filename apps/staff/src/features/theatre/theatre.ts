// The theatre's shared pieces: case status labels, colours and moves, days and the date picker.
import { OtStatus, type OtSchedule, type SurgeryNote } from '@tavu/shared-core/models';
import type { StatusTone } from '@tavu/shared-core/theme';

export const OT_STATUS_LABELS = new Map([
  [OtStatus.scheduled, 'Scheduled'],
  [OtStatus.inProgress, 'In Progress'],
  [OtStatus.completed, 'Completed'],
  [OtStatus.cancelled, 'Cancelled'],
  [OtStatus.postponed, 'Postponed'],
]);

export const OT_STATUS_TONES = new Map<OtStatus, StatusTone>([
  [OtStatus.scheduled, 'teal'],
  [OtStatus.inProgress, 'warning'],
  [OtStatus.completed, 'success'],
  [OtStatus.cancelled, 'danger'],
  [OtStatus.postponed, 'muted'],
]);

/** The moves a case offers from its status: the card's labels and the overview's. */
export function statusMoves(status: OtStatus): { card: string; overview: string; to: OtStatus }[] {
  if (status === OtStatus.scheduled) {
    return [
      { card: 'Start', overview: 'Start Procedure', to: OtStatus.inProgress },
      { card: 'Postpone', overview: 'Postpone', to: OtStatus.postponed },
    ];
  }
  if (status === OtStatus.inProgress)
    return [{ card: 'Complete', overview: 'Mark Completed', to: OtStatus.completed }];
  return [];
}

/** A calendar day as its key, "yyyy-mm-dd" of local time. */
export function dayKey(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

export function dayOfKey(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
}

export interface CaseKey {
  facilityId: string;
  otScheduleId: string;
}

/** The date picker's window: a year either side of today. */
const YEAR_MS = 365 * 86_400_000;

export function pickerWindow(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getTime() - YEAR_MS), max: new Date(now.getTime() + YEAR_MS) };
}

/** Where the picker opens: the selected day, brought inside the window when the arrows left it. */
export function pickerStart(selected: Date, now: Date): Date {
  const { min, max } = pickerWindow(now);
  if (selected < min) return min;
  if (selected > max) return max;
  return selected;
}

const present = (text: string | null | undefined): text is string => text != null && text !== '';

/**
 * The post-op sections to show: the case's own texts, and where the case holds none of its
 * findings, complications or specimens, the surgery note's.
 */
export function postOpSections(item: OtSchedule, note: SurgeryNote | null): [string, string][] {
  const sections: [string, string | null | undefined][] = [
    ['Findings', present(item.findings) ? item.findings : note?.findings],
    ['Complications', present(item.complications) ? item.complications : note?.complications],
    ['Specimens', present(item.specimens) ? item.specimens : note?.specimens],
    ['Post-Op Orders', item.postOpOrders],
  ];
  return sections.filter((section): section is [string, string] => present(section[1]));
}
