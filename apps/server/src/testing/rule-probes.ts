// What the commit-rule tests share: members of one facility signed in over the socket, and the
// outcome of a write as the app would show it.
import {
  PlatformError,
  type DocumentData,
  type DocumentDatabase,
  type RemoteDocumentDatabase,
} from '@tavu/platform';
import { afterAll, beforeAll } from 'vitest';

import { createTestBackend, type TestBackend } from './index';

/** The refusal's code and sentence, or 'ok' when the write landed. */
export async function writeOutcome(write: Promise<unknown>): Promise<string> {
  try {
    await write;
    return 'ok';
  } catch (error) {
    if (error instanceof PlatformError) return `${error.code}: ${error.message}`;
    throw error;
  }
}

/**
 * One backend for a test file, with a socket connection per member of `roles` (the key is the
 * member's uid) in facility `facilityId`; opened before the file's tests and closed after them.
 */
export function membersOverSocket<R extends Record<string, string>>(
  roles: R,
  facilityId = 'A',
): { readonly backend: TestBackend; as: Record<keyof R, RemoteDocumentDatabase> } {
  const as = {} as Record<keyof R, RemoteDocumentDatabase>;
  let backend: TestBackend | undefined;
  beforeAll(async () => {
    backend = await createTestBackend();
    for (const [uid, role] of Object.entries(roles)) {
      as[uid as keyof R] = backend.connectAs(uid, { facilityId, role });
    }
  });
  afterAll(() => backend?.close());
  return {
    get backend() {
      if (!backend) throw new Error('The backend opens before the tests run');
      return backend;
    },
    as,
  };
}

/** A write a test sends as one member: the commit, given that member's database. */
export type Commit = (db: DocumentDatabase) => Promise<unknown>;

/** One batch of `set`s and `update`s, in order. */
export const batchOf =
  (...writes: [string, DocumentData, 'set' | 'update'][]): Commit =>
  (db) => {
    const b = db.batch();
    for (const [path, data, kind] of writes) {
      if (kind === 'set') b.set(db.doc(path), data);
      else b.update(db.doc(path), data);
    }
    return b.commit();
  };

/** A bill of 500 for patient P1 at facility A, unpaid, with `changes` over it. */
export const billOf500 = (changes: DocumentData = {}): DocumentData => ({
  id: 'B1',
  facilityId: 'A',
  patientId: 'P1',
  subtotal: 500,
  discountTotal: 0,
  taxTotal: 0,
  total: 500,
  amountPaid: 0,
  balance: 500,
  status: 'pending',
  ...changes,
});
