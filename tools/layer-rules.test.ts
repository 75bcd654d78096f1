import { ESLint } from 'eslint';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });
const probes: string[] = [];

/** Lints a throwaway file at `path` and returns the messages of the layer rule. */
async function layerMessages(path: string, source: string): Promise<string[]> {
  const file = join(root, path);
  probes.push(file);
  writeFileSync(file, source);
  const [result] = await eslint.lintFiles([file]);
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

afterAll(() => {
  for (const file of probes) rmSync(file, { force: true });
});

describe('layer rules', () => {
  it.each([
    [
      'packages/shared-core/src/models/zz-probe.ts',
      "import { useState } from 'react';\nexport const x = useState;\n",
      /pure/,
    ],
    [
      'packages/shared-core/src/data/zz-probe.ts',
      "import { Box } from '@mui/material';\nexport const x = Box;\n",
      /pure/,
    ],
    [
      'apps/staff/src/zz-probe.ts',
      "import * as store from '@tavu/docstore';\nexport const x = store;\n",
      /never the SQLite store/,
    ],
    [
      'packages/platform/src/zz-probe.ts',
      "import * as m from '@tavu/shared-core/models';\nexport const x = m;\n",
      /depend on nothing/,
    ],
    [
      'apps/server/src/zz-probe.ts',
      "import * as r from '@tavu/shared-core/repositories';\nexport const x = r;\n",
      /pure parts/,
    ],
    [
      'apps/staff/src/features/zz-probe.tsx',
      "import Button from '@mui/material/Button';\nexport const x = Button;\n",
      /TavuButton/,
    ],
    [
      'apps/staff/src/features/zz-probe-named.tsx',
      "import { Drawer } from '@mui/material';\nexport const x = Drawer;\n",
      /SideSheet/,
    ],
    [
      // The features' block repeats the app's rules rather than replacing them.
      'apps/staff/src/features/zz-probe-store.ts',
      "import * as store from '@tavu/docstore';\nexport const x = store;\n",
      /never the SQLite store/,
    ],
  ])('refuses the import in %s', async (path, source, why) => {
    const messages = await layerMessages(path, source);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(why);
  });

  it('allows what the layer table allows', async () => {
    const messages = await layerMessages(
      'apps/server/src/zz-probe-ok.ts',
      "import * as m from '@tavu/shared-core/models';\nimport * as p from '@tavu/platform';\nexport const x = [m, p];\n",
    );
    expect(messages).toEqual([]);
  });
});
