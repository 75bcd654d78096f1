// The clinic pulse's rules: each department's load level, the ranking, the headline figures, the
// bottleneck banner, the department grid and the arrivals by hour.
import { QueueDepartment } from '@tavu/shared-core/models';
import type { DepartmentPulse, PatientJourney } from '@tavu/shared-core/services';
import { StatusColors, TavuColors } from '@tavu/shared-core/theme';

import { pathTo } from '../../navigation/route-names';

const STATUS = StatusColors.light;
const ACCENT = TavuColors.rail.accent;

export interface LoadLevel {
  label: 'Bottleneck' | 'Busy' | 'Calm';
  colour: string;
  /** Higher is worse. */
  rank: number;
}

export const BOTTLENECK: LoadLevel = { label: 'Bottleneck', colour: STATUS.danger.fg, rank: 2 };
export const BUSY: LoadLevel = { label: 'Busy', colour: STATUS.warning.fg, rank: 1 };
export const CALM: LoadLevel = { label: 'Calm', colour: STATUS.success.fg, rank: 0 };

/** At this many waiting a department is a bottleneck, and its load bar is full. */
export const FULL_LOAD_WAITING = 12;

export function loadLevel(pulse: DepartmentPulse): LoadLevel {
  if (pulse.longestWaitMinutes >= 45 || pulse.waiting >= FULL_LOAD_WAITING) return BOTTLENECK;
  if (pulse.longestWaitMinutes >= 20 || pulse.waiting >= 6) return BUSY;
  return CALM;
}

/** The departments worst first: by level, then by the longest wait. */
export function rankPulses(pulses: readonly DepartmentPulse[]): DepartmentPulse[] {
  return [...pulses].sort(
    (a, b) => loadLevel(b).rank - loadLevel(a).rank || b.longestWaitMinutes - a.longestWaitMinutes,
  );
}

export const DEPARTMENT_LABELS = new Map<QueueDepartment, string>([
  [QueueDepartment.opd, 'OPD'],
  [QueueDepartment.lab, 'Lab'],
  [QueueDepartment.radiology, 'Radiology'],
  [QueueDepartment.pharmacy, 'Pharmacy'],
]);

// The colour of the journey stage each department feeds.
const DEPARTMENT_COLOURS = new Map<QueueDepartment, string>([
  [QueueDepartment.opd, STATUS.teal.fg],
  [QueueDepartment.lab, ACCENT.lab],
  [QueueDepartment.radiology, ACCENT.radiology],
  [QueueDepartment.pharmacy, ACCENT.pharmacy],
]);

export const DEPARTMENT_HOMES = new Map<QueueDepartment, string>([
  [QueueDepartment.opd, pathTo('opd')],
  [QueueDepartment.lab, pathTo('lab')],
  [QueueDepartment.radiology, pathTo('radiology')],
  [QueueDepartment.pharmacy, pathTo('pharmacy')],
]);

export const departmentLabel = (d: QueueDepartment) => DEPARTMENT_LABELS.get(d) ?? d.name;
export const deptColor = (d: QueueDepartment) => DEPARTMENT_COLOURS.get(d) ?? STATUS.teal.fg;

export interface Headline {
  inBuilding: number;
  completed: number;
  waitingNow: number;
  longestWait: number;
  /** The colour of the longest wait when the worst department is busy or worse; null: plain text. */
  longestWaitColour: string | null;
}

export function headline(pulses: readonly DepartmentPulse[], journeys: readonly PatientJourney[]): Headline {
  const worst = rankPulses(pulses)[0];
  const level = worst ? loadLevel(worst) : CALM;
  const inBuilding = journeys.filter((j) => !j.isFinished).length;
  return {
    inBuilding,
    completed: journeys.length - inBuilding,
    waitingNow: pulses.reduce((sum, p) => sum + p.waiting, 0),
    longestWait: worst?.longestWaitMinutes ?? 0,
    longestWaitColour: level === CALM ? null : level.colour,
  };
}

/** The banner's sentence when the worst department is a bottleneck; null otherwise. */
export function bottleneckText(pulses: readonly DepartmentPulse[]): string | null {
  const worst = rankPulses(pulses)[0];
  if (!worst || loadLevel(worst) !== BOTTLENECK) return null;
  return (
    `Bottleneck: ${departmentLabel(worst.department)} — ${worst.waiting} waiting, longest ` +
    `${worst.longestWaitMinutes} min. Consider opening another counter or reassigning staff.`
  );
}

/** The load bar's fill, 0 to 1. */
export const loadFill = (pulse: DepartmentPulse) =>
  Math.min(1, Math.max(0, pulse.waiting / FULL_LOAD_WAITING));

/** The department grid's columns at a width. */
export const pulseColumns = (width: number) => (width > 1000 ? 4 : width > 560 ? 2 : 1);

/** "—" for an average without samples. */
export const minutesOrDash = (minutes: number | null) => (minutes === null ? '—' : `${minutes} min`);

/** Today's visits by the hour they were created, finished ones included. */
export function arrivalsByHour(journeys: readonly PatientJourney[]): Map<number, number> {
  const hours = new Map<number, number>();
  for (const j of journeys) {
    const hour = j.encounter.createdAt.getHours();
    hours.set(hour, (hours.get(hour) ?? 0) + 1);
  }
  return hours;
}

export interface ArrivalColumn {
  hour: number;
  count: number;
  /** The bar's height in px; the tallest is 90. */
  barHeight: number;
  /** "08h" */
  label: string;
  /** "2 arrivals at 08:00" */
  tooltip: string;
}

const MAX_BAR = 90;
const twoDigits = (n: number) => String(n).padStart(2, '0');
const clampHour = (h: number) => Math.min(23, Math.max(0, h));

/** One column per hour from the first arrival's hour to the current hour; none without arrivals. */
export function arrivalColumns(arrivals: ReadonlyMap<number, number>, now: Date): ArrivalColumn[] {
  if (arrivals.size === 0) return [];
  const first = clampHour(Math.min(...arrivals.keys()));
  const last = Math.min(23, Math.max(first, now.getHours()));
  const tallest = Math.max(...arrivals.values());
  const columns: ArrivalColumn[] = [];
  for (let hour = first; hour <= last; hour++) {
    const count = arrivals.get(hour) ?? 0;
    columns.push({
      hour,
      count,
      barHeight: tallest > 0 ? (count / tallest) * MAX_BAR : 0,
      label: `${twoDigits(hour)}h`,
      tooltip: `${count} arrivals at ${twoDigits(hour)}:00`,
    });
  }
  return columns;
}
