/*
 * Checks that merging several processes' figures loses nothing: percentiles match the pooled
 * samples, and start times stay aligned by index.
 */
import { describe, expect, it } from 'vitest';

import { mergeFigures, percentile, type Figures } from './load-plan';

/**
 * Each start time is its sample divided by 1000, so a pair that drifts apart in the merge can be
 * detected.
 */
const part = (name: string, samples: number[], failures: string[] = []): Figures => ({
  samples: { [name]: samples },
  startedAt: { [name]: samples.map((s) => s / 1000) },
  failures: failures.length ? { [name]: failures } : {},
});

describe('mergeFigures', () => {
  it('gives the percentiles of all processes’ samples together, each start time beside its sample', () => {
    // 101 is prime, so these are 97 distinct values below 101, out of order.
    const a = Array.from({ length: 97 }, (_, i) => (i * 37) % 101);
    const b = Array.from({ length: 13 }, (_, i) => 500 + i);
    const merged = mergeFigures([part('pay', a, ['refused']), part('pay', b), part('search', [5])]);

    const union = [...a, ...b];
    // Of 110 samples the p95 is the 105th smallest, 507; `a` alone gives 96.
    for (const p of [50, 95, 99]) expect(percentile(merged.samples.pay, p)).toBe(percentile(union, p));
    // Far from the p95 of either part alone.
    expect(percentile(merged.samples.pay, 95)).not.toBe(percentile(a, 95));
    expect(merged.startedAt.pay).toEqual(merged.samples.pay.map((s) => s / 1000));
    expect(merged.samples.search).toEqual([5]);
    expect(merged.failures).toEqual({ pay: ['refused'] });
  });
});
