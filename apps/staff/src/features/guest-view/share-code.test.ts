/*
 * Checks which texts parseToken accepts as a share code and how groupByDay splits events into
 * calendar days.
 */
import { buildCareEvent } from '@tavu/shared-core/testing';
import { format } from 'date-fns';

import { groupByDay, parseToken } from './share-code';

/**
 * Exactly 16 characters, the shortest token accepted, so cutting one off gives the 15-character
 * case that must fail.
 */
const t16 = 'abcdefghij_-1234';

describe('parseToken', () => {
  it.each([
    [`tavu_share:${t16}`, t16],
    [t16, t16],
    ['A'.repeat(128), 'A'.repeat(128)],
    [`  tavu_share:${t16}\n`, t16],
    [`tavu_share:${t16.slice(1)}`, null],
    ['A'.repeat(129), null],
    [`TAVU_SHARE:${t16}`, null],
    [`${t16}.x`, null],
    ['abcdefgh ijklmnopq', null],
    [`${t16}+`, null],
    ['', null],
  ])('%j gives %j', (text, token) => {
    expect(parseToken(text)).toBe(token);
  });
});

describe('groupByDay', () => {
  it('puts one header over each day, newest day first', () => {
    const at = (id: string, timestamp: string) => buildCareEvent({ eventId: id, timestamp });
    const days = groupByDay([
      at('a', '2026-01-02T09:00:00.000'),
      at('b', '2026-01-05T23:30:00.000'),
      at('c', '2026-01-02T18:00:00.000'),
      at('d', '2026-01-03T00:10:00.000'),
    ]);
    // Event d falls ten minutes after midnight and gets its own day, while a and c keep their
    // input order.
    expect(days.map((d) => [format(d.day, 'yyyy-MM-dd'), d.events.map((e) => e.eventId)])).toEqual([
      ['2026-01-05', ['b']],
      ['2026-01-03', ['d']],
      ['2026-01-02', ['a', 'c']],
    ]);
  });
});
