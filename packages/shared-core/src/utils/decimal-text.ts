// Amount texts without Intl: a tab's first Intl number formatter loads its locale data (some 25 ms
// of the page's thread), and the accounts' first frame formats amounts.

/**
 * `value` (finite and ≥ 0) with exactly `digits` decimals and its whole part in groups of three
 * ("1,234,567.90"), rounded half up on its shortest decimal form, as Intl's "en-US" formatter with
 * those fraction digits gives it; null for what that form cannot hold (exponents, negatives).
 */
export function groupedDecimals(value: number, digits: number): string | null {
  const text = String(value);
  if (!/^\d+(\.\d+)?$/.test(text) || !Number.isInteger(digits) || digits < 0 || digits > 20) return null;
  const [whole, fraction = ''] = text.split('.');
  let units = whole + fraction.slice(0, digits).padEnd(digits, '0');
  if (fraction.length > digits && fraction.charCodeAt(digits) >= 53 /* '5' */) units = addOne(units);
  const wholeDigits = units.slice(0, units.length - digits) || '0';
  const grouped = wholeDigits.replace(/\B(?=(\d{3})+$)/g, ',');
  return digits === 0 ? grouped : `${grouped}.${units.slice(units.length - digits)}`;
}

/** A string of digits plus one, carried ("0999" → "1000", "99" → "100"). */
function addOne(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}
