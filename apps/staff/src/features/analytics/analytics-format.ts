// How the analytics screens write their figures.
import { roundHalfAwayFromZero } from '@tavu/shared-core/models';

/** Money in the compact form of the analytics screens: ₹1.2L, ₹3.4K, ₹950. */
export function compactMoney(symbol: string, amount: number): string {
  const size = Math.abs(amount);
  if (size >= 100_000) return `${symbol}${roundHalfAwayFromZero(amount / 100_000, 1).toFixed(1)}L`;
  if (size >= 1_000) return `${symbol}${roundHalfAwayFromZero(amount / 1_000, 1).toFixed(1)}K`;
  return `${symbol}${roundHalfAwayFromZero(amount)}`;
}

/** A percentage with one decimal: "12.5%". */
export function rate(percent: number): string {
  return `${roundHalfAwayFromZero(percent, 1).toFixed(1)}%`;
}

/** A count or real as plain digits, at most one decimal. */
export function plain(value: number): string {
  return Number.isInteger(value) ? String(value) : roundHalfAwayFromZero(value, 1).toFixed(1);
}
