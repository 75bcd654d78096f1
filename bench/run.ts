// `npm run bench`: runs every `*.bench.ts` in this folder. Each prints its own table of figures, each
// beside a baseline measured in the same run (absolute speed varies from machine to machine). A bench
// that fails says so and the others still run; the run then ends with a failing status.
import { readdirSync } from 'node:fs';

const dir = new URL('.', import.meta.url);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
const only = process.argv[2];

// A fault outside a bench's own awaits (a pool's connection ended by the database) would otherwise
// stop the whole run: it is reported as the failure of the bench that is running.
let current = '';
const failed: string[] = [];
const report = (error: unknown) => {
  console.error(
    `\n${current || 'bench'} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  if (current && !failed.includes(current)) failed.push(current);
};
process.on('uncaughtException', report);
process.on('unhandledRejection', report);

if (files.length === 0) console.log('No benchmarks yet.');
for (const file of files) {
  if (only && !file.includes(only)) continue;
  current = file.replace('.bench.ts', '');
  console.log(`\n## ${current}\n`);
  try {
    const mod = (await import(new URL(file, dir).href)) as { run?: () => Promise<void> };
    await mod.run?.();
  } catch (error) {
    report(error);
  }
}
current = '';
if (failed.length > 0) {
  console.error(`\n${failed.length} bench(es) failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
