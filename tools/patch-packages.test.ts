import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { PATCHES, patchPackages, patched } from './patch-packages.mjs';

/**
 * Version, file names and code fragments are taken from the patch itself, so the fake package
 * follows it when it is edited.
 */
const [mui] = PATCHES;
/** Upstream's code around the two calls, as the version the patch was made for has it. */
const UPSTREAM = `function useItem(params) {
  const handleElementRef = React.useCallback(element => {
    elementRef.current = element;
${mui.changes[0][0]}
  useEnhancedEffect(() => {
    if (!elementRef.current) {
      return;
    }
${mui.changes[1][0]}
}
`;

const roots: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no folder is removed twice.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A project whose installed @mui/utils is `version`, each patched file holding `code`. */
function project(version: string, code: string): string {
  const root = mkdtempSync(join(tmpdir(), 'tavu-patch-'));
  roots.push(root);
  const dir = join(root, 'node_modules/@mui/utils');
  mkdirSync(join(dir, 'useRovingTabIndex'), { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: '@mui/utils', version }));
  for (const file of mui.files) writeFileSync(join(dir, file), code);
  // Resolution starts from the folder of this file and finds the fake package in `node_modules`
  // beside it.
  writeFileSync(join(root, 'package.json'), '{}');
  return root;
}

describe("the installed packages' patches", () => {
  it('registers the roving items in a microtask, from the ref and the layout effect, and only once', () => {
    const root = project(mui.version, UPSTREAM);
    // Two paths come back because both built files, `.mjs` and `.js`, hold the upstream code.
    expect(patchPackages(join(root, 'package.json'))).toHaveLength(2);
    const code = readFileSync(join(root, 'node_modules/@mui/utils', mui.files[0]), 'utf8');
    // One match for each of the two changes.
    expect(code.match(/queueMicrotask\(\(\) => \{\n\s+if \(elementRef\.current === /g)).toHaveLength(2);
    expect(code).not.toMatch(/registerItem\(\{/);
    // Installing again changes nothing.
    expect(patchPackages(join(root, 'package.json'))).toEqual([]);
    expect(readFileSync(join(root, 'node_modules/@mui/utils', mui.files[1]), 'utf8')).toBe(code);
  });

  // The projects are made inside functions, so they exist only once their test runs. In the second
  // case the extra `extra,` breaks the second fragment alone. The first still matches, but
  // `patched` needs each fragment exactly once, returns null, and the install stops.
  it.each([
    ['another version', () => project('9.7.0', UPSTREAM), /is 9\.7\.0, its patch was made for 9\.6\.0/],
    [
      'code that reads otherwise',
      () => project(mui.version, UPSTREAM.replace('...item,', '...item, extra,')),
      /no longer reads as its patch expects/,
    ],
  ])('stops the install on %s', (_case, make, message) => {
    const root = make();
    expect(() => patchPackages(join(root, 'package.json'))).toThrow(message);
  });

  it('has been applied to the installed MUI, which every mode runs', () => {
    const require = createRequire(join(import.meta.dirname, '../apps/staff/package.json'));
    const dir = dirname(require.resolve('@mui/utils/package.json'));
    for (const file of mui.files) {
      const code = readFileSync(join(dir, file), 'utf8');
      // `patched` returns its input unchanged only when each replacement is already there.
      // Unpatched code would come back altered, and unknown code as null.
      expect(patched(code, mui.changes), file).toBe(code);
    }
  });
});
