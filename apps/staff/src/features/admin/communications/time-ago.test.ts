/*
 * Checks the wording at and around the limits where `timeAgoWords` changes its phrase, and that
 * message ids stay unique within one millisecond.
 */
import { describe, expect, it } from 'vitest';

import { nextCommunicationIds } from './communication-ids';
import { timeAgoWords } from './time-ago';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('timeAgoWords', () => {
  // A time in the future falls under the first limit and reads as a moment. 150 seconds are 2.5
  // minutes and round up to 3; 89 minutes stay just below the 90 where hours begin.
  it.each<[number, string]>([
    [-5 * M, 'a moment ago'],
    [44 * S, 'a moment ago'],
    [50 * S, 'a minute ago'],
    [150 * S, '3 minutes ago'],
    [44 * M, '44 minutes ago'],
    [89 * M, 'about an hour ago'],
    [2.5 * H, '3 hours ago'],
    [36 * H, 'a day ago'],
    [29 * D, '29 days ago'],
    [45 * D, 'about a month ago'],
    [75 * D, '3 months ago'],
    [400 * D, 'about a year ago'],
    [3 * 365 * D, '3 years ago'],
  ])('%i ms ago reads %s', (elapsed, words) => {
    const now = new Date(2025, 5, 1, 12);
    expect(timeAgoWords(new Date(now.getTime() - elapsed), now)).toBe(words);
  });
});

describe('nextCommunicationIds', () => {
  it('never repeats an id within a run, and keeps the event id on the same milliseconds', () => {
    const instant = new Date(1_700_000_000_000);
    // The same instant three times: ids are built from `sentAt`, so it has to differ between the
    // results.
    const ids = [nextCommunicationIds(instant), nextCommunicationIds(instant), nextCommunicationIds(instant)];
    expect(new Set(ids.map((i) => i.communicationId)).size).toBe(3);
    for (const { communicationId, eventId, sentAt } of ids) {
      expect(communicationId).toBe(`comm-${sentAt.getTime()}`);
      expect(eventId).toBe(`evt-comm-${sentAt.getTime()}`);
    }
  });
});
