// The amount and number texts of the money screens (front desk, pending confirmation).

// Made on first use: the first Intl formatter of a tab loads its locale data (some 25 ms), which
// start-up and screens without amounts need not wait for.
let whole: Intl.NumberFormat | undefined;
let twoDecimals: Intl.NumberFormat | undefined;

/** The symbol, a space and the amount in whole units, grouped ("₹ 1,234"). */
export function wholeAmount(symbol: string, amount: number): string {
  whole ??= new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
  return `${symbol} ${whole.format(amount)}`;
}

/** The symbol, a space and the amount with two decimals ("₹ 1,062.00"). */
export function amountWithDecimals(symbol: string, amount: number): string {
  twoDecimals ??= new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return `${symbol} ${twoDecimals.format(amount)}`;
}

/** A quantity as typed: a whole number without decimals ("2"), any other in its shortest form ("2.5"). */
export function formatQuantity(quantity: number): string {
  return String(quantity);
}

/** The number a typed text reads as (digits with at most one point), or null. */
export function parseNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d*\.?\d*$/.test(trimmed) || !/\d/.test(trimmed)) return null;
  return Number(trimmed);
}

/** The typed text of a number field as a number; 0 when it does not read as one. */
export function readNumber(text: string): number {
  return parseNumber(text) ?? 0;
}
