/*
 * Checks the chart's arithmetic without rendering: the axis with its grid and band, the reading of
 * stored text as numbers, the order of the points and the header line. The functions are pure, so
 * the cases share no state and can run in any order.
 */
import { findLabTest } from '@tavu/shared-core/data';
import { buildLabResult } from '@tavu/shared-core/testing';

import { numericValue, trendAxis, trendPoints, trendSubtitle } from './lab-trend';

/**
 * Rounds to six places, since sums such as min + i * step carry floating-point noise that an exact
 * comparison would trip over.
 */
const close = (values: number[]) => values.map((v) => Number(v.toFixed(6)));

describe('the trend axis', () => {
  it.each([
    [
      'a normal range widens the axis and is drawn as a band',
      [4.2, 5.0],
      { normalMin: 3.5, normalMax: 5.5 },
      3.2,
      5.8,
      0.52,
      { from: 3.5, to: 5.5 },
    ],
    ['a test outside the catalogue takes its values only', [4.2, 5.0], null, 4.08, 5.12, 0.208, null],
    [
      'a minimum alone widens the axis without a band',
      [4.2, 5.0],
      { normalMin: 2, normalMax: null },
      1.55,
      5.45,
      0.78,
      null,
    ],
    [
      'a maximum below the values does not narrow it',
      [120, 180],
      { normalMin: null, normalMax: 140 },
      111,
      189,
      15.6,
      null,
    ],
    ['equal values still get a span', [5, 5], null, 4.5, 5.5, 0.2, null],
  ])('%s', (_name, values, definition, min, max, step, band) => {
    // First case: 4.2 to 5.0 widens to 3.5 to 5.5, a span of 2 with a margin of 0.3, hence 3.2 to
    // 5.8 and steps of 2.6 / 5 = 0.52. Equal values of 5 have no span, so the margin is 10 % of 5.
    const axis = trendAxis(values, definition);
    expect(close([axis.min, axis.max])).toEqual([min, max]);
    expect(close(axis.grid)).toEqual(close([0, 1, 2, 3, 4, 5].map((i) => min + i * step)));
    expect(axis.band).toEqual(band);
  });
});

describe('trend points', () => {
  it.each([
    ['4.5', 4.5],
    [' 12 ', 12],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['Positive', null],
    ['', null],
    [null, null],
    ['NaN', null],
    ['Infinity', null],
    ['4.5 mg', null],
  ])('reads %j as %j', (text, value) => {
    // The whole text has to be a number: '4.5 mg' is not cut down to 4.5, and an empty value does
    // not become the 0 that Number('') gives.
    expect(numericValue(text)).toBe(value);
  });

  it('keeps numeric results only, oldest first, same-day entries as separate points', () => {
    // Given out of order on purpose; 'b' and 'c' share a day and are told apart by their hour.
    const results = [
      buildLabResult({ resultId: 'c', value: '6.1', enteredAt: '2025-03-05T17:00:00.000' }),
      buildLabResult({ resultId: 'x', value: 'Positive', enteredAt: '2025-03-01T09:00:00.000' }),
      buildLabResult({ resultId: 'a', value: '4.2', enteredAt: '2025-03-02T09:00:00.000' }),
      buildLabResult({ resultId: 'b', value: '5.0', enteredAt: '2025-03-05T08:00:00.000' }),
    ];
    expect(trendPoints(results).map((p) => p.value)).toEqual([4.2, 5.0, 6.1]);
  });
});

describe('the header line', () => {
  it.each([
    ['Hemoglobin', 'Hematology • g/dL • Ref: 12.0 - 17.5'],
    ['Not A Catalogue Test', null],
  ])('%s', (name, line) => {
    expect(trendSubtitle(findLabTest(name))).toBe(line);
  });
});
