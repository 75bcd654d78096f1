import { chmodSync, mkdirSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

/** Creates the data folder (owner-only) if needed and returns its absolute path. */
export function prepareDataDir(dir: string): string {
  const path = resolve(dir);
  mkdirSync(path, { recursive: true, mode: 0o700 });
  // mkdir leaves an existing folder's mode alone; the folder holds the signing key, so tighten it.
  if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o700);
  return path;
}
