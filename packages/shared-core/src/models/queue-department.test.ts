/*
 * Covers reading a department name, forming a queue token and mapping free appointment text to a
 * queue. Stored names are matched whole, whereas appointment text is searched for fragments, so
 * the two kinds of input need separate tables.
 */
import { describe, expect, it } from 'vitest';
import {
  appointmentQueueDepartment,
  formatQueueToken,
  kioskQueueDepartment,
  QueueDepartment,
} from './queue-department';

describe('QueueDepartment', () => {
  // Case is ignored but spaces are not trimmed, so " lab" falls back to opd.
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

describe('queue tokens and department mappings', () => {
  // Padding sets a minimum of three digits and cuts nothing off, so 1000 keeps all four.
  it.each([
    [QueueDepartment.opd, 1, 'O-001'],
    [QueueDepartment.lab, 42, 'L-042'],
    [QueueDepartment.radiology, 999, 'R-999'],
    [QueueDepartment.pharmacy, 1000, 'P-1000'],
  ])('%s token %i reads %s', (department, n, text) => {
    expect(formatQueueToken(department, n)).toBe(text);
  });

  // "Collaboration" contains "lab", which is tried before "pharm", so that text goes to the lab.
  // Only "X-Ray" separates the two desks, because the hyphenated fragment is in the kiosk's list
  // alone.
  it.each([
    ['Lab', 'lab', 'lab'],
    ['Radiology', 'radiology', 'radiology'],
    ['Portable xray', 'radiology', 'radiology'],
    ['X-Ray', 'opd', 'radiology'],
    ['Pharmacy', 'pharmacy', 'pharmacy'],
    ['Collaboration pharmacy', 'lab', 'lab'],
    ['Physio', 'opd', 'opd'],
    ['', 'opd', 'opd'],
  ])('"%s" checks in at %s at reception and %s at the kiosk', (text, reception, kiosk) => {
    expect(appointmentQueueDepartment(text).name).toBe(reception);
    expect(kioskQueueDepartment(text).name).toBe(kiosk);
  });
});
