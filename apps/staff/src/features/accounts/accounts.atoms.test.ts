/*
 * Pins the calendar arithmetic of the accounts area: where each date range starts and ends, and
 * which bucket a receivable's age falls in. Every case passes in its own fixed `now`, so the
 * results don't depend on the day the tests run. Dates are built in local time, as the ranges are
 * cut at local midnights.
 */
import { DateRangePreset, InvoiceStatus, toLocalIsoString } from '@tavu/shared-core/models';
import { buildInvoice } from '@tavu/shared-core/testing';

import { ageReceivables, agingBucketOf } from './accounts.atoms';
import { accountsCustomRange, accountsPresetRange, inRange } from './accounts-range';

/**
 * Takes the month as 1 to 12, where `Date` counts from 0: `at(2025, 3, 11)` is 11 March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

describe('accounts ranges', () => {
  const now = at(2025, 3, 11, 10, 15);

  // Today counts as one of the days: 5 to 11 March is seven, and 10 February to 11 March is 19 +
  // 11 = 30.
  it.each([
    [DateRangePreset.today, at(2025, 3, 11)],
    [DateRangePreset.last7Days, at(2025, 3, 5)],
    [DateRangePreset.last30Days, at(2025, 2, 10)],
    [DateRangePreset.thisMonth, at(2025, 3, 1)],
  ])('%s runs from its first midnight to the end of today', (preset, start) => {
    const range = accountsPresetRange(preset, now);
    expect(range.start).toEqual(start);
    expect(range.end).toEqual(at(2025, 3, 11, 23, 59, 59, 999));
    expect(range.preset).toBe(preset);
  });

  // The range must end with the day, not at `now`: 10:20 is after the 10:15 at which the preset
  // was chosen.
  it('counts a payment stamped after the preset was chosen', () => {
    const range = accountsPresetRange(DateRangePreset.today, now);
    expect(inRange(range, at(2025, 3, 11, 10, 20))).toBe(true);
    expect(inRange(range, at(2025, 3, 11))).toBe(true);
    expect(inRange(range, at(2025, 3, 12))).toBe(false);
  });

  it('makes a one-day custom pick the whole day, whichever way round', () => {
    const range = accountsCustomRange(at(2025, 3, 9, 14), at(2025, 3, 9, 8));
    expect([range.start, range.end]).toEqual([at(2025, 3, 9), at(2025, 3, 9, 23, 59, 59, 999)]);
    expect(range.preset).toBe(DateRangePreset.custom);
  });
});

describe('receivables ageing', () => {
  const now = at(2025, 6, 1, 12);
  // The extra hour (3,600,000 ms) puts the age just past a whole number of days, so truncation
  // gives exactly `daysOld`.
  const invoice = (id: string, status: InvoiceStatus, daysOld: number, balance = 100) =>
    buildInvoice({
      id,
      status: status.name,
      balance,
      createdAt: toLocalIsoString(new Date(now.getTime() - daysOld * 86_400_000 - 3_600_000)),
    });

  it.each([
    [30, 'current'],
    [31, '31-60'],
    [60, '31-60'],
    [61, '61-90'],
    [90, '61-90'],
    [91, '90+'],
    [-2, 'current'],
  ])('%i days old is %s', (age, bucket) => expect(agingBucketOf(age)).toBe(bucket));

  // The zero balance of `new` shows that ageing goes by date alone, and the empty buckets must
  // still be present.
  it('ages the receivables into their buckets, keeping their order', () => {
    const receivables = [
      invoice('old', InvoiceStatus.partial, 95),
      invoice('new', InvoiceStatus.pending, 1, 0),
    ];
    const buckets = ageReceivables(receivables, now);
    expect([...buckets].map(([key, items]) => [key, items.map((i) => i.id)])).toEqual([
      ['current', ['new']],
      ['31-60', []],
      ['61-90', []],
      ['90+', ['old']],
    ]);
  });
});
