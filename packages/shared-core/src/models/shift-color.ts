// Shift colours: stored as "#RRGGBB" text, held as 32-bit ARGB numbers by the screens that paint them.

/** The form's palette, in display order; the first is a new shift's colour. */
export const SHIFT_PALETTE: readonly number[] = [
  0xff4caf50, 0xffff9800, 0xff673ab7, 0xff2196f3, 0xfff44336, 0xff00bcd4, 0xffe91e63, 0xff795548,
];

/** Days whose shift is gone or inactive: the theme's teal. */
export const FALLBACK_SHIFT_COLOR = 0xff0f766e;

/** "#" and the six upper-case hex digits of the colour's red, green and blue (alpha dropped). */
export function shiftColorToHex(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0').slice(2).toUpperCase()}`;
}

/**
 * The ARGB value of a stored colour: seven characters ("#RRGGBB") are opaque; "#AARRGGBB" carries
 * its own alpha; six digits without "#" read with alpha 0. Text that is not hex reads as the
 * fallback teal, so one bad record never breaks a screen.
 */
export function parseShiftColor(text: string): number {
  const digits = (text.length === 7 ? 'ff' : '') + text.replace('#', '');
  if (!/^[0-9a-f]{1,8}$/i.test(digits)) return FALLBACK_SHIFT_COLOR;
  return parseInt(digits, 16) >>> 0;
}

/** The colour as CSS, at `opacity` times its own alpha. */
export function argbCss(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * opacity * 1000) / 1000})`;
}

/** A stored colour text as CSS. */
export const shiftColorCss = (text: string, opacity = 1) => argbCss(parseShiftColor(text), opacity);
