/*
 * Checks the pure functions behind the trends tab on hand-made records, without store or
 * rendering. One group pins the text and direction of comparison cards, the other the order,
 * labels and fractions of ranked bars.
 */
import { DiagnosisAnalytics, OpdVisitDurationAnalytics, PeriodComparison } from '@tavu/shared-core/models';

import { comparisonText, durationByDoctor, topDiagnoses } from './analytics-trends';

describe('comparison cards', () => {
  // Each change is measured against the previous value: 12 against 7.5 is 4.5 / 7.5, or 60.0%. A
  // previous value of 0 gives "0.0%" yet still counts as up. Labels with revenue or amount get the
  // symbol, the rest plain numbers.
  it.each([
    ['Revenue', 150_000, 120_000, { current: '₹1.5L', previous: '₹1.2L', change: '25.0%', up: true }],
    ['New Patients', 12, 7.5, { current: '12', previous: '7.5', change: '60.0%', up: true }],
    ['Invoices', 4, 4, { current: '4', previous: '4', change: '0.0%', up: false }],
    ['Lab Orders', 5, 0, { current: '5', previous: '0', change: '0.0%', up: true }],
    ['Appointments', 3, 6, { current: '3', previous: '6', change: '50.0%', up: false }],
    ['Net Billing Amount', 900, 1_000, { current: '₹900', previous: '₹1.0K', change: '10.0%', up: false }],
  ])('%s %f against %f', (metric, currentValue, previousValue, shown) => {
    expect(comparisonText(new PeriodComparison({ metric, currentValue, previousValue }), '₹')).toEqual(shown);
  });
});

describe('ranked bars', () => {
  it('keeps the ten most frequent diagnoses, largest first, each against the largest', () => {
    // Counts rise from 1 to 30, so the right order can only come from sorting.
    const rows = Array.from(
      { length: 30 },
      (_, i) => new DiagnosisAnalytics({ diagnosis: `D${i}`, code: i === 29 ? 'J06.9' : null, count: i + 1 }),
    );
    const top = topDiagnoses(rows);
    expect(top.map((r) => r.value)).toEqual([30, 29, 28, 27, 26, 25, 24, 23, 22, 21]);
    expect(top[0]).toEqual({ label: 'D29', detail: 'J06.9', value: 30, fraction: 1 });
    // Tenth place has 21 of the largest 30.
    expect(top[9]?.fraction).toBeCloseTo(0.7);
    // The caller's array must keep its order, as sorting in place would alter the held result.
    expect(rows[0]?.diagnosis).toBe('D0');
  });

  it('fills a single diagnosis bar whole', () => {
    const [only] = topDiagnoses([new DiagnosisAnalytics({ diagnosis: 'Fever', code: null, count: 2 })]);
    expect(only?.fraction).toBe(1);
  });

  it('orders doctors by their average visit, naming unknown ones by id', () => {
    const d = new OpdVisitDurationAnalytics({
      avgMinutes: 12,
      visitCount: 3,
      minMinutes: 5,
      maxMinutes: 20,
      avgMinutesByDoctor: new Map([
        ['u1', 10],
        ['u2', 20],
      ]),
      doctorNames: new Map([['u2', 'Dr. Rao']]),
    });
    // u1 has no entry in doctorNames, so its id becomes the label.
    expect(durationByDoctor(d)).toEqual([
      { label: 'Dr. Rao', value: 20, fraction: 1 },
      { label: 'u1', value: 10, fraction: 0.5 },
    ]);
  });
});
