/*
 * Prepares one running server for the whole test run and takes it down afterwards. A temporary
 * data folder is filled by two seed scripts that run to their end before the server is started on
 * that folder, all three with the same environment. Tests get the server's address and folder
 * through vitest's provide and inject, and only once the health check has answered. The returned
 * teardown waits for the server to exit before deleting the folder it was using.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

import { DEMO_TEST_NUMBERS } from './demo';

const root = new URL('..', import.meta.url).pathname;

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the promise
 * resolves, so the server can bind the same number.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // A server's address can also be a string or null, so the type is narrowed first; 0 is only
      // the fallback for those cases.
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function waitForHealth(base: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // The exit code stays null while the process runs, so a server that dies at start fails the
    // run at once instead of after 30 seconds.
    if (server.exitCode !== null) throw new Error(`server exited with ${server.exitCode}`);
    // A refused connection throws and an unhealthy answer falls through; both lead to another try
    // after 100 ms.
    try {
      const res = await fetch(`${base}/healthz`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not become healthy within 30 s');
}

/** Starts the built server on a free port with a temporary data folder. */
export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavu-e2e-'));
  const port = await freePort();
  const env = {
    ...process.env,
    TAVU_PORT: String(port),
    TAVU_DATA_DIR: dataDir,
    TAVU_HOST: '127.0.0.1',
    // Every demo invite signs in with the fixed code.
    TAVU_TEST_PHONE_NUMBERS: DEMO_TEST_NUMBERS,
  };
  const seeded = spawnSync(process.execPath, ['--import', 'tsx', 'apps/server/src/seed-demo.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // A script killed by a signal has a null status, which this comparison also treats as a failure.
  if (seeded.status !== 0) throw new Error(`the demo seed failed with ${seeded.status}`);
  const today = spawnSync(process.execPath, ['--import', 'tsx', 'e2e/seed-today.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (today.status !== 0) throw new Error(`the seed of today's records failed with ${today.status}`);
  const server = spawn(process.execPath, ['--import', 'tsx', 'apps/server/src/main.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  await waitForHealth(base, server);
  project.provide('baseUrl', base);
  project.provide('dataDir', dataDir);
  return async () => {
    server.kill('SIGTERM');
    // The exit event arrives asynchronously, so a listener added right after the kill still
    // catches it.
    await new Promise((r) => server.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  };
}

/**
 * Merging these keys into vitest's own interface is what gives provide above and inject in the
 * tests their types.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The server's data folder, for journeys that need records no screen makes yet. */
    dataDir: string;
  }
}
