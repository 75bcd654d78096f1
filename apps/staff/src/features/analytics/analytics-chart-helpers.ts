// The scaling, labelling and colour rules of the analytics charts, kept apart from the drawing so that
// they can be checked without pixels.
import { roundHalfAwayFromZero } from '@tavu/shared-core/models';
import type { StatusTone } from '@tavu/shared-core/theme';
import { chartColour } from '@tavu/shared-core/theme';

export const NO_DATA = 'No data';

/** The value axis of a chart: 0 to `max`, a grid line every `grid`. */
export interface ValueAxis {
  max: number;
  grid: number;
}

/** The largest value, taken starting from 0 (so never negative). */
export function largest(values: Iterable<number>): number {
  let top = 0;
  for (const v of values) if (v > top) top = v;
  return top;
}

/** Whether a bar or pie map has anything to draw: not empty and not all exactly 0. */
export function hasChartData(data: ReadonlyMap<string, number>): boolean {
  for (const v of data.values()) if (v !== 0) return true;
  return false;
}

/** Bar charts: up to 1.2 × the largest value, a grid line every quarter of it. */
export function barAxis(values: Iterable<number>): ValueAxis {
  const top = largest(values);
  return { max: top * 1.2, grid: top > 0 ? top / 4 : 1 };
}

/** Line charts: up to 1.2 × the largest point (10 when that is not positive), quarter grid of the axis. */
export function lineAxis(values: Iterable<number>): ValueAxis {
  const max = largest(values) * 1.2;
  return max > 0 ? { max, grid: max / 4 } : { max: 10, grid: 1 };
}

/**
 * Charts whose axis must stay open above an all-zero set (peak hours, waits): 1.2 × the largest + 1,
 * a grid line every quarter of the largest (every 1 when it is not positive).
 */
export function paddedAxis(values: Iterable<number>): ValueAxis {
  const top = largest(values);
  return { max: top * 1.2 + 1, grid: top > 0 ? top / 4 : 1 };
}

/** The grid values of an axis: 0, grid, 2 × grid, ... up to the axis maximum. */
export function gridValues(axis: ValueAxis): number[] {
  if (!(axis.grid > 0) || !(axis.max >= 0)) return [0];
  const lines: number[] = [];
  // A small allowance so that 4 × (max / 4) is not lost to rounding.
  for (let i = 0; i * axis.grid <= axis.max * (1 + 1e-9); i++) lines.push(i * axis.grid);
  return lines;
}

/** A label longer than `keep` + 1 characters, cut to its first `keep` and a full stop. */
export function cutLabel(label: string, keep: number): string {
  return label.length > keep + 1 ? `${label.slice(0, keep)}.` : label;
}

/** Bar labels under a bar chart: more than 8 characters become 7 and ".". */
export const barLabel = (label: string): string => cutLabel(label, 7);

/** Bar thickness: narrower when more than five bars share the chart. */
export function barWidth(count: number, narrow = 16, wide = 24): number {
  return count > 5 ? narrow : wide;
}

/** Every how many points the bottom axis of a line chart is labelled. */
export function bottomInterval(pointCount: number): number {
  if (pointCount <= 7) return 1;
  if (pointCount <= 14) return 2;
  return Math.ceil(pointCount / 6);
}

/** Dots on the points only while the line is short enough to read them. */
export const showsDots = (pointCount: number): boolean => pointCount <= 14;

export interface PieSlice {
  label: string;
  value: number;
  colour: string;
  /** The share in whole per cent and "%", or "" below 5 % (tested on the unrounded share). */
  title: string;
}

/** The drawn sections of a pie: the positive entries in map order, coloured by their position. */
export function pieSlices(data: ReadonlyMap<string, number>): PieSlice[] {
  const kept = [...data].filter(([, v]) => v > 0);
  const total = kept.reduce((sum, [, v]) => sum + v, 0);
  return kept.map(([label, value], i) => {
    const share = (value / total) * 100;
    return {
      label,
      value,
      colour: chartColour(i),
      title: share >= 5 ? `${roundHalfAwayFromZero(share)}%` : '',
    };
  });
}

/** A waiting time's tone: over 30 minutes danger, over 15 warning, else success. */
export function waitTone(minutes: number): StatusTone {
  if (minutes > 30) return 'danger';
  if (minutes > 15) return 'warning';
  return 'success';
}

/** A completion percentage's tone: 80 and up success, 50 and up warning, else danger. */
export function completionTone(percent: number): StatusTone {
  if (percent >= 80) return 'success';
  if (percent >= 50) return 'warning';
  return 'danger';
}

/** The height of the horizontal doctor bars: 40 px a bar, between 120 and 400. */
export function horizontalBarsHeight(count: number): number {
  return Math.min(400, Math.max(120, count * 40));
}

/** An ageing bucket's tone by its label: "0-30 days" success, "31-…" and "61-…" warning, else danger. */
export function agingTone(bucket: string): StatusTone {
  if (bucket.startsWith('0')) return 'success';
  if (bucket.startsWith('31') || bucket.startsWith('61')) return 'warning';
  return 'danger';
}

/** A part of a total as 0 to 1 (0 when the total is not positive), for the ageing bars. */
export function shareOf(part: number, total: number): number {
  return total > 0 ? Math.min(1, Math.max(0, part / total)) : 0;
}
