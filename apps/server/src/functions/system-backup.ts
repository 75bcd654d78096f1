// Backups of a local installation: an online copy of the document database and the platform state
// (SQLite's own backup, consistent while the server runs), the token-signing key and a copy of the
// stored files, in a dated folder laid out as a data folder, so that a restore is a copy. One runs
// at a time; `systemStatus/backup` tells the latest run, and its `lastBackupAt` only ever names a
// backup that completed. A PostgreSQL installation is backed up with PostgreSQL's own tools.
import { chmod, copyFile, cp, mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { openDocumentStore } from '@tavu/docstore';
import { PlatformError, type DocumentDatabase } from '@tavu/platform';
import { toLocalIsoString } from '@tavu/shared-core/models';
import type Database from 'better-sqlite3';

import { KEY_FILE } from '../auth/keys';
import type { StateDatabase } from '../auth/state-db';

export type BackupKind = 'manual' | 'automatic';

export interface SystemBackupOptions {
  /** Where the status document is written. */
  database: DocumentDatabase;
  /** The document store's SQLite handle; none on a PostgreSQL installation. */
  documents: Database.Database | null;
  stateDb: StateDatabase | null;
  /** The stored files (the file store's `files` folder). */
  filesDir: string | null;
  /** Where the dated backup folders go. */
  backupsDir: string;
  /** The token-signing key file in use; without it a restored server refuses every session. */
  keyFile: string | null;
  now: () => number;
}

/** The answer on an installation whose documents live in PostgreSQL, which this server does not copy. */
export const EXTERNAL_BACKUP_MESSAGE =
  'This server keeps its documents in PostgreSQL and does not back them up itself: back up the ' +
  'database with pg_dump and copy the stored files folder, as the server README describes.';

/** What a run left `running` by a server that stopped meanwhile reads as. */
export const UNFINISHED_BACKUP_MESSAGE = 'The backup did not finish: the server stopped while it ran.';

const two = (n: number) => String(n).padStart(2, '0');

/** backup-2026-12-27-020000: the local date and time of the run. */
export function backupFolderName(at: Date): string {
  return `backup-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
}

export class SystemBackup {
  private running: Promise<boolean> | null = null;

  constructor(private readonly options: SystemBackupOptions) {}

  get isRunning(): boolean {
    return this.running !== null;
  }

  /** Whether this server makes the backups (false on PostgreSQL, see `EXTERNAL_BACKUP_MESSAGE`). */
  get isSupported(): boolean {
    return this.options.documents !== null;
  }

  /**
   * Brings `systemStatus/backup` to what is true when the server starts: on PostgreSQL, that this
   * server backs nothing up (`status: external`, whatever a migrated folder's record said); else a
   * run still marked `running` was left by a process that is gone, and reads as failed.
   */
  async settleAtStart(): Promise<void> {
    const status = this.options.database.doc('systemStatus/backup');
    if (this.options.documents === null) {
      const stored = (await status.get()).data();
      if (stored?.status === 'external' && stored.message === EXTERNAL_BACKUP_MESSAGE) return;
      await status.set({ status: 'external', message: EXTERNAL_BACKUP_MESSAGE });
      return;
    }
    if (this.running !== null) return;
    await this.options.database.runTransaction(async (tx) => {
      if ((await tx.get(status)).get('status') !== 'running') return;
      tx.update(status, { status: 'failed', message: UNFINISHED_BACKUP_MESSAGE });
    });
  }

  /**
   * Runs one backup; true when it completed. Refuses (`failed-precondition`) while one is running,
   * and on PostgreSQL with the sentence saying how such a database is backed up (nothing recorded).
   */
  run(kind: BackupKind): Promise<boolean> {
    const { documents } = this.options;
    if (documents === null) throw new PlatformError('failed-precondition', EXTERNAL_BACKUP_MESSAGE);
    if (this.running !== null) {
      throw new PlatformError('failed-precondition', 'A backup is already running. Wait for it to finish.');
    }
    const run = this.perform(kind, documents).finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  private async perform(kind: BackupKind, documents: Database.Database): Promise<boolean> {
    const { database, stateDb, filesDir, backupsDir, keyFile, now } = this.options;
    const started = new Date(now());
    const status = database.doc('systemStatus/backup');
    const attemptedAt = toLocalIsoString(started);
    // The footer and the status card read lastBackupAt as a backup that exists: a run that is
    // under way or failed keeps the last completed one's time (none yet: no time at all).
    const previous = (await status.get()).data();
    const lastBackupAt =
      typeof previous?.lastBackupAt === 'string' &&
      (previous.status === 'success' || typeof previous.attemptedAt === 'string')
        ? previous.lastBackupAt
        : undefined;
    const entry = (fields: { status: string; message: string; lastBackupAt?: string }) => ({
      backupType: kind,
      attemptedAt,
      ...(fields.lastBackupAt === undefined ? {} : { lastBackupAt: fields.lastBackupAt }),
      status: fields.status,
      message: fields.message,
    });
    const record = (fields: { status: string; message: string; lastBackupAt?: string }) =>
      status.set(entry(fields));
    await record({ status: 'running', message: 'Backup in progress', lastBackupAt });
    const name = backupFolderName(started);
    try {
      const folder = join(backupsDir, name);
      await mkdir(folder, { recursive: true, mode: 0o700 });
      await documents.backup(join(folder, 'documents.sqlite'));
      if (stateDb?.dialect === 'sqlite')
        await stateDb.run('VACUUM INTO ?', [join(folder, 'platform.sqlite')]);
      if (keyFile !== null && existsSync(keyFile)) {
        const copy = join(folder, KEY_FILE);
        await copyFile(keyFile, copy);
        await chmod(copy, 0o600);
      }
      if (filesDir !== null && existsSync(filesDir))
        await cp(filesDir, join(folder, 'files'), { recursive: true });
      const done = { status: 'success', message: `Saved as ${name}`, lastBackupAt: attemptedAt };
      // The copy was taken while this run read `running`; restored, it is this completed backup.
      const copy = openDocumentStore({ file: join(folder, 'documents.sqlite') });
      try {
        await copy.doc('systemStatus/backup').set(entry(done));
      } finally {
        copy.close();
      }
      await record(done);
      return true;
    } catch (error) {
      await record({
        status: 'failed',
        message: error instanceof Error ? error.message : String(error),
        lastBackupAt,
      });
      return false;
    }
  }
}

/** Milliseconds from `now` to the next 02:00 in India (20:30 UTC), always ahead. */
export function untilNextDailyBackup(now: number): number {
  const next = new Date(now);
  next.setUTCHours(20, 30, 0, 0);
  if (next.getTime() <= now) next.setUTCDate(next.getUTCDate() + 1);
  return next.getTime() - now;
}

/** Starts the daily automatic backup (none where the server makes no backups); the returned function stops it. */
export function scheduleDailyBackup(backup: SystemBackup, now: () => number): () => void {
  if (!backup.isSupported) return () => undefined;
  let timer: ReturnType<typeof setTimeout>;
  const arm = () => {
    timer = setTimeout(() => {
      if (!backup.isRunning) void backup.run('automatic').catch(() => undefined);
      arm();
    }, untilNextDailyBackup(now()));
    timer.unref?.();
  };
  arm();
  return () => clearTimeout(timer);
}
