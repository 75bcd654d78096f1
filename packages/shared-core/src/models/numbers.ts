/**
 * Rounds half away from zero (2.5 gives 3, -2.5 gives -3), to `fractionDigits` places when given, in the
 * order the product's sums were designed: scale, round, scale back. `Math.round` rounds -2.5 to -2.
 */
export function roundHalfAwayFromZero(value: number, fractionDigits = 0): number {
  const scale = 10 ** fractionDigits;
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * scale)) / scale;
  // Math.sign keeps -0 for small negatives, and -0 would print as "-0.0".
  return rounded === 0 ? 0 : rounded;
}

/**
 * Shows a real the way the product writes one: a whole value keeps one fraction digit ("18.0"),
 * others their shortest form ("18.25", "1e-7"); -0 is "-0.0".
 */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
