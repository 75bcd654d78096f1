// `npm run bench`: runs every `*.bench.ts` in this folder. Each prints its own table of figures, each
// beside a baseline measured in the same run (absolute speed varies from machine to machine).
import { readdirSync } from 'node:fs';

const dir = new URL('.', import.meta.url);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
const only = process.argv[2];

if (files.length === 0) console.log('No benchmarks yet.');
for (const file of files) {
  if (only && !file.includes(only)) continue;
  console.log(`\n## ${file.replace('.bench.ts', '')}\n`);
  const mod = (await import(new URL(file, dir).href)) as { run?: () => Promise<void> };
  await mod.run?.();
}
