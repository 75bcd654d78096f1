// @vitest-environment node
import { hoistTransitiveImports } from './hoist-imports';
import { fixtureBuild, PAGE, removeFixtures } from './testing/fixture-build';

afterAll(removeFixtures);

// Two screens share `b`, and `b` shares `c` with a third: each screen's chunk imports b's chunk,
// which imports c's, one level after the other.
const APP = {
  'index.html': PAGE,
  'main.js': `import { start } from './start.js';
start();
window.screens = [() => import('./one.js'), () => import('./two.js'), () => import('./three.js')];`,
  'start.js': `export function start() { document.title = 'started'; }`,
  'one.js': `import { b } from './b.js'; export const one = () => b() + 1;`,
  'two.js': `import { b } from './b.js'; export const two = () => b() + 2;`,
  'three.js': `import { c } from './c.js'; export const three = () => c() + 3;`,
  'b.js': `import { c } from './c.js'; export const b = () => c() * 2;`,
  'c.js': `export const c = () => Number(document.title.length);`,
};

describe('hoisting a lazy chunk’s imports', () => {
  it("names in each screen's chunk every file it needs, after its own imports", async () => {
    const app = await fixtureBuild(APP, [hoistTransitiveImports()]);
    const one = app.chunkOf('one.js');
    const [b, c] = [app.chunkOf('b.js'), app.chunkOf('c.js')];
    expect(b.fileName).not.toBe(c.fileName);
    expect(one.imports).toEqual([b.fileName]);
    const code = app.read(one.fileName);
    const own = code.indexOf(`"./${b.fileName.replace('assets/', '')}"`);
    const hoisted = code.indexOf(`import"./${c.fileName.replace('assets/', '')}";`);
    expect(own).toBeGreaterThan(-1);
    expect(hoisted).toBeGreaterThan(own);
    // The map's comment stays the file's last line.
    expect(code.trimEnd().split('\n').at(-1)).toMatch(/^\/\/# sourceMappingURL=/);
    // What the entry loads is there already, and a chunk needing no more is left as it was.
    expect(code).not.toContain(app.chunkOf('start.js').fileName.replace('assets/', ''));
    expect(app.read(app.chunkOf('three.js').fileName)).not.toMatch(/^import"/m);
  });
});
