/*
 * Checks the repository's import rules by running its ESLint setup over small throwaway files. A
 * test gives a path and a source; the helper writes the file there, lints it and returns the
 * messages of one rule, which the test matches or expects to be empty. The path matters as much as
 * the source, since it decides which config applies and which folder the import counts from. The
 * files stay on disk until the tests here are done, so a later lint can see an earlier probe.
 */
import { ESLint } from 'eslint';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
/**
 * With the repository as its cwd, ESLint finds eslint.config.js there, and the layer rule resolves
 * its root option from the same folder.
 */
const eslint = new ESLint({ cwd: root });
const probes: string[] = [];

/** Lints a throwaway file at `path` and returns the messages of `rule` (the layer table's by default). */
async function layerMessages(
  path: string,
  source: string,
  rule = 'no-restricted-imports',
): Promise<string[]> {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  // Noted before the write, so the clean-up also covers a file whose write or lint throws.
  probes.push(file);
  writeFileSync(file, source);
  const [result] = await eslint.lintFiles([file]);
  // Messages of other rules are dropped, as a probe may break some of them too. The name must be
  // the full one, plugin prefix included, as in 'tavu/layers'.
  return (result?.messages ?? []).filter((m) => m.ruleId === rule).map((m) => m.message);
}

/** The messages of the folder layers inside a package for a throwaway file. */
const folderMessages = (path: string, source: string) => layerMessages(path, source, 'tavu/layers');

afterAll(() => {
  // A path that two tests use, such as packages/shared-core/src/models/zz-probe.ts, is listed
  // twice; force keeps its second removal from throwing.
  for (const file of probes) rmSync(file, { force: true });
});

describe('layer rules', () => {
  // A row holds a path, a source with one forbidden import, and words from the message expected.
  // The rule compares the import's text, so the package root and a deep module are separate
  // spellings that need rows of their own.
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
      'apps/server/src/zz-probe-store.ts',
      "import { atom } from '@tavu/shared-core/providers/store';\nexport const x = atom;\n",
      /pure parts/,
    ],
    [
      'apps/server/src/zz-probe-button.ts',
      "import { TavuButton } from '@tavu/shared-core/ui/tavu-button';\nexport const x = TavuButton;\n",
      /pure parts/,
    ],
    [
      'apps/server/src/zz-probe-root.ts',
      "import * as all from '@tavu/shared-core';\nexport const x = all;\n",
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
    // No message means the import got through; two mean that overlapping patterns report it twice.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(why);
  });

  it('allows what the layer table allows', async () => {
    const messages = await layerMessages(
      'apps/server/src/zz-probe-ok.ts',
      [
        "import * as m from '@tavu/shared-core/models';",
        "import { AccessLog } from '@tavu/shared-core/models/access-log';",
        "import * as s from '@tavu/shared-core/services';",
        "import * as u from '@tavu/shared-core/utils';",
        "import * as p from '@tavu/platform';",
        'export const x = [m, AccessLog, s, u, p];',
        '',
      ].join('\n'),
    );
    // Comparing with an empty list, not a length, shows the text of a message that does turn up.
    expect(messages).toEqual([]);
  });
});

describe('folder layers inside a package', () => {
  // The rule takes the first folder below its root as the room. For utils/zz-probe.ts importing
  // '../ui' it compares utils with ui, and reports because ui stands earlier in the top-first
  // order. A type import or a re-export counts like any other, and the package's own name is first
  // resolved through its exports to a path.
  it.each([
    [
      'utils reaching up to the kit',
      'packages/shared-core/src/utils/zz-probe.ts',
      "export { downloadFile } from '../ui';\n",
    ],
    [
      'a record reaching up to the tables',
      'packages/shared-core/src/models/zz-probe.ts',
      "import { allCountryDialCodes } from '../data';\nexport const x = allCountryDialCodes;\n",
    ],
    [
      'a repository reaching up to a service, by type only',
      'packages/shared-core/src/repositories/zz-probe.ts',
      "import type { CloudFunctionsClient } from '../services/cloud-functions-client';\nexport type X = CloudFunctionsClient;\n",
    ],
    [
      'a service reaching up to the providers by the package name',
      'packages/shared-core/src/services/zz-probe-named.ts',
      "import { atom } from '@tavu/shared-core/providers';\nexport const x = atom;\n",
    ],
    [
      'a repository reaching up to a module of the providers by the package name',
      'packages/shared-core/src/repositories/zz-probe-named.ts',
      "export { atom } from '@tavu/shared-core/providers/store';\n",
    ],
    [
      "utils reaching up to the package's root by its name",
      'packages/shared-core/src/utils/zz-probe-named.ts',
      "import * as all from '@tavu/shared-core';\nexport const x = all;\n",
    ],
    [
      'the payment webhook reaching up to the functions',
      'apps/server/src/payments/zz-probe.ts',
      "import { createPaymentLink } from '../functions/payment-links';\nexport const x = createPaymentLink;\n",
    ],
    [
      'the platform messaging reaching up to the database port',
      'packages/platform/src/messaging/zz-probe.ts',
      "export type { DocumentDatabase } from '../database';\n",
    ],
    [
      'a folder reaching up to a file at the root',
      'apps/server/src/auth/zz-probe.ts',
      "export type { ServerOptions } from '../app';\n",
    ],
  ])('refuses %s', async (_case, path, source) => {
    const messages = await folderMessages(path, source);
    expect(messages).toHaveLength(1);
    // These words come from the upward message alone, so a report of an unplaced room or a circle
    // fails here.
    expect(messages[0]).toMatch(/sits below/);
  });

  // A file directly under src is a room of its own, named without its extension, so 'zz-probe' is
  // looked up in the order and not found.
  it('refuses a room the order does not place, naming it', async () => {
    const messages = await folderMessages(
      'packages/docstore/src/zz-probe.ts',
      "import { LockManager } from './locks';\nexport const x = LockManager;\n",
    );
    expect(messages).toEqual([
      expect.stringMatching(/'zz-probe' has no place in the layers of packages\/docstore\/src/),
    ]);
  });

  it.each([
    [
      'a relative path',
      'apps/server/src/messaging/zz-probe-ok.ts',
      "import { digest } from '../auth/random';\nexport const x = digest;\n",
    ],
    [
      'the package name',
      'packages/shared-core/src/services/zz-probe-ok.ts',
      "import { StaffRole } from '@tavu/shared-core/models';\nexport const x = StaffRole;\n",
    ],
  ])('lets an import down through, by %s', async (_case, path, source) => {
    expect(await folderMessages(path, source)).toEqual([]);
  });

  // The order of the two probes matters: the first, push importing messaging, passes only while no
  // path leads from messaging back to push.
  it('refuses the import that closes a circle between rooms of one layer, and lets its first half through', async () => {
    expect(
      await folderMessages(
        'apps/server/src/push/zz-probe-across.ts',
        "import type { SendOutcome } from '../messaging/providers';\nexport type X = SendOutcome;\n",
      ),
    ).toEqual([]);
    // The first probe is still on disk, and adding this file changes its folder's time, so the
    // rule reads the folder graph again. There it finds the path from push to messaging, which
    // this import would close.
    expect(
      await folderMessages(
        'apps/server/src/messaging/zz-probe-back.ts',
        "import { PushHub } from '../push/push-hub';\nexport const x = PushHub;\n",
      ),
    ).toEqual([
      expect.stringMatching(
        /'messaging' importing 'push' closes a circle: 'push' already imports 'messaging'/,
      ),
    ]);
  });

  // The rule has no exception for test file names, so the first row passes only while
  // eslint.config.js keeps the rule off such files.
  it.each([
    ['a test', 'packages/shared-core/src/utils/zz-probe.test.ts', "export { downloadFile } from '../ui';\n"],
    ['a test harness', 'apps/server/src/testing/zz-probe.ts', "export { buildServer } from '../app';\n"],
  ])('lets %s import from any layer', async (_case, path, source) => {
    expect(await folderMessages(path, source)).toEqual([]);
  });
});
