/*
 * Plants small TypeScript files in a temporary folder, lints them with the tavu write rule and
 * compares its reports with the writes expected. Setup creates the folder, the shared type files
 * and one ESLint instance, which the tests in the first suite reuse. Each of those tests hands a
 * path and a body to a helper that puts a common head before the body, writes the file, lints it
 * and turns the messages into short strings. A second suite asks the repository's own lint config
 * whether the rule is on for given paths, without linting anything.
 */
import { ESLint } from 'eslint';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The rules are plain JavaScript for eslint.config.js; the compiler sees no types for them.
const rulesFile = new URL('./lint-writes.js', import.meta.url).href;
/**
 * The specifier sits in a variable, so the import comes back as `any`, and the cast gives it the
 * plugin type that the `plugins` entry below needs.
 */
const { default: tavuWrites } = (await import(rulesFile)) as { default: ESLint.Plugin };

// The rule judges a call by the declarations of the method and its receiver's type, so the planted
// files declare the types they call; they live in a folder of their own with its own tsconfig,
// outside the repository.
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
export interface WriteBatch {
  set(ref: DocumentReference, data: object): WriteBatch;
  commit(): Promise<number[]>;
}
export interface DocumentDatabase {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  batch(): WriteBatch;
  runTransaction<T>(fn: () => Promise<T>): Promise<T>;
}
export declare class DocumentShareService {
  buildShareText(name: string): string;
  sendPdfOnWhatsApp(bytes: Uint8Array): Promise<void>;
}
export declare class ErrorLogService {
  setContext(context: object): void;
  logError(error: unknown): Promise<void>;
}
export declare class TavuPdfService {
  buildInvoicePdf(id: string): Promise<Uint8Array>;
}
export type KeptLab = LabRepository;
export interface QueueRepository {
  getNextToken(facilityId: string): Promise<number>;
  getTodayQueue(facilityId: string): Promise<string[]>;
}
`;

// A repository whose token read draws a counter two calls down, as the real ones do.
const QUEUE = `import type { DocumentDatabase, QueueRepository } from './types';
class Allocator {
  constructor(private readonly db: DocumentDatabase) {}
  async next(): Promise<number> {
    const [value] = await this.db.batch().commit();
    return value ?? 0;
  }
}
const allocate = (allocator: Allocator) => allocator.next();
export class StoredQueueRepository implements QueueRepository {
  constructor(private readonly db: DocumentDatabase) {}
  getNextToken(_facilityId: string): Promise<number> {
    return allocate(new Allocator(this.db));
  }
  async getTodayQueue(facilityId: string): Promise<string[]> {
    await this.db.collection('facilities').doc(facilityId).collection('queue').get();
    return [];
  }
}
`;

/**
 * Put before each planted body, so a body can use `lab`, `stock` or `db` without declaring them.
 * The `~/` paths resolve from the folder's tsconfig, so the same head works at any depth. The
 * empty import from `~/queue` binds no name but puts the class that implements `QueueRepository`
 * into the planted file's program. `kept` is typed through an alias and may be undefined, yet its
 * writes are expected under `LabRepository`.
 */
const HEAD = `import type { CloudFunctionsClient, DocumentDatabase, DocumentShareService, ErrorLogService, KeptLab, LabRepository, PharmacyStockService, QueueRepository, TavuPdfService } from '~/types';
import type {} from '~/queue';
declare const lab: LabRepository;
declare const kept: KeptLab | undefined;
declare const stock: PharmacyStockService;
declare const functions: () => CloudFunctionsClient;
declare const db: DocumentDatabase;
declare const pdf: TavuPdfService;
declare const errors: ErrorLogService;
declare const share: DocumentShareService;
declare const queue: QueueRepository;
`;
const HEAD_LINES = HEAD.split('\n').length - 1;

/**
 * Both are assigned in `beforeAll` and shared by the tests that call `writesIn`. Planted files
 * stay in the folder until the end, and a later test that uses the same path overwrites the
 * earlier file.
 */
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
  writeFileSync(join(folder, 'queue.ts'), QUEUE);
  // With `overrideConfigFile: true` ESLint looks up no config file, so only the config given here
  // applies. It turns the rule on for all `.ts` and `.tsx` files, so where a test expects no
  // reports, the rule itself let the code through. `projectService` supplies the type information,
  // using the tsconfig written above.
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
              storesNothing: ['ErrorLogService.setContext', 'DocumentShareService.build*'],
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
  // A file that fails to parse yields a message with a null `ruleId`. Without this check such a
  // file would give no writes, and the tests that expect an empty list would pass for the wrong
  // reason.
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

  // The body is the same WRITES that is reported elsewhere and the config has no exception for
  // these paths, so the difference comes from the file's path alone.
  it.each([
    ['a save module', 'lab/lab-order-save.ts'],
    ['a test', 'lab/lab-order.test.ts'],
    ['the test harness', 'testing/backend.ts'],
  ])('lets the same writes through in %s', async (_case, path) => {
    expect(await writesIn(path, WRITES)).toEqual([]);
  });

  // `buildInvoicePdf` does not start with a read word and passes because its class is listed in
  // `pureServices`. The last two lines take `issue` off the service and return it without calling
  // it, which is expected to give no report.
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

  // The name passed to `call` or `callCallable` decides the case. `listBoards` is a read, while
  // `listenForPayments` merely shares the letters `list` and counts as a write. A name known only
  // as `string` counts as a write too. The pattern `DocumentShareService.build*` covers
  // `buildShareText` but not `sendPdfOnWhatsApp`, and `ErrorLogService.setContext` frees that one
  // method, not `logError`.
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
    ['a call listed by the start of its name', "share.buildShareText('Asha')", []],
    [
      'a call of the same service outside that start',
      'share.sendPdfOnWhatsApp(new Uint8Array())',
      ['DocumentShareService.sendPdfOnWhatsApp'],
    ],
  ])('judges %s', async (_case, call, writes) => {
    const body = `const BOARD = 'listBoards';
declare const name: string;
export const run = () => ${call};
`;
    expect(await writesIn('queue/queue-board.atoms.ts', body)).toEqual(writes.map((w) => `3: ${w}`));
  });

  // These bodies reach a write by a detour, and the expected name is that of the declaring type.
  // For `getNextToken` the path is `allocate`, then `Allocator.next`, then `batch().commit()` in
  // the planted queue file, so its read-like name does not clear it. `getTodayQueue` ends in a
  // plain `get()` and is not reported.
  it.each([
    [
      'a Pick of a repository',
      "declare const picked: Pick<LabRepository, 'updateLabOrder' | 'getLabOrder'>;\nexport const run = () => [picked.updateLabOrder('o1'), picked.getLabOrder('o1')];",
      ['LabRepository.updateLabOrder'],
    ],
    [
      'a member of an inline type typed after a write',
      "declare const inline: { lab: { update: LabRepository['updateLabOrder'] } };\nexport const run = () => inline.lab.update('o1');",
      ['LabRepository.update'],
    ],
    [
      'a repository joined with an inline type',
      'declare const both: LabRepository & { note: string };\nexport const run = () => both.updateLabOrder(both.note);',
      ['LabRepository.updateLabOrder'],
    ],
    [
      'a method taken apart',
      "const { updateLabOrder: update, getLabOrder } = lab;\nexport const run = () => [update('o1'), getLabOrder('o1')];",
      ['LabRepository.updateLabOrder'],
    ],
    [
      "a method taken apart in a parameter's pattern",
      "export const issueOne = ({ issue }: PharmacyStockService) =>\n  issue('m1');",
      ['PharmacyStockService.issue'],
    ],
    [
      'a method kept bound in a constant',
      "const update = lab.updateLabOrder.bind(lab);\nexport const run = () => update('o1');",
      ['LabRepository.updateLabOrder'],
    ],
    [
      'a read by name whose implementation draws a counter',
      "export const token = () =>\n  queue.getNextToken('F1');",
      ['QueueRepository.getNextToken'],
    ],
    ['a read whose implementation only reads', "export const today = () => queue.getTodayQueue('F1');", []],
  ])('sees through %s', async (_case, body, writes) => {
    // The write is always on the last line.
    const last = body.split('\n').length;
    // A body of two lines has one newline and splits into two pieces, so its write is expected as
    // `2: ...`. The newline added here comes after that count.
    expect(await writesIn('queue/queue-board.atoms.ts', `${body}\n`)).toEqual(
      writes.map((w) => `${last}: ${w}`),
    );
  });

  // `listener` is `list` plus `ener`, so it is no read word, and it is reported although it
  // returns `void` rather than a promise.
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
    // The config is worked out from the path, with the repository root as working directory, so
    // the files named above need not exist.
    const config = (await new ESLint({ cwd: join(import.meta.dirname, '..') }).calculateConfigForFile(
      path,
    )) as {
      rules?: Record<string, unknown[]>;
    };
    const rule = config.rules?.['tavu/writes-in-save-modules'];
    // A calculated config holds the severity as a number, 2 for `error`. Where the rule is not
    // configured, `rule` is undefined and so is the result, as the last two cases expect.
    expect(rule?.[0] === 2 ? 'error' : rule?.[0]).toBe(level);
  });
});
