import { APP_CHECK_REFUSED_MESSAGE, type FetchLike } from '@tavu/platform';
import { SystemHealthStatus } from '@tavu/shared-core/models';
import type { AsyncValue } from '@tavu/shared-core/providers';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { overrideRow, probeRow } from './system-status-parts';
import { SystemStatusScreen } from './system-status.screen';

let t: AppTestStore;
/**
 * The function calls in the order they were made, each with its name and unwrapped payload.
 */
let calls: { name: string; data: unknown }[];
/**
 * Looked up at the time of each call, so replacing it after the store was created still takes
 * effect.
 */
let reply: (name: string) => { status: number; body: unknown };

/**
 * The function's name is the last segment of the URL, and its payload sits under `data` in the
 * JSON body. A new Response is made for each call because a response body can be read just once.
 */
const fetch: FetchLike = (input, init) => {
  const name = String(input).split('/').pop()!;
  calls.push({ name, data: (JSON.parse(init?.body as string) as { data: unknown }).data });
  const { status, body } = reply(name);
  return Promise.resolve(new Response(JSON.stringify(body), { status }));
};

// A new array keeps calls of one test out of the next. The default answer is a success with a null
// result, which is enough for `setSystemHealth`, as it ignores the reply.
beforeEach(() => {
  calls = [];
  reply = () => ({ status: 200, body: { result: null } });
  t = createAppTestStore({ fetch });
});

/**
 * Finds the row by its accessible name and reads the tone from the attribute, which is steadier to
 * test than a computed colour. A row that is not there makes `getByRole` throw.
 */
const toneOf = (label: string) =>
  screen.getByRole('group', { name: label }).querySelector('[data-tone]')?.getAttribute('data-tone');

describe('status rows', () => {
  // Typed with `never` so that the one failure fits both the probe's boolean and the health
  // stream's record.
  const failure: AsyncValue<never> = { status: 'error', error: new Error('network down') };
  it.each([
    [
      'a probe result of true',
      probeRow({ status: 'data', value: true }),
      'success',
      'Reachable (probed every 60s)',
    ],
    ['a failed probe', probeRow({ status: 'data', value: false }), 'danger', 'Unreachable'],
    ['a probe that threw', probeRow(failure), 'warning', null],
    ['no health document', overrideRow({ status: 'data', value: null }), 'success', 'No server override set'],
    [
      'degraded without a message',
      overrideRow({ status: 'data', value: SystemHealthStatus.fromJson({ status: 'degraded' }) }),
      'warning',
      'All systems operational',
    ],
    [
      'an unknown stored level',
      overrideRow({
        status: 'data',
        value: SystemHealthStatus.fromJson({ status: 'maintenance', message: 'm' }),
      }),
      'success',
      'm',
    ],
    ['a failed health stream', overrideRow(failure), 'warning', null],
  ])('%s', (_, row, tone, detail) => {
    // A null detail marks the rows whose sentence comes from `toUserErrorMessage`. For those the
    // test asks for some text without fixing its wording; the tone is compared in each row.
    expect(row.tone).toBe(tone);
    if (detail !== null) expect(row.detail).toBe(detail);
    else expect(row.detail.length).toBeGreaterThan(0);
  });
});

describe('SystemStatusScreen', () => {
  it('shows the declared level and the backup, and sets a new level through the function', async () => {
    await t.db
      .doc('systemStatus/health')
      .set({ status: 'down', message: 'Database maintenance', updatedAt: '2025-03-05T14:07:00' });
    // The record names no backup type, so the 'AUTOMATIC' expected below is what the model
    // supplies in its place, put in upper case by the card.
    await t.db.doc('systemStatus/backup').set({ status: 'failed', lastBackupAt: '2025-03-05T02:00:00' });
    renderScreen(t, <SystemStatusScreen />);

    // Waits for the stream's first value; the time and the tone belong to the same row and can
    // then be read at once.
    expect(await screen.findByText(/Database maintenance/)).toBeTruthy();
    expect(screen.getByText(/Updated: 5 Mar 2025, 2:07 PM/)).toBeTruthy();
    expect(toneOf('Server Override')).toBe('danger');
    expect(await screen.findByText('Last backup failed')).toBeTruthy();
    expect(screen.getByText('AUTOMATIC')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Set Health Status' }));
    const dialog = await screen.findByRole('dialog', { name: 'Set System Health' });
    // The dialog opens on the operational level although the declared one is 'down', so the test
    // has to pick a level itself.
    expect(within(dialog).getByLabelText<HTMLInputElement>('All systems operational').checked).toBe(true);
    fireEvent.click(within(dialog).getByLabelText('Minor issue detected'));
    // A message of spaces must count as none. The call expected below has no `message` key at all,
    // which is how `setSystemHealth` sends a null message.
    fireEvent.change(within(dialog).getByLabelText('Custom message (optional)'), {
      target: { value: '   ' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Update' }));
    // The snack bar appears after the call has resolved, so `calls` is complete once this text is
    // found.
    expect(await screen.findByText('System status updated to Minor issue detected')).toBeTruthy();
    expect(calls).toEqual([{ name: 'setSystemHealth', data: { status: 'degraded' } }]);
  });

  it.each([
    [{ status: 200, body: { result: { success: true } } }, 'Manual backup triggered successfully'],
    [{ status: 200, body: { result: {} } }, 'Backup failed — check Cloud Function logs'],
    [
      {
        status: 403,
        body: { error: { status: 'permission-denied', message: 'Only a super admin runs backups.' } },
      },
      /permission/i,
    ],
    // Behind a TLS proxy the server was not told to trust, the page has no App Check token.
    [
      { status: 401, body: { error: { status: 'unauthenticated', message: APP_CHECK_REFUSED_MESSAGE } } },
      APP_CHECK_REFUSED_MESSAGE,
    ],
  ])('reports a manual backup reply %j', async (answer, text) => {
    // With no backup record in the database, the reply without `success: true` has no reason to
    // show and gets the fallback text. The 403 reply's own sentence lacks the word 'permission',
    // so that match proves the text was chosen from the error; the 401 reply's sentence must come
    // through unchanged.
    reply = () => answer;
    renderScreen(t, <SystemStatusScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Trigger Manual Backup' }));
    expect(await screen.findByText(text)).toBeTruthy();
    // While the backup runs the button reads 'Backing up...'. Its old label coming back shows that
    // the flag was cleared after failures too.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Trigger Manual Backup' })).toBeTruthy());
  });

  it("says the server's own sentence when a backup cannot be made, and claims no backup", async () => {
    const sentence = 'This installation keeps its documents in PostgreSQL: back it up with pg_dump.';
    // The reply says just that the backup failed; the sentence has to come from the record written
    // below.
    reply = () => ({ status: 200, body: { result: { success: false } } });
    // The server records the failed run before it replies.
    await t.db.doc('systemStatus/backup').set({
      status: 'failed',
      backupType: 'manual',
      lastBackupAt: '2026-12-28T10:00:00.000',
      message: sentence,
    });
    renderScreen(t, <SystemStatusScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Trigger Manual Backup' }));
    // The record's details on the card and the snack bar.
    await waitFor(() => expect(screen.getAllByText(sentence)).toHaveLength(2));
    // The fallback is for failures without a reason, so it must not appear beside or instead of
    // the server's sentence.
    expect(screen.queryByText('Backup failed — check Cloud Function logs')).toBeNull();
    expect(screen.getByText('Last backup failed')).toBeTruthy();
  });
  it('on a server that backs nothing up says so and how, and promises no scheduled backup', async () => {
    const sentence =
      'This server keeps its documents in PostgreSQL and does not back them up itself: back up the ' +
      'database with pg_dump and copy the stored files folder, as the server README describes.';
    // The server writes this at start; a backup time migrated from a data folder stays unshown.
    await t.db
      .doc('systemStatus/backup')
      .set({ status: 'external', message: sentence, lastBackupAt: '2026-12-28T02:00:00.000' });
    renderScreen(t, <SystemStatusScreen />);
    // This wait must come first: until the record arrives the screen still shows the
    // scheduled-backup wording, and the checks for absent text below would fail.
    expect(await screen.findByText('Not backed up by this server')).toBeTruthy();
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(screen.getByText('Backups of this installation are made outside this server.')).toBeTruthy();
    // Each of these would appear for another status. /2:00 AM/ covers two places at once: the line
    // about daily backups and the record's own time, which is 02:00 for that purpose.
    for (const untrue of [/2:00 AM/, /Cloud Storage/, 'AUTOMATIC', 'Last backup failed', 'Timestamp']) {
      expect(screen.queryByText(untrue)).toBeNull();
    }
  });
});
