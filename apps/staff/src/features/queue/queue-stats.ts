// Figures of one department's list of today: counts, the average wait, the serving token and the
// estimate for a newly queued patient. Minutes are whole minutes with the remainder dropped.
import type { StatusTone } from '@tavu/shared-core/theme';
import {
  QueueEntryStatus,
  roundHalfAwayFromZero,
  type QueueDepartment,
  type QueueEntry,
} from '@tavu/shared-core/models';

const MINUTE_MS = 60_000;

/** Whole minutes from `from` to `to`, truncated toward zero (negative when `to` is earlier). */
export function wholeMinutes(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / MINUTE_MS);
}

export class QueueDepartmentStats {
  constructor(
    readonly waiting: number,
    readonly serving: number,
    readonly completed: number,
    /** Mean of creation-to-serving minutes of completed, served entries; null without any. */
    readonly averageWaitMinutes: number | null,
  ) {}

  static readonly empty = new QueueDepartmentStats(0, 0, 0, null);

  static fromEntries(entries: readonly QueueEntry[]): QueueDepartmentStats {
    const count = (status: QueueEntryStatus) => entries.filter((e) => e.status === status).length;
    const waits = entries
      .filter((e) => e.status === QueueEntryStatus.completed && e.servingStartedAt !== null)
      .map((e) => wholeMinutes(e.createdAt, e.servingStartedAt!));
    const average =
      waits.length === 0 ? null : roundHalfAwayFromZero(waits.reduce((a, b) => a + b, 0) / waits.length);
    return new QueueDepartmentStats(
      count(QueueEntryStatus.waiting),
      count(QueueEntryStatus.serving),
      count(QueueEntryStatus.completed),
      average,
    );
  }

  /** The token of the first serving entry in list order (over a list in queue order: the most urgent). */
  static currentServingToken(entries: readonly QueueEntry[]): string | null {
    return entries.find((e) => e.status === QueueEntryStatus.serving)?.tokenDisplay ?? null;
  }
}

/**
 * Minutes until today's waiting patients are worked off at today's pace: the mean service time of
 * completed entries with both times (kept as a fraction) times the number waiting; null without any.
 */
export function estimatedWaitMinutes(entries: readonly QueueEntry[]): number | null {
  const services = entries
    .filter(
      (e) => e.status === QueueEntryStatus.completed && e.servingStartedAt !== null && e.completedAt !== null,
    )
    .map((e) => wholeMinutes(e.servingStartedAt!, e.completedAt!));
  if (services.length === 0) return null;
  const mean = services.reduce((a, b) => a + b, 0) / services.length;
  const waiting = entries.filter((e) => e.status === QueueEntryStatus.waiting).length;
  return roundHalfAwayFromZero(mean * waiting);
}

/** The labels, colours and icons' order of the four departments on every queue screen. */
export const DEPARTMENT_TONES: Record<string, StatusTone> = {
  opd: 'info',
  lab: 'violet',
  radiology: 'teal',
  pharmacy: 'warning',
};

export function departmentLabel(department: QueueDepartment): string {
  return department.displayName;
}
