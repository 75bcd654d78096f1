// `npm run test:e2e`: build the staff app, then run the browser journeys against the real server.
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const run = (cmd, args) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit' }).status ?? 1;

let status = run('npm', ['run', 'build', '-w', '@tavu/staff']);
if (status === 0)
  status = run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)]);
process.exit(status);
