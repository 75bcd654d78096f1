/*
 * Checks backups end to end: servers run over SQLite files in temporary folders, a super admin
 * triggers a run, and the tests read the dated folder and the `systemStatus/backup` document. One
 * test starts a second server on a copy of a backup to prove that a restore needs nothing more.
 * The PostgreSQL case builds `SystemBackup` directly, with no SQLite handle. Folders and servers
 * are collected in two lists that the cleanup after each test empties.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDocumentStore } from '@tavu/docstore';
import { AUTH_PATHS, PlatformError, type SessionReply } from '@tavu/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { openServerDatabase } from '../app';
import { startTestPlatform, type TestPlatform } from '../test-platform';
import {
  EXTERNAL_BACKUP_MESSAGE,
  SystemBackup,
  UNFINISHED_BACKUP_MESSAGE,
  scheduleDailyBackup,
} from './system-backup';

const SUPER_ADMIN = '+919800000001';
/**
 * The data folder is a parameter because a restored server must run on its own folder, with the
 * same settings otherwise.
 */
const env = (dataDir: string) => ({
  TAVU_APP_CHECK: 'off',
  TAVU_DATA_DIR: dataDir,
  TAVU_TEST_PHONE_NUMBERS: `${SUPER_ADMIN}:123456`,
});

describe('backups', () => {
  const folders: string[] = [];
  const platforms: TestPlatform[] = [];
  // Registering the folder on creation means it is removed even when the test fails halfway.
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavu-backup-'));
    folders.push(dir);
    return dir;
  };
  /** A server over the SQLite files of `dataDir`, as a facility runs it. */
  const serve = async (dataDir: string) => {
    const t = await startTestPlatform({
      dataDir,
      keepDataDir: true,
      database: openServerDatabase(dataDir),
      env: env(dataDir),
      dailyBackup: false,
    });
    platforms.push(t);
    return t;
  };
  afterEach(async () => {
    // Servers are closed before their folders are deleted, since they hold the database files
    // open. `splice(0)` empties each list, so the next test starts with none.
    await Promise.all(platforms.splice(0).map((t) => t.close()));
    for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  // The ID token is issued before the profile is written, yet it works for super admin calls, so
  // the role is not taken from the token.
  const superAdmin = async (t: TestPlatform) => {
    const session = await t.signIn(SUPER_ADMIN);
    await t.addStaff(session.user.uid, { facilityId: 'HQ', role: 'SUPERADMIN' });
    return session;
  };
  const backUp = (t: TestPlatform, idToken: string) =>
    t.post<{ result: { success: boolean } }>(
      '/functions/triggerManualBackup',
      { data: {} },
      { Authorization: `Bearer ${idToken}` },
    );
  const statusOf = async (t: TestPlatform) => (await t.database.doc('systemStatus/backup').get()).data();

  it('restores into a fresh data folder by a copy: documents, files and the members it signs in', async () => {
    const live = folder();
    const t = await serve(live);
    const session = await superAdmin(t);
    await t.database.doc('facilities/F1/patients/P1').set({ fullName: 'Asha' });
    const logo = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    await t.app.platform.files.put('facilities/F1/branding/logo.png', logo, { contentType: 'image/png' });
    expect((await backUp(t, session.idToken)).body.result).toEqual({ success: true });
    // Only one run has been made, so the first entry is its folder.
    const [name] = readdirSync(join(live, 'backups'));
    const backup = join(live, 'backups', name);
    expect(readdirSync(backup).sort()).toEqual([
      'documents.sqlite',
      'files',
      'platform.sqlite',
      'signing-key.json',
    ]);
    // The masks drop the file type bits: the key must be exactly owner read and write, and the
    // folder must grant nothing to group or others.
    expect(statSync(join(backup, 'signing-key.json')).mode & 0o777).toBe(0o600);
    expect(statSync(backup).mode & 0o077).toBe(0);
    // `pop` takes the server off the list, so the cleanup does not close it a second time. Its
    // folder has to outlive it, because the backup copied below lies inside.
    await platforms.pop()!.close();

    // The README's steps: a new owner-only folder, the backup copied in whole, the server started on it.
    const restored = join(folder(), 'data');
    execFileSync('install', ['-d', '-m', '700', restored]);
    // The trailing `/.` copies the contents rather than the folder itself, and `-a` keeps the file
    // modes, including the key's.
    execFileSync('cp', ['-a', `${backup}/.`, `${restored}/`]);
    const back = await serve(restored);

    // The session from before the backup goes on: its ID token is accepted and its refresh token renews it.
    const call = await back.post(
      '/functions/setSystemHealth',
      { data: { status: 'operational' } },
      { Authorization: `Bearer ${session.idToken}` },
    );
    // Acceptance needs both the copied signing key, for the token, and the copied documents, for
    // the super admin profile.
    expect(call.status).toBe(200);
    const renewed = await back.post<SessionReply>(AUTH_PATHS.refreshIdToken, {
      refreshToken: session.refreshToken,
    });
    expect(renewed.status).toBe(200);
    expect(renewed.body.user?.uid).toBe(session.user.uid);
    // A member signing in again is the same account.
    expect((await back.signIn(SUPER_ADMIN)).user.uid).toBe(session.user.uid);
    expect((await back.database.doc('facilities/F1/patients/P1').get()).data()).toEqual({ fullName: 'Asha' });
    const file = await back.app.platform.files.get('facilities/F1/branding/logo.png');
    expect(file && new Uint8Array(readFileSync(file.diskPath))).toEqual(logo);
    // The copy was taken mid-run; restored, it reads as the backup it is, with its time.
    expect(await statusOf(back)).toEqual({
      backupType: 'manual',
      status: 'success',
      attemptedAt: '2026-03-02T09:00:00.000',
      lastBackupAt: '2026-03-02T09:00:00.000',
      message: `Saved as ${name}`,
    });
  });

  it('reads a run left running by a server that stopped as failed, keeping the last completed backup', async () => {
    const live = folder();
    // The record is written before any server runs on the folder, and the store is closed again,
    // so the server meets it at start as a leftover.
    const left = openServerDatabase(live);
    await left.doc('systemStatus/backup').set({
      backupType: 'automatic',
      status: 'running',
      attemptedAt: '2026-03-01T02:00:00.000',
      lastBackupAt: '2026-02-28T02:00:00.000',
      message: 'Backup in progress',
    });
    left.close();
    const t = await serve(live);
    // Settling updates only `status` and `message`, which is why the type and both times come
    // through unchanged.
    expect(await statusOf(t)).toEqual({
      backupType: 'automatic',
      status: 'failed',
      attemptedAt: '2026-03-01T02:00:00.000',
      lastBackupAt: '2026-02-28T02:00:00.000',
      message: UNFINISHED_BACKUP_MESSAGE,
    });
  });

  it('names as the last backup only one that completed', async () => {
    const live = folder();
    const t = await serve(live);
    const { idToken } = await superAdmin(t);
    const backups = join(live, 'backups');
    // A plain file where the backups folder belongs makes creating the dated folder fail, so the
    // run ends in its error path: `success: false` and a `failed` record, not an error reply.
    const blockBackups = () => {
      rmSync(backups, { recursive: true, force: true });
      writeFileSync(backups, 'not a folder');
    };

    blockBackups();
    expect((await backUp(t, idToken)).body.result).toEqual({ success: false });
    const first = await statusOf(t);
    expect(first).toMatchObject({ status: 'failed', attemptedAt: '2026-03-02T09:00:00.000' });
    // No backup has completed yet, so the field is left out altogether instead of being set to
    // null.
    expect(first).not.toHaveProperty('lastBackupAt');

    t.clock.advance(600_000);
    rmSync(backups);
    mkdirSync(backups);
    expect((await backUp(t, idToken)).body.result).toEqual({ success: true });
    expect(await statusOf(t)).toMatchObject({
      status: 'success',
      lastBackupAt: '2026-03-02T09:10:00.000',
      attemptedAt: '2026-03-02T09:10:00.000',
    });

    // Ten more minutes separate the two times: the failed attempt is recorded at 09:20 while the
    // last backup stays at 09:10, carried over from the previous status document.
    t.clock.advance(600_000);
    blockBackups();
    expect((await backUp(t, idToken)).body.result).toEqual({ success: false });
    expect(await statusOf(t)).toMatchObject({
      status: 'failed',
      lastBackupAt: '2026-03-02T09:10:00.000',
      attemptedAt: '2026-03-02T09:20:00.000',
    });
  });

  it('on PostgreSQL says how the database is backed up, records no run and schedules none', async () => {
    const database = openDocumentStore({ file: ':memory:' });
    // A record migrated from a data folder, taken while a run was under way.
    await database
      .doc('systemStatus/backup')
      .set({ status: 'running', lastBackupAt: '2026-02-28T02:00:00.000', message: 'Backup in progress' });
    // `documents: null` alone makes this a PostgreSQL installation to `SystemBackup`; the
    // in-memory store merely holds the status document.
    const backup = new SystemBackup({
      database,
      documents: null,
      stateDb: null,
      filesDir: null,
      backupsDir: join(folder(), 'backups'),
      keyFile: null,
      now: Date.now,
    });
    // `run` throws before it creates a promise, so the check wraps a plain call and not a
    // rejection.
    expect(() => backup.run('manual')).toThrow(
      new PlatformError('failed-precondition', EXTERNAL_BACKUP_MESSAGE),
    );
    expect(EXTERNAL_BACKUP_MESSAGE).toMatch(/pg_dump/);
    // Fake timers must be in place before scheduling, or the count would not see a timer being
    // armed; `finally` restores the real ones even if the check fails.
    vi.useFakeTimers();
    try {
      const stop = scheduleDailyBackup(backup, Date.now);
      expect(vi.getTimerCount()).toBe(0);
      stop();
    } finally {
      vi.useRealTimers();
    }
    await backup.settleAtStart();
    const settled = { status: 'external', message: EXTERNAL_BACKUP_MESSAGE };
    // The record is replaced, not merged: the exact match shows that the migrated `lastBackupAt`
    // is gone.
    expect((await database.doc('systemStatus/backup').get()).data()).toEqual(settled);
    expect(() => backup.run('manual')).toThrow(PlatformError);
    expect((await database.doc('systemStatus/backup').get()).data()).toEqual(settled);
    database.close();
  });
});
