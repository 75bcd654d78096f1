/*
 * Drives `failureEpisodes` by hand with a fake log and clock, calling `failed` and `succeeded` as
 * a timer's runs would. Errors and infos go into one list, so the checks cover the order of the
 * lines as well as their wording.
 */
import { PlatformError } from '@tavu/platform';
import { describe, expect, it } from 'vitest';

import { failureEpisodes } from './platform-services';

/**
 * Store faults are told apart by the error's `code`, as Node's system errors carry it.
 */
const coded = (code: string) => Object.assign(new Error(`connect ${code}`), { code });

describe('failureEpisodes', () => {
  it.each([
    ['a database that cannot be reached', coded('ECONNREFUSED'), 'paused: the database cannot be reached'],
    [
      'a database that answers unavailable',
      new PlatformError('unavailable', 'Gone'),
      'paused: the database cannot be reached',
    ],
    ['a full disk', coded('SQLITE_FULL'), 'paused: the disk is full'],
  ])('logs %s once when it starts and once when it ends', (_case, error, sentence) => {
    const lines: unknown[][] = [];
    let at = 0;
    const episodes = failureEpisodes(
      {
        error: (...args: unknown[]) => void lines.push(args),
        info: (...args: unknown[]) => void lines.push(args),
      },
      () => at,
      '[Messaging] message delivery',
    );
    // A success with no failure before it must log nothing.
    episodes.succeeded();
    // Failures fall at 0, 5000, 10000 and 15000 ms, and the clock then stands at 20000. The
    // episode counts from its first failure, hence 20.0 s.
    for (let run = 0; run < 4; run++, at += 5000) episodes.failed(error);
    episodes.succeeded();
    episodes.succeeded();
    expect(lines).toEqual([
      [`[Messaging] message delivery ${sentence}`],
      ['[Messaging] message delivery works again after 20.0 s'],
    ]);
  });

  it('logs any other failure with its error, once per episode', () => {
    const lines: unknown[][] = [];
    const episodes = failureEpisodes(
      {
        error: (...args: unknown[]) => void lines.push(args),
        info: (...args: unknown[]) => void lines.push(args),
      },
      () => 0,
      '[Messaging] message delivery',
    );
    const bug = new TypeError('Cannot read properties of undefined');
    episodes.failed(bug);
    episodes.failed(bug);
    episodes.succeeded();
    // The success closed the first episode, so the same error is logged again.
    episodes.failed(bug);
    expect(lines).toEqual([
      [bug, '[Messaging] message delivery failed'],
      ['[Messaging] message delivery works again after 0.0 s'],
      [bug, '[Messaging] message delivery failed'],
    ]);
  });
});
