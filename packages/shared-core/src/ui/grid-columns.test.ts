/*
 * Checks the column maths of both grids with tables of inputs and expected results, including
 * widths below one minimum column and zero items.
 */
import { describe, expect, it } from 'vitest';

import { fieldGridColumns, responsiveGridColumns } from './grid-columns';

describe('responsiveGridColumns', () => {
  // First row: 700 / 170 fits 4 columns, and (700 - 3 * 8) / 4 gives 169.
  it.each([
    // width, items, min, spacing -> columns, item width
    [700, 10, 170, 8, 4, 169],
    [1000, 3, 170, 8, 3, (1000 - 16) / 3],
    [120, 5, 170, 8, 1, 120],
    [700, 0, 170, 8, 1, 700],
    [340, 2, 170, 8, 2, 166],
  ])('%d wide, %d items of min %d, spacing %d: %d columns of %d', (w, n, min, s, columns, itemWidth) => {
    const grid = responsiveGridColumns(w, n, min, s);
    expect(grid.columns).toBe(columns);
    expect(grid.itemWidth).toBeCloseTo(itemWidth, 6);
  });
});

describe('fieldGridColumns', () => {
  // Third row: (1200 + 8) / 158 fits 7 columns, the maximum cuts them to 2, and (1200 - 8) / 2
  // gives 596.
  it.each([
    // width, fields, min, spacing, max -> columns, field width
    [600, 6, 150, 8, 4, 3, (600 - 16) / 3],
    [340, 6, 150, 8, 4, 2, 166],
    [1200, 4, 150, 8, 2, 2, 596],
    [1200, 3, 150, 8, undefined, 3, (1200 - 16) / 3],
    [100, 3, 150, 8, undefined, 1, 100],
    [600, 0, 150, 8, undefined, 1, 600],
  ])(
    '%d wide, %d fields of min %d, spacing %d, max %s: %d columns of %d',
    (w, n, min, s, max, columns, fieldWidth) => {
      const grid = fieldGridColumns(w, n, min, s, max);
      expect(grid.columns).toBe(columns);
      expect(grid.itemWidth).toBeCloseTo(fieldWidth, 6);
    },
  );
});
