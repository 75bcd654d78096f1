import { storagePathSegments, type StoredFile } from '@tavu/platform';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

import { randomSecret, randomText } from '../auth/random';
import type { StateDatabase } from '../auth/state-db';

export interface FileRecord {
  file: StoredFile;
  downloadToken: string;
  /** Where the bytes are on disk. */
  diskPath: string;
}

export interface PutMetadata {
  contentType?: string | undefined;
  contentDisposition?: string | undefined;
  customMetadata?: Record<string, string> | undefined;
}

interface ObjectRow {
  path: string;
  blob: string;
  size: number;
  content_type: string | null;
  content_disposition: string | null;
  custom_metadata: string;
  download_token: string;
}

/**
 * Stored files. Paths name records only: the bytes sit in the data folder under random blob names,
 * so no path can reach outside it, and a file and a folder of the same name (`a/b`, `a/b/c`) can
 * both exist, as in Cloud Storage. A rewrite goes to a new blob, so readers never see half a file.
 */
export class FileStore {
  private readonly root: string;
  private readonly staging: string;

  constructor(
    private readonly db: StateDatabase,
    storageDir: string,
    private readonly now: () => number,
  ) {
    this.root = resolve(storageDir, 'files');
    this.staging = resolve(storageDir, 'files-staging');
    mkdirSync(this.root, { recursive: true, mode: 0o700 });
    mkdirSync(this.staging, { recursive: true, mode: 0o700 });
    db.defineTables(`
      CREATE TABLE IF NOT EXISTS storage_objects (
        path TEXT PRIMARY KEY,
        blob TEXT NOT NULL,
        size INTEGER NOT NULL,
        content_type TEXT,
        content_disposition TEXT,
        custom_metadata TEXT NOT NULL,
        download_token TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `);
  }

  async put(path: string, bytes: Uint8Array, metadata: PutMetadata): Promise<FileRecord> {
    storagePathSegments(path);
    const blob = randomText(32);
    const staged = join(this.staging, blob);
    writeFileSync(staged, bytes, { mode: 0o600 });
    const target = this.blobPath(blob);
    mkdirSync(resolve(target, '..'), { recursive: true, mode: 0o700 });
    renameSync(staged, target);

    const previous = await this.row(path);
    await this.db.run(
      `INSERT INTO storage_objects
           (path, blob, size, content_type, content_disposition, custom_metadata, download_token, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET blob = excluded.blob, size = excluded.size,
           content_type = excluded.content_type, content_disposition = excluded.content_disposition,
           custom_metadata = excluded.custom_metadata, download_token = excluded.download_token,
           updated_at = excluded.updated_at`,
      [
        path,
        blob,
        bytes.byteLength,
        metadata.contentType ?? null,
        metadata.contentDisposition ?? null,
        JSON.stringify(metadata.customMetadata ?? {}),
        // A new file gets a new download address; the old one stops working.
        randomSecret(24),
        this.now(),
      ],
    );
    if (previous) rmSync(this.blobPath(previous.blob), { force: true });
    return (await this.get(path))!;
  }

  async get(path: string): Promise<FileRecord | undefined> {
    const row = await this.row(path);
    if (!row) return undefined;
    return {
      file: {
        path: row.path,
        size: row.size,
        contentType: row.content_type,
        contentDisposition: row.content_disposition,
        customMetadata: JSON.parse(row.custom_metadata) as Record<string, string>,
      },
      downloadToken: row.download_token,
      diskPath: this.blobPath(row.blob),
    };
  }

  /** Removes the file; false when there was none. */
  async delete(path: string): Promise<boolean> {
    const row = await this.row(path);
    if (!row) return false;
    // Bytes first: when they cannot be removed, the record stays and a retry finds them again.
    rmSync(this.blobPath(row.blob), { force: true });
    await this.db.run('DELETE FROM storage_objects WHERE path = ?', [path]);
    return true;
  }

  /** The paths of the files under `prefix` ("reports/F1/P1/"), in path order. */
  async list(prefix: string): Promise<string[]> {
    const rows = await this.db.all<{ path: string }>(
      'SELECT path FROM storage_objects WHERE substr(path, 1, ?) = ? ORDER BY path',
      [prefix.length, prefix],
    );
    return rows.map((row) => row.path);
  }

  private row(path: string): Promise<ObjectRow | undefined> {
    return this.db.get<ObjectRow>('SELECT * FROM storage_objects WHERE path = ?', [path]);
  }

  private blobPath(blob: string): string {
    const full = resolve(this.root, blob.slice(0, 2), blob);
    // Blob names are ours (alphanumeric), but the rule stays: nothing outside the folder.
    if (!full.startsWith(this.root + sep)) throw new Error('A blob path left the files folder');
    return full;
  }
}
