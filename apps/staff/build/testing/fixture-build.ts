// A small app built with the plugins under test, into a temporary folder, as `vite build` builds.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, type PluginOption, type Rollup } from 'vite';

export interface FixtureBuild {
  readonly root: string;
  readonly outDir: string;
  readonly chunks: Rollup.OutputChunk[];
  /** A built file's text, by its path in the output folder. */
  read(file: string): string;
  /** The chunk that holds the module `file` (a path in the fixture). */
  chunkOf(file: string): Rollup.OutputChunk;
}

const made: string[] = [];

/** Builds `files` (paths in the fixture, `index.html` its page) with `plugins` and `groups`. */
export async function fixtureBuild(
  files: Record<string, string | Buffer>,
  plugins: PluginOption[],
  groups: { name: string; test: RegExp; priority?: number }[] = [],
): Promise<FixtureBuild> {
  const root = mkdtempSync(join(tmpdir(), 'tavu-build-fixture-'));
  made.push(root);
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  const outDir = join(root, 'dist');
  const result = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins,
    build: {
      outDir,
      sourcemap: true,
      minify: false,
      modulePreload: false,
      rolldownOptions: { output: { codeSplitting: { groups } } },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunks = outputs.flatMap((o) =>
    'output' in o ? o.output.filter((c): c is Rollup.OutputChunk => c.type === 'chunk') : [],
  );
  return {
    root,
    outDir,
    chunks,
    read: (file) => readFileSync(join(outDir, file), 'utf8'),
    chunkOf: (file) => {
      const chunk = chunks.find((c) => c.moduleIds.includes(join(root, file)));
      if (!chunk)
        throw new Error(`no chunk holds ${file}: ${chunks.map((c) => c.moduleIds.join()).join(' | ')}`);
      return chunk;
    },
  };
}

/** Removes every fixture built so far. */
export function removeFixtures(): void {
  for (const root of made.splice(0)) rmSync(root, { recursive: true, force: true });
}

export const PAGE =
  '<!doctype html><html><head></head><body><script type="module" src="/main.js"></script></body></html>';
