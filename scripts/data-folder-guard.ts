// A test run's global set-up: the default data folder (./data, where a facility's records live
// unless TAVU_DATA_DIR says otherwise) must come out of the run as it went in. Tests write only
// into their own temporary folders; one that falls back to the default fails the run here, naming
// what changed.
import { existsSync, lstatSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

/** The data folder that the server's settings default to, from the repository's root. */
export const DEFAULT_DATA_DIR = resolve(import.meta.dirname, '..', 'data');

/** Every entry under `dir` with its kind, size and modification time; empty when it does not exist. */
export function snapshotFolder(dir: string): Map<string, string> {
  const entries = new Map<string, string>();
  if (!existsSync(dir)) return entries;
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      const stat = lstatSync(path);
      const kind = stat.isDirectory() ? 'folder' : 'file';
      entries.set(relative(dir, path), `${kind} ${stat.isDirectory() ? 0 : stat.size} ${stat.mtimeMs}`);
      if (stat.isDirectory()) walk(path);
    }
  };
  entries.set('.', 'folder');
  walk(dir);
  return entries;
}

/** The entries added, removed or changed between two snapshots. */
export function folderChanges(before: Map<string, string>, after: Map<string, string>): string[] {
  const changes: string[] = [];
  for (const [path, state] of after) {
    if (!before.has(path)) changes.push(`added ${path}`);
    else if (before.get(path) !== state) changes.push(`changed ${path}`);
  }
  for (const path of before.keys()) if (!after.has(path)) changes.push(`removed ${path}`);
  return changes;
}

export default function setup(): () => void {
  const before = snapshotFolder(DEFAULT_DATA_DIR);
  return () => {
    const changes = folderChanges(before, snapshotFolder(DEFAULT_DATA_DIR));
    if (changes.length === 0) return;
    const shown = changes.slice(0, 10).join(', ');
    const more = changes.length > 10 ? ` and ${changes.length - 10} more` : '';
    // Vitest reports an error thrown here but still exits 0: fail the run through its exit code.
    console.error(
      `\nThe test run changed the default data folder ${DEFAULT_DATA_DIR} (${shown}${more}): ` +
        'a test must write only into its own temporary folder (or a server ran on ./data meanwhile).\n',
    );
    process.exitCode = 1;
  };
}
