import { defineConfig } from 'vitest/config';

process.env.TZ = process.env.TAVU_TEST_TZ ?? 'Asia/Kolkata';
const jsonReport = process.env.TAVU_TEST_JSON;
const retry = Number(process.env.TAVU_TEST_RETRY ?? 0);

// Browser journeys of the built system; the server is started once for the whole run.
export default defineConfig({
  test: {
    name: 'e2e',
    retry,
    root: new URL('.', import.meta.url).pathname,
    include: ['**/*.e2e.ts'],
    globalSetup: ['./global-setup.ts'],
    setupFiles: ['./a11y-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    reporters: jsonReport ? ['default', ['json', { outputFile: jsonReport }]] : ['default'],
  },
});
