// The trend chart's arithmetic: which results become points, the vertical axis, its grid and band.
import type { LabResult, LabResultInterpretation, LabTestDefinition } from '@tavu/shared-core/models';

export interface TrendPoint {
  enteredAt: Date;
  value: number;
  interpretation: LabResultInterpretation;
}

export interface TrendAxis {
  min: number;
  max: number;
  /** Horizontal grid lines, bottom to top: five equal steps over the axis. */
  grid: number[];
  /** The normal range drawn as a band, when the test has both bounds. */
  band: { from: number; to: number } | null;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A stored value as a number, or null when it is empty or not a plain decimal ("Positive", "NaN"). */
export function numericValue(value: string | null | undefined): number | null {
  const text = (value ?? '').trim();
  if (!DECIMAL.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** One point per numeric result, oldest first (results entered at the same time keep their order). */
export function trendPoints(results: readonly LabResult[]): TrendPoint[] {
  const points: TrendPoint[] = [];
  for (const result of results) {
    const value = numericValue(result.value);
    if (value !== null) {
      points.push({ enteredAt: result.enteredAt, value, interpretation: result.interpretation });
    }
  }
  return points.sort((a, b) => a.enteredAt.getTime() - b.enteredAt.getTime());
}

type Range = Pick<LabTestDefinition, 'normalMin' | 'normalMax'> | null;

/** The values widened by the normal bounds, with 15 % of the span added above and below. */
export function trendAxis(values: readonly number[], definition: Range): TrendAxis {
  let lower = Math.min(...values);
  let upper = Math.max(...values);
  const normalMin = definition?.normalMin ?? null;
  const normalMax = definition?.normalMax ?? null;
  if (normalMin !== null && normalMin < lower) lower = normalMin;
  if (normalMax !== null && normalMax > upper) upper = normalMax;
  let margin = (upper - lower) * 0.15;
  // Equal values with nothing to widen them: a span of 10 % of the value (1 round zero) keeps the
  // line in the middle instead of on a zero-height axis.
  if (margin === 0) margin = lower === 0 ? 1 : Math.abs(lower) * 0.1;
  const min = lower - margin;
  const max = upper + margin;
  const step = (max - min) / 5;
  const band = normalMin !== null && normalMax !== null ? { from: normalMin, to: normalMax } : null;
  return { min, max, grid: [0, 1, 2, 3, 4, 5].map((i) => min + i * step), band };
}

/** The header's second line: category, unit and range text of a catalogue test. */
export function trendSubtitle(definition: LabTestDefinition | null): string | null {
  if (definition === null) return null;
  const unit = definition.unit ? ` • ${definition.unit}` : '';
  return `${definition.category}${unit} • Ref: ${definition.normalRange}`;
}
