// The rules the catalogue forms share: how a price and a priority are read, and how a stored price is
// put back into a field.

/** A decimal as typed: an optional sign, digits with at most one point. */
const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

/** The number a trimmed text reads as, or null. */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** The field message for a price, or null when it reads as a number of 0 or more. */
export function priceProblem(text: string): string | null {
  if (text.trim() === '') return 'Required';
  const value = readDecimal(text);
  return value === null || value < 0 ? 'Invalid price' : null;
}

/** The field message for a priority: blank is fine (100); else a whole number of 0 or more. */
export function priorityProblem(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return /^\d+$/.test(trimmed) ? null : 'Invalid number';
}

/** A stored price as an editable text, exactly (99.5 stays "99.5"; 100 is "100"). */
export function priceText(value: number): string {
  return Number.isFinite(value) ? String(value) : '';
}

/** A number with no decimals, as the cards show a price or a percentage. */
export function wholeText(value: number): string {
  return String(Math.round(value));
}

/** The tax choices: the facility's rates and the stored one, each once, ascending. */
export function gstOptions(rates: readonly number[], current: number): number[] {
  return [...new Set([...rates, current])].sort((a, b) => a - b);
}

/** A tax choice's label: "No GST" for 0, else "18%". */
export function gstLabel(rate: number, taxLabel: string): string {
  return rate === 0 ? `No ${taxLabel}` : `${wholeText(rate)}%`;
}
