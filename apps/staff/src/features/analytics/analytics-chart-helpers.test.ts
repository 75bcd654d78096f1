/*
 * Pins the arithmetic behind the analytics charts: axis tops and grid steps, label cuts, sizes,
 * pie sections, tones and money text. The helpers are called directly with plain numbers, arrays
 * and maps, and no chart is drawn. Many tables place values on both sides of a threshold, so
 * moving a limit fails a specific row.
 */
import { analyticsChartPalette } from '@tavu/shared-core/theme';

import {
  agingTone,
  bottomInterval,
  barAxis,
  barLabel,
  barWidth,
  completionTone,
  cutLabel,
  gridValues,
  hasChartData,
  horizontalBarsHeight,
  lineAxis,
  paddedAxis,
  pieSlices,
  shareOf,
  showsDots,
  waitTone,
} from './analytics-chart-helpers';
import { compactMoney, plain, rate } from './analytics-format';

describe('value axes', () => {
  it.each([
    ['one bar of 5', barAxis([5]), 6, 1.25],
    ['bars all 0', barAxis([0, 0]), 0, 1],
    ['negative bars only', barAxis([-3]), 0, 1],
    ['line of 10', lineAxis([2, 10]), 12, 3],
    ['line all 0', lineAxis([0, 0, 0]), 10, 1],
    ['empty line', lineAxis([]), 10, 1],
    ['peak hours busiest 10', paddedAxis([0, 10, 3]), 13, 2.5],
    ['peak hours all 0', paddedAxis(new Array<number>(24).fill(0)), 1, 1],
    ['waits up to 40', paddedAxis([12, 40]), 49, 10],
  ])('%s', (_name, axis, max, grid) => {
    // Compared to nine decimals because scaled tops may carry floating-point error. The expected
    // tops fit 1.2 times the largest value, plus 1 for the padded axis: 40 gives 49.
    expect(axis.max).toBeCloseTo(max, 9);
    expect(axis.grid).toBeCloseTo(grid, 9);
  });

  it('draws the quarter lines up to the largest value, not past the axis top', () => {
    // Bars divide the largest value, 5, so no line falls on the top at 6. The line axis divides
    // its top, 12, and ends on it.
    expect(gridValues(barAxis([5]))).toEqual([0, 1.25, 2.5, 3.75, 5]);
    expect(gridValues(lineAxis([10]))).toEqual([0, 3, 6, 9, 12]);
  });
});

describe('labels and sizes', () => {
  it.each([
    ['Nephrolo', 7, 'Nephrolo'],
    ['Cardiolog', 7, 'Cardiol.'],
    ['Consultation', 7, 'Consult.'],
    ['Obstetrics', 9, 'Obstetrics'],
    ['Orthopaedics', 9, 'Orthopaed.'],
    ['Dr. A Sharma', 11, 'Dr. A Sharma'],
    ['Dr. Ramakrishna Iye', 11, 'Dr. Ramakri.'],
  ])('%s cut to %i', (label, keep, shown) => {
    // A label one character over the limit stays whole, since a dot would save nothing: 8 letters
    // at 7 are kept, 9 become 7 and a dot.
    expect(cutLabel(label, keep)).toBe(shown);
  });

  it('bar labels cut at 7', () => expect(barLabel('Consultation')).toBe('Consult.'));

  it.each([
    [5, 24],
    [6, 16],
  ])('%i bars are %i px', (count, width) => expect(barWidth(count)).toBe(width));

  it.each([
    [1, 1, true],
    [7, 1, true],
    [10, 2, true],
    [14, 2, true],
    [15, 3, false],
    [30, 5, false],
  ])('a line of %i points labels every %i (dots %s)', (points, interval, dots) => {
    // The intervals fit the points divided by 7, rounded up: 15 gives 3, 30 gives 5.
    expect(bottomInterval(points)).toBe(interval);
    expect(showsDots(points)).toBe(dots);
  });

  // Fits 40 px a bar, held between 120 and 400: 2 bars would need 80, 15 would need 600.
  it.each([
    [2, 120],
    [6, 240],
    [10, 400],
    [15, 400],
  ])('%i horizontal bars take %i px', (count, px) => expect(horizontalBarsHeight(count)).toBe(px));
});

describe('pie sections', () => {
  it('draws only positive entries, coloured by their drawn position', () => {
    const slices = pieSlices(
      new Map([
        ['Cash', 0],
        ['UPI', 3],
      ]),
    );
    // The zero entry is dropped before colours are given out, so the second map entry takes the
    // first colour.
    expect(slices).toEqual([{ label: 'UPI', value: 3, colour: analyticsChartPalette[0], title: '100%' }]);
  });

  it('titles a section from 5 % of the total on the unrounded share', () => {
    // 4.96 % would round to 5 % but stays untitled.
    const titles = pieSlices(
      new Map([
        ['small', 4.96],
        ['rest', 95.04],
      ]),
    ).map((s) => s.title);
    expect(titles).toEqual(['', '95%']);
    expect(
      pieSlices(
        new Map([
          ['five', 5],
          ['rest', 95],
        ]),
      )[0]?.title,
    ).toBe('5%');
  });

  it('hands out palette colours in map order, wrapping after ten', () => {
    // Equal positive values keep all eleven entries, so index 10 is the first to wrap.
    const data = new Map(Array.from({ length: 11 }, (_, i) => [`k${i}`, 1] as const));
    const colours = pieSlices(data).map((s) => s.colour);
    expect(colours.slice(0, 10)).toEqual(analyticsChartPalette);
    expect(colours[10]).toBe(analyticsChartPalette[0]);
  });

  it.each([
    [new Map<string, number>(), false],
    [
      new Map([
        ['a', 0],
        ['b', 0],
      ]),
      false,
    ],
    [
      new Map([
        ['a', 0],
        ['b', 2],
      ]),
      true,
    ],
  ])('has data to draw: %o → %s', (data, drawn) => expect(hasChartData(data)).toBe(drawn));
});

describe('tones', () => {
  // Upper limits are inclusive: exactly 15 is still success, exactly 30 still warning.
  it.each([
    [15, 'success'],
    [15.1, 'warning'],
    [30, 'warning'],
    [30.1, 'danger'],
  ])('a wait of %f min is %s', (minutes, tone) => expect(waitTone(minutes)).toBe(tone));

  it.each([
    ['0-30 days', 'success'],
    ['31-60 days', 'warning'],
    ['61-90 days', 'warning'],
    ['90+ days', 'danger'],
  ])('the ageing bucket %s is %s', (bucket, tone) => expect(agingTone(bucket)).toBe(tone));

  it('fills an ageing bar by its share, empty when nothing is owed', () => {
    // A total of 0 gives an empty bar, not the infinity a plain division would.
    expect([shareOf(250, 250), shareOf(50, 200), shareOf(10, 0)]).toEqual([1, 0.25, 0]);
  });

  // Here the lower limits are inclusive: 80 is success, 50 is warning.
  it.each([
    [75, 'warning'],
    [80, 'success'],
    [49.9, 'danger'],
    [50, 'warning'],
    [0, 'danger'],
  ])('a completion of %f %% is %s', (percent, tone) => expect(completionTone(percent)).toBe(tone));
});

describe('figures', () => {
  // The unit is chosen before rounding, so 99,999 reads 100.0K and 999.6 reads 1000. Negative
  // amounts stay unabbreviated.
  it.each([
    [250_000, '₹2.5L'],
    [100_000, '₹1.0L'],
    [99_999, '₹100.0K'],
    [1_500, '₹1.5K'],
    [999.6, '₹1000'],
    [999.4, '₹999'],
    [0, '₹0'],
    [-1_500, '₹-1500'],
    [-250_000, '₹-250000'],
  ])('%f reads %s', (amount, shown) => expect(compactMoney('₹', amount)).toBe(shown));

  it('writes rates and plain reals with one decimal', () => {
    expect(rate(12.345)).toBe('12.3%');
    expect(rate(0)).toBe('0.0%');
    expect([plain(12), plain(7.5)]).toEqual(['12', '7.5']);
  });
});
