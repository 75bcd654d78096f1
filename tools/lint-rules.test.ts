import { ESLint } from 'eslint';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });
const probes: string[] = [];

/** Lints a throwaway file at `path` and returns its messages from our own rules, as "rule: line". */
async function ownMessages(path: string, source: string): Promise<string[]> {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  probes.push(file);
  writeFileSync(file, source);
  const [result] = await eslint.lintFiles([file]);
  return (result?.messages ?? [])
    .filter((m) => m.ruleId?.startsWith('tavu/'))
    .map((m) => `${m.ruleId!.slice(5)}: ${m.line}`);
}

afterAll(() => {
  for (const file of probes) rmSync(file, { force: true });
  for (const folder of ['zz-probe', 'zz-probe-low', 'zz-probe-high'])
    rmSync(join(root, 'apps/staff/src/features', folder), { recursive: true, force: true });
});

// A folder of its own, removed with the probes.
const FEATURE = 'apps/staff/src/features/zz-probe';

describe('the staff app lint rules', () => {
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
    expect(await ownMessages(`${FEATURE}/zz-probe-${probes.length}.ts`, source)).toEqual(messages);
  });

  it.each([
    [
      'a repository in a component',
      `${FEATURE}/zz-probe.tsx`,
      "import { patientRepositoryProvider } from '@tavu/shared-core/providers';\nexport const r = patientRepositoryProvider;\n",
      ['no-repository-in-component: 1'],
    ],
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

  it('refuses an import that closes a circle between feature folders, and lets its first half through', async () => {
    const high = 'apps/staff/src/features/zz-probe-high';
    const low = 'apps/staff/src/features/zz-probe-low';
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
});
