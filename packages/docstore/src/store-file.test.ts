import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import { openDocumentStore } from './store';

const dir = mkdtempSync(join(tmpdir(), 'tavu-docstore-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('document store on a file', () => {
  it('keeps documents and versions across a reopen, in WAL mode', async () => {
    const file = join(dir, 'a.sqlite');
    const first = openDocumentStore({ file });
    expect(first.engine.sqlite.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.engine.sqlite.pragma('synchronous', { simple: true })).toBe(1);
    await first.doc('facilities/F1/patients/P1').set({ name: 'Asha' });
    await first.doc('facilities/F1/patients/P1').delete();
    await first.doc('facilities/F1/patients/P2').set({ name: 'Bala' });
    const version = first.engine.getSync('facilities/F1/patients/P2').version;
    first.close();

    const second = openDocumentStore({ file });
    expect((await second.doc('facilities/F1/patients/P2').get()).data()).toEqual({ name: 'Bala' });
    // Versions keep rising after a reopen, so a version read earlier is never handed out again.
    await second.doc('facilities/F1/patients/P1').set({ name: 'Asha' });
    expect(second.engine.getSync('facilities/F1/patients/P1').version).toBeGreaterThan(version);
    second.close();
  });
});

describe('query plans', () => {
  const store = openDocumentStore({ file: ':memory:' });
  afterAll(() => store.close());
  const col = 'facilities/F1/patients';

  it.each([
    [
      'a prefix search',
      {
        collection: col,
        filters: [],
        orderBy: [{ field: 'nameLowerCase', direction: 'asc' }],
        startAt: ['as'],
        endAt: ['as\uf8ff'],
        limit: 20,
      },
    ],
    [
      'an equality with an order on another field',
      {
        collection: 'facilities/F1/events',
        filters: [{ field: 'patientId', op: '==', value: 'P1' }],
        orderBy: [{ field: 'timestamp', direction: 'desc' }],
        limit: 20,
      },
    ],
    [
      'an equality alone',
      { collection: col, filters: [{ field: 'phone', op: '==', value: '+91' }], orderBy: [], limit: 10 },
    ],
    [
      'a range ordered by its field',
      {
        collection: 'facilities/F1/encounters',
        filters: [{ field: 'createdAt', op: '>=', value: '2026-01-01' }],
        orderBy: [{ field: 'createdAt', direction: 'desc' }],
      },
    ],
    [
      'an order alone',
      { collection: col, filters: [], orderBy: [{ field: 'createdAt', direction: 'desc' }], limit: 100 },
    ],
  ] as const)('serves %s from an index without sorting', (_label, spec) => {
    const { plan } = store.engine.explain(structuredClone(spec) as never);
    expect(plan.join(' | ')).toMatch(/USING INDEX ix_/);
    expect(plan.join(' | ')).not.toMatch(/TEMP B-TREE/);
  });
});
