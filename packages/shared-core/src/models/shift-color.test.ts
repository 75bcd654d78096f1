/*
 * Pins the conversion between stored shift colour text and ARGB numbers in both directions.
 */
import { describe, expect, it } from 'vitest';

import { SHIFT_PALETTE, parseShiftColor, shiftColorToHex } from './shift-color';

describe('shift colours', () => {
  it('writes the palette as the stored texts', () => {
    expect(SHIFT_PALETTE.map(shiftColorToHex)).toEqual([
      '#4CAF50',
      '#FF9800',
      '#673AB7',
      '#2196F3',
      '#F44336',
      '#00BCD4',
      '#E91E63',
      '#795548',
    ]);
  });

  // Only seven-character text gets the opaque "ff" prefix, so the six bare digits 4CAF50 parse as
  // 0x004caf50, with alpha 0, while eight digits keep their own alpha.
  it.each([
    ['#4CAF50', 0xff4caf50],
    ['#4caf50', 0xff4caf50],
    ['#804CAF50', 0x804caf50],
    ['4CAF50', 0x004caf50],
    ['not a colour', 0xff0f766e],
  ])('reads %j as %s', (text, argb) => {
    expect(parseShiftColor(text)).toBe(argb);
  });

  it('saves a lower-case stored colour back in upper case', () => {
    expect(shiftColorToHex(parseShiftColor('#a1b2c3'))).toBe('#A1B2C3');
  });
});
