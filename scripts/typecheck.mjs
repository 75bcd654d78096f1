// Type-checks every package with its own compiler options (DOM for the browser, Node for the server).
import { spawnSync } from 'node:child_process';

const projects = [
  'tsconfig.json',
  'packages/platform',
  'packages/docstore',
  'packages/docstore-pg',
  'packages/shared-core',
  'apps/server',
  'apps/staff',
  'e2e',
];
const tsc = new URL('../node_modules/typescript/bin/tsc', import.meta.url).pathname;
let failed = false;
for (const project of projects) {
  const r = spawnSync(process.execPath, [tsc, '-p', project, '--noEmit'], { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`typecheck failed: ${project}`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
