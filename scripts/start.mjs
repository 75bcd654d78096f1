// `npm start`: rebuild the staff app when its sources are newer than the build, then run the server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const built = join(root, 'apps/staff/dist/index.html');
const sources = ['apps/staff', 'packages/shared-core/src', 'packages/platform/src'];

/**
 * Skipping dist keeps the build's own output, which lies under apps/staff, from counting as a
 * source. An empty folder gives 0, older than the build.
 */
function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist') continue;
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/**
 * existsSync comes first because statSync throws on a missing file.
 */
const stale =
  !existsSync(built) || sources.some((dir) => newestMtime(join(root, dir)) > statSync(built).mtimeMs);
if (stale) {
  console.log('Building the staff app...');
  const r = spawnSync('npm', ['run', 'build', '-w', '@tavu/staff'], { cwd: root, stdio: 'inherit' });
  // The status is null when npm did not start or a signal ended it; that exits with 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'apps/server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
});
// Handling the signals keeps this process alive until the server has stopped and its exit code is
// known.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
