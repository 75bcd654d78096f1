/*
 * Checks the wording of a notice's age on both sides of each change of unit, with a fixed current
 * time so that the results do not depend on the clock.
 */
import { formatTimeAgo } from './notification-card';

describe('_formatTimeAgo', () => {
  const now = new Date(2025, 2, 14, 12, 0, 0);
  // A negative argument gives a time after now.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  it.each([
    ['in the future', ago(-5 * MIN), 'Just now'],
    ['59 seconds', ago(59_000), 'Just now'],
    ['1 minute', ago(MIN), '1m ago'],
    ['59 minutes', ago(59 * MIN + 59_000), '59m ago'],
    ['60 minutes', ago(HOUR), '1h ago'],
    ['23 hours 59 minutes', ago(DAY - MIN), '23h ago'],
    ['6 days 23 hours', ago(7 * DAY - HOUR), '6d ago'],
    ['7 days', ago(7 * DAY), 'Mar 7'],
  ])('%s ago reads %s', (_, createdAt, text) => {
    expect(formatTimeAgo(createdAt, now)).toBe(text);
  });
});
