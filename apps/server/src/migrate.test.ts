/*
 * Runs the copy from an embedded installation end to end against a real PostgreSQL database. The
 * setup fills a data folder with 1200 documents and one signed-in session, and closes both
 * embedded stores before the migration opens the same files. The single test is a sequence on one
 * shared target: the first copy fills it, so the second is refused, and the third passes because
 * of `resume`. The result is then read back through the PostgreSQL store and an `AccountStore` on
 * its pool.
 */
import { openDocumentStore } from '@tavu/docstore';
import { openPostgresStore } from '@tavu/docstore-pg';
import { TEST_DATABASE_URL, createTestDatabase, type TestDatabase } from '@tavu/docstore-pg/testing';
import { FieldValue } from '@tavu/platform';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SERVER_MIGRATIONS } from './app';
import { AccountStore } from './auth/accounts';
import { openStateDatabase, postgresStateDatabase } from './auth/state-db';
import { migrateToPostgres } from './migrate';

describe.skipIf(!TEST_DATABASE_URL)('migrating an embedded installation to PostgreSQL', () => {
  let dir: string;
  let target: TestDatabase;
  let refreshToken: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavu-migrate-'));
    target = await createTestDatabase();
    const store = openDocumentStore({ file: join(dir, 'documents.sqlite') });
    // Batches take at most 500 writes: commit in slices.
    for (let i = 0; i < 1200; i += 500) {
      const slice = store.batch();
      // Slices hold 500, 500 and 200 writes; `Math.min` ends the last one at p1199.
      for (let j = i; j < Math.min(i + 500, 1200); j++)
        slice.set(store.doc(`facilities/F1/patients/p${j}`), { n: j });
      await slice.commit();
    }
    await store.doc('facilities/F1/patients/p1').update({ seenAt: FieldValue.serverTimestamp() });
    store.close();
    const state = openStateDatabase(dir);
    const accounts = new AccountStore(state, () => 1_000);
    const user = await accounts.userForPhone('+919800000001');
    ({ refreshToken } = await accounts.startSession(user.uid, 'phone'));
    await state.close();
  });
  afterAll(async () => {
    // `target` is still undefined when the setup failed before the database was created.
    await target?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('copies documents and sign-in state, refuses a filled target, and repeats with --resume unchanged', async () => {
    const lines: string[] = [];
    await migrateToPostgres({ from: dir, to: target.url, print: (l) => lines.push(l) });
    // Progress prints at multiples of 10000 or at the total, so 500 and 1000 print nothing and
    // this is the only such line.
    expect(lines).toContain('  documents: 1200/1200');
    await expect(migrateToPostgres({ from: dir, to: target.url, print: () => {} })).rejects.toThrow(
      /--resume/,
    );
    await migrateToPostgres({ from: dir, to: target.url, resume: true, print: () => {} });

    const copy = await openPostgresStore({ url: target.url, migrations: SERVER_MIGRATIONS });
    try {
      const patients = await copy.collection('facilities/F1/patients').orderBy('n', 'desc').limit(2).get();
      // Shows that `n` is still ordered as a number: as text, 999 would come before 1199.
      expect(patients.docs.map((d) => d.get('n'))).toEqual([1199, 1198]);
      expect((await copy.collection('facilities/F1/patients').get()).size).toBe(1200);
      // A session of the embedded installation goes on working against the copy.
      const accounts = new AccountStore(postgresStateDatabase(copy.pool), () => 2_000);
      expect(await accounts.sessionForRefreshToken(refreshToken)).toBeDefined();
      // New commits version above every copied document.
      const before = (await copy.engine.get('facilities/F1/patients/p1')).version;
      // Depends on the migration having raised the commit sequence to the highest copied version.
      await copy.doc('facilities/F1/patients/p1').update({ n: -1 });
      expect((await copy.engine.get('facilities/F1/patients/p1')).version).toBeGreaterThan(before);
    } finally {
      await copy.close();
    }
  });
});
