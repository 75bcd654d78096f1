// How the analytics screens write their figures.
import { roundHalfAwayFromZero } from '@tavu/shared-core/models';

/**
 * Money in the compact form of the analytics screens: ₹2.5L from 100000, ₹1.5K from 1000, else the
 * whole amount (negative amounts too: a refund balance reads ₹-1500, not a shortened form).
 */
export function compactMoney(symbol: string, amount: number): string {
  if (amount >= 100_000) return `${symbol}${oneDecimal(amount / 100_000)}L`;
  if (amount >= 1_000) return `${symbol}${oneDecimal(amount / 1_000)}K`;
  return `${symbol}${roundHalfAwayFromZero(amount)}`;
}

/** A percentage with one decimal: "12.5%". */
export function rate(percent: number): string {
  return `${oneDecimal(percent)}%`;
}

/** A count or real as plain digits, at most one decimal. */
export function plain(value: number): string {
  return Number.isInteger(value) ? String(value) : roundHalfAwayFromZero(value, 1).toFixed(1);
}

/** One decimal, always: "12.0". */
export function oneDecimal(value: number): string {
  return roundHalfAwayFromZero(value, 1).toFixed(1);
}
