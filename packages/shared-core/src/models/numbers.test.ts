/*
 * Pins rounding of halves away from zero and the text form of reals, including negative zero,
 * exponents and non-finite values.
 */
import { describe, expect, it } from 'vitest';
import { formatReal, roundHalfAwayFromZero } from './numbers';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [-2.4, 0, -2],
    [-0.4, 0, 0],
    [1.235, 2, 1.24],
    [-1.235, 2, -1.24],
    [118.125, 2, 118.13],
    [7, 2, 7],
  ])('%d to %d places gives %d', (value, digits, expected) => {
    expect(roundHalfAwayFromZero(value, digits)).toBe(expected);
  });

  it('never gives negative zero', () => {
    // Object.is is needed because -0 === 0 is true. Here the sign -1 times the rounded 0 gives -0,
    // which must come out as 0.
    expect(Object.is(roundHalfAwayFromZero(-0.2), 0)).toBe(true);
  });
});

describe('formatReal', () => {
  it.each([
    [18, '18.0'],
    [18.25, '18.25'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Infinity, 'Infinity'],
    [NaN, 'NaN'],
  ])('shows %d as %s', (value, text) => {
    expect(formatReal(value)).toBe(text);
  });
});
