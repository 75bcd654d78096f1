// The accounts area's date range: presets and custom picks both run to the end of their last day, so
// a payment recorded after the range was chosen still counts while the screen stays open.
import { AnalyticsDateRange, DateRangePreset } from '@tavu/shared-core/models';
import { format } from 'date-fns';

const midnight = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

function endOfDay(d: Date): Date {
  const end = midnight(d);
  end.setHours(23, 59, 59, 999);
  return end;
}

/** A preset as of `now`: from its first midnight to the end of today. */
export function accountsPresetRange(preset: DateRangePreset, now: Date = new Date()): AnalyticsDateRange {
  const today = midnight(now);
  const start = new Date(today);
  if (preset === DateRangePreset.last7Days) start.setDate(today.getDate() - 6);
  else if (preset === DateRangePreset.last30Days) start.setDate(today.getDate() - 29);
  else if (preset === DateRangePreset.thisMonth) start.setDate(1);
  return new AnalyticsDateRange({ start, end: endOfDay(now), preset });
}

/** The whole days from `first` to `last`, both included. */
export function accountsCustomRange(first: Date, last: Date): AnalyticsDateRange {
  const [from, to] = first.getTime() <= last.getTime() ? [first, last] : [last, first];
  return AnalyticsDateRange.custom(midnight(from), endOfDay(to));
}

/** "05 Mar 25 – 11 Mar 25". */
export function rangeLabel(range: AnalyticsDateRange): string {
  return `${format(range.start, 'dd MMM yy')} – ${format(range.end, 'dd MMM yy')}`;
}

/** At or after the start and before the end. */
export function inRange(range: AnalyticsDateRange, date: Date): boolean {
  const t = date.getTime();
  return t >= range.start.getTime() && t < range.end.getTime();
}

export const QUICK_RANGES: ReadonlyArray<readonly [string, DateRangePreset]> = [
  ['Today', DateRangePreset.today],
  ['Last 7 Days', DateRangePreset.last7Days],
  ['Last 30 Days', DateRangePreset.last30Days],
  ['This Month', DateRangePreset.thisMonth],
];

/** The earliest day the custom picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);
