// Backups of a local installation: an online copy of the document database and the platform state
// (SQLite's own backup, consistent while the server runs) and a copy of the stored files, in a
// dated folder. One runs at a time; `systemStatus/backup` always tells the latest run.
import { cp, mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { PlatformError, type DocumentDatabase } from '@tavu/platform';
import { toLocalIsoString } from '@tavu/shared-core/models';
import type Database from 'better-sqlite3';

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
  now: () => number;
}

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

  /** Runs one backup; true when it completed. Refuses (`failed-precondition`) while one is running. */
  run(kind: BackupKind): Promise<boolean> {
    if (this.running !== null) {
      throw new PlatformError('failed-precondition', 'A backup is already running. Wait for it to finish.');
    }
    const run = this.perform(kind).finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  private async perform(kind: BackupKind): Promise<boolean> {
    const { database, documents, stateDb, filesDir, backupsDir, now } = this.options;
    const started = new Date(now());
    const status = database.doc('systemStatus/backup');
    const at = toLocalIsoString(started);
    await status.set({
      status: 'running',
      backupType: kind,
      lastBackupAt: at,
      message: 'Backup in progress',
    });
    const name = backupFolderName(started);
    try {
      if (documents === null) {
        throw new Error('This installation keeps its documents in PostgreSQL: back it up with pg_dump.');
      }
      const folder = join(backupsDir, name);
      await mkdir(folder, { recursive: true, mode: 0o700 });
      await documents.backup(join(folder, 'documents.sqlite'));
      if (stateDb?.dialect === 'sqlite')
        await stateDb.run('VACUUM INTO ?', [join(folder, 'platform.sqlite')]);
      if (filesDir !== null && existsSync(filesDir))
        await cp(filesDir, join(folder, 'files'), { recursive: true });
      await status.set({
        status: 'success',
        backupType: kind,
        lastBackupAt: at,
        message: `Saved as ${name}`,
      });
      return true;
    } catch (error) {
      await status.set({
        status: 'failed',
        backupType: kind,
        lastBackupAt: at,
        message: error instanceof Error ? error.message : String(error),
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

/** Starts the daily automatic backup; the returned function stops it. */
export function scheduleDailyBackup(backup: SystemBackup, now: () => number): () => void {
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
