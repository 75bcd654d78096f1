import { describe, expect, it } from 'vitest';
import { QueueDepartment } from './queue-department';

describe('QueueDepartment', () => {
  it.each([
    ['lab', 'lab'],
    ['LAB', 'lab'],
    ['Lab', 'lab'],
    ['Pharmacy', 'pharmacy'],
    [' lab', 'opd'],
    ['lab ', 'opd'],
    ['', 'opd'],
    ['x-ray', 'opd'],
  ])('reads %j as %s', (text, name) => {
    expect(QueueDepartment.fromString(text).name).toBe(name);
  });

  it('gives the labels and token letters', () => {
    expect(QueueDepartment.values.map((d) => [d.toJson(), d.displayName, d.tokenPrefix])).toEqual([
      ['opd', 'OPD', 'O'],
      ['lab', 'Lab', 'L'],
      ['radiology', 'Radiology', 'R'],
      ['pharmacy', 'Pharmacy', 'P'],
    ]);
  });
});
