// @vitest-environment node
import { COMPILE_HINT, compileHints } from './compile-hints';
import { fixtureBuild, PAGE, removeFixtures } from './testing/fixture-build';

// Builds a small fixture app with the hint plugin, then reads the written files to check which
// chunks begin with the hint and whether their source maps still point at the right lines. The
// maps are decoded here by hand, so the check rests on the mappings text itself.
afterAll(removeFixtures);

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source line (0-based) each generated line's first mapped segment points to. */
function sourceLines(mappings: string): (number | null)[] {
  // Source lines are stored as differences from the previous segment, even across generated lines,
  // so this total must outlive each line's callback.
  let sourceLine = 0;
  return mappings.split(';').map((line) => {
    let first: number | null = null;
    for (const segment of line.split(',').filter(Boolean)) {
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        // Each digit carries five bits, lowest first, and bit 32 says another digit follows: `gB`
        // is 32 then 1, giving 1 << 5 = 32, which decodes to 16.
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          // The lowest bit is the sign: `C` (2) gives 1 and `D` (3) gives -1.
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (values.length >= 4) {
        // Added for every segment, not just the first, or later lines would start from a wrong
        // total.
        sourceLine += values[2];
        first ??= sourceLine;
      }
    }
    return first;
  });
}

const SCREEN = [
  `export const first = 'first-literal';`,
  ``,
  `export const second = 'second-literal';`,
  ``,
  ``,
  `export const third = () => 'third-literal';`,
].join('\n');

describe('compile hints', () => {
  it("puts the hint first in start-up and small chunks, with the maps' lines still on their source", async () => {
    const app = await fixtureBuild(
      {
        'index.html': PAGE,
        'main.js': `document.title = 'app';\nwindow.screen1 = () => import('./screen.js');\nwindow.big = () => import('./big.js');`,
        'screen.js': SCREEN,
        'big.js': `export const big = ${JSON.stringify('x'.repeat(120_000))};`,
      },
      [compileHints()],
    );
    const entry = app.chunks.find((c) => c.isEntry)!;
    const screen = app.chunkOf('screen.js');
    for (const chunk of [entry, screen]) expect(app.read(chunk.fileName).startsWith(COMPILE_HINT)).toBe(true);
    expect(app.read(app.chunkOf('big.js').fileName).startsWith(COMPILE_HINT)).toBe(false);

    // The map written beside the hinted chunk: each literal's line maps to the line it was written on.
    const code = app.read(screen.fileName).split('\n');
    const map = JSON.parse(app.read(`${screen.fileName}.map`)) as { mappings: string; sources: string[] };
    const lines = sourceLines(map.mappings);
    for (const [literal, written] of [
      ['first-literal', 0],
      ['second-literal', 2],
      ['third-literal', 5],
    ] as const) {
      const at = code.findIndex((line) => line.includes(literal));
      expect(at, literal).toBeGreaterThan(0);
      expect(lines[at], literal).toBe(written);
    }
  });
});
