import { ESLint } from 'eslint';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The rules are plain JavaScript for eslint.config.js; the compiler sees no types for them.
const rulesFile = new URL('./lint-writes.js', import.meta.url).href;
const { default: tavuWrites } = (await import(rulesFile)) as { default: ESLint.Plugin };

// The rule judges a call by its receiver's type name, so the planted files declare the types they
// call; they live in a folder of their own with its own tsconfig, outside the repository.
const TYPES = `
export interface LabRepository {
  updateLabOrder(id: string): Promise<void>;
  getLabOrder(id: string): Promise<string>;
  listOpenOrders(): Promise<string[]>;
  isVerified(id: string): boolean;
}
export declare class PharmacyStockService {
  issue(id: string): Promise<void>;
  hasStock(id: string): Promise<boolean>;
  listener(): void;
}
export declare class CloudFunctionsClient {
  call(name: string, data?: object): Promise<unknown>;
  callCallable(name: string, data?: object): Promise<unknown>;
}
export interface DocumentReference {
  get(): Promise<unknown>;
  set(data: object): Promise<void>;
  collection(path: string): CollectionReference;
}
export interface CollectionReference {
  doc(id?: string): DocumentReference;
  where(field: string, op: string, value: unknown): CollectionReference;
  get(): Promise<unknown>;
  add(data: object): Promise<DocumentReference>;
}
export interface DocumentDatabase {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  runTransaction<T>(fn: () => Promise<T>): Promise<T>;
}
export declare class ErrorLogService {
  setContext(context: object): void;
  logError(error: unknown): Promise<void>;
}
export declare class TavuPdfService {
  buildInvoicePdf(id: string): Promise<Uint8Array>;
}
export type KeptLab = LabRepository;
`;

const HEAD = `import type { CloudFunctionsClient, DocumentDatabase, ErrorLogService, KeptLab, LabRepository, PharmacyStockService, TavuPdfService } from '~/types';
declare const lab: LabRepository;
declare const kept: KeptLab | undefined;
declare const stock: PharmacyStockService;
declare const functions: () => CloudFunctionsClient;
declare const db: DocumentDatabase;
declare const pdf: TavuPdfService;
declare const errors: ErrorLogService;
`;
const HEAD_LINES = HEAD.split('\n').length - 1;

let folder: string;
let eslint: ESLint;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tavu-lint-writes-'));
  writeFileSync(
    join(folder, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: {
        strict: true,
        target: 'ES2022',
        module: 'ESNext',
        moduleResolution: 'bundler',
        jsx: 'preserve',
        paths: { '~/*': ['./*'] },
      },
    }),
  );
  writeFileSync(join(folder, 'types.ts'), TYPES);
  eslint = new ESLint({
    cwd: folder,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: {
          parser: tseslint.parser,
          parserOptions: { projectService: true, tsconfigRootDir: folder },
        },
        plugins: { tavu: tavuWrites },
        rules: {
          'tavu/writes-in-save-modules': [
            'error',
            {
              pureServices: ['TavuPdfService'],
              storesNothing: ['ErrorLogService.setContext'],
              readCallables: ['kioskLookup'],
            },
          ],
        },
      },
    ],
  });
});

afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** Lints a planted file and returns its writes as "line: Type.method", lines counted after HEAD. */
async function writesIn(path: string, body: string): Promise<string[]> {
  const file = join(folder, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, HEAD + body);
  const [result] = await eslint.lintFiles([file]);
  const messages = result?.messages ?? [];
  const other = messages.filter((m) => m.ruleId !== 'tavu/writes-in-save-modules');
  expect(other.map((m) => m.message)).toEqual([]);
  return messages.map((m) => `${m.line - HEAD_LINES}: ${/'([\w.]+)'/.exec(m.message)?.[1]}`);
}

const WRITES = `export async function writeAll() {
  await lab.updateLabOrder('o1');
  await stock.issue('m1');
  await functions().call('createPaymentLink', { amount: 10 });
  await db.doc('facilities/f1').set({ name: 'x' });
  await db.collection('invoices').add({ total: 1 });
  await db.runTransaction(async () => 1);
  await kept?.updateLabOrder('o2');
}
`;
const ALL_WRITES = [
  '2: LabRepository.updateLabOrder',
  '3: PharmacyStockService.issue',
  '4: CloudFunctionsClient.call',
  '5: DocumentReference.set',
  '6: CollectionReference.add',
  '7: DocumentDatabase.runTransaction',
  '8: LabRepository.updateLabOrder',
];

describe('tavu/writes-in-save-modules', () => {
  it.each([
    ['a plain file', 'lab/lab-order.ts'],
    ['an atoms file', 'lab/lab-order.atoms.ts'],
    ['a component', 'lab/lab-order.panel.tsx'],
  ])('reports every kind of write in %s', async (_case, path) => {
    expect(await writesIn(path, WRITES)).toEqual(ALL_WRITES);
  });

  it('reports a write inside a hook and a component handler', async () => {
    const body = `export function useVerify() {
  return (id: string) => lab.updateLabOrder(id);
}
export function IssueButton({ id }: { id: string }) {
  const handleClick = () => void functions().callCallable('issueStock', { id });
  return <button onClick={handleClick}>Issue</button>;
}
`;
    expect(await writesIn('lab/use-verify.tsx', body)).toEqual([
      '2: LabRepository.updateLabOrder',
      '5: CloudFunctionsClient.callCallable',
    ]);
  });

  it.each([
    ['a save module', 'lab/lab-order-save.ts'],
    ['a test', 'lab/lab-order.test.ts'],
    ['the test harness', 'testing/backend.ts'],
  ])('lets the same writes through in %s', async (_case, path) => {
    expect(await writesIn(path, WRITES)).toEqual([]);
  });

  it('lets reads, query building and pure services through anywhere', async () => {
    // "listener" and "issue" start like a read word but are not one; only "listener" is no call here.
    const body = `export async function readAll() {
  await lab.getLabOrder('o1');
  await lab.listOpenOrders();
  lab.isVerified('o1');
  await stock.hasStock('m1');
  await db.collection('invoices').where('status', '==', 'paid').get();
  await db.doc('facilities/f1').collection('staff').doc().get();
  await pdf.buildInvoicePdf('i1');
  const { issue } = stock;
  return issue;
}
`;
    expect(await writesIn('lab/lab-order.atoms.ts', body)).toEqual([]);
  });

  it.each([
    ['a callable named by a read word', "functions().callCallable('getQueueBoard', {})", []],
    ['a constant naming a read', 'functions().call(BOARD)', []],
    ['a callable listed as a read', "functions().callCallable('kioskLookup', { id: 'p1' })", []],
    ['a callable named by a write', "functions().call('createPaymentLink')", ['CloudFunctionsClient.call']],
    [
      'a callable that only begins with a read word',
      "functions().call('listenForPayments')",
      ['CloudFunctionsClient.call'],
    ],
    [
      'a callable whose name is not known',
      'functions().callCallable(name)',
      ['CloudFunctionsClient.callCallable'],
    ],
    ['a call listed as storing nothing', 'errors.setContext({})', []],
    ['another call of the same service', "errors.logError('x')", ['ErrorLogService.logError']],
  ])('judges %s', async (_case, call, writes) => {
    const body = `const BOARD = 'listBoards';
declare const name: string;
export const run = () => ${call};
`;
    expect(await writesIn('queue/queue-board.atoms.ts', body)).toEqual(writes.map((w) => `3: ${w}`));
  });

  it('reports a method that only begins with a read word', async () => {
    expect(await writesIn('lab/lab-order.ts', 'export const l = () => stock.listener();\n')).toEqual([
      '1: PharmacyStockService.listener',
    ]);
  });
});

describe('the rule in the lint config', () => {
  it.each([
    ['apps/staff/src/features/lab/lab-order.ts', 'error'],
    ['apps/staff/src/features/lab/lab-order.panel.tsx', 'error'],
    ['apps/staff/src/features/lab/lab-order.test.ts', undefined],
    ['apps/staff/src/testing/backend.ts', undefined],
  ])('is %s: %s', async (path, level) => {
    const config = (await new ESLint({ cwd: join(import.meta.dirname, '..') }).calculateConfigForFile(
      path,
    )) as {
      rules?: Record<string, unknown[]>;
    };
    const rule = config.rules?.['tavu/writes-in-save-modules'];
    expect(rule?.[0] === 2 ? 'error' : rule?.[0]).toBe(level);
  });
});
