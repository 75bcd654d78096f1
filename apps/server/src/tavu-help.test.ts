/*
 * Runs the command-line script in a child process and checks that its help names the commands and
 * leaves the data folder uncreated.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);

describe('npm run tavu help', () => {
  // A data folder of its own: help must not need (or make) one, but a slip would land here.
  const dir = mkdtempSync(join(tmpdir(), 'tavu-help-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('lists every command the script runs, without opening a store', async () => {
    // `run` rejects when the child exits with a code other than 0, so this also checks that asking
    // for help counts as success.
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'tavu.ts'), 'help'],
      {
        env: { ...process.env, TAVU_DATA_DIR: join(dir, 'data') },
      },
    );
    for (const command of ['invite', 'share', 'migrate', 'signing-key', 'help']) {
      expect(stdout).toContain(`npm run tavu -- ${command}`);
    }
    expect(stdout).toContain('stop the server first');
    expect(existsSync(join(dir, 'data'))).toBe(false);
  });
});
