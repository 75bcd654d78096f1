// @vitest-environment node
import { parseAst } from 'vite';

import { readImports, usedModules, type ImportGraph, type ModuleImports } from './module-imports';

// Checks the two halves of import tracking separately. Parsed source text goes through
// `readImports` to test what is recorded of each statement, while `usedModules` walks small
// hand-written graphs, so no bundler is needed. The graphs give only the fields a case depends on,
// and results are sorted because the walk's order is not part of what is promised.
describe("reading a module's imports", () => {
  it('names what each import takes, and tells a barrel from a module with code', () => {
    const { sources, barrel } = readImports(
      parseAst(`import React, { useState as state, 'odd name' as odd } from 'react';
import * as all from './all';
import './styles.css';
export { a, b as c } from './ab';
export * from './rest';
export * as kit from './kit';
export const own = state;`),
    );
    // Imports are recorded by the name the source exports, not the local alias, so `useState as
    // state` gives `useState`. Re-exports map the outward name to the source's: `b as c` becomes
    // `c` to `b`.
    expect(sources).toEqual([
      { source: 'react', names: ['default', 'useState', 'odd name'] },
      { source: './all', names: '*' },
      { source: './styles.css', names: [] },
      {
        source: './ab',
        reExport: new Map([
          ['a', 'a'],
          ['c', 'b'],
        ]),
      },
      { source: './rest', reExport: '*' },
      { source: './kit', reExport: new Map([['kit', '*']]) },
    ]);
    expect(barrel).toBe(false);
    expect(readImports(parseAst(`export * from './x';\nexport { y } from './y';`)).barrel).toBe(true);
    // An export without a source counts as the module's own code, so importing `x` and then
    // exporting it does not make a barrel, though the effect resembles a re-export.
    expect(readImports(parseAst(`import { x } from './x';\nexport { x };`)).barrel).toBe(false);
  });
});

/** A graph from rows of [id, imports, re-exports, own exports, barrel, side effects]. */
function graphOf(
  rows: [string, ModuleImports['imports'], ModuleImports['reExports'], string[], boolean?, boolean?][],
): ImportGraph {
  // Rows that leave out the last two values describe a plain module: not a barrel, and free of
  // side effects.
  const modules = new Map(
    rows.map(([id, imports, reExports, exports, barrel = false, sideEffects = false]) => [
      id,
      { imports, reExports, exports, barrel, sideEffects },
    ]),
  );
  return { get: (id) => modules.get(id), build: 1 };
}

describe('the modules a screen uses', () => {
  // `index` passes on `a` and `b` by name and the rest by `export *`; `mixed` has code of its own
  // and passes `p` on from `pass`.
  const graph = graphOf([
    [
      'screen',
      [
        { id: 'index', names: ['a', 'deep'] },
        { id: 'mixed', names: ['p'] },
      ],
      [],
      [],
    ],
    [
      'index',
      [
        { id: 'a', names: ['a'] },
        { id: 'b', names: ['b'] },
        { id: 'star', names: '*' },
      ],
      [
        { id: 'a', names: new Map([['a', 'a']]) },
        { id: 'b', names: new Map([['b', 'b']]) },
        { id: 'star', all: true },
      ],
      [],
      true,
    ],
    ['a', [{ id: 'a-dep', names: ['x'] }], [], ['a']],
    ['a-dep', [], [], ['x']],
    ['b', [{ id: 'b-dep', names: '*' }], [], ['b']],
    ['b-dep', [], [], []],
    [
      'star',
      [
        { id: 'deep', names: '*' },
        { id: 'other', names: '*' },
      ],
      [
        { id: 'deep', all: true },
        { id: 'other', all: true },
      ],
      [],
      true,
    ],
    ['deep', [], [], ['deep']],
    ['other', [{ id: 'other-dep', names: '*' }], [], ['other']],
    ['other-dep', [], [], []],
    [
      'mixed',
      [
        { id: 'pass', names: ['p'] },
        { id: 'heavy', names: '*' },
      ],
      [{ id: 'pass', names: new Map([['p', 'p']]) }],
      ['m'],
    ],
    ['pass', [], [], ['p']],
    ['heavy', [], [], []],
  ]);

  it('follows the names taken through barrels and re-exports, to the modules that hold them', () => {
    // `deep` is not among the names `index` lists, so it is sought through `star`, where only
    // `deep` holds it and `other` stays out. `p` leads through `mixed` to `pass`; since none of
    // the code in `mixed` is taken, neither it nor `heavy` appears.
    expect([...usedModules(graph, ['screen'])].sort()).toEqual([
      'a',
      'a-dep',
      'deep',
      'index',
      'pass',
      'screen',
      'star',
    ]);
  });

  it('takes a module whole when its own names are taken, when taken whole, or when it runs on import', () => {
    const whole = graphOf([
      [
        'screen',
        [
          { id: 'mixed', names: ['m'] },
          { id: 'index', names: '*' },
          { id: 'acts', names: ['p'] },
        ],
        [],
        [],
      ],
      ['mixed', [{ id: 'heavy', names: '*' }], [], ['m']],
      ['heavy', [], [], []],
      ['index', [{ id: 'x', names: ['x'] }], [{ id: 'x', names: new Map([['x', 'x']]) }], [], true],
      ['x', [], [], ['x']],
      [
        'acts',
        [
          { id: 'pass', names: ['p'] },
          { id: 'setup', names: [] },
        ],
        [{ id: 'pass', names: new Map([['p', 'p']]) }],
        [],
        false,
        true,
      ],
      ['pass', [], [], ['p']],
      ['setup', [], [], []],
    ]);
    // `m` belongs to `mixed` itself, which brings in `heavy`. Taking `*` from `index` brings in
    // `x`. `acts` only passes `p` on, but its side effects make it come whole, and with it
    // `setup`, which is imported for no names.
    expect([...usedModules(whole, ['screen'])].sort()).toEqual([
      'acts',
      'heavy',
      'index',
      'mixed',
      'pass',
      'screen',
      'setup',
      'x',
    ]);
  });

  it('stops where `enter` says, and at modules it knows nothing of', () => {
    // `a` is still listed, because a module is added before `enter` is asked about its imports;
    // only `a-dep` behind it drops out.
    expect([...usedModules(graph, ['screen'], (id) => id !== 'a')].sort()).toEqual([
      'a',
      'deep',
      'index',
      'pass',
      'screen',
      'star',
    ]);
    // An id the graph has no record of is kept in the result, with nothing followed from it.
    expect([...usedModules(graph, ['unknown'])]).toEqual(['unknown']);
  });
});
