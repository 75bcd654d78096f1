// Run on every install (`postinstall`): changes to installed packages that the app needs in every
// mode (development, tests and the build run the same code). Each change names the upstream code it
// replaces, is made for one version, and stops the install when that version or its code is not
// what it was made for, so that an upgrade is looked at again rather than losing the change unnoticed.
// Running it again over patched files changes nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * MUI's roving tab index (`useRovingTabIndexItem` in @mui/utils' `useRovingTabIndex`, as built
 * into its ESM and CommonJS files) registers an item from its ref callback and from its layout
 * effect with a synchronous state update during React's commit. React then runs every passive
 * effect of the page (its reads, a tab strip's measurement and the first layout with it) before
 * the first paint: some 50 ms of a new tab's frame on the screens with tabs. Registered in a
 * microtask, as the hook already unregisters, the update comes after the commit and the effects
 * after the paint; the item's tab stop and keyboard moves stay as they were.
 */
export const PATCHES = [
  {
    name: '@mui/utils',
    version: '9.6.0',
    files: ['useRovingTabIndex/useRovingTabIndex.mjs', 'useRovingTabIndex/useRovingTabIndex.js'],
    changes: [
      [
        `    registerItem({
      ...latestItemRef.current,
      element
    });
  }, [params.id, registerItem, unregisterItem]);`,
        `    // Registered after the commit, as it unregisters (patched by tools/patch-packages.mjs).
    const registered = {
      ...latestItemRef.current,
      element
    };
    queueMicrotask(() => {
      if (elementRef.current === element) registerItem(registered);
    });
  }, [params.id, registerItem, unregisterItem]);`,
      ],
      [
        `    registerItem({
      ...item,
      element: elementRef.current
    });
  }, [item, registerItem]);`,
        `    // Registered after the commit, as it unregisters (patched by tools/patch-packages.mjs).
    const registered = {
      ...item,
      element: elementRef.current
    };
    queueMicrotask(() => {
      if (elementRef.current === registered.element) registerItem(registered);
    });
  }, [item, registerItem]);`,
      ],
    ],
  },
];

/**
 * `code` with the changes made; `code` itself when they already are; null when it reads as neither.
 */
export function patched(code, changes) {
  if (changes.every(([, to]) => code.includes(to))) return code;
  if (!changes.every(([from]) => code.split(from).length === 2)) return null;
  return changes.reduce((text, [from, to]) => text.replace(from, () => to), code);
}

/** Applies `patches` to the packages as `resolveFrom` (a file) resolves them; the files changed. */
export function patchPackages(resolveFrom, patches = PATCHES) {
  const require = createRequire(resolveFrom);
  const written = [];
  for (const { name, version, files, changes } of patches) {
    const manifest = require.resolve(`${name}/package.json`);
    const installed = JSON.parse(readFileSync(manifest, 'utf8')).version;
    if (installed !== version)
      throw new Error(`${name} is ${installed}, its patch was made for ${version}: look at its code again`);
    for (const file of files) {
      const path = join(dirname(manifest), file);
      const code = readFileSync(path, 'utf8');
      const next = patched(code, changes);
      if (next === null) throw new Error(`${name}/${file} no longer reads as its patch expects`);
      if (next === code) continue;
      writeFileSync(path, next);
      written.push(path);
    }
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    // The staff app resolves MUI; the workspace hoists it to the root.
    const written = patchPackages(fileURLToPath(new URL('../apps/staff/package.json', import.meta.url)));
    for (const path of written) console.log(`patched ${path}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
