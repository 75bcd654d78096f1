import { defineConfig } from 'vitest/config';

// Every run uses one fixed zone so that local-time rules are reproducible; set TAVU_TEST_TZ to run
// under another (for example a zone with daylight saving).
process.env.TZ = process.env.TAVU_TEST_TZ ?? 'Asia/Kolkata';

const jsonReport = process.env.TAVU_TEST_JSON;
// CI sets TAVU_TEST_RETRY so that one test losing a race with a busy machine does not fail the run;
// the closing summary still names every test that needed a retry.
const retry = Number(process.env.TAVU_TEST_RETRY ?? 0);
// A test's time limit only ends a hang: on a busy machine (another full run beside this one, say)
// rendering a screen, laying out a PDF or starting a server takes many times its quiet time, and a
// journey through the whole app that takes 40 s alone took over 60 s so. Tests wait on what they
// expect to see, never on time; the set-up's findBy/waitFor wait up to 10 s.
const testTimeout = 180_000;
// expect.poll waits as long as findBy/waitFor do.
const expect = { poll: { timeout: 10_000 } };

export default defineConfig({
  test: {
    // Fails the run when a test wrote into ./data, the folder a facility's data defaults to.
    globalSetup: ['./scripts/data-folder-guard.ts'],
    reporters: jsonReport ? ['default', ['json', { outputFile: jsonReport }]] : ['default'],
    projects: [
      {
        test: {
          name: 'platform',
          retry,
          testTimeout,
          expect,
          root: './packages/platform',
          environment: 'node',
          include: ['src/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'docstore',
          retry,
          testTimeout,
          expect,
          root: './packages/docstore',
          environment: 'node',
          include: ['src/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'docstore-pg',
          retry,
          testTimeout,
          expect,
          root: './packages/docstore-pg',
          environment: 'node',
          include: ['src/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'shared-core',
          retry,
          testTimeout,
          expect,
          root: './packages/shared-core',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          setupFiles: ['fake-indexeddb/auto'],
        },
      },
      {
        test: {
          name: 'shared-core-ui',
          retry,
          root: './packages/shared-core',
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/testing/setup-dom.ts'],
          testTimeout,
          expect,
        },
      },
      {
        test: {
          name: 'server',
          retry,
          testTimeout,
          expect,
          root: './apps/server',
          environment: 'node',
          include: ['src/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'staff',
          retry,
          root: './apps/staff',
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
          setupFiles: ['../../packages/shared-core/src/testing/setup-dom.ts'],
          testTimeout,
          expect,
        },
      },
      {
        test: {
          name: 'bench',
          retry,
          root: './bench',
          environment: 'node',
          include: ['*.test.ts'],
          expect,
        },
      },
      {
        test: {
          name: 'tools',
          retry,
          root: './tools',
          environment: 'node',
          include: ['**/*.test.ts'],
          testTimeout: 60_000,
          expect,
        },
      },
    ],
  },
});
