// What the trends tab shows of its records, apart from drawing.
import type {
  DiagnosisAnalytics,
  OpdVisitDurationAnalytics,
  PeriodComparison,
} from '@tavu/shared-core/models';

import { compactMoney, oneDecimal, plain } from './analytics-format';

const MONEY_WORDS = ['revenue', 'billing', 'amount', 'income'];

/** Whether a comparison's figures are money, judged by its label. */
export function isMoneyComparison(label: string): boolean {
  const lower = label.toLowerCase();
  return MONEY_WORDS.some((word) => lower.includes(word));
}

export interface ComparisonText {
  current: string;
  previous: string;
  /** The size of the change, "25.0%". */
  change: string;
  /** Up (and good) only when the current value exceeds the previous one. */
  up: boolean;
}

export function comparisonText(row: PeriodComparison, symbol: string): ComparisonText {
  const show = isMoneyComparison(row.metric) ? (v: number) => compactMoney(symbol, v) : plain;
  return {
    current: show(row.currentValue),
    previous: show(row.previousValue),
    change: `${oneDecimal(Math.abs(row.percentChange))}%`,
    up: row.isPositive,
  };
}

export interface BarRow {
  label: string;
  detail?: string;
  value: number;
  /** 0 to 1 of the widest row. */
  fraction: number;
}

/** The ten most frequent diagnoses, most frequent first, each against the largest. */
export function topDiagnoses(rows: readonly DiagnosisAnalytics[]): BarRow[] {
  const kept = [...rows].sort((a, b) => b.count - a.count).slice(0, 10);
  const top = kept.reduce((m, r) => Math.max(m, r.count), 0);
  return kept.map((r) => ({
    label: r.diagnosis,
    detail: r.code ?? undefined,
    value: r.count,
    fraction: top > 0 ? r.count / top : 0,
  }));
}

/** Each doctor's average visit, longest first, against the longest; unnamed doctors by their id. */
export function durationByDoctor(d: OpdVisitDurationAnalytics): BarRow[] {
  const sorted = [...d.avgMinutesByDoctor].sort((a, b) => b[1] - a[1]);
  const first = sorted[0]?.[1] ?? 0;
  return sorted.map(([uid, minutes]) => ({
    label: d.doctorNames.get(uid) ?? uid,
    value: minutes,
    fraction: first > 0 ? minutes / first : 0,
  }));
}
