/*
 * Checks the pure functions behind the doctors tab on small hand-made lists, without rendering
 * anything. The first group follows the sort state through a series of heading taps and compares
 * the resulting name order, then covers completion rates. The second group checks what the two
 * charts are given. One list is shared by the sorting tests, so they rely on sortDoctors leaving
 * its input alone.
 */
import { DoctorAnalytics } from '@tavu/shared-core/models';

import {
  completionRate,
  FIRST_SORT,
  nextSort,
  patientLoad,
  sortDoctors,
  topEarners,
} from './analytics-doctors';

/**
 * The name doubles as the id, and figures left out are 0, so a test states only what it depends
 * on.
 */
const doctor = (
  doctorName: string,
  o: Partial<Record<'patientCount' | 'revenue' | 'appointmentCount' | 'completedCount', number>> = {},
) =>
  new DoctorAnalytics({
    doctorId: doctorName,
    doctorName,
    patientCount: o.patientCount ?? 0,
    revenue: o.revenue ?? 0,
    appointmentCount: o.appointmentCount ?? 0,
    completedCount: o.completedCount ?? 0,
  });

/**
 * Lower-case "mehta" shows the character-code order. Anand has no appointments and Bose completed
 * none of 3, so both have a rate of 0.
 */
const rows = [
  doctor('mehta', { patientCount: 9, revenue: 500, appointmentCount: 4, completedCount: 3 }),
  doctor('Rao', { patientCount: 2, revenue: 9_000, appointmentCount: 5, completedCount: 4 }),
  doctor('Anand', { patientCount: 5, revenue: 1_200 }),
  doctor('Bose', { patientCount: 1, revenue: 700, appointmentCount: 3, completedCount: 0 }),
];
const names = (list: readonly DoctorAnalytics[]) => list.map((d) => d.doctorName);

describe('doctor table order', () => {
  it('opens on revenue, highest first, and never reorders its input', () => {
    expect(names(sortDoctors(rows, FIRST_SORT))).toEqual(['Rao', 'Anand', 'Bose', 'mehta']);
    expect(names(rows)).toEqual(['mehta', 'Rao', 'Anand', 'Bose']);
  });

  it('sorts names by character codes, flips on a second tap, and starts another column ascending', () => {
    // FIRST_SORT is on column 2, so column 0 counts as a new column and starts ascending.
    let sort = nextSort(FIRST_SORT, 0);
    expect(names(sortDoctors(rows, sort))).toEqual(['Anand', 'Bose', 'Rao', 'mehta']);
    sort = nextSort(sort, 0);
    expect(names(sortDoctors(rows, sort))).toEqual(['mehta', 'Rao', 'Bose', 'Anand']);
    // The descending direction of the name column is not carried over.
    sort = nextSort(sort, 1);
    expect(sort).toEqual({ column: 1, ascending: true });
    expect(names(sortDoctors(rows, sort))).toEqual(['Bose', 'Rao', 'Anand', 'mehta']);
  });

  it('puts doctors without appointments with those at 0 %', () => {
    // Anand and Bose tie at 0 and keep their input order; mehta follows with 0.75 and Rao with
    // 0.8.
    expect(names(sortDoctors(rows, { column: 4, ascending: true }))).toEqual([
      'Anand',
      'Bose',
      'mehta',
      'Rao',
    ]);
  });

  it.each([
    [3, 4, 0.75],
    [4, 5, 0.8],
    [0, 0, 0],
  ])('%i of %i appointments completed is %f', (completedCount, appointmentCount, rate) => {
    expect(completionRate(doctor('x', { completedCount, appointmentCount }))).toBeCloseTo(rate);
  });
});

describe('doctor charts', () => {
  it('charts the ten highest earners while the pie keeps everyone', () => {
    // Revenues run from 0 to 1400, so the cut falls between D5 with 500 and D4 with 400.
    const many = Array.from({ length: 15 }, (_, i) => doctor(`D${i}`, { revenue: i * 100, patientCount: i }));
    expect(names(topEarners(many))).toEqual([
      'D14',
      'D13',
      'D12',
      'D11',
      'D10',
      'D9',
      'D8',
      'D7',
      'D6',
      'D5',
    ]);
    expect(patientLoad(many).size).toBe(15);
  });

  it('lets a later doctor of the same name replace the earlier load', () => {
    // A Map keeps a key where it was first inserted, so Rao stays ahead of Bose although his value
    // comes from the last row.
    expect([
      ...patientLoad([
        doctor('Rao', { patientCount: 1 }),
        doctor('Bose'),
        doctor('Rao', { patientCount: 4 }),
      ]),
    ]).toEqual([
      ['Rao', 4],
      ['Bose', 0],
    ]);
  });
});
