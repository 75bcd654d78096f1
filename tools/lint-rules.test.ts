/*
 * Checks the repository's lint rules by writing small throwaway source files at chosen paths in
 * the real source tree, linting them and comparing the messages. One helper writes, records and
 * lints a probe; a second narrows the messages to rule name and line for the tables of cases. The
 * path matters as much as the source, since the same text can be refused in one folder and
 * accepted in another. Probes stay on disk until the closing hook removes them, so a later probe
 * can import an earlier one.
 */
import { ESLint, type Linter } from 'eslint';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The parent of the folder that holds this test, so probe paths such as 'apps/staff/src/core/x.ts'
 * are written from the repository's top, wherever the test run was started.
 */
const root = join(import.meta.dirname, '..');
/**
 * One instance serves every test. Its cwd makes ESLint look up the configuration and match path
 * patterns from the repository root, which the rules bound to a folder depend on.
 */
const eslint = new ESLint({ cwd: root });
/**
 * Absolute paths of the probes written so far. The list tells the clean-up what to delete, and its
 * length also gives the first table of cases a fresh file name each time.
 */
const probes: string[] = [];

/** Lints a throwaway file at `path` and returns all its messages. */
async function lintProbe(path: string, source: string): Promise<Linter.LintMessage[]> {
  const file = join(root, path);
  // The probe folders do not exist at first; with `recursive` the call creates missing parents and
  // does not throw when the folder is already there.
  mkdirSync(dirname(file), { recursive: true });
  // Recorded before the write, so a write that fails halfway still leaves its path on the clean-up
  // list.
  probes.push(file);
  writeFileSync(file, source);
  // One path goes in, so only the first result matters. The file has to be on disk by now, because
  // `lintFiles` reads it from there.
  const [result] = await eslint.lintFiles([file]);
  return result?.messages ?? [];
}

/**
 * Lints a throwaway file at `path` and returns its messages from our own rules and the restricted
 * imports, as "rule: line".
 */
async function ownMessages(path: string, source: string): Promise<string[]> {
  return (await lintProbe(path, source))
    .filter((m) => m.ruleId?.startsWith('tavu/') || m.ruleId === 'no-restricted-imports')
    .map((m) => `${m.ruleId!.replace(/^tavu\//, '')}: ${m.line}`);
}

afterAll(() => {
  // Probes also land in folders that hold real code, such as core, navigation and routing, so
  // there each file is deleted by its own path. `force` ignores one that is already gone.
  for (const file of probes) rmSync(file, { force: true });
  // These three feature folders exist only for probes and can go whole. A test that invents
  // another folder must add it here, or the empty folder stays behind.
  for (const folder of ['zz-probe', 'zz-probe-low', 'zz-probe-high'])
    rmSync(join(root, 'apps/staff/src/features', folder), { recursive: true, force: true });
});

// A folder of its own, removed with the probes.
const FEATURE = 'apps/staff/src/features/zz-probe';

describe('the staff app lint rules', () => {
  // Each row is a case name for the title, the source, and the full list of expected messages.
  // Comparing the full list means an extra message fails the case as much as a missing one.
  it.each([
    ['a hex colour', "export const teal = '#0F766E';\n", ['no-hex-colour: 1']],
    ['a hex colour in CSS', 'export const sx = { border: `1px solid #fff` };\n', ['no-hex-colour: 1']],
    [
      'a raw useNavigate',
      "import { useNavigate } from 'react-router';\nexport const use = useNavigate;\n",
      ['no-raw-navigate: 1'],
    ],
    [
      'literal app paths',
      "export const a = '/home/opd';\nexport const b = (id: string) => `/patients/${id}/panel`;\n",
      ['no-literal-route-path: 1', 'no-literal-route-path: 2'],
    ],
    [
      "another feature's inner file",
      "import { boardVisits } from '../opd/opd-board';\nexport const v = boardVisits;\n",
      ['feature-boundaries: 1'],
    ],
    [
      "a name marked private with '_'",
      "import { _helper } from './zz-helper';\nexport const h = _helper;\n",
      ['feature-boundaries: 1'],
    ],
  ])('refuses %s in a feature', async (_case, source, messages) => {
    // The name is built before the probe is recorded, so the first case gets zz-probe-0.ts, the
    // next zz-probe-1.ts, and no case overwrites another's file.
    expect(await ownMessages(`${FEATURE}/zz-probe-${probes.length}.ts`, source)).toEqual(messages);
  });

  it.each([
    [
      'a kind the app does not name',
      `${FEATURE}/zz-probe.page.tsx`,
      'export const p = 1;\n',
      ['file-kinds: 1'],
    ],
    ['a kind spelled as a word', `${FEATURE}/zz-probe-tab.tsx`, 'export const t = 1;\n', ['file-kinds: 1']],
    [
      'a lower folder importing a feature',
      'apps/staff/src/navigation/zz-probe.ts',
      "import { boardVisits } from '../features/opd';\nexport const v = boardVisits;\n",
      ['layers: 1'],
    ],
    [
      'a feature importing the route table',
      `${FEATURE}/zz-probe-routes.ts`,
      "import { shellRoutes } from '../../routing/route-table';\nexport const r = shellRoutes;\n",
      ['layers: 1'],
    ],
  ])('refuses %s', async (_case, path, source, messages) => {
    expect(await ownMessages(path, source)).toEqual(messages);
  });

  // The three steps depend on each other's files and must keep this order. The import from high to
  // low is acceptable only while nothing in low imports high.
  it('refuses an import that closes a circle between feature folders, and lets its first half through', async () => {
    const high = 'apps/staff/src/features/zz-probe-high';
    const low = 'apps/staff/src/features/zz-probe-low';
    // Gives the low folder an index that imports nothing, so the next probe has something real to
    // point at.
    expect(await ownMessages(`${low}/index.ts`, 'export const low = 1;\n')).toEqual([]);
    expect(
      await ownMessages(
        `${high}/index.ts`,
        "import { low } from '../zz-probe-low';\nexport const high = low;\n",
      ),
    ).toEqual([]);
    expect(
      await ownMessages(
        `${low}/up.ts`,
        "import { high } from '../zz-probe-high';\nexport const up = high;\n",
      ),
    ).toEqual(['layers: 1']);
  });

  it('lets texts, other paths and feature indexes through', async () => {
    // Near misses: '#004512' has six hex digits but sits in a cheque text, '/api/health' starts
    // with a slash but is no app path, and '../opd' names the feature's folder instead of a file
    // inside it.
    const source = [
      "import { boardVisits } from '../opd';",
      "export const texts = ['Cheque #004512 (SBI)', 'Token #1', '/api/health', boardVisits];",
    ].join('\n');
    expect(await ownMessages(`${FEATURE}/zz-probe-ok.ts`, `${source}\n`)).toEqual([]);
  });

  it('lets routing load a screen module, and nothing else inside a feature', async () => {
    const source = [
      "export const screen = () => import('../features/opd/opd-home.screen');",
      "export const inner = () => import('../features/opd/opd-board');",
    ].join('\n');
    expect(await ownMessages('apps/staff/src/routing/zz-probe.ts', `${source}\n`)).toEqual([
      'feature-boundaries: 2',
    ]);
  });

  describe('the acting member', () => {
    const member = (from: string, name: string) =>
      `import { currentFacilityIdProvider, ${name} } from '${from}';\nexport const m = [currentFacilityIdProvider, ${name}];\n`;

    it.each([
      [
        'a feature',
        `${FEATURE}/zz-probe-member.ts`,
        member('@tavu/shared-core/providers', 'staffProfileProvider'),
        ['acting-member-from-hooks: 1'],
      ],
      [
        'core, through the module that holds it',
        'apps/staff/src/core/zz-probe-member.ts',
        member('@tavu/shared-core/providers/facility.atoms', 'currentStaffProvider'),
        ['acting-member-from-hooks: 1'],
      ],
      [
        'a feature, through a namespace',
        `${FEATURE}/zz-probe-member-all.ts`,
        "import * as p from '@tavu/shared-core/providers';\nexport const m = [p.currentFacilityIdProvider, p.currentUserProvider];\n",
        ['acting-member-from-hooks: 2'],
      ],
      [
        'an atoms file, the profile a writing screen reads',
        `${FEATURE}/zz-probe-writer.atoms.ts`,
        member('@tavu/shared-core/providers', 'currentStaffUserProvider'),
        ['acting-member-from-hooks: 1'],
      ],
      [
        "a screen, the stored profile's state",
        `${FEATURE}/zz-probe-own.screen.tsx`,
        member('@tavu/shared-core/providers/staff.atoms', 'nativeStaffProfileStateProvider'),
        ['acting-member-from-hooks: 1'],
      ],
      [
        'a screen, the sign-in state',
        `${FEATURE}/zz-probe-auth.screen.tsx`,
        member('@tavu/shared-core/providers/auth.atoms', 'authStateProvider'),
        ['acting-member-from-hooks: 1'],
      ],
      [
        'the shell, which sets the member',
        'apps/staff/src/features/shell/zz-probe-member.ts',
        member('@tavu/shared-core/providers', 'staffProfileProvider'),
        [],
      ],
    ])('judges a read of the identity providers in %s', async (_case, path, source, messages) => {
      expect(await ownMessages(path, source)).toEqual(messages);
    });

    it('points a refused read at acting-staff, which alone reads them outside the shell', async () => {
      // Uses `lintProbe` directly, since `ownMessages` throws away the message text that is
      // checked here.
      const refused = (
        await lintProbe(
          `${FEATURE}/zz-probe-member-message.ts`,
          member('@tavu/shared-core/providers', 'currentUserProvider'),
        )
      ).find((m) => m.ruleId === 'tavu/acting-member-from-hooks');
      expect(refused?.message).toContain('apps/staff/src/hooks/acting-staff.ts');
      // This is a real source file, so it is linted where it stands. Passing it to `lintProbe`
      // would overwrite it and have the closing hook delete it.
      const [own] = await eslint.lintFiles([join(root, 'apps/staff/src/hooks/acting-staff.ts')]);
      expect(own?.messages.filter((m) => m.ruleId === 'tavu/acting-member-from-hooks')).toEqual([]);
    });
  });

  describe('data access', () => {
    // Kept without the 'tavu/' prefix because `ownMessages` strips it; the start-up test, which
    // reads raw messages, puts it back.
    const reach = 'data-access-in-atoms-and-saves';
    // Every way in, one a line, below the imports they use.
    const everyReach = [
      "import * as p from '@tavu/shared-core/providers';",
      "import { databaseProvider, cloudFunctionsClientProvider } from '@tavu/shared-core/providers';",
      "import { FirestorePatientRepository } from '@tavu/shared-core/repositories';",
      'export const a = p.patientRepositoryProvider;',
      'export const { visitRepositoryProvider } = p;',
      'export const b = [databaseProvider, cloudFunctionsClientProvider, FirestorePatientRepository];',
    ].join('\n');

    it.each([
      [
        'a repository provider in a component',
        `${FEATURE}/zz-probe.tsx`,
        "import { patientRepositoryProvider } from '@tavu/shared-core/providers';\nexport const r = patientRepositoryProvider;\n",
        [`${reach}: 1`],
      ],
      [
        'a repository provider in a hook',
        `${FEATURE}/use-zz-probe.ts`,
        "import { patientRepositoryProvider } from '@tavu/shared-core/providers';\nexport const r = patientRepositoryProvider;\n",
        [`${reach}: 1`],
      ],
      [
        'a cloud function called from a hook',
        `${FEATURE}/use-zz-probe-call.ts`,
        [
          "import { cloudFunctionsClientProvider, useStore } from '@tavu/shared-core/providers';",
          'export function useZzProbe() {',
          '  const store = useStore();',
          "  return () => store.get(cloudFunctionsClientProvider).callCallable('sendReminder');",
          '}',
          '',
        ].join('\n'),
        // The writes rule sees the call itself.
        [`${reach}: 1`, 'writes-in-save-modules: 4'],
      ],
      [
        'a cloud function called from a component',
        `${FEATURE}/zz-probe-call.tsx`,
        [
          "import { cloudFunctionsClientGetterProvider, useAtomValue } from '@tavu/shared-core/providers';",
          'export function ZzProbe() {',
          '  const functions = useAtomValue(cloudFunctionsClientGetterProvider);',
          "  return <button onClick={() => void functions().callCallable('sendReminder')}>Send</button>;",
          '}',
          '',
        ].join('\n'),
        // The writes rule sees the call itself.
        [`${reach}: 1`, 'writes-in-save-modules: 4'],
      ],
      [
        'a functions client of its own',
        `${FEATURE}/use-zz-probe-client.ts`,
        [
          "import { CloudFunctionsClient } from '@tavu/shared-core/services';",
          "import * as s from '@tavu/shared-core';",
          "export const a = new CloudFunctionsClient({ baseUrl: '/', auth: null as never, appCheck: null });",
          'export const b = s.CloudFunctionsClient;',
          '',
        ].join('\n'),
        [`${reach}: 1`, `${reach}: 4`],
      ],
      [
        'a provider under a short name, from a provider module',
        `${FEATURE}/zz-probe-repo.ts`,
        "import { staffUserRepoProvider } from '@tavu/shared-core/providers/staff.atoms';\nexport const r = staffUserRepoProvider;\n",
        [`${reach}: 1`],
      ],
      [
        'the database and the cloud functions in a component',
        `${FEATURE}/zz-probe-db.tsx`,
        "import {\n  databaseProvider,\n  cloudFunctionsClientProvider,\n} from '@tavu/shared-core/providers';\nexport const d = [databaseProvider, cloudFunctionsClientProvider];\n",
        [`${reach}: 2`, `${reach}: 3`],
      ],
      [
        'a namespace import, member by member',
        `${FEATURE}/zz-probe-ns.tsx`,
        [
          "import * as p from '@tavu/shared-core/providers';",
          'export const a = p.patientRepositoryProvider;',
          "export const b = p['databaseProvider'];",
          'export const { cloudFunctionsClientProvider: c, currentFacilityIdProvider } = p;',
          'export const d = p.currentFacilityIdProvider;',
          '',
        ].join('\n'),
        [`${reach}: 2`, `${reach}: 3`, `${reach}: 4`],
      ],
      [
        'a repository class, by name or through a namespace',
        `${FEATURE}/zz-probe-class.ts`,
        [
          "import { FirestorePatientRepository, stream, type PatientRepository } from '@tavu/shared-core';",
          "import * as r from '@tavu/shared-core/repositories';",
          'export const a: PatientRepository[] = [];',
          'export const b = [FirestorePatientRepository, stream, r.FirestoreVisitRepository, r.compareCodeUnits];',
          '',
        ].join('\n'),
        [`${reach}: 1`, `${reach}: 4`],
      ],
      [
        "a repository module's helpers",
        `${FEATURE}/zz-probe-module.ts`,
        "import { ENCOUNTERS_COLLECTION } from '@tavu/shared-core/repositories/encounter.repository';\nexport const e = ENCOUNTERS_COLLECTION;\n",
        [`${reach}: 1`],
      ],
      [
        'a provider passed on by a re-export',
        `${FEATURE}/zz-probe-reexport.ts`,
        "export { databaseProvider } from '@tavu/shared-core/providers';\n",
        [`${reach}: 1`],
      ],
      [
        'a repository outside the features',
        'apps/staff/src/routing/zz-probe-repo.tsx',
        "import { patientRepositoryProvider } from '@tavu/shared-core/providers';\nexport const r = patientRepositoryProvider;\n",
        [`${reach}: 1`],
      ],
    ])('refuses %s', async (_case, path, source, messages) => {
      expect(await ownMessages(path, source)).toEqual(messages);
    });

    // The first two rows differ from the refused ones by file name alone. The writes rule skips
    // names ending in '-save.ts'; it does run on the atoms file, but that source calls no method,
    // so it has nothing to judge. In the third row the refused names appear only in type
    // positions, which leave nothing at run time.
    it.each([
      ['everything in a save module', `${FEATURE}/zz-probe-save.ts`, `${everyReach}\n`],
      ['everything in an atoms file', `${FEATURE}/zz-probe.atoms.ts`, `${everyReach}\n`],
      [
        'type-only imports and the providers of state in a component',
        `${FEATURE}/zz-probe-types.tsx`,
        [
          "import type * as p from '@tavu/shared-core/providers';",
          "import { type databaseProvider, currentFacilityIdProvider } from '@tavu/shared-core/providers';",
          "import type { FirestorePatientRepository } from '@tavu/shared-core/repositories';",
          "import type { CloudFunctionsClient } from '@tavu/shared-core/services';",
          'export type T = [typeof p.patientRepositoryProvider, typeof databaseProvider, FirestorePatientRepository];',
          'export type C = CloudFunctionsClient;',
          'export const f = currentFacilityIdProvider;',
          '',
        ].join('\n'),
      ],
    ])('lets through %s', async (_case, path, source) => {
      expect(await ownMessages(path, source)).toEqual([]);
    });

    it('lets start-up build repositories, and nothing more', async () => {
      // `lintText` judges the source as if it stood at the start-up path without touching the
      // disk. A probe there would replace the start-up file and later be deleted.
      const [result] = await eslint.lintText(`${everyReach}\n`, {
        filePath: join(root, 'apps/staff/src/startup.tsx'),
      });
      expect(result.messages.filter((m) => m.ruleId === `tavu/${reach}`).map((m) => m.line)).toEqual([
        2, 2, 4, 5,
      ]);
    });
  });

  describe('raw MUI controls', () => {
    // The last column is a pattern for the message text, so each refusal must also name the kit
    // component to use instead.
    it.each([
      [
        'ButtonBase in a feature',
        `${FEATURE}/zz-probe-bb.tsx`,
        "import ButtonBase from '@mui/material/ButtonBase';\nexport const x = ButtonBase;\n",
        /TavuPressable/,
      ],
      [
        'ButtonBase by name',
        `${FEATURE}/zz-probe-bb-named.tsx`,
        "import { Box, ButtonBase } from '@mui/material';\nexport const x = [Box, ButtonBase];\n",
        /TavuPressable/,
      ],
      [
        'ButtonBase by its inner module',
        `${FEATURE}/zz-probe-bb-inner.tsx`,
        "import ButtonBase from '@mui/material/ButtonBase/ButtonBase';\nexport const x = ButtonBase;\n",
        /TavuPressable/,
      ],
      [
        'ButtonBase in core',
        'apps/staff/src/core/zz-probe-bb.tsx',
        "import ButtonBase from '@mui/material/ButtonBase';\nexport const x = ButtonBase;\n",
        /TavuPressable/,
      ],
      [
        'Button in core',
        'apps/staff/src/core/zz-probe-button.tsx',
        "import Button from '@mui/material/Button';\nexport const x = Button;\n",
        /the kit's TavuButton/,
      ],
      [
        'Drawer in core',
        'apps/staff/src/core/zz-probe-drawer.tsx',
        "import { Drawer } from '@mui/material';\nexport const x = Drawer;\n",
        /SideSheet/,
      ],
      [
        'SwipeableDrawer in a feature',
        `${FEATURE}/zz-probe-swipe.tsx`,
        "import SwipeableDrawer from '@mui/material/SwipeableDrawer';\nexport const x = SwipeableDrawer;\n",
        /BottomSheet/,
      ],
    ])('refuses %s and names the kit', async (_case, path, source, why) => {
      // Needs the raw messages, since the wording is checked as well as the line.
      const messages = (await lintProbe(path, source)).filter((m) => m.ruleId === 'no-restricted-imports');
      // Exactly one report is expected, so in the row that imports Box together with ButtonBase,
      // Box must not add a second.
      expect(messages.map((m) => m.line)).toEqual([1]);
      expect(messages[0]?.message).toMatch(why);
    });

    // ToggleButton is in the source on purpose: its name ends in 'Button', yet it must pass in
    // core, where Button itself is refused.
    it.each([
      ['a feature', `${FEATURE}/zz-probe-kit.tsx`],
      ['core', 'apps/staff/src/core/zz-probe-ok.tsx'],
    ])('lets the kit and the rest of MUI through in %s', async (_case, path) => {
      const source = [
        "import Box from '@mui/material/Box';",
        "import ToggleButton from '@mui/material/ToggleButton';",
        "import { TavuButton, TavuPressable } from '@tavu/shared-core/ui';",
        'export const x = [Box, ToggleButton, TavuButton, TavuPressable];',
        '',
      ].join('\n');
      expect(await ownMessages(path, source)).toEqual([]);
    });
  });
});
