// The staff app's JavaScript: what the first screen (the sign-in page) loads, gzipped, against the
// budget, and how many chunks the build has. Builds the app first.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
const dist = `${root}apps/staff/dist/`;
const BUDGET_KB = 350;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/** The module of the first screen's route: the sign-in screen once built, its placeholder until then. */
const FIRST_SCREEN_MODULES = ['src/features/sign-in/login.screen.tsx', 'src/routing/placeholder.screen.tsx'];

export function run(): Promise<void> {
  const built = spawnSync('npm', ['run', 'build', '-w', '@tavu/staff'], { cwd: root, stdio: 'ignore' });
  if (built.status !== 0) throw new Error('The staff app did not build');
  const manifest = JSON.parse(readFileSync(`${dist}.vite/manifest.json`, 'utf8')) as Record<
    string,
    ManifestChunk
  >;

  // A chunk and everything it imports statically.
  const closure = (keys: string[], into = new Set<string>()): Set<string> => {
    for (const key of keys) {
      if (into.has(key) || !manifest[key]) continue;
      into.add(key);
      closure(manifest[key].imports ?? [], into);
    }
    return into;
  };
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  const screen = FIRST_SCREEN_MODULES.find((key) => manifest[key]);
  const first = closure(screen ? [...entries, screen] : entries);

  const gzipKb = (keys: Iterable<string>) =>
    [...keys].reduce((sum, key) => sum + gzipSync(readFileSync(dist + manifest[key].file)).length, 0) / 1024;
  const jsChunks = Object.values(manifest).filter((chunk) => chunk.file.endsWith('.js')).length;
  // What the server sends for the first screen: the page, its JavaScript and its styles, as the
  // build's brotli copies (the file itself where it has none).
  const served = (file: string) =>
    existsSync(`${dist}${file}.br`) ? statSync(`${dist}${file}.br`).size : statSync(dist + file).size;
  const firstFiles = new Set(['index.html']);
  for (const key of first) {
    firstFiles.add(manifest[key].file);
    for (const css of (manifest[key] as { css?: string[] }).css ?? []) firstFiles.add(css);
  }
  const wireKb = [...firstFiles].reduce((sum, file) => sum + served(file), 0) / 1024;
  const rawKb = [...firstFiles].reduce((sum, file) => sum + statSync(dist + file).size, 0) / 1024;

  console.log('| figure | budget | staff app |');
  console.log('| --- | --- | --- |');
  console.log(`| first screen's JavaScript, gzipped | < ${BUDGET_KB} KB | ${gzipKb(first).toFixed(1)} KB |`);
  console.log(`| first screen over the wire (brotli, as served) | < 300 KB | ${wireKb.toFixed(1)} KB |`);
  console.log(`| first screen uncompressed | | ${rawKb.toFixed(1)} KB |`);
  console.log(`| chunks the first screen loads | | ${first.size} |`);
  console.log(`| JavaScript chunks in the build | | ${jsChunks} |`);
  return Promise.resolve();
}
