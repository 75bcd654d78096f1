// What the browser benches share: a data folder with the demo seed (and, when asked, a busy facility
// seeded into the demo facility), the real server started on it with the built app, and browser
// contexts signed in as a demo invite of a role, its invite claimed as the app claims it.
import {
  APP_CHECK_HEADER,
  APP_CHECK_TOKEN_PATH,
  AUTH_PATHS,
  FUNCTIONS_PATH,
  type DocumentDatabase,
  type SessionReply,
} from '@tavu/platform';
import type { StaffRole } from '@tavu/shared-core/models';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';

import { openServerDatabase } from '../apps/server/src/app';
import { prepareDataDir } from '../apps/server/src/data-dir';
import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import { DEMO_CODE, DEMO_TEST_NUMBERS, demoPhoneOf } from '../e2e/demo';
import { freePort } from '../e2e/global-setup';

export const root = new URL('..', import.meta.url).pathname;

/** Builds the staff app unless a build is there. */
export function ensureBuiltApp(): void {
  if (existsSync(join(root, 'apps/staff/dist/index.html'))) return;
  console.log('Building the staff app...');
  const built = spawnSync('npm', ['run', 'build', '-w', '@tavu/staff'], { cwd: root, stdio: 'ignore' });
  if (built.status !== 0) throw new Error('the staff app did not build');
}

/**
 * A data folder with the demo seed and the `scripts` run after it; `seed` then writes into the
 * demo facility (its signed-in staff see what it writes).
 */
export async function prepareData({
  scripts = [],
  seed,
}: {
  scripts?: string[];
  seed?: (db: DocumentDatabase, facilityId: string) => Promise<void>;
} = {}): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavu-bench-site-'));
  const env = { ...process.env, TAVU_DATA_DIR: dataDir };
  for (const script of ['apps/server/src/seed-demo.ts', ...scripts]) {
    const done = spawnSync(process.execPath, ['--import', 'tsx', script], {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (done.status !== 0) {
      rmSync(dataDir, { recursive: true, force: true });
      throw new Error(`${script} failed with ${done.status}`);
    }
  }
  if (seed) {
    const store = openServerDatabase(prepareDataDir(dataDir));
    try {
      await seed(store, DEMO_FACILITY_ID);
    } finally {
      store.close();
    }
  }
  return dataDir;
}

async function waitForHealth(base: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the server exited with ${server.exitCode}`);
    const ok = await fetch(`${base}/healthz`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start within 60 s');
}

export interface Server {
  readonly base: string;
  /** Stops the server and removes its data folder. */
  close(): Promise<void>;
}

/** The real server on a free port over `dataDir`, the demo numbers signing in with the fixed code. */
export async function startServer(dataDir: string): Promise<Server> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', 'apps/server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      TAVU_PORT: String(port),
      TAVU_DATA_DIR: dataDir,
      TAVU_HOST: '127.0.0.1',
      TAVU_TEST_PHONE_NUMBERS: DEMO_TEST_NUMBERS,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const close = async () => {
    if (server.exitCode === null) {
      const exited = new Promise((r) => server.once('exit', r));
      server.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForHealth(base, server);
  } catch (error) {
    await close();
    throw error;
  }
  return { base, close };
}

async function post<T>(url: string, body: unknown, headers: Record<string, string> = {}): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

async function sessionOf(base: string, phone: string): Promise<SessionReply> {
  const { verificationId } = await post<{ verificationId: string }>(
    `${base}${AUTH_PATHS.startPhoneVerification}`,
    { phoneNumber: phone },
  );
  return post<SessionReply>(`${base}${AUTH_PATHS.confirmPhoneVerification}`, {
    verificationId,
    code: DEMO_CODE,
  });
}

/** A session of the demo invite of `role`, the invite claimed as the app claims it at the first sign-in. */
export async function claimedSession(base: string, role: StaffRole): Promise<SessionReply> {
  const phone = demoPhoneOf(role);
  const first = await sessionOf(base, phone);
  const { token } = await post<{ token: string }>(`${base}${APP_CHECK_TOKEN_PATH}`, {});
  await post(
    `${base}${FUNCTIONS_PATH}claimStaffProfile`,
    { data: {} },
    { Authorization: `Bearer ${first.idToken}`, [APP_CHECK_HEADER]: token },
  );
  // A fresh session carries the claims the claimed profile gave.
  return sessionOf(base, phone);
}

/**
 * A browser context whose pages open signed in as `session` (the form the app keeps with "remember
 * me" on), with `initScripts` run in every page before the app.
 */
export async function signedInContext(
  browser: Browser,
  session: SessionReply,
  {
    initScripts = [],
    width = 1280,
    height = 800,
  }: { initScripts?: string[]; width?: number; height?: number } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width, height } });
  for (const script of initScripts) await context.addInitScript(script);
  await context.addInitScript((reply: SessionReply) => {
    if (localStorage.getItem('tavu.auth.session')) return;
    localStorage.setItem(
      'tavu.auth.session',
      JSON.stringify({
        ...reply.user,
        idToken: reply.idToken,
        idTokenExpiresAt: Date.now() + reply.expiresIn * 1000,
        refreshToken: reply.refreshToken,
      }),
    );
    localStorage.setItem('remember_me', 'true');
  }, session);
  return context;
}
