/*
 * Checks who may set the system health and trigger a backup, what those calls store, and when the
 * daily backup falls due. Each test starts a server on a new data folder, signs in a member with
 * the role under test and calls the function with that token. Refusals are checked twice, by the
 * reply's status and by the absence of the document or folder a success would have left.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestPlatform, type TestPlatform } from '../test-platform';
import { untilNextDailyBackup } from './system-backup';

describe('the platform functions', () => {
  let t: TestPlatform;
  beforeEach(async () => {
    // The stored files live in the data folder, as they do by default.
    const dataDir = mkdtempSync(join(tmpdir(), 'tavu-backup-'));
    t = await startTestPlatform({ dataDir, env: { TAVU_APP_CHECK: 'off', TAVU_DATA_DIR: dataDir } });
  });
  afterEach(() => t.close());

  // The counter is not reset between tests, and each member gets a new number: the first is
  // +919800000001, the next ends in 02. Two digits keep the length right up to 99 members.
  let phone = 0;
  async function member(facilityId: string, role: string): Promise<string> {
    phone += 1;
    const session = await t.signIn(`+9198000000${String(phone).padStart(2, '0')}`);
    await t.addStaff(session.user.uid, { facilityId, role });
    return session.idToken;
  }

  // A null token sends no Authorization header, which gives the 401 rows in the tables below.
  const call = <T>(name: string, data: unknown, idToken: string | null) =>
    t.post<{ result: T }>(
      `/functions/${name}`,
      { data },
      idToken ? { Authorization: `Bearer ${idToken}` } : {},
    );

  it.each([
    ['nobody signed in', null, 401],
    ['a hospital admin', 'HOSPITALADMIN', 403],
    ['a receptionist', 'RECEPTIONIST', 403],
    ['a super admin', 'SUPERADMIN', 200],
  ])('setSystemHealth from %s', async (_who, role, status) => {
    const token = role === null ? null : await member('F1', role);
    const reply = await call('setSystemHealth', { status: 'down' }, token);
    expect(reply.status).toBe(status);
    const health = (await t.database.doc('systemStatus/health').get()).data();
    if (status === 200) {
      // No message was sent, so this text is the default for `down`.
      expect(health).toMatchObject({ status: 'down', message: 'Service unavailable' });
      expect(String(health?.updatedBy)).toMatch(/^Staff /);
    } else {
      expect(health).toBeUndefined();
    }
  });

  it('keeps a given message and refuses an unknown level', async () => {
    const token = await member('HQ', 'SUPERADMIN');
    // The spaces around the message are trimmed before it is stored.
    await call('setSystemHealth', { status: 'degraded', message: ' Maintenance 2-4 AM ' }, token);
    expect((await t.database.doc('systemStatus/health').get()).data()).toMatchObject({
      message: 'Maintenance 2-4 AM',
    });
    expect((await call('setSystemHealth', { status: 'maintenance' }, token)).status).toBe(400);
  });

  it.each([
    ['nobody signed in', null, 401],
    ['a hospital admin', 'HOSPITALADMIN', 403],
  ])('triggerManualBackup refuses %s', async (_who, role, status) => {
    const token = role === null ? null : await member('F1', role);
    expect((await call('triggerManualBackup', {}, token)).status).toBe(status);
    // The role is checked before anything touches the disk, so a refused call does not even create
    // the backups folder.
    expect(existsSync(join(t.dataDir, 'backups'))).toBe(false);
  });

  it('backs up the documents, the platform state and the files into a dated folder', async () => {
    await t.database.doc('facilities/F1/patients/P1').set({ fullName: 'Asha' });
    mkdirSync(join(t.dataDir, 'files', 'ab'), { recursive: true });
    // The blob is written straight to disk, bypassing the file store: the backup copies the whole
    // folder tree, whatever it holds.
    writeFileSync(join(t.dataDir, 'files', 'ab', 'blob'), 'logo');
    const token = await member('HQ', 'SUPERADMIN');
    const reply = await call<{ success: boolean }>('triggerManualBackup', {}, token);
    expect(reply.body.result).toEqual({ success: true });
    const [folder] = readdirSync(join(t.dataDir, 'backups'));
    // The last six digits are hours, minutes and seconds run together.
    expect(folder).toMatch(/^backup-\d{4}-\d{2}-\d{2}-\d{6}$/);
    expect(readdirSync(join(t.dataDir, 'backups', folder)).sort()).toEqual([
      'documents.sqlite',
      'files',
      'platform.sqlite',
      'signing-key.json',
    ]);
    expect(existsSync(join(t.dataDir, 'backups', folder, 'files', 'ab', 'blob'))).toBe(true);
    expect((await t.database.doc('systemStatus/backup').get()).data()).toMatchObject({
      status: 'success',
      backupType: 'manual',
    });
  });

  // Months count from 0, so 11 is December. The daily time is 20:30 UTC: from 13:00 that is 7.5
  // hours away, and from 21:00 it is 23.5. At exactly 20:30 the wait must be a full day, because
  // the timer is armed again as it fires and a wait of 0 would start another run at once.
  it.each([
    [Date.UTC(2026, 11, 27, 13, 0), 7.5 * 3600_000],
    [Date.UTC(2026, 11, 27, 20, 30), 24 * 3600_000],
    [Date.UTC(2026, 11, 27, 21, 0), 23.5 * 3600_000],
  ])('schedules the daily backup at 02:00 in India', (now, wait) => {
    expect(untilNextDailyBackup(now)).toBe(wait);
  });
});
