// The doctors tab's table order and completion rates.
import type { DoctorAnalytics } from '@tavu/shared-core/models';

/** Completed of all appointments, 0 to 1; 0 for a doctor without appointments. */
export function completionRate(row: DoctorAnalytics): number {
  return row.appointmentCount < 1 ? 0 : row.completedCount / row.appointmentCount;
}

export const DOCTOR_COLUMNS = ['Doctor', 'Patients', 'Revenue', 'Appointments', 'Completion'] as const;
export const REVENUE_COLUMN = 2;

export interface DoctorSort {
  column: number;
  ascending: boolean;
}

/** The table opens on revenue, highest first. */
export const FIRST_SORT: DoctorSort = { column: REVENUE_COLUMN, ascending: false };

function byText(a: string, b: string): number {
  // By character codes, so upper-case letters come before lower-case ones.
  return a < b ? -1 : a > b ? 1 : 0;
}

const KEYS: readonly ((a: DoctorAnalytics, b: DoctorAnalytics) => number)[] = [
  (a, b) => byText(a.doctorName, b.doctorName),
  (a, b) => a.patientCount - b.patientCount,
  (a, b) => a.revenue - b.revenue,
  (a, b) => a.appointmentCount - b.appointmentCount,
  (a, b) => completionRate(a) - completionRate(b),
];

/** A sorted copy; descending reverses the comparison, so equal rows keep their order either way. */
export function sortDoctors(rows: readonly DoctorAnalytics[], sort: DoctorSort): DoctorAnalytics[] {
  const compare = KEYS[sort.column] ?? KEYS[REVENUE_COLUMN];
  return [...rows].sort((a, b) => (sort.ascending ? compare(a, b) : compare(b, a)));
}

/** Tapping a heading: another column sorts ascending, the sorted one flips. */
export function nextSort(current: DoctorSort, column: number): DoctorSort {
  return column === current.column ? { column, ascending: !current.ascending } : { column, ascending: true };
}

/** The ten highest earners for the revenue chart, highest first. */
export function topEarners(rows: readonly DoctorAnalytics[]): DoctorAnalytics[] {
  return [...rows].sort((a, b) => b.revenue - a.revenue).slice(0, 10);
}

/** Patient load by name; a later row of the same name replaces the earlier one. */
export function patientLoad(rows: readonly DoctorAnalytics[]): Map<string, number> {
  return new Map(rows.map((r) => [r.doctorName, r.patientCount]));
}
