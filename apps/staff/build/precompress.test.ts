// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './precompress';
import { fixtureBuild, PAGE, removeFixtures } from './testing/fixture-build';

// Builds a small app to disk with the plugin and reads the output folder back: the entry's two
// copies must unpack to its exact bytes, and the files the plugin's filter turns away must have
// none.
afterAll(removeFixtures);

describe('precompressing the build', () => {
  it('writes a brotli and a gzip copy of every text file worth it, each the file itself', async () => {
    // At 11 characters or more a line, 400 lines put the entry well over the 1024-byte minimum.
    const long = Array.from({ length: 400 }, (_, i) => `  'line ${i}',`).join('\n');
    // Each public file fails one condition: the text is 16 bytes long, while the picture's 4096
    // are enough but `.png` is not a listed extension.
    const app = await fixtureBuild(
      {
        'index.html': PAGE,
        'main.js': `const lines = [\n${long}\n];\ndocument.title = lines.join();`,
        'public/small.txt': 'under a kilobyte',
        'public/picture.png': Buffer.alloc(4096, 7),
      },
      [precompress()],
    );
    const entry = join(app.outDir, app.chunks.find((c) => c.isEntry)!.fileName);
    const original = readFileSync(entry);
    expect(brotliDecompressSync(readFileSync(`${entry}.br`))).toEqual(original);
    expect(gunzipSync(readFileSync(`${entry}.gz`))).toEqual(original);
    // Too small to gain, or not text.
    for (const file of ['small.txt', 'picture.png'])
      expect(
        [existsSync(join(app.outDir, `${file}.br`)), existsSync(join(app.outDir, `${file}.gz`))],
        file,
      ).toEqual([false, false]);
  });
});
