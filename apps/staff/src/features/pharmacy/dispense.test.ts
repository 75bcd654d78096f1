/*
 * Checks the stock pill's label and tone around its borders: none left, below the need, exactly
 * enough, and the -1 of a line without a catalogue medicine.
 */
import { describe, expect, it } from 'vitest';

import { stockPill } from './dispense';

describe('stock pill', () => {
  it.each([
    [0, 3, 'Out of Stock', 'danger'],
    [2, 3, 'Stock: 2', 'warning'],
    [3, 3, 'Stock: 3', 'success'],
    [-1, 3, 'Stock: -1', 'success'],
  ])('shows stock %d for %d needed as %s', (stock, needed, label, tone) => {
    expect(stockPill(stock, needed)).toEqual({ label, tone });
  });
});
